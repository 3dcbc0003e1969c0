import { navigation } from "../platform/navigation";
import {
  type Outcome,
  REFUSED,
  said,
  tellOutcome,
  tellUnconfirmed,
} from "../platform/outcomeNotice";
import { type BusyOutcome, requestEnd } from "../platform/pageState";

/** The toolkit's plain snackbar at the bottom: the message alone, white on green or red. */
export function showPlain(message: string, success: boolean): void {
  tellOutcome(plainOutcome(message, success));
}

export function plainOutcome(message: string, success: boolean): Outcome {
  return { tone: success ? "success" : "failure", message, style: { plain: true } };
}

/** What a refusal says: its own message, or that it was refused. */
export function refusal(reply: { msg?: string }): string {
  return said(reply.msg) ?? REFUSED;
}

/** Sends whose reply was lost or unreadable: what may have happened, and what to check. */
export const unconfirmed = {
  password: "Your password may have been changed. Check it before you try again.",
  profile: "Your profile may have been saved. Check it before you try again.",
  ticket: "The ticket may have been created. Check your tickets before you send it again.",
  message: "Your message may have been sent. Check the conversation before you send it again.",
  picture: "Your picture may have been sent. Check the conversation before you send it again.",
  documents:
    "Your documents may have been uploaded. Check their status before you send them again.",
} as const;

/**
 * Acts on the end of a save that leaves its page when accepted (a password, a
 * ticket, the profile). An accepted one leaves the page even while an earlier
 * notice shows; a refusal is told on the page, which keeps its values; a save
 * without a readable reply is told with `caution`, and `reloads` start. Each is
 * told also when its reply comes after the page has gone. `told` gives the
 * notice of a reply, or nothing to show none.
 */
export function answerSave<R>(
  outcome: BusyOutcome<R>,
  isAccepted: (reply: R) => boolean,
  told: (reply: R, accepted: boolean) => Outcome | undefined,
  caution: string,
  ...reloads: Array<() => unknown>
): void {
  const ended = requestEnd(outcome);
  if (ended.kind === "failed") {
    tellUnconfirmed(ended.error, caution, undefined, ...reloads);
    return;
  }
  const accepted = isAccepted(ended.reply);
  if (outcome.kind === "reply" && accepted) navigation.pop();
  const notice = told(ended.reply, accepted);
  if (notice) tellOutcome(notice);
}
