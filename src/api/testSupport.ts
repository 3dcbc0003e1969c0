// The fixture of the operation tests: a recording server behind the three
// addresses, a stored user "42", the debug console captured, and the table
// of what each operation sends.

import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Preferences } from "../platform/preferences";
import { type CannedReply, startRecordingServer } from "../test/recordingServer";
import { Apiutilities } from "./Apiutilities";
import { NotSignedInError } from "./conventions";
import type { UploadFile } from "./http";
import type { OperationTable } from "./send";

type Server = Awaited<ReturnType<typeof startRecordingServer>>;

export interface Fixture {
  server: Server;
  /** The reply the server gives to every request from now on. */
  nextReply: CannedReply;
  print: MockInstance<typeof console.log>;
  /** Closes the server, runs `call`, and starts a new one. */
  whileRefusing(call: () => Promise<unknown>): Promise<void>;
}

/** Starts a recording server before each test and points the client's addresses at it. */
export function recordingServerFixture(): Fixture {
  const fixture = {
    nextReply: { body: '{"data":[]}' },
    async whileRefusing(call: () => Promise<unknown>) {
      await fixture.server.close();
      try {
        await call();
      } finally {
        fixture.server = await startRecordingServer(() => fixture.nextReply);
      }
    },
  } as Fixture;
  beforeEach(async () => {
    fixture.print = vi.spyOn(console, "log").mockImplementation(() => {});
    fixture.nextReply = { body: '{"data":[]}' };
    fixture.server = await startRecordingServer(() => fixture.nextReply);
    vi.stubEnv("VITE_BACKEND_ADDRESS", fixture.server.url);
    vi.stubEnv("VITE_STATEMENT_ADDRESS", `${fixture.server.url}/statement`);
    vi.stubEnv("VITE_PRICE_ADDRESS", `${fixture.server.url}/price`);
    await Preferences.setString("userId", "42");
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    fixture.print.mockRestore();
    await fixture.server.close();
  });
  return fixture;
}

export const api = new Apiutilities();

export const file = (name: string, content = `bytes of ${name}`): UploadFile => ({
  name,
  bytes: new Blob([content]),
});

// ---- What each operation sends ----

export type Pair = [string, string];
export type Part = Pair | [string, { file: string; type: string; content: string }];
export type Body = { form: Pair[] } | { multipart: Part[] } | { json: string } | "none";

export const filePart = (field: string, name: string, type = "application/octet-stream"): Part => [
  field,
  { file: name, type, content: `bytes of ${name}` },
];

export const uid: Pair = ["user_id", "42"];

/** An operation's name, a call of it, and the method, address and body it must send. */
export type Row = [string, (api: Apiutilities) => Promise<unknown>, "POST" | "GET", string, Body];

export async function receivedBody(request: Server["requests"][number]): Promise<Body> {
  const contentType = request.headers["content-type"] ?? "";
  if (request.body.length === 0) return "none";
  if (contentType.startsWith("application/x-www-form-urlencoded")) {
    return { form: [...new URLSearchParams(request.body.toString("utf8"))] };
  }
  if (contentType.startsWith("multipart/form-data")) {
    const parts = await new Response(new Uint8Array(request.body), {
      headers: { "content-type": contentType },
    }).formData();
    const multipart: Part[] = [];
    for (const [name, value] of parts) {
      multipart.push(
        typeof value === "string"
          ? [name, value]
          : [name, { file: value.name, type: value.type, content: await value.text() }],
      );
    }
    return { multipart };
  }
  expect(contentType).toBe("application/json");
  return { json: request.body.toString("utf8") };
}

/** The rows whose request carries the stored user (the statement download sends it empty instead). */
const sendsUserId = (rows: readonly Row[]) =>
  rows.filter(
    ([name, , , url, body]) =>
      name !== "downloadPdf" &&
      (url.includes("user_id=") ||
        (typeof body === "object" &&
          ("json" in body ||
            ("form" in body ? body.form : body.multipart).some(([k]) => k === "user_id")))),
  );

/**
 * One domain's recording server and the shared cases of its table: it covers
 * the domain's operations once, each sends exactly its row, and without a
 * stored user each one that identifies the user fails before sending while
 * the others still go. Gives the fixture for the domain's own cases.
 */
export function describeOperations(
  operations: OperationTable,
  rows: readonly Row[],
  identifying: number,
): Fixture {
  const fixture = recordingServerFixture();
  describe("requests", () => {
    it("cover every operation of the domain once", () => {
      expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(operations).sort());
    });

    it.each(rows)("%s: %s %s", async (_, call, method, url, body) => {
      await call(api);
      expect(fixture.server.requests).toHaveLength(1);
      const [request] = fixture.server.requests;
      expect([request.method, request.url]).toEqual([method, url]);
      expect(await receivedBody(request)).toEqual(body);
    });
  });

  describe("without a stored userId", () => {
    beforeEach(() => Preferences.remove("userId"));

    it(`lists the ${identifying} operations that identify the user`, () => {
      expect(sendsUserId(rows)).toHaveLength(identifying);
    });

    const identifyingRows = sendsUserId(rows);
    if (identifyingRows.length > 0) {
      it.each(identifyingRows)("%s fails before anything is sent", async (_, call) => {
        await expect(call(api)).rejects.toThrow(NotSignedInError);
        expect(fixture.server.requests).toHaveLength(0);
      });
    }

    const others = rows.filter((row) => !identifyingRows.includes(row) && row[0] !== "downloadPdf");
    if (others.length > 0) {
      it.each(others)("%s needs no user", async (_, call) => {
        await expect(call(api)).resolves.toBeDefined();
      });
    }
  });
  return fixture;
}

type Call = (api: Apiutilities) => Promise<unknown>;

/** What the HTTP status does to a domain's operations. */
export interface StatusCases {
  /** Operations that test the status: each fails with its own text. */
  failsWithItsText: [string, Call, CannedReply, string][];
}

/** The cases of "the HTTP status"; `more` adds a domain's own cases to the group. */
export function describeHttpStatus(fixture: Fixture, cases: StatusCases, more?: () => void): void {
  describe("the HTTP status", () => {
    it.each(cases.failsWithItsText)(
      "%s fails with its own text",
      async (_, call, reply, message) => {
        fixture.nextReply = reply;
        await expect(call(api)).rejects.toMatchObject({ name: "HttpStatusError", message });
      },
    );

    more?.();
  });
}

/** An upload sends its file as the last part, with the media type its name gives. */
export function itSendsFileAs(
  fixture: Fixture,
  what: string,
  field: string,
  upload: (api: Apiutilities, file: UploadFile) => Promise<unknown>,
  cases: [name: string, mediaType: string][],
): void {
  it.each(cases)(`${what} named %s goes out as %s`, async (name, type) => {
    await upload(api, file(name));
    const { multipart } = (await receivedBody(fixture.server.requests[0])) as { multipart: Part[] };
    expect(multipart.at(-1)).toEqual(filePart(field, name, type));
  });
}

/** Uploads called without a file send their text fields only. */
export function itSendsTextFieldsOnly(fixture: Fixture, cases: [string, Call, number][]): void {
  it.each(cases)("%s without a file sends its %i text fields only", async (_, call, count) => {
    await call(api);
    const body = (await receivedBody(fixture.server.requests[0])) as { multipart: Part[] };
    expect(body.multipart).toHaveLength(count);
    expect(body.multipart.every(([, value]) => typeof value === "string")).toBe(true);
  });
}

/** Everything the debug console got, one call a line. */
export const printed = (fixture: Fixture): string =>
  fixture.print.mock.calls.map((args) => JSON.stringify(args)).join("\n");
