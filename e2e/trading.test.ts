/*
 * Takes a signed-in user through the watchlist, ticket pages, the add-symbol page and the chart
 * tab with its symbol picker, against the local back end. Each test begins with
 * signedInWithWatchlist, which returns once the first card shows. Prices and lists are renewed by
 * timers in the client, so the tests jump the page's clock over an interval and then let a
 * retrying expect wait for the reply. A refresh can fold a card between two taps, which is why
 * unfolding and tapping are retried together. The quick order is also looked up in the back end,
 * so its notice alone does not pass the test.
 */
import type { Page, Route } from "@playwright/test";
import { expectAccessible } from "./axeWatch";
import { expect, test } from "./fixtures";
import {
  expectNotice,
  listed,
  screenshots,
  signedInWithWatchlist,
  topPage,
  waitOutNotices,
} from "./steps";

const shot = screenshots(process.env.TRADING_SHOTS);

/** A saturday: the client counts the market as closed. */
const saturday = new Date("2026-12-19T10:00:00");

/** Moves the clock past the watchlist's 5-second refresh. */
async function refreshWatchlist(app: Page): Promise<void> {
  // A jump fires each due timer at most once, however far it goes. The reply still takes real time
  // to arrive, so callers must follow with a check that retries.
  await app.clock.fastForward(5000);
}

function cards(app: Page) {
  return topPage(app).locator(".quote-card");
}

/**
 * Unfolds a card (or picker row) and taps one of its buttons; a watchlist
 * refresh that folds the card in between is met by unfolding it again.
 */
async function tapCardButton(app: Page, pair: string, action: "Buy" | "Sell" | "Remove") {
  // The whole block is retried, and the click gives up after 1 second: a card folded just before
  // the tap costs one short attempt, and the next one unfolds it again.
  await expect(async () => {
    const folded = topPage(app).getByRole("button", { name: `${pair} quote`, exact: true });
    // isVisible answers at once without waiting. The name ends in "quote" only while the card is
    // folded, so an open card is not tapped shut here.
    if (await folded.isVisible()) await folded.click();
    await topPage(app)
      .getByRole("button", { name: `${action} ${pair}`, exact: true })
      .click({ timeout: 1000 });
  }).toPass();
}

function card(app: Page, pair: string) {
  // Matches the card folded ("EURUSD quote") or unfolded ("EURUSD actions"), so a count of 0 means
  // the card is gone and not merely open.
  return topPage(app).getByRole("button", { name: new RegExp(`^${pair} (quote|actions)$`) });
}

