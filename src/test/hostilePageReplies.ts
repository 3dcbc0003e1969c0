// Hostile replies sized for tests that render pages: bodies shaped like the
// reply models with wrong types and nulls in their fields, bodies that are
// not JSON, error statuses, cut-off bodies and refused connections. Texts
// stay at page size (tens of kilobytes, not megabytes) so every page can
// be opened many times.
import fc from "fast-check";
import type { Shape } from "../api/model";
import * as models from "../api/models";
import { shapedObject } from "./hostileBodies";
import type { HostileReply } from "./hostileReplies";

const shapes: Shape[] = Object.values(models).flatMap((value) =>
  typeof value === "function" && "shape" in value ? [value.shape as Shape] : [],
);
const union: Shape = Object.assign({}, ...shapes);
const keys = [...new Set(shapes.flatMap((shape) => Object.keys(shape)))];

/** Objects of every model's keys, with none, a few or many of their values of a wrong type. */
const shaped = fc.constantFrom(0, 0, 5, 30).chain((rate) => shapedObject(union, rate, keys));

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
  { arbitrary: shaped, weight: 8 },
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
