/*
 * Sends random sequences of loads through three state holders, using a real Apiutilities that
 * talks to a loopback server giving malformed or failing replies. The holderCases table says how
 * to build each holder, which arguments its loads take and which loads may reject. One test checks
 * that table against the prototypes, so a newly added method has to be classified before the suite
 * passes. The other makes a fresh holder per run and, after every load, compares its fields with
 * the snapshot taken when it was made.
 */
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Apiutilities } from "../api/Apiutilities";
import { Preferences } from "../platform/preferences";
import { WebViewController } from "../platform/webView";
import {
  collectUnhandledRejections,
  eventLoopTurn,
  HANG_MS,
  PROPERTY_TEST_TIMEOUT_MS,
  PROPERTY_TIME_LIMIT_MS,
  settledWithin,
} from "../test/async";
import { hostileBodyText, hostileWireReply, replyShapes } from "../test/hostileBodies";
import { startHostileServer, type WireReply } from "../test/hostileServer";
import { Acctypeprovider } from "./Acctypeprovider";
import { Favouriteprovider } from "./Favouriteprovider";
import { Tradeprovider } from "./Tradeprovider";

// The three holders' loads, one after another, each answered with a hostile
// reply by a loopback server: every load settles, ends not loading, keeps
// each field of the kind it was made with (lists stay lists of objects),
// and records a failed request in `loadError`.

const SEED = 1616;
/**
 * Counted per holder. With one to three loads in a run, that is 100 to 300 loads each, unless the
 * time limit ends the runs sooner.
 */
const RUNS = 100;

type Holder = Acctypeprovider | Favouriteprovider | Tradeprovider;

interface Load {
  /**
   * The generated array is spread into the call, so its length and order must match the load's
   * parameters.
   */
  readonly args: fc.Arbitrary<unknown[]>;
  /** The load passes its failure on; the others never fail. */
  readonly rejects?: boolean;
}

interface HolderCase {
  readonly make: (api: Apiutilities) => Holder;
  /**
   * Supplies the method names for the completeness check. The keys of loads are called by name, so
   * they must be real methods too.
   */
  readonly prototype: object;
  readonly loads: Record<string, Load>;
  /** The holder's other methods, which send nothing. */
  readonly others: readonly string[];
}

/**
 * For loads without parameters; cases that may reject spread it and add their flag.
 */
const none: Load = { args: fc.constant([]) };

const holderCases: Record<string, HolderCase> = {
  Acctypeprovider: {
    make: (api) => new Acctypeprovider(api),
    prototype: Acctypeprovider.prototype,
    loads: {
      getDetails: { ...none, rejects: true },
      getacctype: { ...none, rejects: true },
    },
    others: ["accountType", "reset"],
  },
  Favouriteprovider: {
    // With the chart tab's web view, so a first watchlist also loads the chart page.
    make: (api) => {
      const holder = new Favouriteprovider(api);
      holder.setController(new WebViewController());
      return holder;
    },
    prototype: Favouriteprovider.prototype,
    loads: { getfavourdetails: none, getcurrencydetails: none, getTermsConditions: none },
    others: [
      "searchCurrencies",
      "SearchCurrencies",
      "setupSearchListener",
      "changechart",
      "setController",
      "getTradingViewHtml",
      "reset",
      "dispose",
      "showChartOfRow",
      "loadChart",
      "clearSearchTextQuietly",
      "pricesStopped",
      "notifyStopped",
    ],
  },
  Tradeprovider: {
    make: (api) => new Tradeprovider(api),
    prototype: Tradeprovider.prototype,
    loads: {
      getopenorder: none,
      pendingorder: none,
      getcloseorder: none,
      getallcloseorder: { args: fc.tuple(fc.constantFrom("day", "week", "month", "all")) },
    },
    others: ["reset", "load"],
  },
};

/** Each field's kind: "list" for an array, else its `typeof`; undefined fields are left out. */
function kinds(holder: Holder): Record<string, string> {
  // Private TypeScript fields are ordinary properties at run time, so they are covered as well.
  // Leaving out undefined lets a field such as loadError start unset and be filled later without
  // counting as a change.
  return Object.fromEntries(
    Object.entries(holder)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, Array.isArray(value) ? "list" : typeof value]),
  );
}

/** The `…Error` fields that hold something other than an Error. */
function failures(holder: Holder): string[] {
  return Object.entries(holder)
    .filter(
      ([key, value]) => key.endsWith("Error") && value !== undefined && !(value instanceof Error),
    )
    .map(([key]) => key);
}

/** The lists whose entries are no reply rows. */
const entryKinds: Record<string, string> = { rowToggles: "boolean" };

/** List entries of another kind than their list's (reply rows are objects), by field and index. */
function oddEntries(holder: Holder): string[] {
  // Null needs its own test because its typeof is "object" too. An entry that fits adds nothing to
  // the result, and an odd one adds a label such as openOrderList[2].
  return Object.entries(holder).flatMap(([key, value]) =>
    Array.isArray(value)
      ? value.flatMap((entry, index) =>
          entry !== null && typeof entry === (entryKinds[key] ?? "object")
            ? []
            : [`${key}[${index}]`],
        )
      : [],
  );
}

