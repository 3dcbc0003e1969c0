/*
 * Drives the orders and portfolio tabs against a back end whose replies are held, failed or let
 * through, and checks what the user sees at each stage. The order-book tests set a price, sign a
 * user in and place orders first, so that there is a known book to show or to close. An endpoint
 * is intercepted before the step that calls it, since a request already sent can no longer be held
 * or replaced. Refreshes are moved on through the page's clock instead of by waiting.
 */
import type { Page } from "@playwright/test";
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

// The book the orders and portfolio tabs show while its loads are slow,
// failing or held: never an empty one for an unknown one, figures marked
// when they stop, and closes that go once.

const shot = screenshots(process.env.ORDERS_SHOTS);

/**
 * Paths without a host. The tests wrap them as `**path*`, so that a pattern matches on whatever
 * origin the back end runs and with a query string behind the path.
 */
const POSITIONS = "/exchange/api/common/getNewOpenOrders";
const CLOSE_ONE = "/exchange/api/common/updateOpenBalance";
const CLOSE_ALL = "/api/closeallorders";
const STATEMENT = "/ormelo/api/pdf";

/** Remembers whether the empty-list picture ever showed from now on. */
async function watchForNoData(app: Page): Promise<() => Promise<boolean>> {
  // The flag lives on the page's `window` and is never set back, so a picture that came and went
  // still counts. Start the watch before opening the tab it is meant to cover.
  await app.evaluate(() => {
    const seen = window as unknown as { __sawNoData: boolean };
    seen.__sawNoData = false;
    new MutationObserver(() => {
      // The whole document is searched, not just the added nodes, so a picture deep inside a newly
      // added page is found too.
      if (document.querySelector('img[alt="No data found"]')) seen.__sawNoData = true;
    }).observe(document, { subtree: true, childList: true });
  });
  // Returns a reader, not a value: the flag is fetched when the reader is called. After a full
  // page reload the flag would be undefined, which fails a `toBe(false)` check instead of passing
  // it.
  return () => app.evaluate(() => (window as unknown as { __sawNoData: boolean }).__sawNoData);
}

/**
 * The two tabs use different class names for a figure's line and its value, so both pairs are
 * listed and one helper serves either tab.
 */
const summaryValue = (app: Page, label: string) =>
  topPage(app)
    .getByRole("region", { name: "Account summary" })
    .locator(".portfolio-row, .orders-figure", { hasText: label })
    .locator(".portfolio-value, .orders-figure-value");

const stoppedLine = (app: Page) => topPage(app).getByText("Prices are not updating.");

/** Lets the tabs' 3-second refreshes run for `ms`. */
async function runRefreshes(app: Page, ms: number): Promise<void> {
  // Time moves in whole steps of 3 seconds, so an `ms` between two multiples is rounded up: 21000
  // gives seven steps, 10000 would give four, or 12 seconds.
  for (let run = 0; run < ms; run += 3000) await app.clock.runFor(3000);
}

test("a first visit waits for the positions, then shows the book, never an empty one", async ({
  app,
  sim,
}) => {
  await setPrice(app, "EURUSD", "1.08000");
  await setPrice(app, "GBPUSD", "1.27000");
  const { id: userId } = await signedInUser(app, sim);
  const euro = await placeOrder(app, userId, { pair: "EURUSD", Type: "buy", lot: "0.01" });
  const pound = await placeOrder(app, userId, { pair: "GBPUSD", Type: "sell", lot: "0.01" });
  // A buy limit at 1.00000 lies far below the price of 1.08000, so it stays pending and makes up
  // the 1 in "Pending(1)" further down.
  const limit = await placeOrder(app, userId, {
    pair: "EURUSD",
    Type: "buy",
    lot: "0.01",
    ordertype: "limit",
    trigger: "1.00000",
  });
  const sawNoData = await watchForNoData(app);

  // The hold has to be in place before the tab is tapped, or the first load would slip through and
  // the busy state might never be seen.
  const positions = await holdRequests(app, `**${POSITIONS}*`);
  await homeTab(app, "Portfolio").click();
  const page = topPage(app);
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  // While the positions are unknown the summary is missing altogether, so no zero can be taken for
  // a real figure.
  await expect(page.getByRole("region", { name: "Account summary" })).toHaveCount(0);
  await shot(app, "portfolio-busy");
  positions.release();
  await expect(row(app, euro)).toBeVisible();
  await expect(row(app, pound)).toBeVisible();
  await expect(summaryValue(app, "Balance:")).toHaveText(/^ ?\d+\.\d\d$/);
  // A used margin other than 0.00 shows that the open positions have been counted in, not just the
  // balance.
  await expect(summaryValue(app, "Used Margin:")).not.toHaveText("0.00");
  await expect(stoppedLine(app)).toHaveCount(0);

  // Back on the watchlist for a while, the book is no longer live: the orders tab waits too.
  await homeTab(app, "Watchlist").click();
  await app.clock.fastForward(10_000);
  const again = await holdRequests(app, `**${POSITIONS}*`);
  await homeTab(app, "Orders").click();
  await expect(topPage(app).getByRole("progressbar", { name: "Loading" })).toBeVisible();
  // The pattern accepts any count, so even a "Pending(0)" shown too early would fail here.
  await expect(topPage(app).getByRole("tab", { name: /^Pending/ })).toHaveCount(0);
  await shot(app, "orders-busy");
  again.release();
  await expect(topPage(app).getByRole("tab", { name: "Pending(1)" })).toBeVisible();
  await expect(row(app, limit)).toBeVisible();
  await expect(summaryValue(app, "Equity:")).toHaveText(/^ ?\d+\.\d\d$/);
  expect(await sawNoData()).toBe(false);
});

