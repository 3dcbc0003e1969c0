/*
 * Checks what the user is told when closing positions or editing a stop loss is refused, fails or
 * is answered late, and which confirm dialogs the system back may close. Orders are placed through
 * the back end first, and then just the reply under test is replaced, so the other loads still
 * report the actual book. That is why a position can be expected to stay after a substituted
 * refusal. The last test changes a single field of a genuine reply to follow one balance through
 * both tabs.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  countRequests,
  expectNotice,
  holdRequests,
  homeTab,
  placeOrder,
  row,
  screenshots,
  setPrice,
  signedInUser,
  topPage,
  waitOutNotices,
} from "./steps";

// How the positions and pending orders tell a refused or failed request, with
// the back end's replies substituted; and the balance read with its commas.

const shot = screenshots(process.env.ORDERS_SHOTS);

/** Answers the next request to `path` with `reply`, once. */
async function answerOnce(
  app: Page,
  path: string,
  reply: Parameters<Route["fulfill"]>[0],
): Promise<void> {
  // The request never reaches the back end, so nothing changes there. `times: 1` removes the route
  // after one match, and later requests to the path go through again. Call this just before the
  // step that sends the request.
  await app.route(`**${path}*`, (route) => route.fulfill(reply), { times: 1 });
}

// The three failures share one position and run one after another, which works because none of
// them changes it.
test("a refused stop loss, a close answered 502 and a refused close all: Failed. and why; the positions stay", async ({
  app,
  sim,
}) => {
  await setPrice(app, "EURUSD", "1.08000");
  const { id: userId } = await signedInUser(app, sim);
  const euro = await placeOrder(app, userId, { pair: "EURUSD", Type: "buy", lot: "0.01" });
  await homeTab(app, "Portfolio").click();
  const page = topPage(app);
  await expect(row(app, euro)).toBeVisible();
  // The seventh cell, counted from zero. Empty means no stop loss is set, and it is checked again
  // after the refusal to show that the refused 1.07000 was not left standing.
  const stopLossCell = row(app, euro).locator("td").nth(6);
  await expect(stopLossCell).toHaveText("");

  // An entry that is no number is refused in the dialog and nothing is sent.
  const edits = countRequests(app, "/exchange/api/common/updateslOrder/");
  // One counter serves both attempts: it stays at 0 after the invalid entry and stands at 1 after
  // the one the back end refuses.
  await row(app, euro)
    .getByRole("button", { name: `Stop loss of ${euro}` })
    .click();
  const dialog = app.getByRole("dialog");
  const field = dialog.getByRole("textbox", { name: "Stop loss" });
  await field.fill("1.xxxxx");
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("Please enter a valid price.");
  expect(edits()).toBe(0);

  // The back end refuses the stop loss.
  await answerOnce(app, "/exchange/api/common/updateslOrder/", {
    json: { status: 0, msg: "Stop loss is too close to the market price." },
  });
  // Counting starts here so that loads from earlier in the test cannot satisfy the check below,
  // which expects the pending orders to be loaded again even after a refusal.
  const pendingLoads = countRequests(app, "/exchange/api/common/getNewPendingOrders");
  await field.fill("1.07000");
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expectNotice(app, "Failed.", "Stop loss is too close to the market price.");
  await shot(app, "stop-loss-refused");
  await expect(app.getByRole("dialog")).toHaveCount(0);
  expect(edits()).toBe(1);
  await expect.poll(() => pendingLoads()).toBeGreaterThanOrEqual(1);
  // The next failure uses the same title, so this notice has to be gone before the next one is
  // expected.
  await waitOutNotices(app);
  await expect(stopLossCell).toHaveText("");

  // A close answered by a gateway's HTML page.
  await answerOnce(app, "/exchange/api/common/updateOpenBalance", {
    status: 502,
    contentType: "text/html",
    body: "<html><body><h1>502 Bad Gateway</h1></body></html>",
  });
  await row(app, euro)
    .getByRole("button", { name: `Close ${euro}` })
    .click();
  await app.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  // The HTML body holds no message to show, and a 502 does not tell whether the close was carried
  // out, so the text says "may not" and sends the user to look.
  await expectNotice(
    app,
    "Failed.",
    "The position may not have been closed. Check your open positions.",
  );
  await shot(app, "close-failed");
  await expect(row(app, euro)).toBeVisible();
  await waitOutNotices(app);

  // A close of all positions that the back end refuses.
  await answerOnce(app, "/api/closeallorders", {
    json: { status: "0", message: "Closing is not possible right now." },
  });
  // Names match as substrings by default. Without `exact` this would also find the row's own
  // "Close" button, which carries the order id.
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await app.getByRole("menuitem", { name: "Close all position" }).click();
  await app.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  // The reason is taken from `message` here, while the stop loss reply carried it in `msg`, and
  // `status` is the string "0" where it was a number before. Both forms must be read as refusals.
  await expectNotice(app, "Failed.", "Closing is not possible right now.");
  await expect(row(app, euro)).toBeVisible();
});

