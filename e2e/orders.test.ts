/*
 * Takes positions and orders through their life in the browser, from opening to the downloaded
 * statement. The first test moves the price to make positions gain or lose, then has them closed
 * singly, by their loss and automatically. The second cancels a pending order and follows it, with
 * a closed one, through the closed list and the history. Rows are found by the trade id that
 * placing an order returns. Listeners keep the posted bodies where the screen cannot show what was
 * sent. The steps build on one another, so moving a price or an order changes what later checks
 * see.
 */
import { readFile } from "node:fs/promises";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  homeTab,
  placeOrder,
  row,
  screenshots,
  setPrice,
  signedInUser,
  topPage,
  waitOutNotices,
} from "./steps";

// Orders are opened straight through the back end's order endpoint, so these
// journeys do not depend on the order forms.

const shot = screenshots(process.env.ORDERS_SHOTS);

/** The "Profit" cell of a position: the eleventh column. */
function profitCell(app: Page, tradeId: string): Locator {
  // The index counts from zero. Callers convert the text with `Number`, so the cell must hold a
  // bare figure without currency sign or commas.
  return row(app, tradeId).locator("td").nth(10);
}

test("positions: live profit, a stop loss, closing one and the losing ones, the automatic close", async ({
  app,
  sim,
}) => {
  await setPrice(app, "EURUSD", "1.08000");
  await setPrice(app, "GBPUSD", "1.27000");
  const { id: userId } = await signedInUser(app, sim);
  const euro = await placeOrder(app, userId, { pair: "EURUSD", Type: "buy", lot: "0.01" });
  // A sell, so that rising prices make this position lose while the euro position gains.
  const pound = await placeOrder(app, userId, { pair: "GBPUSD", Type: "sell", lot: "0.01" });

  await homeTab(app, "Portfolio").click();
  const page = topPage(app);
  await expect(page.getByRole("heading", { name: "Portfolio" })).toBeVisible();
  await expect(row(app, euro)).toBeVisible();
  await expect(row(app, pound)).toBeVisible();

  // The price moves up 500 points: the long position gains about 5 dollars.
  await setPrice(app, "EURUSD", "1.08500");
  // About 500 points x 0.01 lot x 100000, less the commission and the walk of the price.
  await expect.poll(async () => Number(await profitCell(app, euro).innerText())).toBeGreaterThan(3);
  // The upper bound catches a wrong lot or contract size: a factor of ten would show about 50
  // instead of 5.
  expect(Number(await profitCell(app, euro).innerText())).toBeLessThan(7);
  await expect(profitCell(app, euro)).toHaveText(/^\d+\.\d\d$/);
  await expect(profitCell(app, euro)).toHaveClass(/orders-gain/);
  // A rise of 0.01 on a short 0.01 lot costs about 0.01 x 0.01 x 100000 = 10 dollars, far enough
  // from zero for the sign to be certain.
  await setPrice(app, "GBPUSD", "1.28000");
  await expect(profitCell(app, pound)).toHaveText(/^-\d+\.\d\d$/);
  await expect(profitCell(app, pound)).toHaveClass(/orders-loss/);
  await expect(page.getByTestId("total-pnl")).toHaveText(/^-?\d+\.\d\d$/);
  await shot(app, "portfolio");

  // A stop loss below the live price of the long position.
  await row(app, euro)
    .getByRole("button", { name: `Stop loss of ${euro}` })
    .click();
  const dialog = app.getByRole("dialog");
  const field = dialog.getByRole("textbox", { name: "Stop loss" });
  // The field opens filled with a price near the market, three digits after 1.08, which gives five
  // decimals in all.
  await expect(field).toHaveValue(/^1\.08\d{3}$/);
  // Four decimals where the price has five. The alert appears on typing, without a press of
  // Submit.
  await field.fill("1.0900");
  await expect(dialog.getByRole("alert")).toHaveText("Value must be current market price length");
  await field.fill("1.05000");
  await shot(app, "stop-loss-dialog");
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(row(app, euro).locator("td").nth(6)).toHaveText("1.05000");

  // Close one position.
  await row(app, euro)
    .getByRole("button", { name: `Close ${euro}` })
    .click();
  await expect(app.getByRole("dialog")).toContainText("Are you sure you want to close this order?");
  await shot(app, "close-one-dialog");
  await app.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  await expect(
    app.getByRole("status").filter({ hasText: "Order closed successfully." }),
  ).toBeVisible();
  await expect(row(app, euro)).toHaveCount(0);
  await waitOutNotices(app);

  // Close the losing ones: the pound position loses, a new euro position gains.
  const gaining = await placeOrder(app, userId, { pair: "EURUSD", Type: "buy", lot: "0.01" });
  // The new position opened near 1.08500, so this rise gives it roughly 10 dollars, well beyond
  // the commission. It has to gain clearly, or the close of the losing ones would take it too.
  await setPrice(app, "EURUSD", "1.09500");
  await expect(profitCell(app, gaining)).toHaveClass(/orders-gain/);
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await shot(app, "close-menu");
  await app.getByRole("menuitem", { name: "Close losing position" }).click();
  await expect(app.getByRole("dialog")).toContainText(
    "Are you sure you want to close losing position?",
  );
  await app.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  await expect(app.getByRole("status").filter({ hasText: "Orders Closed." })).toBeVisible();
  // The pound position still loses from the earlier move to 1.28000, so it goes, while the gaining
  // one must remain for the automatic close below.
  await expect(row(app, pound)).toHaveCount(0);
  await expect(row(app, gaining)).toBeVisible();
  await waitOutNotices(app);

  // Equity below zero: the positions are closed without asking, once.
  const closeAlls: string[] = [];
  // Attached before the large order is placed, so a close request set off by the price drop cannot
  // be missed.
  app.on("request", (request) => {
    if (request.url().includes("/api/closeallorders")) closeAlls.push(request.postData() ?? "");
  });
  // Five lots turn the fall from about 1.09500 to 1.05000 into a loss of 0.045 x 5 x 100000 =
  // 22500 dollars, which is what pushes the equity below zero.
  const big = await placeOrder(app, userId, { pair: "EURUSD", Type: "buy", lot: "5" });
  await expect(row(app, big)).toBeVisible();
  await setPrice(app, "EURUSD", "1.05000");
  await expect(page.getByRole("img", { name: "No data found" })).toBeVisible();
  expect(closeAlls.length).toBeGreaterThanOrEqual(1);
  const items = JSON.parse(closeAlls[0]) as Record<string, string>[];
  // Both lists are sorted because the order of the items in the request does not matter. The
  // position that gained earlier is closed along with the large one.
  expect(items.map((item) => item.trade_id).sort()).toEqual([gaining, big].sort());
  expect(items.every((item) => item.order_status_by === "autoclose")).toBe(true);
  await shot(app, "portfolio-empty");
});

