// @vitest-environment happy-dom

import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderHistory, OrderHistoryModal } from "../api/models";
import { ConnectionError } from "../platform/connectionError";
import { deferred } from "../test/async";
import { mount, snackbar, unmount } from "../test/pages";
import { Palette } from "../theme/palette";
import { ClosedPage, closedTotal } from "./ClosedPage";
import {
  _OrderHistorypageState,
  historyBody,
  OrderHistorypage,
  type StatementApi,
} from "./OrderHistorypage";
import { dialogCount, flush, setUpHolders, tapMenuBox } from "./testFixtures";

/**
 * Rows go through the model's own fromJson, so the tests work on parsed orders rather than on
 * hand-made objects.
 */
const orders = (...entries: Record<string, unknown>[]) =>
  entries.map((entry) => OrderHistory.fromJson(entry));
const reply = (...entries: Record<string, unknown>[]) =>
  OrderHistoryModal.fromJson({ status: 1, order_history: entries });

let holders: ReturnType<typeof setUpHolders>;

// Fresh holders for each test: the tests write lists and load times straight into them, and these
// must not leak into the next one.
beforeEach(() => {
  holders = setUpHolders();
});
// Unmounts what a test rendered, so that screen queries do not find rows of an earlier page.
afterEach(() => cleanup());

describe("the day's closed orders", () => {
  it.each([
    ["commas are dropped", ["1,250.50", "-50", "0"], "1200.50"],
    ["a tiny loss stays -0.00", ["-0.004", "0"], "-0.00"],
    ["a loss", ["-10.5", 3], "-7.50"],
    ["absent, empty and no number count 0", [undefined, "", "abc", "2"], "2.00"],
  ])("total: %s", (_, pnls, total) => {
    // The first case adds 1250.50, -50 and 0 to 1200.50. The third mixes a text with a plain
    // number, -10.5 + 3, and in the last only "2" counts. The sum -0.004 rounds to zero but keeps
    // its minus sign.
    expect(closedTotal(orders(...pnls.map((pnl) => ({ pnl }))))).toBe(total);
  });

  it("shows the latest opening first, the total and the badges", async () => {
    // Listed with the earliest opening first, so the expected order 3, 2, 1 can only come from
    // sorting by the page.
    holders.trade.closedOrderList = orders(
      { trade_id: "1", opentime: "09:00", ordertype: "buy", status: "filled", pnl: "-0.004" },
      { trade_id: "2", opentime: "10:00", ordertype: "Buy", status: "cancelled", pnl: "0" },
      { trade_id: "3", opentime: "11:00", ordertype: "sell", status: "filled", pnl: "-10.5" },
    );
    // Set by hand because the list was put in place without a load.
    holders.trade.closedOrdersLoadedAt = Date.now();
    render(<ClosedPage />);
    // The first row holds the headings.
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows.map((row) => row.querySelector("td")?.textContent)).toEqual(["3", "2", "1"]);
    const badges = (row: HTMLElement) =>
      [...row.querySelectorAll(".orders-badge")].map((badge) => badge.className);
    // A sell gives a loss badge and "filled" a gain badge here. The order history table further
    // down expects the opposite for "filled".
    expect(badges(rows[0])).toEqual([
      "orders-badge orders-badge-loss",
      "orders-badge orders-badge-gain",
    ]);
    expect(badges(rows[1])[0]).toContain("loss"); // "Buy" is not "buy"
    expect(badges(rows[2])[0]).toContain("gain");
    expect(rows[0].querySelector(".orders-profit")?.className).toContain("orders-loss");
    // The exact sum is -0.004 + 0 - 10.5 = -10.504, rounded only at the end.
    expect(screen.getByTestId("closed-total").textContent).toBe("-10.50");
    await act(flush);
    // The page asks for today's orders once on its own, although a load time was already set.
    expect(holders.trading.Todayorderhistory).toHaveBeenCalledTimes(1);
  });

  it("no order today: the empty picture and no total", async () => {
    // An empty list with a load time means "loaded, and nothing there", which differs from a list
    // still awaited.
    holders.trade.closedOrdersLoadedAt = Date.now();
    render(<ClosedPage />);
    expect(screen.getByRole("img", { name: "No data found" })).toBeTruthy();
    expect(screen.queryByTestId("closed-total")).toBeNull();
    await act(flush);
  });

  it("a reload while a load runs keeps only the latest reply", async () => {
    const first = deferred<OrderHistoryModal>();
    const second = deferred<OrderHistoryModal>();
    holders.trading.Todayorderhistory.mockReturnValueOnce(first.promise).mockReturnValueOnce(
      second.promise,
    );
    // Both loads start before either reply exists; the mocks hand the first promise to the first
    // call and the second to the second.
    const loads = [holders.trade.getcloseorder(), holders.trade.getcloseorder()];
    // The later request is answered first. The older reply then arrives last and must not replace
    // the newer rows.
    second.resolve(reply({ trade_id: "new", status: "filled", opentime: "2026-12-16 10:00:00" }));
    first.resolve(reply({ trade_id: "old", status: "filled", opentime: "2026-12-16 09:00:00" }));
    await Promise.all(loads);
    expect(holders.trade.closedOrderList.map((order) => order.trade_id)).toEqual(["new"]);
  });
});

