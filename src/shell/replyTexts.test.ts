/*
 * Runs one table of reply values through both text makers, for notices and for order cells, so the
 * two must keep agreeing.
 */
import { describe, expect, it } from "vitest";
import { cellText } from "../orders/figures";
import { messageText } from "./notices";

/** A list nested deeper than JSON.stringify can write. */
function deeplyNested(depth: number): unknown {
  // A loop builds the nesting without using the call stack; writing it out would overflow that
  // stack.
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe.each([
  ["a notice's message", messageText],
  ["an order cell", cellText],
])("%s from a reply value", (_, text) => {
  it.each([
    ["a text", "Done", "Done"],
    ["nothing", null, ""],
    ["a number", 1.5, "1.5"],
    ["a flag", false, "false"],
    ["an object", { a: 1 }, '{"a":1}'],
    ["a list too deep to write", deeplyNested(20_000), "object"],
  ])("%s", (_, value, shown) => {
    expect(text(value)).toBe(shown);
  });
});
