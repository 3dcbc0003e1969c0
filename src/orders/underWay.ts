// What the orders pages have under way beyond the life of a page: the closes
// and cancels sent and not yet answered, and the automatic close. A tab left
// and shown again finds them here, so it neither forgets nor repeats them.

import { useCallback, useSyncExternalStore } from "react";
import { ChangeNotifier } from "../platform/holders";

export type OrderList = "open" | "pending";

/** The trade ids of each list whose close or cancel is in flight; one notice when that changes. */
export class ClosesUnderWay extends ChangeNotifier {
  private readonly ids: Record<OrderList, Map<string, number>> = {
    open: new Map(),
    pending: new Map(),
  };

  /** Marks `tradeIds` of `list` as closing; the returned call ends the mark. */
  begin(list: OrderList, tradeIds: readonly string[]): () => void {
    const marks = this.ids[list];
    for (const id of tradeIds) marks.set(id, (marks.get(id) ?? 0) + 1);
    this.notifyListeners();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      for (const id of tradeIds) {
        const count = (marks.get(id) ?? 1) - 1;
        if (count > 0) marks.set(id, count);
        else marks.delete(id);
      }
      this.notifyListeners();
    };
  }

  has(list: OrderList, tradeId: string): boolean {
    return this.ids[list].has(tradeId);
  }

  any(list: OrderList): boolean {
    return this.ids[list].size > 0;
  }

  /** Forgets every mark (tests). */
  clear(): void {
    this.ids.open.clear();
    this.ids.pending.clear();
  }
}

export const closesUnderWay = new ClosesUnderWay();

/** Renders again whenever the closes under way change. */
export function useClosesUnderWay(): ClosesUnderWay {
  const subscribe = useCallback((onChange: () => void) => closesUnderWay.addListener(onChange), []);
  useSyncExternalStore(subscribe, () => closesUnderWay.changeVersion);
  return closesUnderWay;
}

/** The automatic close: at most one in flight, and after each its end and whether a failure was told. */
export const autoCloseRun = {
  inFlight: false,
  /** `Date.now()` when the last one ended; the next waits for a positions load after it. */
  endedAt: undefined as number | undefined,
  /** A failure was told; repeats of it are not, until one succeeds or the close is no longer due. */
  failureTold: false,
  reset(): void {
    this.inFlight = false;
    this.endedAt = undefined;
    this.failureTold = false;
  },
};
