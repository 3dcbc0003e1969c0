/*
 * Checks the summary figures and the refresh cycle of the Portfolio and Orders tabs against
 * holders with fake back ends. The figures are tested first as plain calculations from positions,
 * a balance text and a used margin; then both tab states run through one shared set of refresh
 * tests. Time stands still unless a test advances it, while flush lets settled replies run without
 * moving the clock. Tests that mount a state unmount it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FavouritesModal, OpenorderModal } from "../api/models";
import { navigation } from "../platform/navigation";
import { deferred } from "../test/async";
import { mount, unmount } from "../test/pages";
import { portfolioFigures } from "./figures";
import { _OpenPageState } from "./OpenPage";
import { _OrdersState } from "./Orders";
import { _PortfolioState } from "./Portfolio";
import { flush, position, setUpHolders } from "./testFixtures";

/**
 * Replaced before each test, so replies queued on one test's mocks cannot reach the next.
 */
let holders: ReturnType<typeof setUpHolders>;

beforeEach(() => {
  vi.useFakeTimers();
  // Comes after the fake timers, so the holders are created under the fake clock. The watchlist
  // mocks reject with "offline" until a test gives them a reply.
  holders = setUpHolders();
});
afterEach(() => vi.useRealTimers());

describe("the portfolio summary", () => {
  // Columns: name, positions, balance text, used margin, then the expected balance, equity, used
  // margin and free margin. Two marks differ: "—" stands for an input that is not known and what
  // depends on it, "-" for equity that a position's profit leaves uncomputable.
  it.each([
    ["no positions", [], "1000", 0, ["1000.00", "1000.00", "0.00", "1000.00"]],
    // (1.10500 - 1.1) x 100 = 0.50 and (1.1 - 1.10200) x 100 = -0.20 on 1000; less 20.40
    [
      "two positions",
      [position({ ltp: "1.10500" }), position({ ltp: "1.10200", Type: "sell" })],
      "1000",
      20.4,
      ["1000.00", "1000.30", "20.40", "979.90"],
    ],
    // a fresh list carries the back end's PNL; the table shows -0.45 from the prices
    [
      "a fresh list adds what the table computes, not the back end's PNL",
      [position({ ltp: "1.09550", PNL: "29.97" })],
      "0.46",
      0,
      ["0.46", "0.01", "0.00", "0.01"],
    ],
    [
      "a position whose profit cannot be computed leaves equity unknown, as the table's total",
      [position({ ltp: "1.10500" }), position({ ltp: undefined, PNL: "5" })],
      "1000",
      0,
      ["1000.00", "-", "0.00", "-"],
    ],
    [
      "a balance with thousands commas",
      [position({ ltp: "1.10500" })],
      "1,234.50",
      4,
      ["1234.50", "1235.00", "4.00", "1231.00"],
    ],
    ["an empty balance is not known", [], "", 3, ["—", "—", "3.00", "—"]],
    [
      "a balance that is no number",
      [position({ ltp: "1.10500" })],
      "1.000,5",
      0,
      ["—", "—", "0.00", "—"],
    ],
    [
      "a used margin that is not known",
      [position({ ltp: "1.10500" })],
      "1000",
      undefined,
      ["1000.00", "1000.50", "—", "—"],
    ],
  ])("%s", (_, positions, balance, used, [b, e, u, f]) => {
    expect(portfolioFigures(positions, balance, used)).toMatchObject({
      balance: b,
      equity: e,
      usedMargin: u,
      freeMargin: f,
    });
  });

  it("equity is the balance plus the total of the table below it, from the first build", () => {
    // The prices give 0.13 and -0.20, so -0.07 in total and an equity of 499.93. The PNL fields
    // add up to 8.90 and would give 508.90, which tells the two sources apart.
    holders.trade.openOrderList = [
      position({ trade_id: 1, ltp: "1.10130", PNL: "12.00" }),
      position({ trade_id: 2, ltp: "1.09800", PNL: "-3.10" }),
    ];
    // Nothing is awaited between mounting and building, so no reply can replace the rows set by
    // hand.
    const list = mount(new _OpenPageState());
    const table = list.build(holders.trade.openOrderList, "500");
    const figures = portfolioFigures(holders.trade.openOrderList, "500", 0);
    expect(table?.total).toBe("-0.07");
    expect(figures.equity).toBe((500 + Number(table?.total)).toFixed(2));
    unmount(list);
  });
});