test("positions that never load, or stop loading: the failure line, then the stopped line", async ({
  app,
  sim,
}) => {
  await setPrice(app, "EURUSD", "1.08000");
  const { id: userId } = await signedInUser(app, sim);
  const euro = await placeOrder(app, userId, { pair: "EURUSD", Type: "buy", lot: "0.01" });
  // Kept in a constant because `unroute` must be given the same pattern as `route` to remove it.
  const failing = `**${POSITIONS}*`;
  await app.route(failing, (route) =>
    route.fulfill({ status: 500, json: { status: "0", msg: "Internal error" } }),
  );

  await homeTab(app, "Portfolio").click();
  const page = topPage(app);
  // No positions have been shown yet, so there is no book to keep and the tab reports the failure.
  // Later in the test, with a book already loaded, the same kind of failure gives the stopped line
  // instead.
  await expect(page.getByRole("alert")).toContainText("Could not load your positions.");
  await expect(page.getByRole("img", { name: "No data found" })).toHaveCount(0);
  await shot(app, "portfolio-failed");
  await homeTab(app, "Orders").click();
  await expect(topPage(app).getByRole("alert")).toContainText("Could not load your positions.");
  await shot(app, "orders-failed");

  await app.unroute(failing);
  await topPage(app).getByRole("button", { name: "Try again" }).click();
  await expect(summaryValue(app, "Equity:")).toHaveText(/^ ?\d+\.\d\d$/);
  await homeTab(app, "Portfolio").click();
  await expect(row(app, euro)).toBeVisible();
  // `nth` counts from zero, so this is the tenth cell. Its text is kept to compare with after the
  // loads have failed.
  const ltp = await row(app, euro).locator("td").nth(9).innerText();

  // Every positions load fails for 20 seconds while the price moves.
  await app.route(failing, (route) => route.fulfill({ status: 200, json: { status: "0" } }));
  // The move from 1.08000 to 1.09000 comes after the loads begin to fail, so a figure that still
  // followed the market would differ from the text kept above.
  await setPrice(app, "EURUSD", "1.09000");
  await runRefreshes(app, 21_000);
  await expect(stoppedLine(app)).toBeVisible();
  await expect(row(app, euro)).toBeVisible(); // the book is kept, not emptied
  await expect(row(app, euro).locator("td").nth(9)).toHaveText(ltp);
  await shot(app, "portfolio-stopped");
  await homeTab(app, "Orders").click();
  await expect(stoppedLine(app)).toBeVisible();
  await expect(summaryValue(app, "Equity:")).toHaveText(/^ ?\d+\.\d\d$/);
  await shot(app, "orders-stopped");

  // The next good reply clears it.
  await app.unroute(failing);
  await runRefreshes(app, 3000);
  await expect(stoppedLine(app)).toHaveCount(0);
});

