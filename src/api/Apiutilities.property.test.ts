/*
 * Two passes drive the methods found on the client's prototype. The first walks the statuses 100
 * to 599 in a fixed order; the second runs one random property per operation, varying the reply,
 * the arguments and the stored user id. Both share one server that is told its answer just before
 * a call goes out, so calls must run one after another. After the calls, a turn of the event loop
 * lets late rejections arrive before the shared list of them is checked.
 */
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "../platform/preferences";
import {
  collectUnhandledRejections,
  eventLoopTurn,
  HANG_MS,
  PROPERTY_TEST_TIMEOUT_MS,
  PROPERTY_TIME_LIMIT_MS,
  settledWithin,
} from "../test/async";
import { hostileBodyText, hostileWireReply, replyShapes } from "../test/hostileBodies";
import { startHostileServer } from "../test/hostileServer";
import { Apiutilities, operationsByDomain } from "./Apiutilities";
import { NotSignedInError } from "./conventions";
import { ConnectionError, type UploadFile } from "./http";
import { orderRequestKeys } from "./models";

// Every operation against a loopback server that answers with anything at
// all: each call returns a promise that settles, with a value or an Error,
// and leaves no rejection unhandled.

const SEED = 1616;
/**
 * Counted per operation, not in total: 57 operations make up to 912 random calls before any
 * shrinking.
 */
const RUNS = 16;

type Method = keyof Apiutilities;

/**
 * Draws from all of Unicode, not only printable ASCII, so a field can hold control characters,
 * line breaks or nothing at all.
 */
const text = fc.string({ unit: "binary", maxLength: 12 });
/** The stored user id: mostly one, sometimes none (the operations that send it fail before sending). */
const storedUser = fc.oneof(
  { arbitrary: fc.constant("42"), weight: 3 },
  { arbitrary: fc.constant(undefined), weight: 1 },
  { arbitrary: text, weight: 1 },
);
/**
 * One independent string per parameter of the operation, so `texts(2)` fits `Login` with its email
 * and password.
 */
const texts = (count: number) => fc.tuple(...Array.from({ length: count }, () => text));
const none = fc.constant<unknown[]>([]);
/**
 * `nil: undefined` replaces the default null, because an upload parameter left out is undefined.
 * The bytes have no minimum length, so an empty file is drawn as well.
 */
const file = fc.option(
  fc.record({
    name: text,
    bytes: fc.uint8Array({ maxLength: 64 }).map((bytes) => new Blob([bytes])),
  }) as fc.Arbitrary<UploadFile>,
  { nil: undefined },
);
/**
 * Every key of an order is present with random text. The outer tuple makes the record the single
 * argument of the call.
 */
const order = fc.tuple(fc.record(Object.fromEntries(orderRequestKeys.map((key) => [key, text]))));
/**
 * One argument again: a list of none to three objects with arbitrary keys, so the items seldom
 * look like real close items.
 */
const closeItems = fc.tuple(fc.array(fc.dictionary(text, text, { maxKeys: 4 }), { maxLength: 3 }));

/** What each operation is called with; the type makes a new operation need a row. */
const argumentsOf: Record<Method, fc.Arbitrary<unknown[]>> = {
  Login: texts(2),
  otp: texts(1),
  otpverify: texts(2),
  Register: texts(7),
  forgotpassword: texts(1),
  forgotOTP: texts(1),
  forgotreset: texts(2),
  commondetails: none,
  accountstype: fc.tuple(fc.constantFrom("1", "2")),
  userdetails: none,
  editProfile: fc.tuple(text, text, text, text, text, text, file),
  changepassword: texts(3),
  getKYC: none,
  addressfront: fc.tuple(file),
  addressback: fc.tuple(file),
  nationalfront: fc.tuple(file),
  nationalback: fc.tuple(file),
  bankstatement: fc.tuple(file),
  kycother: fc.tuple(file),
  favouriteslist: none,
  allsymbolslist: none,
  symbolsadd: texts(1),
  getleverage: texts(1),
  Termscon: none,
  createorder: order,
  createlimitorder: order,
  createAdvanceSell: order,
  createAdvanceBothbuy: order,
  openorder: none,
  pendingoerder: none,
  Todayorderhistory: none,
  filterorderhistory: texts(1),
  eachorderclose: texts(5),
  updateTP: texts(2),
  updateSL: texts(2),
  eachorderpendingclose: texts(4),
  allorderclose: closeItems,
  allpendingorderclose: closeItems,
  allpendingadvanceorderclose: closeItems,
  downloadPdf: texts(1),
  depositlimit: none,
  deposit: fc.tuple(text, text, file, text, fc.constantFrom("Qr Code", "Bank")),
  deposithistory: none,
  withdrawdetails: none,
  withdrawhistory: none,
  withdrawaddbank: texts(9),
  withdrawdefaultbank: texts(2),
  banklist: none,
  bankedit: texts(8),
  countrylist: none,
  referralhistory: none,
  supportcategory: none,
  supportlist: none,
  support: fc.tuple(text, text, text, file),
  supportquery: texts(1),
  supportreplylist: texts(1),
  supportreply: fc.tuple(text, text, fc.record({ image: file }, { requiredKeys: [] })),
};

/**
 * The operations are defined on the prototype without `enumerable`, so `Object.keys` would find
 * none of them.
 */
const methods = Object.getOwnPropertyNames(Apiutilities.prototype).filter(
  (name) => name !== "constructor",
) as Method[];

