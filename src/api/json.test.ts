/*
 * Checks that `parseJson` gives the same values as `JSON.parse`, passes a reviver just when a
 * number outside strings is written as a real, and marks such numbers for `isWrittenAsReal`. The
 * table pairs each source with that choice and with the marked keys, and a spy on `JSON.parse`
 * shows which choice was made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isWrittenAsReal, parseJson } from "./json";

afterEach(() => vi.restoreAllMocks());

describe("parseJson", () => {
  // source, whether the reviver is needed, and the keys of `data` written as reals
  it.each<[string, string, boolean, string[]]>([
    ["integers only", '{"data":{"a":1,"b":-20,"c":0}}', false, []],
    ["a real in a string", '{"data":{"a":"1.0","b":2}}', false, []],
    ["an exponent in a string", '{"data":{"a":"3e5","b":"x 1.0 y"}}', false, []],
    ["an escaped quote before a real text", '{"data":{"a":"q\\"1.0","b":3}}', false, []],
    ["true and false", '{"data":{"a":true,"b":false,"c":null}}', false, []],
    ["a fraction", '{"data":{"a":1.0,"b":2}}', true, ["a"]],
    ["an exponent", '{"data":{"a":1e2,"b":"1.0","c":4E-1}}', true, ["a", "c"]],
    ["a real after a string with one", '{"data":{"a":"2.5","b":2.5}}', true, ["b"]],
    ["a real in an array", '{"data":{"list":[1,2.0]}}', true, []],
    ["a real after white space", '{"data":{"a": 1.5,"b":\n-2e3}}', true, ["a", "b"]],
    ["a string that looks like a real after a comma", '{"data":{"a":"x, 1.0","b":2}}', false, []],
  ])("%s", (_case, source, needsReviver, reals) => {
    const parse = vi.spyOn(JSON, "parse");
    const parsed = parseJson(source) as { data: Record<string, unknown> };
    expect(parsed).toEqual(JSON.parse(source));
    // Call 0 is the one made inside `parseJson`; the comparison above goes through the spy too, as
    // call 1. Argument 1 is the reviver.
    expect(parse.mock.calls[0][1] !== undefined).toBe(needsReviver);
    for (const key of Object.keys(parsed.data)) {
      // A mark belongs to the number's direct holder: in {"list":[1,2.0]} that is the array, so
      // `data` has none.
      expect(isWrittenAsReal(parsed.data, key), key).toBe(reals.includes(key));
    }
  });

  it("marks an array's real entries by index", () => {
    const parsed = parseJson('{"list":[1,2.0,"3.0"]}') as { list: unknown[] };
    expect([0, 1, 2].map((i) => isWrittenAsReal(parsed.list, String(i)))).toEqual([
      false,
      true,
      false,
    ]);
  });

  // The last source reaches the reviver parse, since 1. already counts as a real; the other two
  // take the plain one.
  it.each(["{", '{"a":"1.0}', '{"a":1.}'])("%j fails as JSON.parse does", (source) => {
    expect(() => parseJson(source)).toThrow(SyntaxError);
  });
});
