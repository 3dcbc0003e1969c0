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

/** Lets pending replies and their follow-ups run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
}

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
