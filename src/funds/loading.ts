import type { DepositLimitModal } from "../api/models";
import { debugPrint } from "../platform/diagnostics";
import type { PageState } from "../platform/pageState";
import { knownBalance } from "./rules";

/**
 * Numbers the loads of one figure or list so that a reply older than the one
 * applied (a slow load overtaken by a newer one) is dropped, not applied.
 */
export class ReplyOrder {
  private sent = 0;
  private applied = 0;

  /** The number of a load about to be sent. */
  next(): number {
    this.sent += 1;
    return this.sent;
  }

  /** Whether load `n` is newer than the one applied; if so it becomes the one applied. */
  take(n: number): boolean {
    if (n <= this.applied) return false;
    this.applied = n;
    return true;
  }
}

export interface LoadOptions<R> {
  /** Drops a reply older than the one applied. */
  order?: ReplyOrder;
  /**
   * Why a reply that answered is no good (a refusal, or without what the page
   * shows); it then counts as a failed load and nothing of it is kept.
   */
  unusable?: (reply: R) => string | undefined;
}

/**
 * Asks for one reply and takes it in one update of the page that also ends
 * its wait (`settle`); a failure ends the wait, runs `fail` in the same
 * update and prints in development.
 */
export async function loadInto<R>(
  page: Pick<PageState, "setState">,
  what: string,
  request: () => Promise<R>,
  settle: () => void,
  take: (reply: R) => void,
  fail: () => void = () => {},
  { order, unusable }: LoadOptions<R> = {},
): Promise<void> {
  const n = order?.next() ?? 0;
  let ended: { ok: true; reply: R } | { ok: false; error: unknown };
  try {
    const reply = await request();
    const reason = unusable?.(reply);
    ended = reason === undefined ? { ok: true, reply } : { ok: false, error: new Error(reason) };
  } catch (error) {
    ended = { ok: false, error };
  }
  if (order && !order.take(n)) return;
  if (!ended.ok) {
    debugPrint(`${what} load failed: `, ended.error);
    page.setState(() => {
      settle();
      fail();
    });
    return;
  }
  const { reply } = ended;
  page.setState(() => {
    settle();
    take(reply);
  });
}

/** A refusal: a reply whose `status` is the text "0". */
export const isRefusal = (reply: { status?: string }): boolean => reply.status === "0";

/** A balance reply that is a refusal or carries no balance figure. */
export function unusableBalance(reply: DepositLimitModal): string | undefined {
  if (isRefusal(reply)) return "the balance request was refused";
  if (knownBalance(reply.getbalance) === undefined) return "no balance in the reply";
  return undefined;
}
