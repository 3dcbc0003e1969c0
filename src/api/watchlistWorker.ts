// Decodes watchlist replies off the page's thread and answers each with what
// changed since the reply before it.

import { type WatchlistAnswer, type WatchlistJob, watchlistAnswerer } from "./watchlistChanges";

interface WorkerScope {
  onmessage: ((event: MessageEvent<WatchlistJob>) => void) | null;
  postMessage(answer: WatchlistAnswer): void;
}

const scope = self as unknown as WorkerScope;
const answer = watchlistAnswerer();
scope.onmessage = ({ data: job }) => scope.postMessage(answer(job));
scope.postMessage({ ready: true });
