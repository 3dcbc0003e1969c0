// Arbitraries of hostile back-end replies: JSON texts shaped like the reply
// models with wrong types, nulls, odd numbers, huge texts and deep nesting
// mixed in, texts that are not JSON at all, and whole HTTP replies around them.

import { brotliCompressSync, deflateSync, gzipSync } from "node:zlib";
import fc from "fast-check";
import type { Field, Shape } from "../api/model";
import * as models from "../api/models";
import type { Ending, WireReply } from "./hostileServer";

/** The field tables of every reply model. */
export const replyShapes: Shape[] = Object.values(models as Record<string, unknown>).flatMap(
  (value) => (typeof value === "function" && "shape" in value ? [value.shape as Shape] : []),
);

/** Number texts JSON allows that a reader may not expect. */
const oddNumbers = [
  "0",
  "-0",
  "1",
  "1.0",
  "1e2",
  "1E+2",
  "1e999",
  "-1e999",
  "1e-999",
  "9007199254740993",
  "123456789012345678901234567890",
  "0.1",
  "-12.5",
];

/** Texts the client compares against, or reads as numbers and dates. */
const tellingTexts = [
  "",
  "1",
  "0",
  "1.0",
  "success",
  "added",
  "insert",
  "delete",
  "Forex",
  "Metals",
  "Crypto",
  "Stocks",
  "cancelled",
  "filled",
  "buy",
  "sell",
  "USD",
  "EURUSD",
  "2024-05-06 07:08:09",
  "2024-13-40 25:61:61",
  "12.5",
  "-3",
  "1,200.00",
  "NaN",
  "Infinity",
  "1e999",
  "<script>alert(1)</script>",
  "\u0000",
  "\ud800",
  "\u202e",
];

const jsonString = (text: string) => JSON.stringify(text);

const textValue = fc.oneof(
  fc.constantFrom(...tellingTexts).map(jsonString),
  fc.string({ unit: "binary", maxLength: 16 }).map(jsonString),
);

const numberValue = fc.oneof(
  fc.constantFrom(...oddNumbers),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
);

const scalarValue = fc.oneof(fc.constantFrom("null", "true", "false"), numberValue, textValue);

/** Any JSON value as text, nested a few levels, keys from `keys`. */
function anyValue(keys: readonly string[]): fc.Arbitrary<string> {
  const key = fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 6 }));
  return fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small", maxDepth: 3 },
      { arbitrary: scalarValue, weight: 4 },
      fc.array(tie("value"), { maxLength: 4 }).map((items) => `[${items.join(",")}]`),
      fc
        .array(fc.tuple(key, tie("value")), { maxLength: 5 })
        .map((entries) => `{${entries.map(([k, v]) => `${jsonString(k)}:${v}`).join(",")}}`),
    ),
  })).value;
}

/** A text of `length` characters, some of them outside ASCII and escaped. */
const hugeText = fc
  .integer({ min: 1 << 20, max: 3 << 20 })
  .map((length) => `"${"é\\n".padEnd(length, "x")}"`);

/** An array or object nested `depth` levels deep. */
const deepValue = fc
  .tuple(fc.integer({ min: 2_000, max: 20_000 }), fc.boolean())
  .map(([depth, asList]) =>
    asList
      ? `${"[".repeat(depth)}${"]".repeat(depth)}`
      : `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`,
  );

/** A value of the field's own type. */
function rightValue(field: Field, rate: number, keys: readonly string[]): fc.Arbitrary<string> {
  switch (field.kind) {
    case "text":
      return textValue;
    case "int":
      return fc.oneof(fc.integer().map(String), fc.constantFrom("0", "1", "-0", "1e999"));
    case "bool":
      return fc.boolean().map(String);
    case "real":
      return numberValue;
    case "any":
      return anyValue(keys);
    case "nested":
      return shapedObject(field.model.shape, rate, keys);
    case "list":
      return fc
        .array(shapedObject(field.model.shape, rate, keys), { maxLength: 3 })
        .map((items) => `[${items.join(",")}]`);
  }
}

/**
 * An object with the shape's keys: each absent, null, of its own type, or,
 * at `rate` percent, any JSON value at all. `keys` are the names other
 * values draw from.
 */
export function shapedObject(
  shape: Shape,
  rate: number,
  keys: readonly string[],
): fc.Arbitrary<string> {
  const entries = Object.entries(shape).map(([key, field]) => {
    const formed = fc.oneof(
      { arbitrary: fc.constant(undefined), weight: 1 },
      { arbitrary: fc.constant("null"), weight: 1 },
      { arbitrary: rightValue(field, rate, keys), weight: 2 },
    );
    const value =
      rate === 0
        ? formed
        : rate === 100
          ? anyValue(keys)
          : fc.oneof(
              { arbitrary: formed, weight: 100 - rate },
              { arbitrary: anyValue(keys), weight: rate },
            );
    return value.map((text) => text && `${jsonString(key)}:${text}`);
  });
  return fc
    .tuple(...entries)
    .map((parts) => `{${parts.filter((part) => part !== undefined).join(",")}}`);
}

/** The share of keys (in percent) that take a value of any type: none, a few, many, all. */
const defectRate = fc.constantFrom(0, 5, 30, 100);

/** One value replaced by a huge text or a deep nest. */
function withMonster(objectText: fc.Arbitrary<string>, keys: readonly string[]) {
  return fc
    .tuple(objectText, fc.constantFrom(...keys), fc.oneof(hugeText, deepValue))
    .map(([text, key, monster]) => {
      const inner = text.slice(1, -1);
      return `{${inner}${inner ? "," : ""}${jsonString(key)}:${monster}}`;
    });
}

