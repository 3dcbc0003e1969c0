import type { Locator, Page } from "@playwright/test";
import { expectAccessible } from "./axeWatch";
import { expect, test } from "./fixtures";
import {
  expectNotice,
  homeTab,
  listed,
  screenshots,
  setPrice,
  signedInUser,
  topPage,
  waitOutNotices,
} from "./steps";

// Each kind of order placed from the ticket pages of a watchlist card, then
// found among the positions or pending orders the local back end reports.

const shot = screenshots(process.env.ORDER_FORM_SHOTS);

/** The ticket page of EURUSD from its watchlist card's "B" or "S". */
async function openTicket(app: Page, side: "Buy" | "Sell"): Promise<Locator> {
  await homeTab(app, "Watchlist").click();
  const card = topPage(app).getByRole("button", { name: /^EURUSD (quote|actions)$/ });
  const ticketTabs = topPage(app).getByRole("tab", { name: "Market" });
  // Each watchlist refresh folds the cards, so a fold may come between the two taps.
  await expect(async () => {
    if ((await card.getAttribute("aria-expanded")) !== "true") await card.click();
    await topPage(app)
      .getByRole("button", { name: `${side} EURUSD` })
      .click({ timeout: 1000 });
    await expect(ticketTabs).toBeVisible({ timeout: 1000 });
  }).toPass();
  return topPage(app);
}

async function fill(form: Locator, texts: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(texts)) {
    await form.getByRole("textbox", { name: label, exact: true }).fill(text);
  }
}

async function expectPlaced(app: Page): Promise<void> {
  await expectNotice(app, "Success.", "Order placed successful.");
  await expect(homeTab(app, "Charts")).toHaveAttribute("aria-current", "page");
  await waitOutNotices(app);
}

test("one order of each kind from the ticket pages", async ({ app, sim }) => {
  await app.setViewportSize({ width: 360, height: 690 });
  await setPrice(app, "EURUSD", "1.08000");
  const { id: userId } = await signedInUser(app, sim);

  // Market buy: the Lot is all it needs.
  let ticket = await openTicket(app, "Buy");
  let form = ticket.getByRole("tabpanel", { name: "Market" });
  await form.getByRole("button", { name: "Lot plus" }).click();
  await expect(form.getByRole("textbox", { name: "Lot" })).toHaveValue("0.01");
  await fill(form, { Lot: "0.10" });
  await expect(form.getByText(/^\$ \d+\.\d\d$/).first()).toBeVisible();
  await shot(app, "market");
  await form.getByRole("button", { name: "Confirm Buy" }).click();
  await expectPlaced(app);
  expect(await listed(app, userId, "open")).toEqual([
    expect.objectContaining({ Type: "buy", lot_size: "0.10" }),
  ]);

  // Limit sell above the market; its Trigger opens at the live price, and one below it is refused.
  ticket = await openTicket(app, "Sell");
  await ticket.getByRole("tab", { name: "Limit" }).click();
  form = ticket.getByRole("tabpanel", { name: "Limit" });
  await expect(form.getByRole("textbox", { name: "Trigger" })).toHaveValue(/^1\.0\d{4}$/);
  // The price keeps moving, so the refused trigger lies well below it.
  await fill(form, { Lot: "0.20", Trigger: "1.00000" });
  await form.getByRole("button", { name: "Confirm Sell" }).click();
  await expect(form.getByRole("alert")).toHaveText(
    "Value must be greater than current market price",
  );
  await expectNotice(app, "Failed.", "Value is required.");
  await fill(form, { Trigger: "1.20000", "Stop Loss": "1.30000", "Target Point": "1.00000" });
  await shot(app, "limit");
  await form.getByRole("button", { name: "Confirm Sell" }).click();
  await expectPlaced(app);

  // Buy-stop above the market, from the sell ticket: still a buy.
  ticket = await openTicket(app, "Sell");
  await ticket.getByRole("tab", { name: "Advanced" }).click();
  form = ticket.getByRole("tabpanel", { name: "Buy" });
  await fill(form, { Lot: "0.30", "Buy Above": "1.20000" });
  await shot(app, "buy-stop");
  await form.getByRole("button", { name: "Confirm Buy" }).click();
  await expectPlaced(app);

  // Sell-stop below the market.
  ticket = await openTicket(app, "Buy");
  await ticket.getByRole("tab", { name: "Advanced" }).click();
  await ticket.getByRole("tab", { name: "Sell" }).click();
  form = ticket.getByRole("tabpanel", { name: "Sell" });
  await fill(form, { Lot: "0.40", "Sell Below": "1.00000" });
  await shot(app, "sell-stop");
  await form.getByRole("button", { name: "Confirm Sell" }).click();
  await expectPlaced(app);

  // Two-sided: both legs in one tap, with one transaction id.
  ticket = await openTicket(app, "Buy");
  await ticket.getByRole("tab", { name: "Advanced" }).click();
  await ticket.getByRole("tab", { name: "Both" }).click();
  form = ticket.getByRole("tabpanel", { name: "Both" });
  await fill(form, { Lot: "0.50", "Buy Above": "1.20000", "Sell Below": "1.00000" });
  await shot(app, "two-sided");
  await form.getByRole("button", { name: "Buy/Sell" }).click();
  await expectNotice(app, "Success", "Order placed successful.");

  const pending = await listed(app, userId, "pending");
  expect(pending.map(({ Type, ordertype, lot_size }) => [Type, ordertype, lot_size])).toEqual(
    expect.arrayContaining([
      ["sell", "limit", "0.20"],
      ["buy", "stop", "0.30"],
      ["sell", "stop", "0.40"],
      ["both-buy", "stop", "0.50"],
      ["both-sell", "stop", "0.50"],
    ]),
  );
  expect(pending).toHaveLength(5);
  const legs = pending.filter((order) => order.lot_size === "0.50");
  expect(legs[0].adv_txn_id).toMatch(/^\d{6}$/);
  expect(legs[1].adv_txn_id).toBe(legs[0].adv_txn_id);
});