/** An Apiutilities that remembers whether its last call failed. */
function watchedApi() {
  const api = new Apiutilities();
  const watch = { failed: false };
  // Only functions are wrapped. They run with the real api as their receiver, so calls an api
  // method makes to its siblings do not pass through the proxy and leave the flag alone.
  const watched = new Proxy(api, {
    get(target, key) {
      const method = Reflect.get(target, key) as unknown;
      if (typeof method !== "function") return method;
      return (...args: unknown[]) => {
        const call = method.apply(target, args) as Promise<unknown>;
        // Starting a call clears the flag, so it speaks for the latest one. The method must return
        // a promise, since catch is called on it directly.
        watch.failed = false;
        call.catch(() => {
          watch.failed = true;
        });
        // Returns the original promise, not the one made by catch, so the holder still meets the
        // rejection itself.
        return call;
      };
    },
  });
  return { api: watched, watch };
}

describe("the holders' loads under hostile replies", () => {
  let server: Awaited<ReturnType<typeof startHostileServer>>;
  const reply = hostileWireReply(hostileBodyText(replyShapes));
  const unhandled = collectUnhandledRejections();

  beforeAll(async () => {
    server = await startHostileServer();
  });
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The server's address is known only once it has started, so it is stubbed here and not at
    // module level.
    vi.stubEnv("VITE_BACKEND_ADDRESS", server.url);
    await Preferences.setString("userId", "42");
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });

  it.each(Object.entries(holderCases))(
    "%s: every method is a load or one of the others",
    (_, holder) => {
      // Private methods appear here as well, which is why "load" is listed for Tradeprovider.
      // Methods inherited from a base class are not own names and need no entry.
      const methods = Object.getOwnPropertyNames(holder.prototype).filter(
        (name) => name !== "constructor",
      );
      expect(methods.sort()).toEqual([...Object.keys(holder.loads), ...holder.others].sort());
    },
  );

  it.each(
    Object.entries(holderCases).map(([name, holder], index) => [name, holder, index] as const),
  )(
    "%s keeps its fields' kinds, ends not loading and records a failed load",
    async (_, holderCase, index) => {
      // The load's name is drawn first because the arguments depend on it; chain then draws
      // arguments that suit that load, along with the reply it will get.
      const step = fc
        .constantFrom(...Object.keys(holderCase.loads))
        .chain((load) => fc.tuple(fc.constant(load), holderCase.loads[load].args, reply));
      // Loads in a run share one holder, so later ones meet whatever the earlier ones left behind.
      // The seed is fixed, with the case's index added, so each holder gets its own repeatable
      // sequence: 1616, 1617 and 1618.
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 3 }), async (steps) => {
          const { api, watch } = watchedApi();
          const holder = holderCase.make(api);
          // Taken before the first load and never renewed, so a slow drift over several loads is
          // caught as well.
          const madeKinds = kinds(holder);
          try {
            for (const [load, args, wire] of steps as [string, unknown[], WireReply][]) {
              // Has to come before the call, since the load may send its request at once.
              server.answerWith(wire);
              let call: unknown;
              // A load must report failure through its promise. The wrapper tells a synchronous
              // throw apart from a rejection and keeps the promise for the wait below.
              expect(() => {
                call = (holder as unknown as Record<string, (...a: unknown[]) => unknown>)[load](
                  ...args,
                );
              }, `${load} throws nothing at once`).not.toThrow();
              // Bounds the wait, so a load that hangs fails with its own name instead of running
              // into the test's timeout.
              const outcome = await settledWithin(call as Promise<unknown>, HANG_MS);
              expect(outcome.settled, `${load} settles`).not.toBe("never");
              if (outcome.settled === "error") {
                // The flag is undefined for loads that handle their own failures, so a rejection
                // from one of them fails here.
                expect(holderCase.loads[load].rejects, `${load} may fail`).toBe(true);
                expect(outcome.error).toBeInstanceOf(Error);
              }
              expect(holder.isLoading, "isLoading").toBe(false);
              expect(failures(holder), "failures that are no errors").toEqual([]);
              if (watch.failed)
                expect(holder.loadError, "the failed request's error").toBeInstanceOf(Error);
              const now = kinds(holder);
              // A list replaced by null reads as "list → object", and a field that lost its value
              // as "list → undefined".
              const changed = Object.keys(madeKinds).filter((key) => now[key] !== madeKinds[key]);
              expect(
                changed.map((key) => `${key}: ${madeKinds[key]} → ${now[key] ?? "undefined"}`),
                "fields of another kind",
              ).toEqual([]);
              expect(oddEntries(holder), "list entries of another kind").toEqual([]);
              // Unhandled rejections are reported only after pending promise callbacks have run;
              // without this turn, one could be blamed on the next load or missed after the last.
              await eventLoopTurn();
              expect(unhandled, "unhandled rejections").toEqual([]);
            }
          } finally {
            // Runs after a failed step too. fast-check repeats a failing case many times while
            // shrinking it, so holders left undisposed would pile up.
            if (holder instanceof Favouriteprovider) holder.dispose();
          }
        }),
        { seed: SEED + index, numRuns: RUNS, interruptAfterTimeLimit: PROPERTY_TIME_LIMIT_MS },
      );
    },
    PROPERTY_TEST_TIMEOUT_MS,
  );
});
