/*
 * Pins down how amounts are rounded, grouped and freed of a negative zero, and how a local time is
 * laid out as text.
 */
import { describe, expect, it } from "vitest";
import { groupedMoney, money, stamp } from "./format";

describe("money and time stamps", () => {
  it.each([
    [1250.5, "1250.50", "1,250.50"],
    [-1234.567, "-1234.57", "-1,234.57"],
    [-0.004, "0.00", "0.00"],
    [0, "0.00", "0.00"],
  ])("writes %d as %s and, grouped, %s", (value, plain, grouped) => {
    expect(money(value)).toBe(plain);
    expect(groupedMoney(value)).toBe(grouped);
  });

  it("writes a local time stamp with zero-padded fields", () => {
    // The Date constructor counts months from 0, so 2 is March.
    expect(stamp(new Date(2026, 2, 4, 9, 5, 7))).toBe("2026-03-04 09:05:07");
  });
});