/** Holds every order request until `release` lets it go on, or answers it as given. */
async function holdOrders(app: Page) {
  let release: (answer?: { status: number; body: string }) => void = () => {};
  await app.route("**/exchange/api/common/createOrder/", async (route) => {
    const answer = await new Promise<{ status: number; body: string } | undefined>(
      (resolve) => (release = resolve),
    );
    if (answer) await route.fulfill({ ...answer, contentType: "application/json" });
    else await route.continue();
  });
  return (answer?: { status: number; body: string }) => release(answer);
}

test("an order whose reply comes after its ticket page has gone is told on the page in front", async ({
  app,
  sim,
}) => {
  await setPrice(app, "EURUSD", "1.08000");
  const { id: userId } = await signedInUser(app, sim);
  const release = await holdOrders(app);

  const send = async () => {
    const ticket = await openTicket(app, "Buy");
    const form = ticket.getByRole("tabpanel", { name: "Market" });
    await fill(form, { Lot: "0.10" });
    await form.getByRole("button", { name: "Confirm Buy" }).click();
    await expect(form.getByRole("button", { name: "Confirm Buy" })).toHaveCount(0);
    // Back during the send: the watchlist is in front when the reply comes.
    await ticket.getByRole("button", { name: "Close" }).click();
    await expect(topPage(app).getByRole("heading", { name: "Watchlist" })).toBeVisible();
  };

  await send();
  const reload = app.waitForRequest("**/exchange/api/common/getNewOpenOrders");
  release();
  await expectNotice(app, "Success.", "Order placed successful.");
  // The watchlist tab polls no orders: this is the reload of what the order touched.
  await reload;
  await shot(app, "told-after-back");
  await expect(homeTab(app, "Watchlist")).toHaveAttribute("aria-current", "page");
  expect(await listed(app, userId, "open")).toEqual([
    expect.objectContaining({ Type: "buy", lot_size: "0.10" }),
  ]);
  await waitOutNotices(app);

  // A reply with an HTTP error is a caution, whatever its body says.
  await send();
  release({ status: 500, body: '{"status":1}' });
  await expectNotice(
    app,
    "Failed.",
    "The order may not have been placed. Check your open positions before you try again.",
  );
});

test("a ticket page keeps its form and texts through watchlist replies without its symbol", async ({
  app,
  sim,
}) => {
  await setPrice(app, "EURUSD", "1.08000");
  const { id: userId } = await signedInUser(app, sim);
  const ticket = await openTicket(app, "Buy");
  const form = ticket.getByRole("tabpanel", { name: "Market" });
  await fill(form, { Lot: "0.10", "Stop Loss": "1.00000" });

  // Replies without EURUSD while `glitch` holds.
  let glitch = true;
  await app.route("**/exchange/api/common/getUserFavourites", async (route) => {
    if (!glitch) return route.fallback();
    const reply = await route.fetch();
    const body = (await reply.json()) as { final_data?: { pair?: string }[] };
    body.final_data = body.final_data?.filter((row) => row.pair !== "EURUSD");
    await route.fulfill({ response: reply, json: body });
  });
  await app.clock.fastForward(3000);
  const gone = ticket
    .getByRole("alert")
    .filter({ hasText: "EURUSD is no longer in your watchlist." });
  await expect(gone).toBeVisible();
  await shot(app, "symbol-away");
  await expectAccessible(app);
  await form.getByRole("button", { name: "Confirm Buy" }).click();
  await expectNotice(app, "Failed.", "EURUSD is no longer in your watchlist.");
  expect(await listed(app, userId, "open")).toEqual([]);

  glitch = false;
  await app.clock.fastForward(3000);
  await expect(gone).toHaveCount(0);
  await expect(form.getByRole("textbox", { name: "Lot", exact: true })).toHaveValue("0.10");
  await expect(form.getByRole("textbox", { name: "Stop Loss" })).toHaveValue("1.00000");
  await waitOutNotices(app);
  await form.getByRole("button", { name: "Confirm Buy" }).click();
  await expectPlaced(app);
  expect(await listed(app, userId, "open")).toEqual([
    expect.objectContaining({ Type: "buy", lot_size: "0.10" }),
  ]);
});