test("a close whose reply lands after the tab was left is told on the tab in front", async ({
  app,
  sim,
}) => {
  await setPrice(app, "EURUSD", "1.08000");
  const { id: userId } = await signedInUser(app, sim);
  const euro = await placeOrder(app, userId, { pair: "EURUSD", Type: "buy", lot: "0.01" });
  await homeTab(app, "Portfolio").click();
  await expect(row(app, euro)).toBeVisible();

  const { release } = await holdRequests(app, "**/exchange/api/common/updateOpenBalance", {
    once: true,
  });
  await row(app, euro)
    .getByRole("button", { name: `Close ${euro}` })
    .click();
  await app.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  await homeTab(app, "Orders").click();
  // Wait until the Orders tab is in front before releasing. Otherwise the reply could land while
  // the Portfolio is still shown, and the test would prove nothing about the change of tab.
  await expect(topPage(app).getByRole("tab", { name: /^Pending/ })).toBeVisible();
  release();
  await expectNotice(app, "Success", "Order closed successfully.");
  await shot(app, "close-told-on-orders");
});

test("the profitable and losing closes and the pending cancels ignore the system back", async ({
  app,
  sim,
}) => {
  await setPrice(app, "EURUSD", "1.08000");
  const { id: userId } = await signedInUser(app, sim);
  // The open position gives the Portfolio something to close, and the limit order below gives the
  // Orders tab something to cancel.
  await placeOrder(app, userId, { pair: "EURUSD", Type: "buy", lot: "0.01" });
  const limit = await placeOrder(app, userId, {
    pair: "EURUSD",
    Type: "buy",
    lot: "0.01",
    ordertype: "limit",
    trigger: "1.00000",
  });

  await homeTab(app, "Portfolio").click();
  const closeButton = topPage(app).getByRole("button", { name: "Close", exact: true });
  // A locator is looked up afresh at each use, so this one stands for whichever confirm is open at
  // the time.
  const confirm = app.getByRole("dialog");
  // The close-all confirm closes on back, as a tap outside closes it.
  await closeButton.click();
  await app.getByRole("menuitem", { name: "Close all position" }).click();
  await expect(confirm).toContainText("Are you sure you want to close all order?");
  await app.goBack();
  await expect(confirm).toHaveCount(0);

  await closeButton.click();
  await app.getByRole("menuitem", { name: "Close losing position" }).click();
  await expect(confirm).toContainText("Are you sure you want to close losing position?");
  await app.goBack();
  // The same question is still there after back, so this confirm can be left by its buttons but
  // not by the back step that closed the one before.
  await expect(confirm).toContainText("Are you sure you want to close losing position?");
  await confirm.getByRole("button", { name: "Cancel" }).click();
  await expect(app.getByRole("dialog")).toHaveCount(0);

  await homeTab(app, "Orders").click();
  await row(app, limit)
    .getByRole("button", { name: `Cancel ${limit}` })
    .click();
  await expect(confirm).toContainText("Are you sure you want to close this order?");
  await app.goBack();
  await expect(confirm).toContainText("Are you sure you want to close this order?");
  // Its poll runs again once the confirm is closed by its button.
  await confirm.getByRole("button", { name: "Cancel" }).click();
  await expect(app.getByRole("dialog")).toHaveCount(0);
  // Counting starts once the dialog is gone, so just the loads of the resumed polling are
  // included.
  const pendingLoads = countRequests(app, "/exchange/api/common/getNewPendingOrders");
  // `fastForward` fires a due timer at most once, so a single poll would add one load in this
  // jump. Two loads need both timers to be running.
  await app.clock.fastForward(3000);
  // the tab's refresh and the list's own poll
  await expect.poll(() => pendingLoads()).toBeGreaterThanOrEqual(2);
});

