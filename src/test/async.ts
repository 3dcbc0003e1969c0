// Promises a test settles by hand, ways to let pending replies run, and how a call ended.

import { afterAll, beforeAll, beforeEach } from "vitest";

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A promise with its resolve and reject, for a reply the test hands over when it likes. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The next frame has been drawn: what a page starts after its first frame has started. */
export function frameDrawn(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/** Lets pending replies and their follow-ups run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
}

// Time bounds of the property tests, generous so that a busy machine runs
// fewer cases rather than failing: a property stops early (passing on what
// it tried) at its time limit, and the test's timeout leaves room beyond it.

/** Longer than any loopback reply takes, even on a busy machine; a call still pending then hangs. */
export const HANG_MS = 10_000;
/** A property run stops trying new cases after this long. */
export const PROPERTY_TIME_LIMIT_MS = 15_000;
/** A property test's timeout: its time limit, one case that hangs, and room. */
export const PROPERTY_TEST_TIMEOUT_MS = PROPERTY_TIME_LIMIT_MS + 2 * HANG_MS;

/** How a call ended, or "never" when it was still pending at the deadline. */
export type Settled =
  | { settled: "value"; value: unknown }
  | { settled: "error"; error: unknown }
  | { settled: "never" };

export async function settledWithin(call: Promise<unknown>, deadlineMs: number): Promise<Settled> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<Settled>((done) => {
    timer = setTimeout(() => done({ settled: "never" }), deadlineMs);
  });
  try {
    return await Promise.race([
      call.then(
        (value): Settled => ({ settled: "value", value }),
        (error): Settled => ({ settled: "error", error }),
      ),
      hang,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** A real turn of the event loop, so a rejection nobody handled is reported. */
export const eventLoopTurn = () => new Promise<void>((done) => setImmediate(done));

/**
 * The process's unhandled rejections, collected for the tests of the calling
 * suite; the list empties before each test.
 */
export function collectUnhandledRejections(): unknown[] {
  const unhandled: unknown[] = [];
  const onRejection = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => {
    process.on("unhandledRejection", onRejection);
  });
  beforeEach(() => {
    unhandled.length = 0;
  });
  afterAll(() => {
    process.off("unhandledRejection", onRejection);
  });
  return unhandled;
}
