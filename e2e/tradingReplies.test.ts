/*
 * Interferes with chosen back-end requests in the browser and follows what the trading pages show
 * before, during and after. holdRequests parks the requests to a path until release, while a route
 * handler answers them with a refusal or an error; the stop-loss test only listens. The
 * interference starts after signedInWithWatchlist, so the pages already hold real cards when the
 * replies fail to come. To recover, a test releases or unroutes the path first and only then moves
 * the clock or taps again, so that the next request gets through.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  expectNotice,
  holdRequests,
  homeTab,
  listed,
  placeOrder,
  screenshots,
  signedInWithWatchlist,
  topPage,
  waitOutNotices,
} from "./steps";

// The trading pages when the back end is slow, stops answering or answers
// without what the page shows: nothing priced on a figure the trader cannot
// see is stale or unknown, and no page of theirs is thrown away.

const shot = screenshots(process.env.TRADING_SHOTS);

const watchlistPath = "**/exchange/api/common/getUserFavourites";
const positionsPath = "**/exchange/api/common/getNewOpenOrders";
/**
 * The pattern has to match the whole URL, so the slash at the end is part of it.
 */
const orderPath = "**/exchange/api/common/createOrder/";

/** Unfolds a card (or picker row) and taps one of its buttons, again when a refresh folds it. */
async function tapCardButton(app: Page, pair: string, action: "Buy" | "Sell") {
  await expect(async () => {
    const folded = topPage(app).getByRole("button", { name: `${pair} quote`, exact: true });
    if (await folded.isVisible()) await folded.click();
    await topPage(app)
      .getByRole("button", { name: `${action} ${pair}`, exact: true })
      .click({ timeout: 1000 });
    // An attempt counts only once the ticket's Market tab shows, so a tap that opened no ticket is
    // made again.
    await expect(topPage(app).getByRole("tab", { name: "Market" })).toBeVisible({
      timeout: 1000,
    });
  }).toPass();
}

/** Counts the order requests that reach the network. */
function orderRequests(app: Page): string[] {
  // The listener goes on filling this array after it is returned, so a caller must ask for it
  // before the tap and can read it at the end. A request without a body is still counted, as an
  // empty string.
  const sent: string[] = [];
  app.on("request", (request) => {
    if (request.url().includes("/createOrder/")) sent.push(request.postData() ?? "");
  });
  return sent;
}

test('a stop loss pasted as "1.09000.5" is refused at Confirm, and nothing is sent', async ({
  app,
  sim,
}) => {
  const user = await signedInWithWatchlist(app, sim);
  const sent = orderRequests(app);
  await tapCardButton(app, "EURUSD", "Buy");
  const form = topPage(app).getByRole("tabpanel", { name: "Market" });
  await form.getByRole("textbox", { name: "Lot", exact: true }).fill("0.10");
  await form.getByRole("textbox", { name: "Stop Loss", exact: true }).fill("1.09000.5");
  await form.getByRole("button", { name: "Confirm Buy" }).click();
  await expect(form.getByRole("alert")).toHaveText("Please enter a valid price.");
  await expectNotice(app, "Failed.", "Value is required.");
  await waitOutNotices(app);
  await form.getByRole("textbox", { name: "Lot", exact: true }).scrollIntoViewIfNeeded();
  await shot(app, "stop-loss-no-number");
  // Checked on both sides: no order request left the page, and the back end lists no open
  // position.
  expect(sent).toEqual([]);
  expect(await listed(app, user.id, "open")).toEqual([]);
});

