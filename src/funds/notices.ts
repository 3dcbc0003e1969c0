import { noticeNoConnection } from "../platform/connectionNotice";
import { navigation } from "../platform/navigation";
import type { BusyOutcome } from "../platform/pageState";
import { routes } from "../routes";
import { Palette } from "../theme/palette";

// The funds forms answer in the toolkit's plain snackbar at the bottom.

export function showPlain(message: string, success: boolean): void {
  navigation.showSnackbar({
    message,
    background: success ? Palette.green : Palette.red,
    textColor: Palette.white,
    plain: true,
  });
}

/** A money-moving request without a readable reply: it may or may not have arrived. */
export const notSentDeposit =
  "Your deposit report may not have been sent. Check your deposit history before you try again.";
export const notSentWithdrawal =
  "Your withdrawal may not have been sent. Check your withdrawal history before you try again.";
export const notSentBankRecord = "Your bank details may not have been sent. Please try again.";

/** The default-bank withdrawal waits for an approved bank record. */
export const approvalMessage = "Please add your default bank details and wait for admin approval.";

/**
 * Acts on the reply of a deposit report or a withdrawal: an accepted one goes
 * home; the reply's message shows either way; no readable reply says `notSent`,
 * under "No connection." when none could be had.
 */
export function answerMoneyRequest<R extends { msg?: string }>(
  outcome: BusyOutcome<R>,
  isAccepted: (reply: R) => boolean,
  notSent: string,
): void {
  if (outcome.kind === "gone") return;
  if (outcome.kind === "failed") {
    if (!noticeNoConnection(outcome.error, notSent)) showPlain(notSent, false);
    return;
  }
  const { reply } = outcome;
  const accepted = isAccepted(reply);
  if (accepted) navigation.replaceAll(routes.home(0));
  if (reply.msg !== undefined) showPlain(reply.msg, accepted);
}