test("a balance with thousands commas reads as its number on the Portfolio and Orders tabs", async ({
  app,
  sim,
}) => {
  // Set before the sign-in and left in place, so no reply with the unchanged balance reaches the
  // page during the test.
  await app.route("**/exchange/api/common/getUserFavourites", async (route) => {
    const reply = await route.fetch();
    // The body is spread first and the balance put over it, so the other fields stay as the back
    // end sent them. The comma matters: `Number("1,234.50")` is NaN and `parseFloat` stops at 1.
    const body = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({
      response: reply,
      json: { ...body, getUserAutoSquareBalance: "1,234.50" },
    });
  });
  await setPrice(app, "EURUSD", "1.08000");
  const { id: userId } = await signedInUser(app, sim);
  const euro = await placeOrder(app, userId, { pair: "EURUSD", Type: "buy", lot: "0.01" });
  // About 500 points x 0.01 lot x 100000: a gain of some 3 to 7 dollars.
  await setPrice(app, "EURUSD", "1.08500");

  await homeTab(app, "Portfolio").click();
  await expect(row(app, euro)).toBeVisible();
  const summary = topPage(app).getByRole("region", { name: "Account summary" });
  await expect(
    summary.locator(".portfolio-row", { hasText: "Balance:" }).locator(".portfolio-value"),
  ).toHaveText("1234.50");
  // Summary equity and the table's total, read from one rendering.
  const figures = () =>
    topPage(app).evaluate((page) => {
      // Both figures are read in one call inside the page. With two separate reads a refresh could
      // fall between them, and equity and total would belong to different prices.
      const row = [...page.querySelectorAll(".portfolio-row")].find((line) =>
        line.textContent?.includes("Equity:"),
      );
      // A missing element gives NaN, which is not greater than 3, so the poll below simply tries
      // again.
      return {
        equity: Number(row?.querySelector(".portfolio-value")?.textContent),
        total: Number(page.querySelector('[data-testid="total-pnl"]')?.textContent),
      };
    });
  // The expected gain is 0.005 x 0.01 x 100000 = 5, with room on both sides for the moving price.
  // Polling is needed because the new price shows after a refresh.
  await expect.poll(async () => (await figures()).total).toBeGreaterThan(3);
  const { equity, total } = await figures();
  expect(total).toBeLessThan(7);
  // Close to two digits means less than 0.005 apart: a total of 5.00 needs an equity of 1239.50.
  expect(equity).toBeCloseTo(1234.5 + total, 2);
  await shot(app, "portfolio-comma-balance");

  await homeTab(app, "Orders").click();
  const orders = topPage(app).getByRole("region", { name: "Account summary" });
  const ordersValue = (label: string) =>
    orders.locator(".orders-figure", { hasText: label }).locator(".orders-figure-value");
  await expect(ordersValue("Balance:")).toHaveText("1234.50");
  await expect(ordersValue("Equity:")).toHaveText(/^\d+\.\d\d$/);
  const ordersEquity = Number(await ordersValue("Equity:").innerText());
  // No table total is read on this tab, so the equity is held to the same range of gain: between
  // 1237.50 and 1241.50.
  expect(ordersEquity).toBeGreaterThan(1234.5 + 3);
  expect(ordersEquity).toBeLessThan(1234.5 + 7);
  await shot(app, "orders-comma-balance");
});