test('Available Margin reads "—" while the positions reply is held, then the free margin', async ({
  app,
  sim,
}) => {
  const user = await signedInWithWatchlist(app, sim);
  await placeOrder(app, user.id, { pair: "EURUSD", Type: "buy", lot: "1" });
  // Set after the position exists and before the chart tab opens, so the tab has a margin to work
  // out but no positions reply to work it out from. The chart itself must show all the same.
  const held = await holdRequests(app, positionsPath);
  await homeTab(app, "Charts").click();
  const tab = topPage(app);
  const figure = tab.locator(".margin-figure");
  await expect(tab.getByTitle("Chart of EURUSD")).toBeVisible();
  await app.clock.fastForward(3000);
  await expect(figure).toHaveText("—");
  await shot(app, "chart-margin-unknown");

  await tapCardButtonOnPicker(app, "EURUSD");
  const ticketMargin = topPage(app).locator(".ticket-margin");
  // The figure is found as the element right after its label, because only the label has a text
  // known beforehand.
  const formMargin = topPage(app)
    .getByRole("tabpanel", { name: "Market" })
    .getByText("Available Margin")
    .locator("xpath=following-sibling::*[1]");
  await expect(ticketMargin).toHaveText("Available Margin  : —");
  await expect(formMargin).toHaveText("—");
  await shot(app, "ticket-margin-unknown");

  // Release lets the parked requests go on and unroute leaves later ones alone; the clock then
  // moves on to bring the next refresh.
  held.release();
  await app.unroute(positionsPath);
  await app.clock.fastForward(3000);
  // A position of one lot ties up margin: what is free is less than the balance.
  await expect(ticketMargin).toHaveText(/^Available Margin {2}: \$ \d+\.\d+$/);
  await expect(formMargin).toHaveText(/^\$ \d+\.\d+$/);
  // Drops the leading "$ ", so "$ 9876.54" becomes 9876.54.
  const free = Number((await formMargin.innerText()).slice(2));
  const reply = await app.request.post("/exchange/api/common/getUserFavourites", {
    form: { user_id: user.id },
  });
  const { getUserAutoSquareBalance } = (await reply.json()) as { getUserAutoSquareBalance: string };
  expect(free).toBeGreaterThan(0);
  // The balance comes as text with thousands separators: "10,000.00" becomes 10000, and the free
  // margin must then be under 9999. The 1 taken off makes a figure that equals the balance, or
  // differs only by rounding, fail.
  expect(free).toBeLessThan(Number(getUserAutoSquareBalance.replaceAll(",", "")) - 1);
});

/** The chart tab's picker: B on a favourite opens its buy ticket. */
async function tapCardButtonOnPicker(app: Page, pair: string) {
  await topPage(app).getByRole("button", { name: "Open symbols" }).click();
  await tapCardButton(app, pair, "Buy");
}

test("a watchlist refresh held for 20 s is told on the watchlist and the ticket page, until one answers", async ({
  app,
  sim,
}) => {
  await signedInWithWatchlist(app, sim);
  const held = await holdRequests(app, watchlistPath);
  // The default is worked out at each call, so line() looks at the page on top and line(ticket) at
  // the page handed in.
  const line = (page = topPage(app)) => page.getByText("Prices are not updating.");
  await app.clock.fastForward(10_000);
  await expect(line()).toHaveCount(0);
  // Nothing is said after the first 10 seconds; the line must show once 20 have passed in all.
  await app.clock.fastForward(10_000);
  await expect(line()).toBeVisible();
  await shot(app, "watchlist-held");

  await tapCardButton(app, "EURUSD", "Buy");
  const ticket = topPage(app);
  await expect(ticket.getByRole("heading", { name: "EURUSD" })).toBeVisible();
  await expect(line(ticket)).toBeVisible();
  await shot(app, "ticket-held");
  // The line stays above the forms as a long one scrolls to its button.
  await ticket.getByRole("tab", { name: "Advanced" }).click();
  await ticket.getByRole("tab", { name: "Both" }).click();
  await ticket.getByRole("button", { name: "Buy/Sell" }).scrollIntoViewIfNeeded();
  // Being visible is not enough here, since an element scrolled out of sight still counts as
  // visible; this asks that it lie within the window.
  await expect(line(ticket)).toBeInViewport();
  await shot(app, "ticket-held-scrolled");

  held.release();
  await app.unroute(watchlistPath);
  await app.clock.fastForward(3000);
  await expect(line(ticket)).toHaveCount(0);
});

