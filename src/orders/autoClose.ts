// The automatic close of every position at zero equity: decided on live
// figures only, one in flight at a time whatever page sent it, tried again
// at the next refresh after a refusal, and told.

import type { AllordercloseModal } from "../api/models";
import { isBulkCloseDone } from "../api/models";
import { debugPrint } from "../platform/diagnostics";
import { tellOutcome } from "../platform/outcomeNotice";
import { orderReloads } from "../state/refreshTradingData";
import type { Tradeprovider } from "../state/Tradeprovider";
import { positionsFresh, TAB_REFRESH_MS } from "./listState";
import { type OutcomeTexts, outcomeOf } from "./outcomes";
import { autoCloseRun } from "./underWay";

export const AUTO_CLOSED = "Your positions were closed because your equity reached zero.";
export const AUTO_CLOSE_FAILED = "The positions could not be closed automatically.";

export const autoCloseTexts: OutcomeTexts<AllordercloseModal> = {
  done: isBulkCloseDone,
  success: () => AUTO_CLOSED,
  refused: (reply) =>
    reply.message !== undefined && reply.message.trim() !== "" ? reply.message : AUTO_CLOSE_FAILED,
  mayNot: AUTO_CLOSE_FAILED,
};

/**
 * At zero equity, whether the close may go now: none is in flight, the
 * positions come from a load of the current refresh interval, and after an
 * earlier one, from a load after it and a refresh interval later.
 */
export function autoCloseDue(
  trade: Pick<Tradeprovider, "openOrdersLoadedAt" | "openOrdersFailed">,
  now: number,
): boolean {
  if (autoCloseRun.inFlight || !positionsFresh(trade, now)) return false;
  const { endedAt } = autoCloseRun;
  if (endedAt === undefined) return true;
  const loadedAt = trade.openOrdersLoadedAt ?? 0;
  return loadedAt > endedAt && now - endedAt >= TAB_REFRESH_MS;
}

/**
 * Sends the automatic close and tells how it ended, on whatever page is in
 * front: a success always, a failure once until a close succeeds or equity
 * rises above zero.
 */
export async function sendAutoClose(request: () => Promise<AllordercloseModal>): Promise<void> {
  autoCloseRun.inFlight = true;
  let outcome: ReturnType<typeof outcomeOf<AllordercloseModal>>;
  try {
    outcome = outcomeOf({ kind: "reply", reply: await request() }, autoCloseTexts);
  } catch (error) {
    debugPrint("Error closing orders: ", error);
    outcome = outcomeOf({ kind: "failed", error }, autoCloseTexts);
  }
  autoCloseRun.inFlight = false;
  autoCloseRun.endedAt = Date.now();
  const failed = outcome.tone === "failure";
  if (failed && autoCloseRun.failureTold) return;
  autoCloseRun.failureTold = failed;
  tellOutcome(outcome, ...orderReloads());
}
