// The hand-written baseline of the watchlist tick: rows whose changed cells
// get their new `textContent`, fed by the same request and reply as the
// client's watchlist. `setup(id, onScreenOnly)` keeps every row, or only the
// rows that fit on the screen.

export const handWrittenTickPage = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font:14px sans-serif;margin:0}div.row{display:flex;gap:8px;padding:6px 8px;border-bottom:1px solid #ddd}
span{font-variant-numeric:tabular-nums}</style></head>
<body><div id="list"></div>
<script>
let userId = "";
const cells = new Map();
async function load() {
  const body = new URLSearchParams({ user_id: userId }).toString();
  const reply = await fetch("/exchange/api/common/getUserFavourites", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body,
  });
  return JSON.parse(await reply.text()).final_data;
}
window.setup = async (id, onScreenOnly) => {
  userId = id;
  const list = document.getElementById("list");
  for (const row of await load()) {
    const line = document.createElement("div");
    line.className = "row";
    const make = (text) => {
      const span = document.createElement("span");
      span.textContent = text;
      line.append(span);
      return span;
    };
    cells.set(row.pair_id, {
      pair: make(row.pair), price: make(row.lprice), change: make(row.pricechnge),
      high: make(row.high), low: make(row.low),
    });
    list.append(line);
    if (onScreenOnly && line.getBoundingClientRect().top >= innerHeight) {
      line.remove();
      cells.delete(row.pair_id);
      break;
    }
  }
};
window.tick = async () => {
  for (const row of await load()) {
    const shown = cells.get(row.pair_id);
    if (!shown) continue;
    for (const [key, field] of [["price", "lprice"], ["change", "pricechnge"], ["high", "high"], ["low", "low"]]) {
      if (shown[key].textContent !== row[field]) shown[key].textContent = row[field];
    }
  }
};
</script></body></html>`;
