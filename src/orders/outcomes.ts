// What the order lists' requests tell when they end, on whatever page is in
// front by then: done, refused, or a failure after which the order may or may
// not have changed. The open and pending orders reload either way.

import {
  type AllordercloseModal,
  type EachordercloseModal,
  type Eachpendingordercloseclass,
  isBulkCloseDone,
  isPendingOrderCancelled,
  isPositionClosed,
  isPriceEditSaved,
  type Pendingadvanceordercloseclass,
  type Pendingordercloseclass,
  type UpdateSlModal,
  type UpdateTPModal,
} from "../api/models";
import { failureTitle } from "../platform/connectionNotice";
import { type Outcome, tellOutcome } from "../platform/outcomeNotice";
import type { RequestEnd } from "../platform/pageState";
import { orderReloads } from "../state/refreshTradingData";

/** The floating notice at the top for 3 seconds. */
const floating: Outcome["style"] = { position: "top", durationMs: 3000, padding: 10 };

/** What one kind of request says at each of its ends. */
export interface OutcomeTexts<R> {
  done: (reply: R) => boolean;
  success: (reply: R) => string;
  refused: (reply: R) => string;
  /** The request failed: it may still have reached the back end. */
  mayNot: string;
  /** The style of the notice of a reply; the plain one has no title. A failure floats. */
  replyStyle?: Outcome["style"];
}

/** The back end's message, or `fallback` when it sent none. */
const messageOr = (message: string | undefined, fallback: string): string =>
  message !== undefined && message.trim() !== "" ? message : fallback;

export const POSITION_MAY_NOT_BE_CLOSED =
  "The position may not have been closed. Check your open positions.";

export const closeOneTexts: OutcomeTexts<EachordercloseModal> = {
  done: isPositionClosed,
  success: (reply) => messageOr(reply.msg, "Order closed."),
  refused: (reply) => messageOr(reply.msg, "The order could not be closed."),
  mayNot: POSITION_MAY_NOT_BE_CLOSED,
};

/** A bulk close of positions says the box's own message when done. */
export const bulkCloseTexts = (successMessage: string): OutcomeTexts<AllordercloseModal> => ({
  done: isBulkCloseDone,
  success: () => successMessage,
  refused: (reply) => messageOr(reply.message, "The orders could not be closed."),
  mayNot: POSITION_MAY_NOT_BE_CLOSED,
});

export const cancelOneTexts: OutcomeTexts<Eachpendingordercloseclass> = {
  done: isPendingOrderCancelled,
  success: (reply) => messageOr(reply.msg, "Order cancelled."),
  refused: (reply) => messageOr(reply.msg, "The order could not be cancelled."),
  mayNot: "The order may not have been cancelled. Check your pending orders.",
  replyStyle: { plain: true },
};

export const pendingBulkTexts: OutcomeTexts<
  Pendingordercloseclass | Pendingadvanceordercloseclass
> = {
  done: isBulkCloseDone,
  success: (reply) => messageOr(reply.message, "Orders cancelled."),
  refused: (reply) => messageOr(reply.message, "The orders could not be cancelled."),
  mayNot: "The orders may not have been cancelled. Check your pending orders.",
};

export const priceEditTexts: OutcomeTexts<UpdateSlModal | UpdateTPModal> = {
  done: isPriceEditSaved,
  success: (reply) => messageOr(reply.message, "The change was saved."),
  refused: (reply) => messageOr(reply.msg, "The change was not saved."),
  mayNot: "The change may not have been saved.",
};

export function outcomeOf<R>(end: RequestEnd<R>, texts: OutcomeTexts<R>): Outcome {
  if (end.kind === "failed") {
    return {
      tone: "failure",
      title: failureTitle(end.error),
      message: texts.mayNot,
      style: floating,
    };
  }
  const style = texts.replyStyle ?? floating;
  const done = texts.done(end.reply);
  return {
    tone: done ? "success" : "failure",
    title: style?.plain ? undefined : done ? "Success" : "Failed.",
    message: done ? texts.success(end.reply) : texts.refused(end.reply),
    style,
  };
}

/** Tells how a list's request ended, and reloads the open and pending orders. */
export function tellListOutcome<R>(end: RequestEnd<R>, texts: OutcomeTexts<R>): void {
  tellOutcome(outcomeOf(end, texts), ...orderReloads());
}
