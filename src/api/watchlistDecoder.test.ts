/*
 * Compares watchlist replies rebuilt from changes with the same replies decoded directly. The
 * first group joins watchlistAnswerer and applyChanges without a thread, using fixed cases and
 * generated runs of replies. The second drives WatchlistDecoder with a fake worker whose ready,
 * answer and error events the tests control. Both sides remember the rows of the last good reply,
 * so sequences matter more than single replies here.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { settle } from "../test/async";
import type { RawReply } from "./http";
import { DecodeError } from "./http";
import { ModelTypeError } from "./model";
import { FavouritesModal, FinalData } from "./models";
import { applyChanges, describeChanges, watchlistAnswerer } from "./watchlistChanges";
import { WatchlistDecoder } from "./watchlistDecoder";

// The watchlist decoder must give what decoding the reply here gives, reply
// after reply, whichever way it went: here, or as changes from a worker.

function reply(body: unknown, contentType = "application/json"): RawReply {
  // A string is sent as it stands, which lets a test pass a body that is not JSON.
  const text = typeof body === "string" ? body : JSON.stringify(body);
  const bytes = new TextEncoder().encode(text);
  return { status: 200, reasonPhrase: "OK", contentType, bytes, text };
}

/**
 * The JSON round trip drops undefined fields, as sending the body would.
 */
const decodedHere = (body: unknown) => FavouritesModal.fromJson(JSON.parse(JSON.stringify(body)));

const row = (pair: string, id: number, lprice: string, more: object = {}) => ({
  pair,
  pair_id: id,
  lprice,
  pricechnge: "0.10",
  commission_amt: "3",
  ...more,
});

/**
 * With undefined rows the final_data key is left out altogether, which is a different reply from
 * an empty list.
 */
const watchlist = (rows: object[] | undefined, more: object = {}) => ({
  getUserBalance: "1000.00",
  getUserAutoSquareBalance: "1000.00",
  _is_market_live_or_not: true,
  ...(rows === undefined ? {} : { final_data: rows }),
  ...more,
});

/** The page's side and the worker's side, one reply after another, with no thread between. */
function inProcess() {
  // The answerer keeps its own last rows and this closure keeps the page's. Changes only make
  // sense while the two agree, so both start empty and advance once per good reply.
  const answer = watchlistAnswerer();
  let last: FavouritesModal["final_data"] = [];
  return (body: unknown) => {
    const { bytes, contentType } = reply(body);
    const answered = answer({ bytes, contentType, fresh: false });
    // Throwing before last is assigned keeps the page's rows in step with the answerer, which also
    // keeps its rows on a failure.
    if (answered.failure) throw answered.failure;
    const made = applyChanges(last ?? [], answered.changes);
    // A reply without a list resets both sides to no rows, so a list that comes back later is told
    // in full.
    last = made.final_data ?? [];
    return made;
  };
}

