/*
 * Checks how loose reply values are read as numbers, diagnostic text and times, with tables of
 * accepted and refused input. Refused values must come back as undefined or a type name, never as
 * an exception.
 */
import { describe, expect, it } from "vitest";
import { printableValue, readDateTime, readNumber } from "./replyValues";

describe("readNumber", () => {
  it.each([
    [10.25, 10.25],
    ["20.5", 20.5],
    [" 1.5 ", 1.5],
    ["2e1", 20],
    ["-0.75", -0.75],
    ["1,200.00", undefined],
    ["", undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[1], undefined],
    [{ amount: 3 }, undefined],
    // an object with its own toString key: String() of it throws
    [{ toString: 1 }, undefined],
    [{ valueOf: 1, toString: 1 }, undefined],
  ])("reads %j as %s", (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe("printableValue", () => {
  it.each([
    ["1.5", "1.5"],
    [7, "7"],
    [false, "false"],
    [null, "null"],
    [undefined, "undefined"],
    [{ toString: 1 }, '{"toString":1}'],
    [[1, "a"], '[1,"a"]'],
  ])("writes %j as %s", (value, expected) => {
    expect(printableValue(value)).toBe(expected);
  });

  it("writes a value JSON cannot hold by its type", () => {
    const cycle: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, and the fallback then gives the type name.
    cycle.self = cycle;
    expect(printableValue(cycle)).toBe("object");
  });
});

describe("readDateTime", () => {
  // Takes months from 1 and builds local time, so the zone-less cases hold in whatever time zone
  // the tests run.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  };

  // An offset is subtracted to reach UTC: 10:05 at +05:30 is 04:35, and 10:05 at -0100 is 11:05.
  it.each([
    ["2024-06-20", local(2024, 6, 20)],
    ["2024-06-20 10:05", local(2024, 6, 20, 10, 5)],
    ["2024-06-20T10:05:09", local(2024, 6, 20, 10, 5, 9)],
    ["2024-06-20 10:05:09.25", local(2024, 6, 20, 10, 5, 9, 250)],
    ["2024-06-20T10:05:09Z", Date.UTC(2024, 5, 20, 10, 5, 9)],
    ["2024-06-20T10:05+05:30", Date.UTC(2024, 5, 20, 4, 35)],
    ["2024-06-20 10:05:00-0100", Date.UTC(2024, 5, 20, 11, 5)],
  ])("reads %j", (text, expected) => {
    expect(readDateTime(text)).toBe(expected);
  });

  // Month 13 and hour 25 fit the pattern and fail the range check; a zone needs a time before it.
  it.each([
    "20/06/2024",
    "2024-6-20",
    "2024-06-20T",
    "2024-06-20 10",
    "2024-13-01",
    "2024-06-20 25:00",
    "2024-06-20Z",
    " 2024-06-20",
    "",
    1718962146490,
    undefined,
  ])("does not read %j", (value) => {
    expect(readDateTime(value)).toBeUndefined();
  });
});
