// The watchlist reply is decoded in a worker: a long list's refresh then costs
// the page only the fields that changed. What it gives is what decoding the
// reply here gives; the last rows it kept are only the base of the next
// reply's changes. Until the worker has told it is ready, and where no
// worker runs (tests, a failed start), it decodes here.

import { DecodeError, type RawReply } from "./http";
import type { FavouritesModal, FinalData } from "./models";
import {
  applyChanges,
  decodeWatchlist,
  failureError,
  type WatchlistAnswer,
  type WatchlistJob,
} from "./watchlistChanges";

interface Waiting {
  readonly fresh: boolean;
  readonly resolve: (reply: FavouritesModal) => void;
  readonly reject: (error: unknown) => void;
}

export class WatchlistDecoder {
  /** Undefined until the first reply; null when no worker runs. */
  private worker: Worker | null | undefined;
  private workerReady = false;
  /** The rows of the last reply decoded, the base of the worker's next changes. */
  private last: readonly FinalData[] = [];
  /** False until the worker has decoded a reply told against no rows. */
  private workerHasBase = false;
  /** Replies sent to the worker, in the order it answers them. */
  private readonly waiting: Waiting[] = [];

  constructor(private readonly startWorker: () => Worker | null = startWatchlistWorker) {}

  async decode(reply: RawReply): Promise<FavouritesModal> {
    if (this.worker === undefined) {
      // The first reply is decoded here while the worker starts.
      this.worker = this.start();
      return this.decodeHere(reply);
    }
    const worker = this.worker;
    if (worker === null || !this.workerReady) return this.decodeHere(reply);
    const fresh = !this.workerHasBase;
    this.workerHasBase = true;
    // The bytes move to the worker; nothing reads them here after the decoding.
    const { bytes } = reply;
    const job: WatchlistJob = { contentType: reply.contentType, bytes, fresh };
    return new Promise((resolve, reject) => {
      this.waiting.push({ fresh, resolve, reject });
      worker.postMessage(job, [bytes.buffer]);
    });
  }

  private decodeHere(reply: RawReply): FavouritesModal {
    const decoded = decodeWatchlist(reply);
    this.last = decoded.final_data ?? [];
    this.workerHasBase = false;
    return decoded;
  }

  private start(): Worker | null {
    let worker: Worker | null;
    try {
      worker = this.startWorker();
    } catch {
      return null;
    }
    worker?.addEventListener("message", (event: MessageEvent<WatchlistAnswer>) =>
      this.answered(event.data),
    );
    worker?.addEventListener("error", () => this.failed());
    return worker;
  }

  private answered(answer: WatchlistAnswer): void {
    if (answer.ready) {
      this.workerReady = true;
      return;
    }
    const job = this.waiting.shift();
    if (job === undefined) return;
    if (answer.failure) {
      job.reject(failureError(answer.failure));
      return;
    }
    const decoded = applyChanges(job.fresh ? [] : this.last, answer.changes);
    this.last = decoded.final_data ?? [];
    job.resolve(decoded);
  }

  /** A worker that fails stops; the replies it had fail, and later ones are decoded here. */
  private failed(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const job of this.waiting.splice(0)) {
      job.reject(new DecodeError("The watchlist decoder stopped"));
    }
  }
}

function startWatchlistWorker(): Worker | null {
  if (typeof Worker === "undefined") return null;
  return new Worker(new URL("./watchlistWorker.ts", import.meta.url), {
    type: "module",
    name: "watchlist",
  });
}

/** The client's one watchlist decoder. */
export const watchlistDecoder = new WatchlistDecoder();