describe("a watchlist reply told as its changes", () => {
  const eurusd = row("EURUSD", 1, "1.08000");
  const gbpusd = row("GBPUSD", 2, "1.27000");
  // Rows are compared by index, not by pair. In the swap case both positions therefore differ in
  // pair, pair_id and lprice, and the removed first row shows as GBPUSD overwriting index 0 with a
  // row count of 1.
  it.each([
    ["a price moves", [eurusd, gbpusd], [eurusd, { ...gbpusd, lprice: "1.27010" }]],
    ["a row comes at the end", [eurusd], [eurusd, gbpusd]],
    ["a row goes", [eurusd, gbpusd], [gbpusd]],
    ["the rows swap", [eurusd, gbpusd], [gbpusd, eurusd]],
    ["a field goes null", [eurusd], [{ ...eurusd, lprice: null }]],
    ["a field is no longer sent", [gbpusd], [{ pair: "GBPUSD", pair_id: 2 }]],
    ["the rows are gone", [eurusd], []],
    ["the list is no longer sent", [eurusd], undefined],
    ["the list comes back", undefined, [eurusd]],
  ])("%s: the reply decodes as it does here", (_case, before, after) => {
    const decode = inProcess();
    // This reply only sets the rows that the next one is compared with.
    decode(watchlist(before));
    const next = watchlist(after, { getUserBalance: "990.00", _is_market_live_or_not: false });
    const made = decode(next);
    expect(made).toBeInstanceOf(FavouritesModal);
    expect(made.toJson()).toEqual(decodedHere(next).toJson());
  });

  it("keeps the rows that did not change and leaves the earlier rows as they were", () => {
    const decode = inProcess();
    const first = decode(watchlist([eurusd, gbpusd]));
    const firstRows = first.final_data ?? [];
    const second = decode(watchlist([eurusd, { ...gbpusd, lprice: "1.27010" }]));
    const rows = second.final_data ?? [];
    // toBe tests identity: an unchanged row must be the same object, while a changed one must be a
    // copy so that rows already handed out keep their old price.
    expect(rows[0]).toBe(firstRows[0]);
    expect(rows[1]).not.toBe(firstRows[1]);
    expect(rows[1].lprice).toBe("1.27010");
    expect(firstRows[1].lprice).toBe("1.27000");
    expect(rows[1]).toBeInstanceOf(FinalData);
    expect(rows[1].toJson()).toEqual(FinalData.fromJson({ ...gbpusd, lprice: "1.27010" }).toJson());
  });

  it("tells only the fields that changed", () => {
    const before = decodedHere(watchlist([eurusd, gbpusd])).final_data ?? [];
    const next = decodedHere(watchlist([eurusd, { ...gbpusd, lprice: "1.27010" }]));
    // One triple is expected: row 1, the index of lprice, and the new price. The field index
    // follows the key order of FinalData.shape, so any number is accepted.
    expect(describeChanges(before, next).changes).toEqual([1, expect.any(Number), "1.27010"]);
  });

  it("decodes any run of replies as here", () => {
    // The small pool of values makes neighbouring replies often share fields, so runs mix changed
    // and unchanged ones.
    const text = fc.constantFrom("1.08000", "1.08010", "", "0.10", "-0.20", "EURUSD");
    const anyRow = fc.record(
      { pair: text, pair_id: fc.integer({ min: 1, max: 4 }), lprice: text, high: text },
      { requiredKeys: ["pair_id"] },
    );
    // An undefined entry stands for a reply without final_data.
    const anyReply = fc.option(fc.array(anyRow, { maxLength: 5 }), { nil: undefined });
    fc.assert(
      fc.property(fc.array(anyReply, { minLength: 1, maxLength: 6 }), (replies) => {
        // One decoder serves the whole run, so a mistake in one reply's rows can surface in a
        // later one.
        const decode = inProcess();
        for (const rows of replies) {
          expect(decode(watchlist(rows)).toJson()).toEqual(decodedHere(watchlist(rows)).toJson());
        }
      }),
      { seed: 2312, numRuns: 200 },
    );
  });
});

