/*
 * Checks how number texts are read and how numbers are written back. The strict and lenient
 * readers run over the same tables, which shows that they accept the same texts and differ only in
 * what a refused text gives. The writers are checked alone, then joined with the reader in a round
 * trip.
 */
import { describe, expect, it } from "vitest";
import {
  addAfterZeros,
  formatBalance,
  parseNumberLenient,
  parseNumberStrict,
  toFixedText,
  toShortestText,
} from "./numbers";

describe("reading a number text", () => {
  it.each([
    ["5", 5],
    ["5.", 5],
    [".5", 0.5],
    ["  12\t", 12],
    ["+1.5", 1.5],
    ["-2.25", -2.25],
    ["1e3", 1000],
    ["2.5E-2", 0.025],
    ["-.5e+1", -5],
    ["007", 7],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["1.08995", 1.08995],
  ])("reads %j as %d", (text, value) => {
    expect(parseNumberStrict(text)).toBe(value);
    expect(parseNumberLenient(text)).toBe(value);
  });

  // NaN counts as a value that was read, so the lenient reader's fallback of 0 does not replace
  // it.
  it("reads NaN as a number whose value is NaN", () => {
    expect(parseNumberStrict("NaN")).toBeNaN();
    expect(parseNumberLenient("-NaN")).toBeNaN();
  });

  // `Number` alone would read "" as 0 and "0x10" as 16; the pattern is tested first, so such texts
  // never reach it.
  it.each([
    "",
    "   ",
    ".",
    "-",
    "1,234.50",
    "0x10",
    "0b1",
    "1_000",
    "1e",
    "e3",
    "1.2.3",
    "--1",
    "1 2",
    "abc",
    "inf",
    "nan",
    "Infinityx",
    "$5",
  ])("refuses %j: strict gives nothing, lenient gives 0", (text) => {
    expect(parseNumberStrict(text)).toBeUndefined();
    expect(parseNumberLenient(text)).toBe(0);
  });
});

describe("writing with N decimals", () => {
  // Rounding follows the stored binary value: 0.125 is an exact half and goes up to "0.13", while
  // 1.005 is stored slightly below the half and gives "1.00". From 1e21 on, `toFixed` switches to
  // exponent form and writes no decimals.
  it.each([
    [0.125, 2, "0.13"],
    [1.005, 2, "1.00"],
    [2.675, 2, "2.67"],
    [1234.5, 2, "1234.50"],
    [-12.345, 2, "-12.35"],
    [-0.001, 2, "-0.00"],
    [2.5, 0, "3"],
    [-2.5, 0, "-3"],
    [1.0851300000000001, 5, "1.08513"],
    [Number.NaN, 2, "NaN"],
    [Number.POSITIVE_INFINITY, 2, "Infinity"],
    [Number.NEGATIVE_INFINITY, 2, "-Infinity"],
    [1e21, 2, "1e+21"],
  ])("writes %d with %d decimals as %s", (value, decimals, text) => {
    expect(toFixedText(value, decimals)).toBe(text);
  });
});

describe("writing in the shortest form", () => {
  it.each([
    [0, "0.0"],
    [-0, "-0.0"],
    [2, "2.0"],
    [-3, "-3.0"],
    [1520.5, "1520.5"],
    [0.09005, "0.09005"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, "NaN"],
  ])("writes %d as %s", (value, text) => {
    expect(toShortestText(value)).toBe(text);
    // `Object.is` tells -0 from 0 and takes NaN as equal to itself, so both the lost sign and NaN
    // are covered, which `===` could not do.
    expect(Object.is(Number(text), value)).toBe(true);
  });
});

describe("addAfterZeros", () => {
  // The text starts as one "0" and grows only while it is shorter than the count, so 0 and -3
  // still give one zero.
  it.each([
    [5, "00000"],
    [2, "00"],
    [1, "0"],
    [0, "0"],
    [-3, "0"],
  ])("makes %d zeros as %s", (count, zeros) => {
    expect(addAfterZeros(count)).toBe(zeros);
  });
});

describe("formatBalance", () => {
  // A comma makes the text no number, so "1,234.50" is written as "0.00"; separators have to be
  // removed before the call.
  it.each([
    ["", "0.00"],
    ["1234.5", "1234.50"],
    ["1e3", "1000.00"],
    ["  12 ", "12.00"],
    ["abc", "0.00"],
    ["1,234.50", "0.00"],
    ["0.125", "0.13"],
    ["1.005", "1.00"],
    ["-12.345", "-12.35"],
    ["-0.001", "-0.00"],
    ["NaN", "NaN"],
  ])("writes %j as %s", (text, written) => {
    expect(formatBalance(text)).toBe(written);
  });

  // The shortest text reads back as the very same number, so rounding happens once and both sides
  // agree even for 2.675.
  it.each([1250.391005, 0.1 + 0.2, -0.108995, 959.85, 1e20, 2.675])(
    "round-trips %d through its shortest text unchanged",
    (value) => {
      expect(formatBalance(toShortestText(value))).toBe(toFixedText(value, 2));
    },
  );
});