test("orders: cancel a pending order, today's closed orders, a month's history and its statement", async ({
  app,
  sim,
}) => {
  await setPrice(app, "EURUSD", "1.08000");
  const { id: userId } = await signedInUser(app, sim);
  // The trigger lies far below the market, so this buy limit stays pending until the test cancels
  // it.
  const limit = await placeOrder(app, userId, {
    pair: "EURUSD",
    Type: "buy",
    lot: "0.02",
    ordertype: "limit",
    trigger: "1.00000",
  });
  const closed = await placeOrder(app, userId, { pair: "EURUSD", Type: "sell", lot: "0.01" });
  // Closed by a direct request that shares the page's cookies, so a closed order already exists
  // when the Orders tab opens.
  const reply = await app.request.post("/exchange/api/common/updateOpenBalance", {
    form: {
      user_id: userId,
      trade_id: closed,
      close_status: "profit",
      PNL: "0",
      close_price: "1.08",
      datetime: "",
      status: "cancelled",
    },
  });
  // Stops the test here if the close was not accepted, rather than at a wrong row count further
  // down.
  expect(((await reply.json()) as { status: number }).status).toBe(1);

  await homeTab(app, "Orders").click();
  const page = topPage(app);
  await expect(page.getByRole("tab", { name: "Pending(1)" })).toBeVisible();
  await expect(row(app, limit)).toContainText("limit / buy");
  await shot(app, "orders-pending");

  const cancels: string[] = [];
  app.on("request", (request) => {
    if (request.url().includes("/api/closependingstatus")) cancels.push(request.postData() ?? "");
  });
  await row(app, limit)
    .getByRole("button", { name: `Cancel ${limit}` })
    .click();
  await app.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  await expect(
    app.getByRole("status").filter({ hasText: "Order cancelled successfully." }),
  ).toBeVisible();
  await expect(page.getByRole("img", { name: "No data found" })).toBeVisible();
  expect(cancels).toHaveLength(1);
  // The body is form-encoded, hence `URLSearchParams`. The price has to be sent with five
  // decimals, such as 1.08003.
  expect(new URLSearchParams(cancels[0]).get("close_price")).toMatch(/^1\.0\d{4}$/);
  await shot(app, "orders-pending-empty");

  await page.getByRole("tab", { name: /Closed 24H/ }).click();
  // The two are the order closed by request and the pending one just cancelled: a cancelled order
  // is listed here as well.
  await expect(page.getByRole("tab", { name: "Closed 24H (2)" })).toBeVisible();
  await expect(page.getByTestId("closed-total")).toHaveText(/^-?\d+\.\d\d$/);
  await expect(page.locator("tbody tr")).toHaveCount(2);
  await shot(app, "orders-closed");

  await page.getByRole("button", { name: "Order history" }).click();
  const history = topPage(app);
  await expect(history.getByRole("heading", { level: 1 }).first()).toContainText("Order History");
  await expect(history.locator("tbody tr")).toHaveCount(2);
  await history.getByRole("button", { name: "Period" }).click();
  await shot(app, "history-menu");
  await app.getByRole("menuitem", { name: "Last Month" }).click();
  // Both orders are from this run, so the month shows the same two rows. That the choice took
  // effect is proved by the statement request at the end.
  await expect(history.locator("tbody tr")).toHaveCount(2);
  await shot(app, "history");

  const statementRequests: string[] = [];
  app.on("request", (request) => {
    if (request.url().includes("/ormelo/api/pdf")) statementRequests.push(request.postData() ?? "");
  });
  // The wait starts before the click and is awaited after it. Waiting only after the click could
  // miss a download that starts at once.
  const download = app.waitForEvent("download");
  await history.getByRole("button", { name: "Download statement" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("downloaded_file.pdf");
  // `path()` resolves when the download has finished, so the file is complete when it is read.
  const bytes = await readFile(await file.path());
  // A PDF begins with these five bytes. Decoding as latin1 maps one byte to one character, so
  // binary content cannot upset the comparison.
  expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  await expect(
    app.getByRole("status").filter({ hasText: "PDF Download Successful." }),
  ).toBeVisible();
  // The statement must cover the period chosen in the history menu.
  expect(new URLSearchParams(statementRequests[0]).get("filter")).toBe("month");
});