/** A worker run in this thread: it answers each message a turn later, as a real one would. */
class FakeWorker {
  readonly sent: { transfer: Transferable[] }[] = [];
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();
  /**
   * The fake holds its own answerer, so it shares no remembered rows with the decoder.
   */
  private readonly answer = watchlistAnswerer();
  terminated = false;

  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /**
   * The answer is worked out at once, in posting order, and delivered by a zero-delay timer.
   * Timers of equal delay fire in the order they were set, so answers keep that order too.
   */
  postMessage(job: Parameters<ReturnType<typeof watchlistAnswerer>>[0], transfer: Transferable[]) {
    this.sent.push({ transfer });
    const answer = this.answer(job);
    setTimeout(() => this.emit("message", answer), 0);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Tests also call this directly to announce that the worker is ready or has failed.
   */
  emit(type: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

function decoderWithWorker() {
  const worker = new FakeWorker();
  let starts = 0;
  const decoder = new WatchlistDecoder(() => {
    starts++;
    return worker as unknown as Worker;
  });
  // starts is a function because returning the number itself would fix it at 0.
  return { decoder, worker, starts: () => starts };
}

describe("WatchlistDecoder", () => {
  // Only the EURUSD price varies, which leaves the GBPUSD row unchanged between replies.
  const body = (lprice: string) => watchlist([row("EURUSD", 1, lprice), row("GBPUSD", 2, "1.27")]);

  it("decodes here until the worker is ready, then through it, giving the same replies", async () => {
    const { decoder, worker, starts } = decoderWithWorker();
    const first = await decoder.decode(reply(body("1.08000")));
    const beforeReady = await decoder.decode(reply(body("1.08001")));
    expect(worker.sent).toHaveLength(0);
    worker.emit("message", { ready: true });
    const third = await decoder.decode(reply(body("1.08002")));
    const fourth = await decoder.decode(reply(body("1.08003")));
    // Only the third and fourth replies went to the worker, each with one transferable.
    expect(worker.sent).toHaveLength(2);
    expect(worker.sent[0].transfer).toHaveLength(1);
    expect(starts()).toBe(1);
    for (const [made, lprice] of [
      [first, "1.08000"],
      [beforeReady, "1.08001"],
      [third, "1.08002"],
      [fourth, "1.08003"],
    ] as const) {
      expect(made.toJson()).toEqual(decodedHere(body(lprice)).toJson());
    }
    // Row identity must hold across replies that came through the worker as well.
    expect(fourth.final_data?.[1]).toBe(third.final_data?.[1]);
  });

  it("answers replies in the order they were given while several are on their way", async () => {
    const { decoder, worker } = decoderWithWorker();
    await decoder.decode(reply(body("1.08000")));
    worker.emit("message", { ready: true });
    // All three calls are made before any answer can arrive, so each promise has to be matched to
    // its own answer.
    const made = await Promise.all(
      ["1.1", "1.2", "1.3"].map((p) => decoder.decode(reply(body(p)))),
    );
    expect(made.map((each) => each.final_data?.[0].lprice)).toEqual(["1.1", "1.2", "1.3"]);
  });

  it.each([
    ["a body that is no JSON", "<html>", DecodeError],
    ["a field of the wrong type", { final_data: [{ pair_id: "one" }] }, ModelTypeError],
  ])("fails on %s as decoding here does", async (_case, bad, kind) => {
    const { decoder, worker } = decoderWithWorker();
    await decoder.decode(reply(body("1.08000")));
    worker.emit("message", { ready: true });
    // A decoder without a worker supplies the reference error. The worker's answer carries just a
    // name and a message, so the class checked below has to be rebuilt on this side.
    const here = await new WatchlistDecoder(() => null).decode(reply(bad)).catch((e) => e);
    const failure = await decoder.decode(reply(bad)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe((here as Error).message);
    // The failure changed nothing: the next reply still decodes from the last good one.
    const next = await decoder.decode(reply(body("1.08005")));
    expect(next.toJson()).toEqual(decodedHere(body("1.08005")).toJson());
  });

  it("fails the replies a stopped worker had, then decodes here", async () => {
    const { decoder, worker } = decoderWithWorker();
    await decoder.decode(reply(body("1.08000")));
    worker.emit("message", { ready: true });
    // With posting silenced no answer will come, so the pending reply can settle only through the
    // error event.
    worker.postMessage = () => {};
    const lost = decoder.decode(reply(body("1.08001")));
    worker.emit("error");
    await expect(lost).rejects.toBeInstanceOf(DecodeError);
    expect(worker.terminated).toBe(true);
    const next = await decoder.decode(reply(body("1.08002")));
    expect(next.toJson()).toEqual(decodedHere(body("1.08002")).toJson());
  });

  it.each([
    ["there is no worker", () => null],
    [
      "the worker cannot start",
      () => {
        throw new Error("blocked");
      },
    ],
  ])("decodes here when %s", async (_case, start) => {
    // Neither a null worker nor a throwing start may reach the caller; two replies are decoded to
    // show that the second works too.
    const decoder = new WatchlistDecoder(start);
    for (const lprice of ["1.08000", "1.08001"]) {
      const made = await decoder.decode(reply(body(lprice)));
      expect(made.toJson()).toEqual(decodedHere(body(lprice)).toJson());
    }
    await settle();
  });
});
