import { describe, expect, it } from "vitest";
import type { CannedReply } from "../test/recordingServer";
import { Apiutilities, operationsByDomain } from "./Apiutilities";
import { orderRequestKeys } from "./models";
import { recordingServerFixture } from "./testSupport";

// An error reply is no answer, whatever its body says: every operation
// fails on it as on a dropped connection, but for the few that read such a
// reply on purpose.

const fixture = recordingServerFixture();
const api = new Apiutilities();

type Method = keyof Apiutilities;

const order = Object.fromEntries(orderRequestKeys.map((key) => [key, "1"]));
/** Arguments of the operations that take more than texts; the rest get texts. */
const argumentsOf: Partial<Record<Method, unknown[]>> = {
  createorder: [order],
  createlimitorder: [order],
  createAdvanceSell: [order],
  createAdvanceBothbuy: [order],
  allorderclose: [[]],
  allpendingorderclose: [[]],
  allpendingadvanceorderclose: [[]],
  deposit: ["1", "r", undefined, "3", "Bank"],
  supportreply: ["T-5", "hi", {}],
};
const texts = Array.from({ length: 9 }, () => "1");

const call = (method: Method): Promise<unknown> =>
  (api[method] as (...args: unknown[]) => Promise<unknown>)(...(argumentsOf[method] ?? texts));

const errorReplies: [string, CannedReply][] = [
  ["500 with a JSON refusal", { status: 500, body: '{"status":"0","msg":"Internal error"}' }],
  ["500 with status 1", { status: 500, body: '{"status":"1","msg":"ok"}' }],
  ["500 with status 1 as a number", { status: 500, body: '{"status":1}' }],
  [
    "502 HTML",
    { status: 502, statusText: "Bad Gateway", contentType: "text/html", body: "<html>502</html>" },
  ],
];

/** The operations that answer an error reply themselves; what each gives for it. */
const ownAnswers: Partial<Record<Method, (reply: unknown) => void>> = {
  otpverify: (reply) => expect(reply).toMatchObject({ status: "0" }),
  downloadPdf: (reply) => expect(reply).toBe(false),
};

const methods = Object.values(operationsByDomain).flatMap((table) =>
  Object.keys(table),
) as Method[];

describe("an error reply", () => {
  const failing = methods.filter((method) => !(method in ownAnswers));
  const cases = errorReplies.flatMap(([what, reply]) =>
    failing
      .filter((method) => method !== "Login" || !what.includes("refusal"))
      .map((method) => [method, what, reply] as const),
  );

  it.each(cases)("fails %s on %s", async (method, _, reply) => {
    fixture.nextReply = reply;
    await expect(call(method)).rejects.toBeInstanceOf(Error);
  });

  it.each(
    Object.entries(ownAnswers).flatMap(([method, check]) =>
      errorReplies.map(([what, reply]) => [method as Method, what, reply, check] as const),
    ),
  )("is answered by %s itself on %s", async (method, _, reply, check) => {
    fixture.nextReply = reply;
    check(await call(method));
  });

  it("still shows a sign-in refusal that says why", async () => {
    fixture.nextReply = { status: 401, body: '{"status":"0","msg":"Wrong password"}' };
    await expect(api.Login("a@b.c", "pw")).resolves.toMatchObject({
      status: "0",
      msg: "Wrong password",
    });
  });
});
