/*
 * Checks, by exact results, how a tap steps a lot or price field and how typed text is filtered.
 * The step tables call `stepPriceText` once a case, and the drift test feeds its result back in.
 * `SingleDotFormatter` carries its `armed` flag from one edit to the next, so the edits of a case
 * run in order on one instance and no two cases share one.
 */
import { describe, expect, it } from "vitest";
import { filterEntryText, keepDigitsAndDots, SingleDotFormatter, stepPriceText } from "./entryAids";

describe("stepPriceText, lot kind", () => {
  // The result is rounded to 2 decimals and read back: 0.123 up is 0.133, shown as "0.13" and kept
  // as 0.13. A step down is held at 0 before it is rounded, so 0.005 less 0.01 shows no minus
  // sign.
  it.each([
    [0, "up", 0.01, "0.01"],
    [0, "down", 0, "0.00"],
    [0.005, "down", 0, "0.00"],
    [0.5, "up", 0.51, "0.51"],
    [0.5, "down", 0.49, "0.49"],
    // the kept lot becomes what the field shows
    [0.123, "up", 0.13, "0.13"],
    [1.234, "up", 1.24, "1.24"],
    [0.1, "up", 0.11, "0.11"],
  ] as const)("steps %d %s to %d shown as %s", (value, direction, next, text) => {
    expect(stepPriceText({ kind: "lot", value, direction })).toEqual({ value: next, text });
  });

  it("does not drift over many steps", () => {
    let value = 0;
    // Each pass starts from the rounded text read back as a number, so the binary error of one sum
    // is dropped before the next. That is why the check below can ask for exactly 0.7.
    for (let i = 0; i < 70; i++)
      value = stepPriceText({ kind: "lot", value, direction: "up" }).value;
    expect(value).toBe(0.7);
  });
});

describe("stepPriceText, text-read kind", () => {
  // The digits after the point set both the step and the written length: "2350.5" moves by 0.1,
  // "1.08512" by 0.00001, and "0.99" up keeps two decimals as "1.00".
  it.each([
    ["1.08512", "up", "1.08513"],
    ["1.08512", "down", "1.08511"],
    ["2350.5", "up", "2350.6"],
    ["2350.5", "down", "2350.4"],
    ["1.00000", "down", "0.99999"],
    ["0.00001", "down", "0.00000"],
    ["0.00000", "down", "0.00000"],
    ["0.99", "up", "1.00"],
    [".5", "up", "0.6"],
    // no last decimal: moved by 0.01 and written without decimals
    ["1.", "up", "1"],
  ] as const)("steps %s %s to %s", (text, direction, next) => {
    expect(stepPriceText({ kind: "textRead", text, direction })).toEqual({ text: next });
  });

  // The empty text and "2350" stop at the missing point; "1.2.3" and "." have one but are refused
  // when read as a number.
  it.each(["", "2350", "1.2.3", "."])("leaves %j unchanged", (text) => {
    expect(stepPriceText({ kind: "textRead", text, direction: "up" })).toBeUndefined();
    expect(stepPriceText({ kind: "textRead", text, direction: "down" })).toBeUndefined();
  });
});

describe("stepPriceText, kept-value kind", () => {
  // The text gives only the number of decimals. With 1.5 kept beside "1.0" the step is 0.1, so the
  // result is 1.6 and not 1.1.
  it.each([
    [1.2, "1.20", "up", 1.21, "1.21"],
    [1.2, "1.20", "down", 1.19, "1.19"],
    [0, "0.0", "down", 0, "0.0"],
    // continues from the kept value, not from the text
    [1.5, "1.0", "up", 1.6, "1.6"],
  ] as const)("steps %d (%s) %s to %d shown as %s", (value, text, direction, next, shown) => {
    expect(stepPriceText({ kind: "keptValue", value, text, direction })).toEqual({
      value: next,
      text: shown,
    });
  });

  it.each(["", "1"])("does nothing while the text is %j", (text) => {
    expect(stepPriceText({ kind: "keptValue", value: 1, text, direction: "up" })).toBeUndefined();
  });
});

describe("SingleDotFormatter", () => {
  // Each edit: [old text, new text, text taken]
  it.each<[string, [string, string, string][]]>([
    ["refuses a second point typed at the end", [["1.5", "1.5.", "1.5"]]],
    ["refuses two points typed as a whole", [["", "..", ""]]],
    ["takes a first point", [["", ".", "."]]],
    [
      "takes a point after a digit once the flag was cleared",
      [
        ["", "1", "1"],
        ["1", "1.", "1."],
        ["1.", "1..", "1."],
        ["1.", "1.5", "1.5"],
        ["1.5", "1.5.", "1.5"],
      ],
    ],
    [
      "takes a trailing second point while the flag is cleared",
      [
        ["", "1", "1"],
        ["1", "1.5.", "1.5."],
      ],
    ],
    ["takes a second point typed inside the text", [["1.5", "1.2.5", "1.2.5"]]],
    ["takes a pasted text that does not end with a point", [["", "1.2.3", "1.2.3"]]],
  ])("%s", (_, edits) => {
    // One instance serves all edits of a case because the flag left by one decides the next: "1"
    // clears it, "1." sets it again, and only then is "1.." refused.
    const formatter = new SingleDotFormatter();
    for (const [oldValue, newValue, taken] of edits) {
      expect(formatter.edit(oldValue, newValue)).toBe(taken);
    }
  });

  it("starts armed and is cleared by a text without a point", () => {
    const formatter = new SingleDotFormatter();
    expect(formatter.armed).toBe(true);
    formatter.edit("", "12");
    expect(formatter.armed).toBe(false);
    formatter.edit("12", "12.");
    expect(formatter.armed).toBe(true);
  });
});

describe("entry filters", () => {
  // Signs and exponent letters go but their digits stay, so "-1.5e3" becomes "1.53", a different
  // number.
  it.each([
    ["1,5", "15"],
    ["-1.5e3", "1.53"],
    [" 2 350.5 ", "2350.5"],
    ["abc", ""],
  ])("keeps only digits and points of %j", (typed, kept) => {
    expect(keepDigitsAndDots(typed)).toBe(kept);
  });

  it("filters the characters before the formatter sees the text", () => {
    // "1.5.x" would pass the formatter; once filtered it ends with a second point.
    expect(filterEntryText(new SingleDotFormatter(), "1.5", "1.5.x")).toBe("1.5");
    // The comma is dropped and not turned into a point, so the field shows 15 and not 1.5.
    expect(filterEntryText(new SingleDotFormatter(), "", "1,5")).toBe("15");
  });
});
