// A watchlist reply told as what changed since the last one: at each
// refresh every row of a long list arrives again, most of it as it was. The
// decoder (in a worker) sends only the changed fields; the page's side
// rebuilds the reply from its last one, keeping the rows that did not change.

import { bodyText, DecodeError, decodeReply, type RawReply } from "./http";
import { ModelTypeError } from "./model";
import { FavouritesModal, FinalData } from "./models";

const rowKeys = Object.keys(FinalData.shape) as (keyof FinalData & string)[];

type Value = string | number | boolean | undefined;

/** A reply as the difference from the one before it. */
export interface WatchlistChanges {
  readonly marketLive: boolean | undefined;
  readonly balance: string | undefined;
  readonly accountType: string | undefined;
  readonly autoSquareBalance: string | undefined;
  /** The number of rows; -1 for a reply without `final_data`. */
  readonly rowCount: number;
  /** Triples of row index, field index and new value, rows in order. */
  readonly changes: readonly Value[];
}

/** The changed fields of `next`'s rows against `previous`'s rows at the same index. */
export function describeChanges(
  previous: readonly FinalData[],
  next: FavouritesModal,
): WatchlistChanges {
  const rows = next.final_data;
  const changes: Value[] = [];
  for (let index = 0; index < (rows?.length ?? 0); index++) {
    const row = (rows as FinalData[])[index] as unknown as Record<string, Value>;
    const before = previous[index] as unknown as Record<string, Value> | undefined;
    for (let field = 0; field < rowKeys.length; field++) {
      const value = row[rowKeys[field]];
      if (before === undefined ? value !== undefined : value !== before[rowKeys[field]]) {
        changes.push(index, field, value);
      }
    }
  }
  return {
    marketLive: next._is_market_live_or_not,
    balance: next.getUserBalance,
    accountType: next.AccountType,
    autoSquareBalance: next.getUserAutoSquareBalance,
    rowCount: rows === undefined ? -1 : rows.length,
    changes,
  };
}

function copyRow(row: FinalData | undefined): Record<string, Value> {
  if (row === undefined) return new FinalData() as unknown as Record<string, Value>;
  // The cheapest copy of all its fields that stays a FinalData.
  return Object.assign(Object.create(FinalData.prototype), row);
}

/**
 * The reply that `changes` describe, from the rows of the one before; a row
 * without changes is the same object as before.
 */
export function applyChanges(
  previous: readonly FinalData[],
  changes: WatchlistChanges,
): FavouritesModal {
  const reply = new FavouritesModal();
  reply._is_market_live_or_not = changes.marketLive;
  reply.getUserBalance = changes.balance;
  reply.AccountType = changes.accountType;
  reply.getUserAutoSquareBalance = changes.autoSquareBalance;
  if (changes.rowCount < 0) return reply;
  const rows: FinalData[] = previous.slice(0, changes.rowCount);
  for (let index = previous.length; index < changes.rowCount; index++) {
    rows.push(new FinalData());
  }
  const list = changes.changes;
  let at = 0;
  while (at < list.length) {
    const index = list[at] as number;
    const row = copyRow(previous[index]);
    for (; at < list.length && list[at] === index; at += 3) {
      row[rowKeys[list[at + 1] as number]] = list[at + 2];
    }
    rows[index] = row as unknown as FinalData;
  }
  reply.final_data = rows;
  return reply;
}

/** A decoding failure as it crosses to the page: its class by name, and its message. */
export interface DecodeFailure {
  readonly name: string;
  readonly message: string;
}

export function describeFailure(error: unknown): DecodeFailure {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: "Error", message: String(error) };
}

export function failureError({ name, message }: DecodeFailure): Error {
  if (name === "DecodeError") return new DecodeError(message);
  if (name === "ModelTypeError") return new ModelTypeError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

/** The part of a reply the decoder needs. */
export type WatchlistBody = Pick<RawReply, "contentType" | "bytes">;

/** A reply for the worker; `fresh` when its changes are to be told against no rows. */
export interface WatchlistJob extends WatchlistBody {
  readonly fresh: boolean;
}

/** What one reply decoded to. */
export type ReplyAnswer =
  | { readonly ready?: undefined; readonly changes: WatchlistChanges; readonly failure?: undefined }
  | { readonly ready?: undefined; readonly failure: DecodeFailure; readonly changes?: undefined };

/** The worker's first message says it runs; each later one answers one reply, in order. */
export type WatchlistAnswer = { readonly ready: true } | ReplyAnswer;

/** Decodes a watchlist reply body as any reply is decoded. */
export function decodeWatchlist({ contentType, bytes }: WatchlistBody): FavouritesModal {
  const reply: RawReply = {
    status: 200,
    reasonPhrase: "",
    contentType,
    bytes,
    get text() {
      return bodyText(contentType, bytes);
    },
  };
  return decodeReply(reply, FavouritesModal);
}

/**
 * The worker's side: answers each reply, in the order given, with its
 * changes since the one before it (or since no rows, for a fresh one).
 */
export function watchlistAnswerer(): (job: WatchlistJob) => ReplyAnswer {
  let last: readonly FinalData[] = [];
  return (job) => {
    try {
      const reply = decodeWatchlist(job);
      const changes = describeChanges(job.fresh ? [] : last, reply);
      last = reply.final_data ?? [];
      return { changes };
    } catch (error) {
      return { failure: describeFailure(error) };
    }
  };
}