test("a close held while the tab is left and shown again stays under way and goes once", async ({
  app,
  sim,
}) => {
  await setPrice(app, "EURUSD", "1.08000");
  const { id: userId } = await signedInUser(app, sim);
  const euro = await placeOrder(app, userId, { pair: "EURUSD", Type: "buy", lot: "0.01" });
  await homeTab(app, "Portfolio").click();
  await expect(row(app, euro)).toBeVisible();

  const close = await holdRequests(app, `**${CLOSE_ONE}*`);
  await row(app, euro)
    .getByRole("button", { name: `Close ${euro}` })
    .click();
  await app.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  await homeTab(app, "Orders").click();
  await expect(topPage(app).getByRole("tab", { name: /^Pending/ })).toBeVisible();
  await homeTab(app, "Portfolio").click();
  // On return the row is replaced by the loading sign, so there is no close button to tap a second
  // time while the first request is out.
  await expect(topPage(app).getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(row(app, euro)).toHaveCount(0);
  await shot(app, "portfolio-close-under-way");
  expect(close.count()).toBe(1);

  close.release();
  await expectNotice(app, "Success", "Order closed successfully.");
  await expect(topPage(app).getByRole("img", { name: "No data found" })).toBeVisible();
  // Counted again after the reply, since the reply and the reload that follows must not send the
  // close once more.
  expect(close.count()).toBe(1);
});

test("the automatic close, held across a tab change: one request, one notice", async ({
  app,
  sim,
}) => {
  await setPrice(app, "EURUSD", "1.08000");
  const { id: userId } = await signedInUser(app, sim);
  // Five lots make the later fall large enough: (1.08 - 1.05) x 5 x 100000 = 15000.
  const big = await placeOrder(app, userId, { pair: "EURUSD", Type: "buy", lot: "5" });
  await homeTab(app, "Portfolio").click();
  await expect(row(app, big)).toBeVisible();
  const notices: string[] = [];
  // The texts are passed out to the test process as they appear, so a notice that has already
  // faded is still in the list at the end.
  await app.exposeFunction("__notice", (text: string) => notices.push(text));
  await app.evaluate(() => {
    const told = window as unknown as { __notice(text: string): void };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.matches('[role="status"]')) {
            told.__notice(node.textContent ?? "");
          }
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });

  // No tap starts this close. The price change alone does, so the hold must come before it.
  const closeAll = await holdRequests(app, `**${CLOSE_ALL}*`);
  await setPrice(app, "EURUSD", "1.05000"); // some 15,000 lost on a balance of 10,000
  await expect.poll(() => closeAll.count()).toBe(1);
  await homeTab(app, "Orders").click();
  await expect(topPage(app).getByRole("tab", { name: /^Pending/ })).toBeVisible();
  await homeTab(app, "Portfolio").click();
  await expect(row(app, big)).toBeVisible();
  // Three refreshes pass with the equity still below zero and the first request unanswered, and
  // none of them may send another.
  await runRefreshes(app, 9000);
  expect(closeAll.count()).toBe(1);

  closeAll.release();
  await expectNotice(
    app,
    "Success",
    "Your positions were closed because your equity reached zero.",
  );
  await shot(app, "portfolio-auto-closed");
  await expect(topPage(app).getByRole("img", { name: "No data found" })).toBeVisible();
  await waitOutNotices(app);
  await runRefreshes(app, 6000);
  expect(closeAll.count()).toBe(1);
  expect(notices.filter((text) => text.includes("equity reached zero"))).toHaveLength(1);
});

test("a statement answered with JSON: Failed., and no file", async ({ app, sim }) => {
  await signedInUser(app, sim);
  await homeTab(app, "Orders").click();
  await topPage(app).getByRole("button", { name: "Order history" }).click();
  const history = topPage(app);
  await expect(history.getByText("Last Week")).toBeVisible();
  // The HTTP status is 200, so it alone cannot tell this reply from a real statement.
  await app.route(`**${STATEMENT}*`, (route) =>
    route.fulfill({ status: 200, json: { status: "0", msg: "No statement." } }),
  );
  const statements = countRequests(app, STATEMENT);
  let downloads = 0;
  // Listening starts before the tap because a download event that has passed is not repeated to
  // later listeners.
  app.on("download", () => {
    downloads += 1;
  });
  await history.getByRole("button", { name: "Download statement" }).click();
  await expectNotice(app, "Failed.", "The statement could not be downloaded.");
  await shot(app, "statement-not-pdf");
  expect(statements()).toBe(1);
  expect(downloads).toBe(0);
});
