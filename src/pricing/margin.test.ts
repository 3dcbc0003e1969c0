/*
 * Checks the margin of an order in US dollars and the balance left after it. Most results are
 * compared exactly, so the order of the floating-point operations matters as much as the formula.
 * The worked example passes a computed margin on to the balance, as the two functions are meant to
 * be chained.
 */
import { describe, expect, it } from "vitest";
import { balanceAfterMargin, calculateRequiredMargin } from "./margin";
import { toFixedText } from "./numbers";
import type { WatchlistRow } from "./watchlistRow";

/**
 * At a lot of 0.1 this row ties up 2000 × 0.1 × 10 ÷ 100 = 20.
 */
const gold: WatchlistRow = { lprice: "2000.00", leverage: "10", second_pair_id: "USD" };
const yen: WatchlistRow = { lprice: "150.25", leverage: "100", second_pair_id: "JPY" };

describe("calculateRequiredMargin", () => {
  it("prices a USD quote without the rate", () => {
    expect(calculateRequiredMargin(gold, 0.1, 0)).toBe(20);
    expect(calculateRequiredMargin(gold, 0.1, 0.5)).toBe(20);
  });

  // The currency match is case-sensitive: "usd" is converted, so 150.25 × 0.5 = 75.125, an exact
  // half that is written as "75.13".
  it.each([
    ["JPY", 0.0067, 1.006675, "1.01"],
    ["JPY", 0, 0, "0.00"],
    ["usd", 0.5, 75.125, "75.13"],
  ])("converts a %s quote at the rate %d", (quote, rate, margin, shown) => {
    const result = calculateRequiredMargin({ ...yen, second_pair_id: quote }, 1, rate);
    expect(result).toBe(margin);
    expect(toFixedText(result ?? Number.NaN, 2)).toBe(shown);
  });

  it("multiplies price by lot, then by leverage, then divides by 100", () => {
    // Any other order gives 0.0021000000000000003 here.
    expect(
      calculateRequiredMargin({ lprice: "0.1", leverage: "7", second_pair_id: "USD" }, 0.3, 0),
    ).toBe(0.0021);
  });

  it("gives the worked example of a 0.10 lot", () => {
    const margin = calculateRequiredMargin(
      { lprice: "1.08995", leverage: "100", second_pair_id: "USD" },
      0.1,
      0,
    );
    expect(margin).toBe(0.10899500000000001);
    expect(balanceAfterMargin("1,250.50", margin ?? 0)).toBe(1250.391005);
  });

  // A failure is undefined and not 0, which keeps it apart from the true margin of 0 at a rate of
  // 0. The comma in "1,085.5" is refused here, though a balance text may hold one.
  it.each<[string, WatchlistRow | undefined]>([
    ["no row", undefined],
    ["no quote currency", { lprice: "1.1", leverage: "100" }],
    ["no live price", { leverage: "100", second_pair_id: "USD" }],
    [
      "a live price with a separator",
      { lprice: "1,085.5", leverage: "100", second_pair_id: "USD" },
    ],
    ["an empty leverage", { lprice: "1.1", leverage: "", second_pair_id: "USD" }],
    ["a leverage that is no number", { lprice: "1.1", leverage: "x100", second_pair_id: "USD" }],
  ])("fails with %s", (_, row) => {
    expect(calculateRequiredMargin(row, 1, 1)).toBeUndefined();
  });
});

describe("balanceAfterMargin", () => {
  // The result is not held at 0: a balance read as 0 less 20 is -20.
  it.each([
    ["1,000.00", [20], 980],
    ["1,000.00", [20, 20], 960],
    ["1,250.50", [0], 1250.5],
    ["", [20], -20],
    ["abc", [1.5], -1.5],
  ])("takes %j less %j to %d", (balance, margins, left) => {
    expect(balanceAfterMargin(balance, ...margins)).toBe(left);
  });
});