/**
 * The JSON texts of replies to a caller that expects one of `shapes`: mostly
 * objects of the union of their keys, then any JSON, then texts that are
 * not JSON.
 */
export function hostileBodyText(shapes: readonly Shape[]): fc.Arbitrary<string> {
  const union: Shape = Object.assign({}, ...shapes);
  const keys = [...new Set(shapes.flatMap((shape) => Object.keys(shape)))];
  const shaped = defectRate.chain((rate) => shapedObject(union, rate, keys));
  return fc.oneof(
    { arbitrary: shaped, weight: 6 },
    { arbitrary: withMonster(shaped, keys), weight: 1 },
    { arbitrary: fc.oneof(hugeText, deepValue), weight: 1 },
    { arbitrary: anyValue(keys), weight: 1 },
    { arbitrary: fc.json(), weight: 1 },
    {
      arbitrary: fc.oneof(
        fc.constantFrom(
          "",
          " ",
          "<!DOCTYPE html><html><body>Bad Gateway</body></html>",
          "<html>502</html>",
          "NaN",
          "undefined",
          "{'status':'1'}",
          '{"status":"1",}',
          '{"status":"1"}{"status":"0"}',
        ),
        shaped.map((text) => `\ufeff${text}`),
        fc.tuple(shaped, fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
        fc.string({ unit: "binary", maxLength: 64 }),
      ),
      weight: 2,
    },
  );
}

const contentTypes = [
  undefined,
  undefined,
  ...Array<string>(6).fill("application/json"),
  "application/json; charset=utf-8",
  "application/json; charset=utf-8",
  "application/json;charset=UTF-8",
  'application/json; charset="iso-8859-1"',
  "application/json; charset=utf-16",
  "application/json; charset=",
  "application/json; charset=x-unknown",
  "text/html; charset=shift_jis",
  "text/plain",
  "text/html",
  "application/pdf",
  "multipart/form-data; boundary=x",
  "ünïcødé/json",
];

const endings: Ending[] = [
  ...Array<Ending>(5).fill("complete"),
  "untilClose",
  "lengthTooLarge",
  "destroyedMidBody",
  "chunkedCut",
];

/** The body's bytes: the text in UTF-8, Latin-1 or UTF-16, or bytes of no text at all. */
function bodyBytes(text: fc.Arbitrary<string>): fc.Arbitrary<Buffer> {
  return fc.oneof(
    { arbitrary: text.map((t) => Buffer.from(t, "utf8")), weight: 6 },
    text.map((t) => Buffer.from(t, "latin1")),
    text.map((t) => Buffer.from(t, "utf16le")),
    fc.uint8Array({ maxLength: 256 }).map((bytes) => Buffer.from(bytes)),
  );
}

const statusCode = fc.oneof(
  {
    arbitrary: fc.constantFrom(
      200,
      200,
      200,
      201,
      204,
      301,
      302,
      303,
      307,
      308,
      304,
      400,
      404,
      500,
      502,
    ),
    weight: 3,
  },
  { arbitrary: fc.integer({ min: 100, max: 599 }), weight: 2 },
);

const compressors: Record<string, (bytes: Buffer) => Buffer> = {
  gzip: gzipSync,
  deflate: deflateSync,
  br: brotliCompressSync,
};

/**
 * Node's own fetch may never settle on a compressed body that does not
 * inflate (a browser fails such a reply), so a body said to be compressed
 * is compressed for real; an unknown coding carries the bytes as they are.
 */
function compressed(reply: WireReply): WireReply {
  const compress = compressors[reply.contentEncoding ?? ""];
  return compress ? { ...reply, body: compress(reply.body) } : reply;
}

const finalReply = (body: fc.Arbitrary<string>): fc.Arbitrary<WireReply> =>
  fc
    .record({
      status: statusCode,
      reason: fc.oneof(fc.constantFrom("OK", "", "Bad Gateway"), fc.string({ maxLength: 20 })),
      contentType: fc.constantFrom(...contentTypes),
      contentEncoding: fc.constantFrom(
        ...Array<undefined>(8),
        "gzip",
        "deflate",
        "br",
        "x-unknown",
      ),
      location: fc.constantFrom(...Array<undefined>(6), "/", "/elsewhere?again=1", ""),
      body: bodyBytes(body),
      ending: fc.constantFrom(...endings),
      cut: fc.nat(),
    })
    .map(compressed);

/** A well-formed 200 reply around the body, so the body itself is what is hostile. */
const plainReply = (body: fc.Arbitrary<string>): fc.Arbitrary<WireReply> =>
  body.map((text) => ({
    status: 200,
    reason: "OK",
    contentType: "application/json",
    body: Buffer.from(text, "utf8"),
    ending: "complete",
    cut: 0,
  }));

/**
 * Whole HTTP replies with a body from `body`: every status from 100 to 599
 * (a 1xx head is followed by a final reply, or by the connection closing),
 * any content type and encoding, and bodies cut short in each way; a third
 * of them plain 200 replies.
 */
export function hostileWireReply(body: fc.Arbitrary<string>): fc.Arbitrary<WireReply> {
  const final = finalReply(body);
  const broken = final.chain((reply) =>
    reply.status < 200
      ? fc.option(final, { nil: undefined }).map((then) => ({ ...reply, then }))
      : fc.constant(reply),
  );
  return fc.oneof({ arbitrary: broken, weight: 2 }, { arbitrary: plainReply(body), weight: 1 });
}