describe("the order history", () => {
  function statementApi() {
    return { downloadPdf: vi.fn<StatementApi["downloadPdf"]>(async () => true) };
  }
  let api: ReturnType<typeof statementApi>;
  let state: _OrderHistorypageState;

  beforeEach(() => {
    api = statementApi();
  });
  afterEach(() => {
    // Some tests render the page without mounting a state, and one unmounts it itself, so only a
    // state still mounted is taken down.
    if (state?.mounted) unmount(state);
  });

  it("opens on the week; a picked period shows that period, whichever reply comes last", async () => {
    const week = deferred<OrderHistoryModal>();
    const month = deferred<OrderHistoryModal>();
    holders.trading.filterorderhistory
      .mockReturnValueOnce(week.promise)
      .mockReturnValueOnce(month.promise);
    // Mounting alone sends the "week" request, which stays open while the month is picked.
    state = mount(new _OrderHistorypageState(api));
    state.openPeriodMenu();
    tapMenuBox("Last Month");
    expect(state.filter).toBe("month");
    expect(dialogCount()).toBe(0);
    expect(holders.trading.filterorderhistory.mock.calls).toEqual([["week"], ["month"]]);

    // The replies arrive in reverse order: the month fills the list, and the late week must leave
    // it alone.
    month.resolve(reply({ trade_id: "m" }));
    await flush();
    week.resolve(reply({ trade_id: "w" }));
    await flush();
    expect(holders.trade.orderHistoryList.map((order) => order.trade_id)).toEqual(["m"]);
  });

  it("busy follows the pick's own request; the rows shown are always those of the period marked", async () => {
    holders.trading.filterorderhistory.mockResolvedValueOnce(reply({ trade_id: "w" }));
    state = mount(new _OrderHistorypageState(api));
    await flush();
    expect(historyBody(state, holders.trade)).toBe("table");

    const today = deferred<OrderHistoryModal>();
    holders.trading.filterorderhistory.mockReturnValueOnce(today.promise);
    state.pickPeriod("day");
    // Ending another load turns the holder's shared isLoading off while the request for the day is
    // still open. Busy therefore cannot be read from that flag.
    await holders.trade.getopenorder(); // the tab underneath ends a load of the same holder
    expect(holders.trade.isLoading).toBe(false);
    expect(historyBody(state, holders.trade)).toBe("busy");

    today.reject(new Error("HTTP 500"));
    await flush();
    // The week's rows are not today's: none, with the failure line.
    expect(historyBody(state, holders.trade)).toBe("failed");
    // The failed load left the week's rows and their marker in the holder. The page is set to
    // "day", so the two disagree and the rows are withheld.
    expect(holders.trade.orderHistoryFilter).toBe("week");

    holders.trading.filterorderhistory.mockResolvedValueOnce(reply());
    // The retry asks for the picked period again, hence the second "day" in the calls below, and
    // an empty reply then gives "noData" instead of a failure.
    state.retry();
    expect(historyBody(state, holders.trade)).toBe("busy");
    await flush();
    expect(historyBody(state, holders.trade)).toBe("noData");
    expect(holders.trading.filterorderhistory.mock.calls).toEqual([["week"], ["day"], ["day"]]);
  });

  it("a failed load that a later pick replaced has no say", async () => {
    const week = deferred<OrderHistoryModal>();
    holders.trading.filterorderhistory
      .mockReturnValueOnce(week.promise)
      .mockResolvedValueOnce(reply({ trade_id: "a" }));
    state = mount(new _OrderHistorypageState(api));
    state.pickPeriod("all");
    await flush();
    // The week fails only after "all" has filled the table; the table must stay and no message may
    // appear.
    week.reject(new Error("offline"));
    await flush();
    expect(historyBody(state, holders.trade)).toBe("table");
    expect(snackbar()).toBeUndefined();
  });

  it("shows the period it is for; a failed reload of it keeps its rows under the failure line", async () => {
    holders.trade.orderHistoryList = orders({ trade_id: "w1" });
    // The marker matches the period the page opens on, so the rows count as the week's own and
    // stay visible when the reload fails.
    holders.trade.orderHistoryFilter = "week";
    holders.trading.filterorderhistory.mockRejectedValueOnce(new Error("offline"));
    render(<OrderHistorypage />);
    await act(flush);
    expect(screen.getByText("Last Week")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain("Could not load the history.");
    // The heading row and the one order that was kept.
    expect(screen.getAllByRole("row")).toHaveLength(2);
  });

  it.each<[string, () => Promise<boolean>, string, string, string]>([
    ["saved", async () => true, "Success.", "PDF Download Successful.", Palette.green],
    [
      "not saved (a reply that is not a PDF, or another status)",
      async () => false,
      "Failed.",
      "The statement could not be downloaded.",
      Palette.red,
    ],
    [
      "a failed request",
      async () => Promise.reject(new Error("offline")),
      "Failed.",
      "The statement could not be downloaded.",
      Palette.red,
    ],
    [
      "without a connection",
      async () => Promise.reject(new ConnectionError("No connection")),
      "No connection.",
      "The statement could not be downloaded. Check the connection and try again.",
      Palette.red,
    ],
  ])("a statement %s", async (_, answer, title, message, background) => {
    // A reply of false and a rejected request end in the same message; only a ConnectionError gets
    // its own title and advice.
    api.downloadPdf.mockImplementation(answer);
    state = mount(new _OrderHistorypageState(api));
    state.pickPeriod("month");
    await state.download();
    // The statement is requested for the picked period, not for the week the page opened on.
    expect(api.downloadPdf.mock.calls).toEqual([["month"]]);
    expect(snackbar()).toEqual({ title, message, background });
    // Holds for each case, the rejected ones included, so the icon can be used again after a
    // failure.
    expect(state.isDownloading).toBe(false);
  });

  it("taps on the download icon while a download runs are ignored; a page gone shows nothing", async () => {
    const saved = deferred<boolean>();
    api.downloadPdf.mockReturnValue(saved.promise);
    state = mount(new _OrderHistorypageState(api));
    const running = state.download();
    void state.download();
    void state.download();
    // Checked while the first download is still open: the later calls were turned away at once,
    // without waiting for a reply.
    expect(api.downloadPdf).toHaveBeenCalledTimes(1);
    // The page goes before the download ends, so the success that follows must not raise a
    // snackbar.
    unmount(state);
    saved.resolve(true);
    await running;
    expect(snackbar()).toBeUndefined();
  });

  it("shows the empty picture, the busy indicator while loading over rows, then the table", async () => {
    const week = deferred<OrderHistoryModal>();
    holders.trading.filterorderhistory.mockReturnValueOnce(week.promise);
    holders.trade.orderHistoryList = orders({ trade_id: "old" });
    render(<OrderHistorypage />);
    // The old row in the holder does not stop the busy indicator while the first load runs.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    // Resolving and flushing inside act lets React apply the resulting updates before the rows are
    // queried.
    await act(async () => {
      week.resolve(
        reply(
          { trade_id: "1", status: "filled", pnl: "-1,234.50", ordertype: "BUY" },
          { trade_id: "2", status: "cancelled", pnl: "abc", ordertype: "buy" },
        ),
      );
      await flush();
    });
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows).toHaveLength(2);
    const cells = (row: HTMLElement) => [...row.querySelectorAll("td")];
    // Column 12 is the profit. "-1,234.50" is coloured as a loss yet shown with its comma as
    // received, while "abc" counts as 0 and so as a gain.
    expect(cells(rows[0])[12].className).toContain("orders-loss");
    expect(cells(rows[0])[12].textContent).toBe("-1,234.50");
    expect(cells(rows[1])[12].className).toContain("orders-gain");
    // The comparison is case-sensitive: only the exact text "buy" earns the gain badge.
    expect(cells(rows[0])[3].innerHTML).toContain("orders-badge-loss"); // BUY
    expect(cells(rows[0])[6].innerHTML).toContain("orders-badge-loss"); // filled
    expect(cells(rows[1])[3].innerHTML).toContain("orders-badge-gain");
    expect(cells(rows[1])[6].innerHTML).toContain("orders-badge-gain");
  });
});
