/*
 * Checks the money figures above the portfolio and orders tabs, then the polling behind them. The
 * portfolio's figures come straight from a function of positions, balance and used margin, while
 * the orders tab's come from building its page state, which remembers its last equity. Both follow
 * one sum: equity is the balance plus the profits computed from prices, and free margin is equity
 * less used margin. Each test gets fresh holders with fake back ends, so request counts start at
 * zero and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../platform/navigation";
import { mount, unmount } from "../test/pages";
import { portfolioFigures } from "./figures";
import { _OpenPageState } from "./OpenPage";
import { _OrdersState } from "./Orders";
import { _PortfolioState } from "./Portfolio";
import { flush, position, setUpHolders } from "./testFixtures";

let holders: ReturnType<typeof setUpHolders>;

beforeEach(() => {
  vi.useFakeTimers();
  holders = setUpHolders();
});
afterEach(() => vi.useRealTimers());

describe("the portfolio summary", () => {
  // Each row holds a name, positions, balance, used margin and the expected balance, equity, used
  // and free margin. In the back end PNL row, 0.46 - 0.45 gives 0.01, where the sent 29.97 would
  // have given 30.43. The last row shows that free margin may go below zero.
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
    ["an empty balance counts 0", [], "", 3, ["0.00", "0.00", "3.00", "-3.00"]],
  ])("%s", (_, positions, balance, used, [b, e, u, f]) => {
    expect(portfolioFigures(positions, balance, used)).toMatchObject({
      balance: b,
      equity: e,
      usedMargin: u,
      freeMargin: f,
    });
  });

  // The profits are 0.13 and -0.20, so the total is -0.07 and equity 499.93; the PNL texts sent
  // with the rows would add up to 8.90 instead.
  it("equity is the balance plus the total of the table below it, from the first build", () => {
    holders.trade.openOrderList = [
      position({ trade_id: 1, ltp: "1.10130", PNL: "12.00" }),
      position({ trade_id: 2, ltp: "1.09800", PNL: "-3.10" }),
    ];
    const list = mount(new _OpenPageState());
    const table = list.build(holders.trade.openOrderList, "500");
    const figures = portfolioFigures(holders.trade.openOrderList, "500", 0);
    // The literal anchors the next check, which derives its expectation from this same total.
    expect(table?.total).toBe("-0.07");
    expect(figures.equity).toBe((500 + Number(table?.total)).toFixed(2));
    unmount(list);
  });
});

describe("the orders tab summary", () => {
  it.each([
    ["no open orders", [], "1234.5", 0, ["1234.50", "1234.50", "0.00", "1234.50"]],
    ["no open orders and no balance yet", [], "", 0, ["0.00", "0.00", "0.00", "0.00"]],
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
    const state = new _OrdersState();
    // toEqual also fails on an extra defined field, so these four figures are the whole result.
    expect(state.build(orders, balance, used)).toEqual({
      balance: b,
      equity: e,
      usedMargin: u,
      freeMargin: f,
    });
  });

  // Both builds must run on the same state: the first leaves 1000.50 behind, and the second has no
  // balance to add the profit to. Without open orders an empty balance gives an equity of 0.00
  // instead, as in the table above.
  it("with open orders and a balance that is no number, equity keeps its last value", () => {
    const state = new _OrdersState();
    const orders = [position({ ltp: "1.10500" })];
    state.build(orders, "1000", 0);
    expect(state.build(orders, "", 0)).toMatchObject({ balance: "0.00", equity: "1000.50" });
    // The fixture sets no PNL; 0.50 is the computed (1.10500 - 1.10000) x 100, read from the very
    // object passed to build.
    expect(orders[0].PNL).toBe("0.50");
  });
});

// The table holds factories because it is evaluated before beforeEach runs; each state is then
// made over that test's holders and fake timers.
describe.each([
  ["Portfolio", () => new _PortfolioState()],
  ["Orders", () => new _OrdersState()],
])("the %s tab's refresh", (_, make) => {
  it("loads the day's closed orders once, refreshes every 3 seconds and stops when the tab is left", async () => {
    const state = mount(make());
    await flush();
    expect(holders.trading.Todayorderhistory).toHaveBeenCalledTimes(1);
    // One millisecond short of the period: the first refresh waits a full 3 seconds rather than
    // running on mount.
    await vi.advanceTimersByTimeAsync(2999);
    expect(holders.trading.openorder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(1);
    expect(holders.trading.pendingoerder).toHaveBeenCalledTimes(1);
    expect(holders.watchlist.favouriteslist).toHaveBeenCalledTimes(1);
    // The fixture's favouriteslist rejects each call, so this second round also shows that a
    // failed request does not end the polling.
    await vi.advanceTimersByTimeAsync(3000);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(2);
    unmount(state);
    // Four more periods pass, and the counts must stay at two.
    await vi.advanceTimersByTimeAsync(12000);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(2);
    expect(holders.trading.pendingoerder).toHaveBeenCalledTimes(2);
  });
});

it("the history link pushes the order history", () => {
  new _OrdersState().openHistory();
  expect(navigation.top?.route?.name).toBe("OrderHistorypage");
  expect(navigation.top?.transition).toBe("leftToRight");
});