test("a slow quick order that succeeds while another ticket is open keeps that ticket and its entries", async ({
  app,
  sim,
}) => {
  const user = await signedInWithWatchlist(app, sim);
  await homeTab(app, "Charts").click();
  const tab = topPage(app);
  await expect(tab.getByRole("button", { name: "Symbol EURUSD" })).toBeVisible();
  await tab.getByRole("textbox", { name: "Lot" }).fill("0.02");
  await app.clock.fastForward(600);
  const held = await holdRequests(app, orderPath);
  await tab.getByRole("button", { name: "BUY" }).click();
  await app.clock.fastForward(1000);
  // The busy button shows that the order is under way and its reply still held, before the other
  // ticket is opened.
  await expect(tab.getByRole("button", { name: "BUY" })).toHaveAttribute("aria-busy", "true");

  await tapCardButtonOnPicker(app, "GBPUSD");
  const ticket = topPage(app);
  await expect(ticket.getByRole("heading", { name: "GBPUSD" })).toBeVisible();
  const form = ticket.getByRole("tabpanel", { name: "Market" });
  await form.getByRole("textbox", { name: "Lot", exact: true }).fill("0.30");
  await form.getByRole("textbox", { name: "Stop Loss", exact: true }).fill("1.00000");

  held.release();
  // The notice names the order it speaks of, as a ticket for another symbol is in front. The order
  // must not lead to the orders tab either, as a quick order does with no ticket open.
  await expectNotice(app, "Success.", "BUY 0.02 EURUSD: Order placed successful.");
  await shot(app, "quick-order-told-over-ticket");
  await expect(topPage(app).getByRole("heading", { name: "GBPUSD" })).toBeVisible();
  await expect(form.getByRole("textbox", { name: "Lot", exact: true })).toHaveValue("0.30");
  await expect(form.getByRole("textbox", { name: "Stop Loss", exact: true })).toHaveValue(
    "1.00000",
  );
  await waitOutNotices(app);
  // One position only: the quick order was sent, and the 0.30 lot typed in the GBPUSD ticket was
  // not.
  expect(await listed(app, user.id, "open")).toEqual([
    expect.objectContaining({ pair_symbol: "EURUSD", Type: "buy", lot_size: "0.02" }),
  ]);
});

test('the watchlist keeps its cards and says the prices stopped on a 200 {"status":"0"} refresh', async ({
  app,
  sim,
}) => {
  await signedInWithWatchlist(app, sim);
  const cards = topPage(app).locator(".quote-card");
  const shown = await cards.count();
  // The HTTP status says success and only the body refuses, so the client has to read the body to
  // notice that no prices came.
  const refusal = (route: Route) => route.fulfill({ status: 200, json: { status: "0" } });
  await app.route(watchlistPath, refusal);
  await app.clock.fastForward(5000);
  await expect(topPage(app).getByText("Prices are not updating.")).toBeVisible();
  // The count was taken before the refusals began: a reply without a list must not empty the
  // watchlist.
  await expect(cards).toHaveCount(shown);
  await shot(app, "watchlist-refused");
  await app.unroute(watchlistPath, refusal);
  await app.clock.fastForward(5000);
  await expect(topPage(app).getByText("Prices are not updating.")).toHaveCount(0);
  await expect(cards).toHaveCount(shown);
});

test("a symbol catalogue that never loaded says so on the add-symbol page, and Try again loads it", async ({
  app,
  sim,
}) => {
  await signedInWithWatchlist(app, sim);
  const catalogue = "**/exchange/api/common/getAllCurrencies/";
  const failing = (route: Route) =>
    route.fulfill({ status: 500, json: { status: "0", msg: "Internal error" } });
  await app.route(catalogue, failing);
  await topPage(app).getByRole("button", { name: "Add symbol" }).click();
  const addPage = topPage(app);
  await expect(addPage.getByText("Could not load the symbols.")).toBeVisible();
  await addPage.getByRole("button", { name: "Forex" }).click();
  await shot(app, "catalogue-failed");
  // Must come before the tap on Try again, or the second request would get the 500 too. Forex
  // stays chosen from before, so its symbols appear without another tap.
  await app.unroute(catalogue, failing);
  await addPage.getByRole("button", { name: "Try again" }).click();
  await expect(addPage.getByRole("button", { name: "Add EUR/GBP" })).toBeVisible();
  await expect(addPage.getByText("Could not load the symbols.")).toHaveCount(0);
});