describe("the orders tab summary", () => {
  it.each([
    ["no open orders", [], "1234.5", 0, ["1234.50", "1234.50", "0.00", "1234.50"]],
    ["no open orders and no balance yet", [], "", 0, ["—", "—", "0.00", "—"]],
    [
      "a balance with a thousands comma",
      [],
      "1,234.50",
      0,
      ["1234.50", "1234.50", "0.00", "1234.50"],
    ],
    // 1,000 + 0.50, computed afresh rather than kept
    [
      "open orders on a balance with a thousands comma",
      [position({ ltp: "1.10500" })],
      "1,000",
      0,
      ["1000.00", "1000.50", "0.00", "1000.50"],
    ],
    // 1000 + (1.1050 - 1.1000) x 1 x 100 = 1000.50; less 50.25
    [
      "open orders: the metrics of the same build",
      [position({ ltp: "1.10500" })],
      "1000",
      50.25,
      ["1000.00", "1000.50", "50.25", "950.25"],
    ],
  ])("%s", (_, orders, balance, used, [b, e, u, f]) => {
    // Built without mounting: the figures come from the arguments alone, with no request or timer
    // involved.
    const state = new _OrdersState();
    expect(state.build(orders, balance, used)).toEqual({
      balance: b,
      equity: e,
      usedMargin: u,
      freeMargin: f,
    });
  });

  it("agrees with the portfolio tab where a position's profit cannot be computed", () => {
    // The second live price is a number where the other rows use text. Equity must then be "-",
    // neither 1000.50 from the first order alone nor 1012.50 from the two PNL fields.
    const orders = [position({ ltp: "1.10500", PNL: "3" }), position({ ltp: 1.2, PNL: "9.5" })];
    const summary = new _OrdersState().build(orders, "1000", 10);
    expect(summary).toEqual({
      balance: "1000.00",
      equity: "-",
      usedMargin: "10.00",
      freeMargin: "-",
    });
    expect(portfolioFigures(orders, "1000", 10)).toMatchObject(summary);
  });
});

// The table holds factories because it is evaluated before beforeEach runs; each state must be
// created after that test's holders are in place.
describe.each([
  ["Portfolio", () => new _PortfolioState()],
  ["Orders", () => new _OrdersState()],
])("the %s tab's refresh", (_, make) => {
  it("loads its lists and the day's closed orders at once, refreshes every 3 seconds and stops when the tab is left", async () => {
    const state = mount(make());
    await flush();
    expect(holders.trading.Todayorderhistory).toHaveBeenCalledTimes(1);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(1);
    expect(holders.trading.pendingoerder).toHaveBeenCalledTimes(1);
    expect(holders.watchlist.favouriteslist).toHaveBeenCalledTimes(1);
    // 2999 ms and then 1 ms pin the interval from both sides: no second load just before 3
    // seconds, one exactly at it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(2);
    expect(holders.trading.pendingoerder).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(3);
    unmount(state);
    // Long enough for four more refreshes, so an unchanged count shows that leaving the tab ended
    // the cycle.
    await vi.advanceTimersByTimeAsync(12000);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(3);
    expect(holders.trading.pendingoerder).toHaveBeenCalledTimes(3);
  });

  it("opened on no book, waits for its first load; a failed one offers to try again", async () => {
    const first = deferred<OpenorderModal>();
    // Replies are used in call order: the first load hangs until rejected, the first retry fails,
    // and the second gets the mock's default empty list. The clock is not advanced here, so no
    // periodic refresh takes a queued reply.
    holders.trading.openorder
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(new Error("HTTP 500"));
    holders.watchlist.favouriteslist.mockResolvedValue(
      FavouritesModal.fromJson({ final_data: [], getUserAutoSquareBalance: "1000" }),
    );
    const state = mount(make());
    await flush();
    expect(state.positionsView(holders.trade)).toBe("waiting");
    first.reject(new Error("HTTP 500"));
    await flush();
    expect(state.positionsView(holders.trade)).toBe("failed");

    state.retry();
    // Read before any flush: the retry must return to waiting at once, not when its reply arrives.
    expect(state.positionsView(holders.trade)).toBe("waiting");
    await flush();
    expect(state.positionsView(holders.trade)).toBe("failed");
    state.retry();
    await flush();
    // The reply holds no orders, so an empty book counts as shown once loaded.
    expect(state.positionsView(holders.trade)).toBe("shown");
    unmount(state);
  });

  it("opened on a live book, shows it at once", async () => {
    holders.watchlist.favouriteslist.mockResolvedValue(
      FavouritesModal.fromJson({ final_data: [] }),
    );
    await Promise.all([
      holders.trade.getopenorder(),
      holders.trade.pendingorder(),
      holders.favourites.getfavourdetails(),
    ]);
    // Moves the clock without firing timers, making the loads 8 seconds old. They must still count
    // as live, with no new reply awaited after mounting.
    vi.setSystemTime(Date.now() + 8000);
    const state = mount(make());
    expect(state.positionsView(holders.trade)).toBe("shown");
    unmount(state);
  });

  it("marks the figures stopped after 9 seconds of loads that hang, and clears with the next good one", async () => {
    await holders.trade.getopenorder();
    const hanging = deferred<OpenorderModal>();
    // Every later call gets this same promise, so the one resolve below answers all the loads left
    // hanging.
    holders.trading.openorder.mockReturnValue(hanging.promise);
    const state = mount(make());
    expect(state.figuresStopped(holders.trade)).toBe(false);
    const renders = state.updateCount;
    await vi.advanceTimersByTimeAsync(9000);
    // At exactly 9 seconds the tab has not rendered again; the tick at 12 seconds is the one that
    // shows the stop.
    expect(state.updateCount).toBe(renders);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.updateCount).toBeGreaterThan(renders); // the tab's tick tells it
    expect(state.figuresStopped(holders.trade)).toBe(true);
    hanging.resolve(OpenorderModal.fromJson({ open_order: [] }));
    await flush();
    expect(state.figuresStopped(holders.trade)).toBe(false);
    unmount(state);
  });
});

it("the history link pushes the order history", () => {
  // The set-up has reset navigation to a single plain page, so the entry on top comes from this
  // call.
  new _OrdersState().openHistory();
  expect(navigation.top?.route?.name).toBe("OrderHistorypage");
  expect(navigation.top?.transition).toBe("leftToRight");
});
