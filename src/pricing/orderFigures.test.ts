/*
 * Runs `computeOrderFigures` on hand-worked orders and checks the margin, the balance left, the
 * error list and the price texts. Each case names only the inputs it is about; the rest comes from
 * one shared EUR/USD market buy, so a difference in the result traces back to the override.
 * Nothing is mocked, so the expected numbers also pin the margin, parsing and commission rules
 * beneath. The table compares a reduced view of the result, and two separate tests cover the
 * per-leg margins with their sum and a balance that does not read.
 */
import { describe, expect, it } from "vitest";
import { computeOrderFigures, type OrderFigureInputs, type OrderFigures } from "./orderFigures";
import type { WatchlistRow } from "./watchlistRow";

/**
 * Five decimals make the 10 commission points worth 0.00010, and the commission type is one of
 * those that move the price. Leverage 100 cancels the ÷ 100 in the margin, which leaves price ×
 * lot: 1.08995 × 0.10 = 0.108995.
 */
const eurusd: WatchlistRow = {
  lprice: "1.08995",
  leverage: "100",
  second_pair_id: "USD",
  commission_amt: "10",
  newcommission_type: "default|commis_spread",
};
/**
 * With two decimals the same 10 points are worth 0.10, so a buy goes from 150.25 to 150.35. The
 * JPY quote is what brings the rate into the margin.
 */
const usdjpy: WatchlistRow = { ...eurusd, lprice: "150.25", second_pair_id: "JPY" };
/**
 * Leverage 10 does not cancel out as 100 does: it scales price × lot by 0.1. The quote stays USD,
 * so the default rate of 0 leaves the margin alone.
 */
const gold: WatchlistRow = { ...eurusd, lprice: "2000.00", leverage: "10" };

/**
 * `extra` is spread last, so a key given as undefined still replaces the default; the case without
 * a watchlist row depends on that. The rate of 0 is the state before any rate reply, and the comma
 * in the balance makes the cases cover its removal.
 */
const inputs = (extra: Partial<OrderFigureInputs>): OrderFigureInputs => ({
  row: eurusd,
  lotText: "0.10",
  quoteUsdRate: 0,
  userBalance: "1,250.50",
  legs: [{ side: "buy" }],
  ...extra,
});

/**
 * Margins per leg and their total are left out here because a test of their own checks them.
 */
type Expected = Pick<OrderFigures, "requiredMargin" | "balanceAfterMargin" | "errors"> & {
  /**
   * Prices are compared as texts, since trailing zeros count: "1.00010" must not shrink to
   * "1.0001". A leg's `isPositive` shows only through the `submitPriceNotPositive` error.
   */
  prices: (string | undefined)[];
};

/** What a live price that cannot be read leaves: no margin, no price. */
const UNREADABLE_PRICE: Expected = {
  requiredMargin: undefined,
  balanceAfterMargin: undefined,
  errors: ["priceUnusable", "noSubmitPrice"],
  prices: [undefined],
};

const figured = (input: Partial<OrderFigureInputs>): Expected => {
  const figures = computeOrderFigures(inputs(input));
  // An unpriced leg keeps its place in the list as undefined, so a price can't slide over to
  // another leg unnoticed.
  return {
    requiredMargin: figures.requiredMargin,
    balanceAfterMargin: figures.balanceAfterMargin,
    errors: figures.errors,
    prices: figures.submitPrices.map((price) => price?.price),
  };
};

