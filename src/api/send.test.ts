import { describe, expect, it } from "vitest";
import type { CannedReply } from "../test/recordingServer";
import { HttpStatusError } from "./conventions";
import { DecodeError } from "./http";
import { SymbolsAddModal } from "./models";
import { form, jsonPost, model, operation, perform, type StatusPolicy } from "./send";
import { recordingServerFixture } from "./testSupport";

const fixture = recordingServerFixture();

/** An operation that posts one field and reads `{ "status": text }`. */
const probe = (status: StatusPolicy<SymbolsAddModal | string>, printing = {}) =>
  operation({
    request: (value: string) => form("/probe", [["value", value]]),
    read: model(SymbolsAddModal),
    status,
    printing,
  });

const failsUnless200 = {
  kind: "failsUnless200",
  message: (reply) => `Refused: ${reply.status}`,
} satisfies StatusPolicy<never>;
const answers = {
  kind: "answersUnless200",
  otherStatus: (status: number) => `status ${status}`,
} satisfies StatusPolicy<string>;
const keeps: StatusPolicy<SymbolsAddModal> = {
  kind: "keepsUnless200",
  answersWith: (reply) => reply.status === "0",
  message: (reply) => `Kept: ${reply.status}`,
};
/**
 * Spreading `answers` keeps its `otherStatus`, so the 500 row can show that the status is judged
 * before the empty body is.
 */
const answersUnreadable = { ...answers, unreadable: () => "unreadable" };

const ok = '{"status":"1"}';
const refused = '{"status":"0"}';
/**
 * A string is the expected resolved value; an object names the expected error class. The `never[]`
 * parameters admit constructors of any signature.
 */
type Outcome = string | { error: new (...args: never[]) => Error; message?: string };

describe("status policies", () => {
  it.each<[string, StatusPolicy<SymbolsAddModal | string>, CannedReply, Outcome]>([
    ["ignored reads a 500", { kind: "ignored" }, { status: 500, body: ok }, "1"],
    [
      "ignored fails on a body that is no JSON",
      { kind: "ignored" },
      { body: "<p>" },
      { error: DecodeError },
    ],
    ["failsUnless200 reads a 200", failsUnless200, { body: ok }, "1"],
    [
      "failsUnless200 refuses a 503 with its text",
      failsUnless200,
      { status: 503, body: ok },
      { error: HttpStatusError, message: "Refused: 503" },
    ],
    [
      "failsUnless200 looks at the status before the body",
      failsUnless200,
      { status: 503, body: "<p>" },
      { error: HttpStatusError },
    ],
    [
      "failsUnless200 with readFirst reads the body first",
      { ...failsUnless200, readFirst: true },
      { status: 503, body: "<p>" },
      { error: DecodeError },
    ],
    ["keepsUnless200 keeps a 401 it answers with", keeps, { status: 401, body: refused }, "0"],
    [
      "keepsUnless200 refuses a 500 it does not answer with",
      keeps,
      { status: 500, body: ok },
      { error: HttpStatusError, message: "Kept: 500" },
    ],
    [
      "keepsUnless200 refuses a 502 page",
      keeps,
      { status: 502, body: "<html>" },
      { error: HttpStatusError },
    ],
    ["keepsUnless200 reads a 200", keeps, { body: ok }, "1"],
    ["answersUnless200 answers a 404", answers, { status: 404, body: ok }, "status 404"],
    ["answersUnless200 reads a 200", answers, { body: ok }, "1"],
    ["answersUnless200 fails on a bad 200 body", answers, { body: "<p>" }, { error: DecodeError }],
    ["unreadable answers an empty body", answersUnreadable, { body: "" }, "unreadable"],
    [
      "unreadable answers an HTML page",
      answersUnreadable,
      { body: " <!DOCTYPE html>" },
      "unreadable",
    ],
    [
      "unreadable answers a body that does not read",
      answersUnreadable,
      { body: "[]" },
      "unreadable",
    ],
    [
      "unreadable still answers a 500 by its status",
      answersUnreadable,
      { status: 500, body: "" },
      "status 500",
    ],
  ])("%s", async (_, policy, reply, outcome) => {
    fixture.nextReply = reply;
    const result = perform(probe(policy), ["x"]).then((value) =>
      typeof value === "string" ? value : value.status,
    );
    if (typeof outcome === "string") await expect(result).resolves.toBe(outcome);
    else {
      const { error, message } = outcome;
      await expect(result).rejects.toBeInstanceOf(error);
      if (message) await expect(result).rejects.toThrow(message);
    }
  });
});

describe("printing", () => {
  // Joins each print call's arguments with spaces, so the address call's "POST" and URL become one
  // line.
  const lines = () => fixture.print.mock.calls.map((args) => args.map(String).join(" "));

  it("prints in one order: address, banner, fields; after the reply fields again, body banner, body, status", async () => {
    fixture.nextReply = { body: ok };
    await perform(
      probe(
        { kind: "ignored" },
        {
          address: true,
          fieldBanner: "==",
          fields: "both",
          bodyBanner: "--",
          bodyPrefix: "Body: ",
          body: true,
          status: true,
        },
      ),
      ["x"],
    );
    expect(lines()).toEqual([
      `POST ${fixture.server.url}/probe`,
      "==",
      "[object Object]",
      "[object Object]",
      "--",
      `Body: ${ok}`,
      "200",
    ]);
    // `String` turns the field map into "[object Object]", so its content is checked on the raw
    // call: index 2, after address and banner.
    expect(fixture.print.mock.calls[2]).toEqual([{ value: "x" }]);
  });

  it("prints a JSON post's text before sending", async () => {
    const post = operation({
      request: () => jsonPost("/probe", [{ a: 1 }]),
      read: model(SymbolsAddModal),
      printing: { sentText: true },
    });
    await perform(post, []);
    expect(lines()).toEqual(['[{"a":1}]']);
  });

  it("prints no body a policy refused to read first", async () => {
    fixture.nextReply = { status: 503, body: "<p>" };
    // With `readFirst` the reader throws before `printReply` is reached, so `body: true` prints
    // nothing.
    const refused = perform(probe({ ...failsUnless200, readFirst: true }, { body: true }), ["x"]);
    await expect(refused).rejects.toThrow(DecodeError);
    expect(lines()).toEqual([]);
  });

  it("prints a body that does not read before it answers for it", async () => {
    fixture.nextReply = { body: "not json" };
    await perform(probe(answersUnreadable, { body: true }), ["x"]);
    expect(lines()[0]).toBe("not json");
    // The second line comes from the catch around the reader, after the body was printed.
    expect(lines()[1]).toMatch(/^JSON parsing error: DecodeError/);
  });
});
