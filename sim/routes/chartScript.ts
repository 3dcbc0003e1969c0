/*
 * Builds one script from the library's text and a drawing program, serves it, and adds a
 * cross-origin header to price-history replies. In the browser the library part runs first and
 * sets the global that the drawing part needs. The drawing part asks for history at the origin it
 * was loaded from, fills the chart from the first reply, and then polls to extend it.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Hono } from "hono";

// A stand-in for the advanced-chart embed: reads its configuration (the
// symbol) from its own script text and draws that symbol's candles from the
// local back end's price history with lightweight-charts, then follows new
// prices. The library's standalone build is served as the first part of the
// script, so the chart page fetches nothing else but the history.

const historyPath = "/__sim/history";
const scriptPath = "/external-embedding/embed-widget-advanced-chart.js";
/** How often the chart asks for the latest candles. */
const followMs = 2000;

function standaloneLibrary(): string {
  // An ES module has no require of its own, and resolving package.json finds the package wherever
  // it is installed.
  const require = createRequire(import.meta.url);
  const packageDir = dirname(require.resolve("lightweight-charts/package.json"));
  // Read synchronously while the routes are registered, so a missing build stops the app from
  // starting instead of failing a later request.
  return readFileSync(join(packageDir, "dist/lightweight-charts.standalone.production.js"), "utf8");
}

/**
 * Browser code held as text, so TypeScript does not check it. Backslashes are doubled so that the
 * escapes reach the browser. Without document.currentScript, as in a module script, it draws
 * nothing. The first reply sets the whole series and shows about the last 60 candles: 200 candles
 * give the range 140 to 202. Later replies skip candles older than lastTime, which the library
 * would reject: with lastTime 120, candles at 60, 120 and 180 leave out the first, redraw the
 * second and add the third. Precision only grows, up to 8 decimals. Failures show only before the
 * first candles.
 */
const drawing = `
(function () {
  var me = document.currentScript;
  if (!me || !window.LightweightCharts) return;
  var config = {};
  try { config = JSON.parse(me.textContent || "{}"); } catch (e) {}
  var symbol = String(config.symbol || "");
  var origin = new URL(me.src).origin;
  var charts = window.LightweightCharts;

  document.documentElement.style.height = "100%";
  document.body.style.height = "100%";
  document.body.style.margin = "0";
  var holder = me.parentElement || document.body;
  holder.style.height = "100%";
  var zoom = holder.parentElement;
  if (zoom && zoom.classList.contains("zoom-container")) zoom.style.height = "100%";

  var box = document.createElement("div");
  box.style.cssText = "position:relative;width:100%;height:100%;font-family:sans-serif";
  var label = document.createElement("div");
  label.textContent = symbol + " \\u00b7 1m";
  label.style.cssText = "position:absolute;z-index:2;left:8px;top:6px;font:600 13px sans-serif;color:#293543";
  var status = document.createElement("div");
  status.style.cssText = "position:absolute;z-index:2;left:0;right:0;top:45%;text-align:center;font:13px sans-serif;color:#757575";
  status.textContent = "Loading chart\\u2026";
  var area = document.createElement("div");
  area.style.cssText = "position:absolute;inset:0";
  box.appendChild(area);
  box.appendChild(label);
  box.appendChild(status);
  holder.appendChild(box);

  var chart = charts.createChart(area, {
    autoSize: true,
    layout: { background: { type: "solid", color: "transparent" }, textColor: "#293543", fontSize: 11, attributionLogo: false },
    grid: { vertLines: { color: "#eeeeee" }, horzLines: { color: "#eeeeee" } },
    rightPriceScale: { borderVisible: false, scaleMargins: { top: 0.12, bottom: 0.08 } },
    timeScale: { borderVisible: false, timeVisible: true, secondsVisible: false, rightOffset: 3 },
    crosshair: { mode: 0 }
  });
  var series = chart.addSeries(charts.CandlestickSeries, {
    upColor: "#4CAF50", downColor: "#F44336",
    wickUpColor: "#4CAF50", wickDownColor: "#F44336",
    borderVisible: false
  });

  function decimalsOf(candles) {
    var most = 0;
    candles.forEach(function (c) {
      [c.open, c.high, c.low, c.close].forEach(function (v) {
        var text = String(v);
        var dot = text.indexOf(".");
        if (dot >= 0) most = Math.max(most, text.length - dot - 1);
      });
    });
    return Math.min(most, 8);
  }

  var lastTime = -1;
  var precision = -1;
  function show(candles) {
    if (!Array.isArray(candles) || candles.length === 0) return;
    var decimals = decimalsOf(candles);
    if (decimals > precision) {
      precision = decimals;
      series.applyOptions({ priceFormat: { type: "price", precision: decimals, minMove: Math.pow(10, -decimals) } });
    }
    if (lastTime < 0) {
      series.setData(candles);
      // The last hour or so, wide enough to read each candle.
      var count = candles.length;
      chart.timeScale().setVisibleLogicalRange({ from: Math.max(0, count - 60), to: count + 2 });
    } else {
      candles.forEach(function (c) { if (c.time >= lastTime) series.update(c); });
    }
    lastTime = candles[candles.length - 1].time;
    status.textContent = "";
  }

  function load() {
    fetch(origin + "${historyPath}?symbol=" + encodeURIComponent(symbol))
      .then(function (reply) {
        if (!reply.ok) throw new Error("HTTP " + reply.status);
        return reply.json();
      })
      .then(show)
      .catch(function () {
        if (lastTime < 0) status.textContent = "No prices for " + symbol;
      });
  }
  load();
  setInterval(load, ${followMs});
})();
`;

export function registerChartScriptRoutes(app: Hono): void {
  // The library must come first, since the drawing code returns at once when its global is absent.
  // The text is joined once per app and reused for each request.
  const script = `${standaloneLibrary()}\n${drawing}`;
  // The chart page runs in a frame without the app's origin, so the history it reads must allow any.
  app.use(historyPath, async (c, next) => {
    // The handler has to run first, because the header is set on the reply it produces. Hono runs
    // this step only if it was registered before that handler, so these routes must be added ahead
    // of the one that answers the history path.
    await next();
    c.res.headers.set("Access-Control-Allow-Origin", "*");
  });
  // With no-cache a browser may store the script but must ask again before reusing it, so a
  // rebuilt script is picked up on the next load.
  app.get(scriptPath, (c) =>
    c.body(script, 200, {
      "Content-Type": "text/javascript; charset=utf-8",
      "Cache-Control": "no-cache",
    }),
  );
}
