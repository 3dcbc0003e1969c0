import { noticeNoConnection } from "../platform/connectionNotice";
import { navigation } from "../platform/navigation";
import { type Outcome, tellOutcome } from "../platform/outcomeNotice";
import { type BusyOutcome, requestEnd } from "../platform/pageState";

/** The toolkit's plain snackbar at the bottom: the message alone, white on green or red. */
export function showPlain(message: string, success: boolean): void {
  tellOutcome(plainOutcome(message, success));
}

export function plainOutcome(message: string, success: boolean): Outcome {
  return { tone: success ? "success" : "failure", message, style: { plain: true } };
}

/**
 * Acts on the end of a save that leaves its page when accepted (a password, a
 * ticket, the profile). An accepted one leaves the page even while an earlier
 * notice shows, and is told also when its reply comes after the page has gone;
 * a refusal is told on the page, which keeps its values. `told` gives the
 * notice of a reply, or nothing to show none.
 */
export function answerSave<R>(
  outcome: BusyOutcome<R>,
  isAccepted: (reply: R) => boolean,
  told: (reply: R, accepted: boolean) => Outcome | undefined,
): void {
  if (outcome.kind === "failed") {
    noticeNoConnection(outcome.error);
    return;
  }
  const ended = requestEnd(outcome);
  if (ended.kind === "failed") return;
  const accepted = isAccepted(ended.reply);
  if (outcome.kind === "gone" && !accepted) return;
  if (outcome.kind === "reply" && accepted) navigation.pop();
  const notice = told(ended.reply, accepted);
  if (notice) tellOutcome(notice);
}
