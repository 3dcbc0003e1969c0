/*
 * Runs tables of inputs and expected results against the trading pages' shared rules, with one
 * test per row. The rules take their inputs as arguments, so no holder is installed and no clock
 * is faked.
 */
import { describe, expect, it } from "vitest";
import {
  availableMarginFigure,
  availableMarginText,
  isMarketOpen,
  pickerChangeText,
  watchlistChangeText,
} from "./rules";

// The Friday and Saturday rows sit two seconds apart around midnight, where `getDay()` goes from 5
// to 6. Only the Wednesday row shows the live flag closing a weekday.
describe("isMarketOpen", () => {
  // 2026-12-14 is a Monday; local time, as the device clock reads it.
  it.each([
    ["Monday", new Date(2026, 11, 14, 9, 0), true, true],
    ["Friday just before midnight", new Date(2026, 11, 18, 23, 59, 59), true, true],
    ["Saturday", new Date(2026, 11, 19, 0, 0, 1), true, false],
    ["Sunday", new Date(2026, 11, 20, 12, 0), true, false],
    ["Wednesday, market not live", new Date(2026, 11, 16, 10, 0), false, false],
    ["Saturday, market not live", new Date(2026, 11, 19, 10, 0), false, false],
  ])("%s (live %s): %s", (_day, builtAt, live, open) => {
    expect(isMarketOpen(builtAt, live)).toBe(open);
  });
});

describe("availableMarginText", () => {
  it.each([
    // free margin, text, figure shown
    [undefined, "—", "—"],
    [Number.NaN, "—", "—"],
    [1234.567, "1234.57", "1234.57"],
    [100, "100.00", "100.0"],
    [-12.4, "-12.40", "-12.4"],
    // a fully used margin is nothing available, not the balance
    [0, "0.00", "0.0"],
    [0.004, "0.00", "0.0"],
    // rounds to nothing from below: no negative zero
    [-0.004, "0.00", "0.0"],
  ])("free margin %s: %s shown as %s", (free, text, figure) => {
    expect(availableMarginText(free)).toBe(text);
    expect(availableMarginFigure(free)).toBe(figure);
  });
});

describe("change per cent", () => {
  // The two-decimal case matches the string "0.0", which also stands in for undefined; "0.00" is
  // equally zero but takes the full decimals. Zero does not count as rising.
  it.each([
    // pricechnge, watchlist, picker, rising
    ["0.0", "0.00 %", "0.00 %", false],
    [undefined, "0.00 %", "0.00 %", false],
    ["0.00", "0.0000 %", "0.000000 %", false],
    ["0.25", "0.2500 %", "0.250000 %", true],
    ["0.1234", "0.1234 %", "0.123400 %", true],
    ["-1.5", "-1.5000 %", "-1.500000 %", false],
    ["-1.25", "-1.2500 %", "-1.250000 %", false],
    ["n/a", "-- %", "-- %", false],
  ])("%j: watchlist %s, picker %s", (change, watchlist, picker, rising) => {
    expect(watchlistChangeText(change)).toEqual({ text: watchlist, rising });
    // Only the decimals differ between the two texts, so both share one `rising` value.
    expect(pickerChangeText(change)).toEqual({ text: picker, rising });
  });
});