/** The operations that answer whatever the reply: only a request that fails makes them fail. */
const answeringAnyReply = new Set(
  Object.values(operationsByDomain)
    .flatMap((table) => Object.entries(table))
    .filter(([, op]) => op.status.kind === "answersUnless200")
    .map(([name]) => name),
);

/**
 * The two ways a request can fail without a reply to read: the connection broke, or no user was
 * stored and nothing was sent.
 */
const failedRequest = (error: unknown) =>
  error instanceof ConnectionError || error instanceof NotSignedInError;

describe("every operation under hostile replies", () => {
  let server: Awaited<ReturnType<typeof startHostileServer>>;
  const api = new Apiutilities();
  const body = hostileBodyText(replyShapes);
  const reply = hostileWireReply(body);
  const unhandled = collectUnhandledRejections();

  beforeAll(async () => {
    server = await startHostileServer();
  });
  // The stored user lets operations that need an id reach the server. The stubs wait for
  // `beforeAll`, since the server's address is unknown until it has started.
  beforeEach(async () => {
    await Preferences.setString("userId", "42");
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.stubEnv("VITE_BACKEND_ADDRESS", server.url);
    vi.stubEnv("VITE_STATEMENT_ADDRESS", `${server.url}/statement`);
    vi.stubEnv("VITE_PRICE_ADDRESS", `${server.url}/price`);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  it("has arguments for every operation of the class, two of which answer any reply", () => {
    // An empty list would register no property tests below and would turn `status %
    // methods.length` into NaN.
    expect(methods.length).toBeGreaterThan(0);
    expect([...answeringAnyReply].sort()).toEqual(["downloadPdf", "otpverify"]);
    expect(methods.filter((name) => !(name in argumentsOf))).toEqual([]);
  });

  it(
    "settles at every status from 100 to 599, each status given to one operation in turn",
    async () => {
      const bodies = fc.sample(body, { seed: SEED, numRuns: 500 });
      const faults: string[] = [];
      for (let status = 100; status < 600; status++) {
        // With 57 methods, status 100 goes to index 43 and status 114 to index 0, so each
        // operation meets eight or nine statuses.
        const name = methods[status % methods.length];
        // Seeding with the status gives a failing status the same arguments on the next run.
        const [args] = fc.sample(argumentsOf[name], { seed: status, numRuns: 1 });
        const plain = {
          reason: "X",
          contentType: "application/json",
          ending: "complete",
          cut: 0,
        } as const;
        const final = { ...plain, status: 200, body: Buffer.from(bodies[status - 100]) };
        // Half the 1xx heads are followed by a final reply; the others by the connection closing.
        const then = status < 200 && status % 2 === 0 ? final : undefined;
        // `status` comes after the spread and replaces the 200 in `final`. Status 102 is thus
        // followed by a 200 reply, while 103 has no `then`.
        server.answerWith({ ...final, status, then });
        const outcome = await settledWithin(
          (api[name] as (...args: unknown[]) => Promise<unknown>)(...args),
          HANG_MS,
        );
        // Any value passes. Faults are gathered instead of asserted here, so that one run names
        // every failing status.
        if (
          outcome.settled === "never" ||
          (outcome.settled === "error" && !(outcome.error instanceof Error))
        ) {
          faults.push(`${status} ${name}: ${outcome.settled}`);
        }
      }
      // Node reports an unhandled rejection only after pending microtasks have run, so checking at
      // once could miss one.
      await eventLoopTurn();
      expect(faults).toEqual([]);
      expect(unhandled).toEqual([]);
    },
    4 * PROPERTY_TEST_TIMEOUT_MS,
  );

  // The index shifts the seed, so operations with the same argument shape still draw different
  // cases.
  it.each(methods.map((name, index) => [name, index] as const))(
    "%s settles with a value or an Error",
    async (name, index) => {
      await fc.assert(
        fc.asyncProperty(reply, argumentsOf[name], storedUser, async (wire, args, userId) => {
          // Removing the key is what makes a signed-out user; an empty string would be stored as
          // an id.
          if (userId === undefined) await Preferences.remove("userId");
          else await Preferences.setString("userId", userId);
          server.answerWith(wire);
          let call: unknown;
          // An error raised while building the request, such as a missing user, has to arrive as a
          // rejection. A caller that handles only the promise would miss a synchronous throw.
          expect(() => {
            call = (api[name] as (...args: unknown[]) => unknown)(...args);
          }, "no synchronous throw").not.toThrow();
          expect(call).toBeInstanceOf(Promise);
          const outcome = await settledWithin(call as Promise<unknown>, HANG_MS);
          expect(outcome.settled, "the call settles").not.toBe("never");
          if (outcome.settled === "error") {
            expect(outcome.error).toBeInstanceOf(Error);
            // For these operations a bad status or body must become a value, so an error is
            // accepted only when the request itself failed.
            if (answeringAnyReply.has(name)) {
              expect(failedRequest(outcome.error), `${outcome.error}: only a failed request`).toBe(
                true,
              );
            }
          }
          await eventLoopTurn();
          expect(unhandled, "unhandled rejections").toEqual([]);
        }),
        { seed: SEED + index, numRuns: RUNS, interruptAfterTimeLimit: PROPERTY_TIME_LIMIT_MS },
      );
    },
    PROPERTY_TEST_TIMEOUT_MS,
  );
});