test("watch the prices move, open a ticket page from a card, and close it", async ({
  app,
  sim,
}) => {
  await signedInWithWatchlist(app, sim);
  await expect(topPage(app).getByRole("heading", { name: "Watchlist" })).toBeVisible();
  const price = cards(app).filter({ hasText: "BTCUSD" }).locator(".quote-right .tick-price");
  const first = await price.innerText();
  // A look may come before the reply, or the new price may equal the old one; each attempt
  // refreshes once more until the text differs from the first.
  await expect(async () => {
    await refreshWatchlist(app);
    expect(await price.innerText()).not.toBe(first);
  }).toPass();
  // Figures are set in tabular digits so columns do not jitter.
  expect(await price.evaluate((node) => getComputedStyle(node).fontVariantNumeric)).toBe(
    "tabular-nums",
  );

  // Every button of an unfolded card is a tap target of at least 24 x 24.
  await expect(async () => {
    const folded = card(app, "EURUSD");
    // The tap toggles the card, so it is made only when the card is not already expanded; on a
    // retry it may still be open.
    if ((await folded.getAttribute("aria-expanded")) !== "true") await folded.click();
    for (const action of ["Buy", "Sell", "Remove"]) {
      const box = await topPage(app)
        .getByRole("button", { name: `${action} EURUSD` })
        .boundingBox({ timeout: 1000 });
      // A missing box leaves undefined here, which fails the comparison and starts another
      // attempt.
      expect(box?.width).toBeGreaterThanOrEqual(24);
      expect(box?.height).toBeGreaterThanOrEqual(24);
    }
  }).toPass();
  await tapCardButton(app, "EURUSD", "Buy");

  const ticket = topPage(app);
  await expect(ticket.getByRole("heading", { name: "EURUSD" })).toBeVisible();
  await expect(ticket.getByText("Available Margin  :")).toBeVisible();
  // The price must have exactly five decimals: "$ 1.08512" passes, "$ 1.0851" does not.
  await expect(ticket.getByText(/^EURUSD : {2}\$ \d+\.\d{5}$/)).toBeVisible();
  await expect(ticket.getByRole("tab", { name: "Market" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await ticket.getByRole("button", { name: "Close" }).click();
  await expect(topPage(app).getByRole("heading", { name: "Watchlist" })).toBeVisible();
});

test("add a symbol on the add-symbol page and remove it from its card", async ({ app, sim }) => {
  await signedInWithWatchlist(app, sim);
  await topPage(app).getByRole("button", { name: "Add symbol" }).click();
  const addPage = topPage(app);
  await expect(addPage.getByRole("heading", { name: "Add Symbol" })).toBeVisible();
  await addPage.getByRole("button", { name: "Forex" }).click();
  await addPage.getByRole("textbox", { name: "Find Symbols" }).fill("gbp");
  await expect(addPage.getByRole("button", { name: "Add EUR/GBP" })).toBeVisible();
  // Both hits for "gbp" are listed, whatever the case of the letters and whichever side of the
  // pair they are on. GBP/USD offers Remove because it is already a favourite, where EUR/GBP
  // offers Add.
  await expect(addPage.getByRole("button", { name: "Remove GBP/USD" })).toBeVisible();
  await expect(addPage.getByRole("button", { name: /USD\/JPY/ })).toHaveCount(0);
  await addPage.getByRole("button", { name: "Add EUR/GBP" }).click();

  await expectNotice(app, "Success", "EURGBP Added to favouritelist.");
  // Adding a symbol leads back to the watchlist by itself, with no tap on Back.
  await expect(topPage(app).getByRole("heading", { name: "Watchlist" })).toBeVisible();
  await refreshWatchlist(app);
  await expect(card(app, "EURGBP")).toBeVisible();
  // Notices queue, so the one about the adding is cleared first; otherwise the "Removed" notice
  // would have to wait its turn behind it.
  await waitOutNotices(app);

  await tapCardButton(app, "EURGBP", "Remove");
  await expectNotice(app, "Removed", "EURGBP removed from your wishlist");
  await refreshWatchlist(app);
  await expect(card(app, "EURGBP")).toHaveCount(0);
});

test("in the chart tab's picker add a symbol, then remove it from the favourites", async ({
  app,
  sim,
}) => {
  await signedInWithWatchlist(app, sim);
  await app.getByRole("button", { name: "Charts" }).click();
  const tab = topPage(app);
  await expect(tab.getByText("Available Margin")).toBeVisible();
  await expect(tab.getByTitle("Chart of EURUSD")).toBeVisible();
  await tab.getByRole("button", { name: "Open symbols" }).click();
  await tab.getByRole("tab", { name: "All" }).click();
  await tab.getByRole("button", { name: "Forex" }).click();
  await tab.getByRole("button", { name: "Add USD/CHF" }).click();
  await expectNotice(app, "Success", "USDCHF Added to favouritelist.");
  await waitOutNotices(app);

  await tab.getByRole("tab", { name: "Favourites" }).click();
  await app.clock.fastForward(3000);
  await expect(card(app, "USDCHF")).toBeVisible();
  await tapCardButton(app, "USDCHF", "Remove");
  // The picker words its removal notice differently from the watchlist card, which says "removed
  // from your wishlist" without "has been".
  await expectNotice(app, "Removed", "USDCHF has been removed from your wishlist");
  await app.clock.fastForward(3000);
  await expect(card(app, "USDCHF")).toHaveCount(0);
});

test("the watchlist and the chart tab say when the prices stop, until a refresh succeeds", async ({
  app,
  sim,
}) => {
  await signedInWithWatchlist(app, sim);
  // Kept in a constant because unroute removes a handler only when given the same function again.
  const stopped = (route: Route) => route.abort("connectionrefused");
  await app.route("**/exchange/api/common/getUserFavourites", stopped);
  await refreshWatchlist(app);
  // Searches the whole app, hidden pages included, so the count of 0 at the end asks that the line
  // be gone everywhere. The checks through topPage ask that it be visible on the page in front.
  const line = app.getByText("Prices are not updating.");
  await expect(topPage(app).getByText("Prices are not updating.")).toBeVisible();
  await card(app, "EURUSD").click();
  await expect(topPage(app).getByRole("button", { name: "Remove EURUSD" })).toBeVisible();
  await shot(app, "watchlist-stopped");

  await app.getByRole("button", { name: "Charts" }).click();
  await expect(topPage(app).getByText("Prices are not updating.")).toBeVisible();
  await topPage(app).getByRole("button", { name: "Open symbols" }).click();
  await card(app, "GBPUSD").click();
  await expect(topPage(app).getByRole("button", { name: "Chart of GBPUSD" })).toBeVisible();
  await shot(app, "picker-stopped");
  await expectAccessible(app);

  await app.unroute("**/exchange/api/common/getUserFavourites", stopped);
  await app.clock.fastForward(3000);
  await expect(line).toHaveCount(0);
  // The row tapped in the picker is the symbol charted and traded.
  await topPage(app).getByRole("button", { name: "Close symbols" }).click();
  await expect(topPage(app).getByRole("button", { name: "Symbol GBPUSD" })).toBeVisible();
  await expect(topPage(app).getByTitle("Chart of GBPUSD")).toBeVisible();
});

test("the chart draws the symbol's own candles from the local back end", async ({ app, sim }) => {
  await signedInWithWatchlist(app, sim);
  await app.getByRole("button", { name: "Charts" }).click();
  // The chart is drawn inside an iframe, which ordinary locators do not enter. Its title carries
  // the symbol, so a chart of another pair would not be found.
  const chart = app.frameLocator('iframe[title="Chart of EURUSD"]');
  await expect(chart.getByText("EURUSD · 1m")).toBeVisible();
  await expect(chart.locator("canvas").first()).toBeVisible();
});

test("place a quick order, land on the orders tab and find the position in the back end", async ({
  app,
  sim,
}) => {
  const { id: userId } = await signedInWithWatchlist(app, sim);
  await app.getByRole("button", { name: "Charts" }).click();
  const tab = topPage(app);
  await expect(tab.getByRole("button", { name: "Symbol EURUSD" })).toBeVisible();
  await tab.getByRole("button", { name: "Lot plus" }).click();
  await tab.getByRole("button", { name: "Lot plus" }).click();
  await expect(tab.getByRole("textbox", { name: "Lot" })).toHaveValue("0.02");
  await app.clock.fastForward(600);
  await tab.getByRole("button", { name: "BUY" }).click();
  await app.clock.fastForward(1000);

  await expectNotice(app, "Success.", "Order placed successful.");
  await expect(app.getByRole("button", { name: "Orders" })).toHaveAttribute("aria-current", "page");
  await expect(app.locator(".nav-page")).toHaveCount(1);

  // The array has one element, so exactly one open position is allowed; objectContaining leaves
  // its other fields, such as the trade id, unchecked.
  expect(await listed(app, userId, "open")).toEqual([
    expect.objectContaining({ pair_symbol: "EURUSD", Type: "buy", lot_size: "0.02" }),
  ]);
});

test("on a Saturday B on a card and BUY on the chart tab warn that the market is closed", async ({
  app,
  sim,
}) => {
  await signedInWithWatchlist(app, sim);
  // Set only after the sign-in. This changes the date the page reads but fires no timers, so the
  // refresh is still triggered by hand afterwards.
  await app.clock.setSystemTime(saturday);
  await refreshWatchlist(app);
  await tapCardButton(app, "EURUSD", "Buy");
  await expectNotice(app, "Warning", "Market has been closed.");
  await expect(topPage(app).getByRole("heading", { name: "Watchlist" })).toBeVisible();
  // The chart tab is expected to show the very same notice, so the first must be gone or it would
  // satisfy the second check.
  await waitOutNotices(app);

  await app.getByRole("button", { name: "Charts" }).click();
  const tab = topPage(app);
  await tab.getByRole("textbox", { name: "Lot" }).fill("0.01");
  await tab.getByRole("button", { name: "SELL" }).click();
  await app.clock.fastForward(1000);
  await expectNotice(app, "Warning", "Market has been closed.");
});

test("the watchlist, a ticket page, the add-symbol page and the chart tab pass the accessibility checks", async ({
  app,
  sim,
}) => {
  await signedInWithWatchlist(app, sim);
  await card(app, "EURUSD").click();
  await expectAccessible(app);
  // The card is already unfolded from the check before; tapCardButton then finds no "quote" button
  // and goes straight to Buy.
  await tapCardButton(app, "EURUSD", "Buy");
  await expect(topPage(app).getByRole("heading", { name: "EURUSD" })).toBeVisible();
  await expectAccessible(app);
  await topPage(app).getByRole("button", { name: "Close" }).click();
  await topPage(app).getByRole("button", { name: "Add symbol" }).click();
  await topPage(app).getByRole("button", { name: "Forex" }).click();
  // Waits for the symbols to be listed, so that the accessibility check covers the filled list and
  // not a page still loading.
  await expect(topPage(app).getByRole("button", { name: "Add EUR/GBP" })).toBeVisible();
  await expectAccessible(app);
  await topPage(app).getByRole("button", { name: "Back" }).click();
  await app.getByRole("button", { name: "Charts" }).click();
  await topPage(app).getByRole("button", { name: "Open symbols" }).click();
  await expectAccessible(app);
});
