// Hostile replies sized for tests that render pages: bodies every model reads
// but with edge values in their fields, bodies with wrong types and nulls,
// bodies that are not JSON, error statuses, cut-off bodies and refused
// connections. Texts stay at page size (kilobytes, not megabytes) so every
// page can be opened many times.
import fc from "fast-check";
import type { Field, Shape } from "../api/model";
import { replyShapes, shapedObject } from "./hostileBodies";
import type { HostileReply } from "./hostileReplies";

const union: Shape = Object.assign({}, ...replyShapes);
const keys = [...new Set(replyShapes.flatMap((shape) => Object.keys(shape)))];

/** Objects of every model's keys, with none, a few or many of their values of a wrong type. */
const shaped = fc.constantFrom(5, 30).chain((rate) => shapedObject(union, rate, keys));

// Bodies every model reads, so the pages get rows: each value of its field's
// type, with the texts and numbers a page may not expect.

const edgeText = fc.oneof(
  fc.constantFrom(
    "",
    " ",
    "0",
    "1",
    "-1",
    "0.00001",
    "1e309",
    "99999999999999999999",
    "-9007199254740993",
    "NaN",
    "-",
    "1,200.50",
    "2026-12-16 10:00:00",
    "16-12-2026",
    "not a date",
    "success",
    "filled",
    "cancelled",
    "buy",
    "sell",
    "Forex",
    "Metals",
    "EURUSD",
    "<img src=x onerror=alert(1)>",
    "x".repeat(2_000),
  ),
  fc.integer().map(String),
  fc.double({ noNaN: true }).map(String),
  fc.string({ maxLength: 8 }),
);

const edgeInteger = fc.oneof(
  fc.integer({ min: -1, max: 3 }),
  fc.integer(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER),
);

const edgeNumber = fc.oneof(
  edgeInteger,
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(1e308, 5e-324),
);

function typedValue(field: Field, depth: number): fc.Arbitrary<unknown> {
  switch (field.kind) {
    case "text":
      return edgeText;
    case "int":
      return edgeInteger;
    case "real":
      return edgeNumber;
    case "bool":
      return fc.boolean();
    case "any":
      return fc.oneof(edgeText, edgeNumber, fc.boolean(), fc.constant(null), fc.constant([]));
    case "nested":
      return depth < 3 ? typedObject(field.model.shape, depth + 1) : fc.constant({});
    case "list":
      return depth < 3
        ? fc.array(typedObject(field.model.shape, depth + 1), { maxLength: 4 })
        : fc.constant([]);
  }
}

/** Some of the shape's keys; all of them at the top, so a list the page shows is there. */
function typedObject(shape: Shape, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const values = Object.entries(shape).map(([key, field]) => [key, typedValue(field, depth)]);
  return fc.record(Object.fromEntries(values), depth === 0 ? {} : { requiredKeys: [] });
}

const readable = typedObject(union, 0).map((body) => JSON.stringify(body));

const longText = fc.constantFrom(
  "W".repeat(20_000),
  `"${"9".repeat(400)}.5"`,
  `"${"x ".repeat(5_000)}"`,
);

const notAnObject = fc.constantFrom(
  "",
  " ",
  "<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>",
  "<html><body>Internal Server Error</body></html>",
  "null",
  "true",
  "0",
  '"ok"',
  "[]",
  "[{}]",
  "{",
  '{"status":',
);

const body = fc.oneof(
  { arbitrary: readable, weight: 5 },
  { arbitrary: shaped, weight: 3 },
  { arbitrary: shaped.map((text) => `[${text}]`), weight: 1 },
  {
    arbitrary: fc.tuple(shaped, fc.nat()).map(([text, cut]) => text.slice(0, cut % text.length)),
    weight: 1,
  },
  { arbitrary: notAnObject, weight: 1 },
  { arbitrary: longText, weight: 1 },
);

/** A reply as text, so a failing case prints readably. */
export interface PageReply {
  readonly status: number;
  readonly contentType?: string;
  readonly body: string;
  readonly failure?: "refused" | "cut";
}

export const toHostileReply = (reply: PageReply): HostileReply => ({
  ...reply,
  body: new TextEncoder().encode(reply.body),
});

export const pageReply: fc.Arbitrary<PageReply> = fc.record({
  status: fc.constantFrom(200, 200, 200, 200, 200, 400, 404, 500, 502),
  contentType: fc.constantFrom(
    undefined,
    "application/json",
    "application/json",
    "application/json; charset=utf-8",
    "text/html; charset=iso-8859-1",
  ),
  body,
  failure: fc.constantFrom(undefined, undefined, undefined, undefined, undefined, "refused", "cut"),
});
