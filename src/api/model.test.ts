/*
 * Exercises the `model` mechanism on two small classes that between them use each field kind. JSON
 * text goes through `parseJson` and `Reply.fromJson`, and the tests look at the typed fields, the
 * refusals and the object `toJson` writes back.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "./json";
import { any, bool, int, listOf, ModelTypeError, model, nested, real, text } from "./model";

class Item extends model("Item", { id: int, name: text }) {}
class Reply extends model("Reply", {
  status: text,
  count: int,
  ok: bool,
  rate: real,
  extra: any,
  items: listOf(Item),
  first: nested(Item),
}) {}

/**
 * Must use `parseJson`, not `JSON.parse`: the integer rule looks up marks kept for the parsed
 * object, and without them 1.0 would arrive as a plain 1 and be accepted.
 */
const decode = (source: string) => Reply.fromJson(parseJson(source));

describe("reply models", () => {
  it("reads every kind of field", () => {
    const reply = decode(
      '{"status":"1","count":3,"ok":true,"rate":1.5,"extra":[1,"a"],"items":[{"id":1,"name":"a"}],"first":{"id":2}}',
    );
    expect(reply).toBeInstanceOf(Reply);
    expect(reply.status).toBe("1");
    expect(reply.extra).toEqual([1, "a"]);
    expect(reply.items?.[0]).toBeInstanceOf(Item);
    expect(reply.first?.id).toBe(2);
    expect(reply.first?.name).toBeUndefined();
  });

  it("leaves missing and null keys absent, and an empty list present", () => {
    const reply = decode('{"status":null,"items":[]}');
    expect(reply.status).toBeUndefined();
    expect(reply.items).toEqual([]);
    expect(reply.first).toBeUndefined();
  });

  it.each([
    ["a number in a text key", '{"status":1}'],
    ["1.5 in an integer key", '{"count":1.5}'],
    ["1.0 in an integer key", '{"count":1.0}'],
    ["1e2 in an integer key", '{"count":1e2}'],
    ["a text in a boolean key", '{"ok":"true"}'],
    ["a text in a real key", '{"rate":"1.5"}'],
    ["an object in a list key", '{"items":{"id":1}}'],
    ["a text as a list element", '{"items":["x"]}'],
    ["a wrong type inside a nested model", '{"first":{"id":"2"}}'],
  ])("fails the whole decoding on %s", (_, source) => {
    // A nested failure is not caught on the way out, so one bad id inside `first` leaves no partly
    // filled reply.
    expect(() => decode(source)).toThrow(ModelTypeError);
  });

  it("accepts an integer in a real key", () => {
    expect(decode('{"rate":2}').rate).toBe(2);
  });

  it("starts with every field absent", () => {
    const empty = new Reply();
    expect(Object.values(empty).every((value) => value === undefined)).toBe(true);
  });

  it("mirrors the keys in order in toJson, leaving out absent lists and nested models", () => {
    const reply = decode('{"items":[{"id":1}],"status":"1"}');
    const json = reply.toJson();
    // The order is the field table's, although the source has `items` before `status`. `first` is
    // missing because an absent nested model is skipped, while absent scalars are written as null.
    expect(Object.keys(json)).toEqual(["status", "count", "ok", "rate", "extra", "items"]);
    expect(json.items).toEqual([{ id: 1, name: null }]);
    expect(json.count).toBeNull();
  });
});