describe("computeOrderFigures", () => {
  // Expected errors stand in the order the function adds them: Lot, then live price, then submit
  // price. An empty Lot at a zero price therefore lists `lotEmpty`, `priceUnusable`,
  // `noSubmitPrice`. The title's `%s` takes only the case name.
  it.each<[string, Partial<OrderFigureInputs>, Expected]>([
    [
      // 1.08995 × 0.10 × 100 ÷ 100 = 0.108995; 1250.50 - 0.108995 = 1250.391005; 1.08995 + 10 points
      "a market buy on a USD quote",
      {},
      {
        requiredMargin: 0.108995,
        balanceAfterMargin: 1250.391005,
        errors: [],
        prices: ["1.09005"],
      },
    ],
    [
      // the rate is not used on a USD quote; sell: 1.08995 - 10 points
      "a market sell on a USD quote with a rate",
      { legs: [{ side: "sell" }], quoteUsdRate: 3 },
      {
        requiredMargin: 0.108995,
        balanceAfterMargin: 1250.391005,
        errors: [],
        prices: ["1.08985"],
      },
    ],
    [
      // 150.25 × 1 × 100 ÷ 100 × 0.0067 = 1.006675; 1250.5 - 1.006675 = 1249.493325
      "another quote with its rate",
      { row: usdjpy, lotText: "1", quoteUsdRate: 0.0067 },
      {
        requiredMargin: 150.25 * 0.0067,
        balanceAfterMargin: 1250.5 - 150.25 * 0.0067,
        errors: [],
        prices: ["150.35"],
      },
    ],
    [
      // before the rate reply the margin is 150.25 × 0 = 0, and not known
      "another quote before its rate",
      { row: usdjpy, lotText: "1" },
      {
        requiredMargin: 0,
        balanceAfterMargin: 1250.5,
        errors: ["marginUnknown"],
        prices: ["150.35"],
      },
    ],
    [
      // the kept lot 1.244 after a step: 1.08995 × 1.244 = 1.3558978
      "the kept lot in place of the Lot text",
      { lotText: "1.24", lot: 1.244 },
      {
        requiredMargin: 1.08995 * 1.244,
        balanceAfterMargin: 1250.5 - 1.08995 * 1.244,
        errors: [],
        prices: ["1.09005"],
      },
    ],
    [
      "an empty Lot",
      { lotText: "" },
      {
        requiredMargin: undefined,
        balanceAfterMargin: undefined,
        errors: ["lotEmpty"],
        prices: ["1.09005"],
      },
    ],
    [
      "a Lot of a lone point",
      { lotText: "." },
      {
        requiredMargin: undefined,
        balanceAfterMargin: undefined,
        errors: ["lotNotNumber"],
        prices: ["1.09005"],
      },
    ],
    [
      "a leverage that is no number",
      { row: { ...eurusd, leverage: "x" } },
      {
        requiredMargin: undefined,
        balanceAfterMargin: undefined,
        errors: ["priceUnusable"],
        prices: ["1.09005"],
      },
    ],
    [
      "a symbol that left the watchlist",
      { row: undefined },
      {
        requiredMargin: undefined,
        balanceAfterMargin: undefined,
        errors: ["symbolGone"],
        prices: [undefined],
      },
    ],
    [
      // 0.0010 - 20 points = -0.0010
      "a sell below zero",
      { row: { ...eurusd, lprice: "0.0010", commission_amt: "20" }, legs: [{ side: "sell" }] },
      {
        requiredMargin: 0.001 * 0.1,
        balanceAfterMargin: 1250.5 - 0.001 * 0.1,
        errors: ["submitPriceNotPositive"],
        prices: ["-0.0010"],
      },
    ],
    [
      "a commission that cannot be read",
      { row: { ...eurusd, commission_amt: "" } },
      {
        requiredMargin: 0.108995,
        balanceAfterMargin: 1250.391005,
        errors: ["noSubmitPrice"],
        prices: [undefined],
      },
    ],
    [
      // the trigger 1 takes the live price's five decimals: 1.00000 + 10 points
      "a limit buy at a whole trigger",
      { legs: [{ side: "buy", trigger: "1" }] },
      {
        requiredMargin: 0.108995,
        balanceAfterMargin: 1250.391005,
        errors: [],
        prices: ["1.00010"],
      },
    ],
    [
      "an empty trigger",
      { legs: [{ side: "buy", trigger: "" }] },
      {
        requiredMargin: 0.108995,
        balanceAfterMargin: 1250.391005,
        errors: ["noSubmitPrice"],
        prices: [undefined],
      },
    ],
    [
      "a whole trigger on a row without a live price",
      { row: { ...eurusd, lprice: undefined }, legs: [{ side: "buy", trigger: "2" }] },
      {
        requiredMargin: undefined,
        balanceAfterMargin: undefined,
        errors: ["priceUnusable", "noSubmitPrice"],
        prices: [undefined],
      },
    ],
    [
      // a zero price would go out as 0.00010 after the commission
      "a buy at a live price of zero",
      { row: { ...eurusd, lprice: "0.00000" } },
      UNREADABLE_PRICE,
    ],
    [
      "a sell at a negative live price",
      { row: { ...eurusd, lprice: "-1.08995" }, legs: [{ side: "sell" }] },
      UNREADABLE_PRICE,
    ],
    ["a live price of NaN", { row: { ...eurusd, lprice: "NaN" } }, UNREADABLE_PRICE],
    [
      // the trigger is priced, but the margin rests on the live price
      "a limit buy under a live price of zero",
      { row: { ...eurusd, lprice: "0.00000" }, legs: [{ side: "buy", trigger: "1.00000" }] },
      { ...UNREADABLE_PRICE, errors: ["priceUnusable"], prices: ["1.00010"] },
    ],
    [
      "an empty Lot at a live price of zero",
      { row: { ...eurusd, lprice: "0.00000" }, lotText: "" },
      {
        requiredMargin: undefined,
        balanceAfterMargin: undefined,
        errors: ["lotEmpty", "priceUnusable", "noSubmitPrice"],
        prices: [undefined],
      },
    ],
    [
      // 2000 × 0.1 × 10 ÷ 100 = 20 a leg; 1000 - 20 - 20 = 960
      "a two-sided order",
      {
        row: gold,
        lotText: "0.1",
        userBalance: "1,000.00",
        legs: [
          { side: "buy", trigger: "2001.00" },
          { side: "sell", trigger: "1999.00" },
        ],
      },
      { requiredMargin: 20, balanceAfterMargin: 960, errors: [], prices: ["2001.10", "1998.90"] },
    ],
    [
      "a two-sided order with a sell leg below zero",
      {
        row: { ...gold, commission_amt: "300000" },
        lotText: "0.1",
        userBalance: "1,000.00",
        legs: [
          { side: "buy", trigger: "2001.00" },
          { side: "sell", trigger: "1999.00" },
        ],
      },
      {
        requiredMargin: 20,
        balanceAfterMargin: 960,
        errors: ["submitPriceNotPositive"],
        prices: ["5001.00", "-1001.00"],
      },
    ],
  ])("figures %s", (_, input, expected) => {
    const result = figured(input);
    expect(result.errors).toEqual(expected.errors);
    expect(result.prices).toEqual(expected.prices);
    // Undefined and 0 are different answers: a margin that can't be computed is undefined, while
    // one waiting for its rate is 0 with `marginUnknown`. `toBeCloseTo` needs a number, hence the
    // branch.
    if (expected.requiredMargin === undefined) expect(result.requiredMargin).toBeUndefined();
    else expect(result.requiredMargin).toBeCloseTo(expected.requiredMargin, 12);
    // Nine decimals instead of twelve, because doubles near 1250 lie about 2e-13 apart and a
    // subtraction there can use up most of the tighter tolerance.
    if (expected.balanceAfterMargin === undefined)
      expect(result.balanceAfterMargin).toBeUndefined();
    else expect(result.balanceAfterMargin).toBeCloseTo(expected.balanceAfterMargin, 9);
  });

  // Both legs are margined on the live price of 2000, not on their triggers of 2001 and 1999, so
  // each takes 2000 × 0.1 × 10 ÷ 100 = 20.
  it("gives both legs' margins and their sum", () => {
    const figures = computeOrderFigures(
      inputs({
        row: gold,
        lotText: "0.1",
        legs: [
          { side: "buy", trigger: "2001.00" },
          { side: "sell", trigger: "1999.00" },
        ],
      }),
    );
    expect(figures.legMargins).toEqual([20, 20]);
    expect(figures.totalMargin).toBe(40);
  });

  // An unreadable balance adds no error; the margin is simply taken from 0, giving 0 - 0.108995 =
  // -0.108995.
  it("counts a balance that is no number as 0", () => {
    expect(figured({ userBalance: "" }).balanceAfterMargin).toBeCloseTo(-0.108995, 12);
  });
});
