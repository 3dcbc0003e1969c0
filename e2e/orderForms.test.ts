import type { Locator, Page } from "@playwright/test";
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
