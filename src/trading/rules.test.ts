import { describe, expect, it } from "vitest";
import {
  availableMarginFigure,
  availableMarginText,
  isMarketOpen,
  pickerChangeText,
  watchlistChangeText,
} from "./rules";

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
    // free margin, auto-square balance, text, figure shown
    [0, "1520.5", "1520.50", "1520.5"],
    [0, "", "0.00", "0.0"],
    [0, "abc", "0.00", "0.0"],
    [0, "1,520.50", "0.00", "0.0"],
    [1234.567, "99", "1234.57", "1234.57"],
    [100, "99", "100.00", "100.0"],
    [-12.4, "99", "-12.40", "-12.4"],
    // rounds to nothing: the balance shows, also from below zero
    [0.004, "250", "250.00", "250.0"],
    [-0.004, "250", "250.00", "250.0"],
  ])("free margin %s, balance %j: %s shown as %s", (free, balance, text, figure) => {
    expect(availableMarginText(free, balance)).toBe(text);
    expect(availableMarginFigure(free, balance)).toBe(figure);
  });
});

describe("change per cent", () => {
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
    expect(pickerChangeText(change)).toEqual({ text: picker, rising });
  });
});
