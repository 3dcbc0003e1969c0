import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OpenOrder } from "../api/models";
import { navigation } from "../platform/navigation";
import { mount, unmount } from "../test/pages";
import { portfolioFigures } from "./figures";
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
  const pnl = (...texts: unknown[]) => texts.map((PNL) => OpenOrder.fromJson({ PNL }));
  it.each([
    ["no positions", [], "1000", 0, ["1000.00", "1000.00", "0.00", "1000.00"]],
    // 1000 + 12.50 - 2.25 = 1010.25; less 20.40 margin
    [
      "two positions",
      pnl("12.50", "-2.25"),
      "1000",
      20.4,
      ["1000.00", "1010.25", "20.40", "989.85"],
    ],
    [
      "a missing or unreadable PNL adds nothing",
      [...pnl("5", "1,000.00", ""), OpenOrder.fromJson({})],
      "1000",
      0,
      ["1000.00", "1005.00", "0.00", "1005.00"],
    ],
    [
      "a balance with a thousands comma counts 0",
      pnl("7.5"),
      "1,000.00",
      0,
      ["0.00", "7.50", "0.00", "7.50"],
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
});

describe("the orders tab summary", () => {
  it.each([
    ["no open orders", [], "1234.5", 0, ["1234.50", "1234.50", "0.00", "1234.50"]],
    ["no open orders and no balance yet", [], "", 0, ["0.00", "0.00", "0.00", "0.00"]],
    ["a balance with a thousands comma", [], "1,234.50", 0, ["0.00", "0.00", "0.00", "0.00"]],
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
    expect(state.build(orders, balance, used)).toEqual({
      balance: b,
      equity: e,
      usedMargin: u,
      freeMargin: f,
    });
  });

  it("with open orders and a balance that is no number, equity keeps its last value", () => {
    const state = new _OrdersState();
    const orders = [position({ ltp: "1.10500" })];
    state.build(orders, "1000", 0);
    expect(state.build(orders, "", 0)).toMatchObject({ balance: "0.00", equity: "1000.50" });
    expect(orders[0].PNL).toBe("0.50");
  });
});

describe.each([
  ["Portfolio", () => new _PortfolioState()],
  ["Orders", () => new _OrdersState()],
])("the %s tab's refresh", (_, make) => {
  it("loads the day's closed orders once, refreshes every 3 seconds and stops when the tab is left", async () => {
    const state = mount(make());
    await flush();
    expect(holders.trading.Todayorderhistory).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(holders.trading.openorder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(1);
    expect(holders.trading.pendingoerder).toHaveBeenCalledTimes(1);
    expect(holders.watchlist.favouriteslist).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(2);
    unmount(state);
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
