import { noticeNoConnection } from "../platform/connectionNotice";
import { ChangeNotifier } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { type Outcome, tellOutcome } from "../platform/outcomeNotice";
import { type BusyOutcome, requestEnd } from "../platform/pageState";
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

/** A refusal whose reply says nothing. */
export const refusedTitle = "Failed.";
export const refusedMessage = "The request was refused.";
/** An acceptance whose reply says nothing, told after its page has gone. */
export const acceptedTitle = "Success.";
export const acceptedMessage = "The request was accepted.";

/** Loads that failed, each shown with a way to try again. */
export const notLoaded = {
  balance: "Could not load your balance.",
  history: "Could not load the history.",
  withdrawalDetails: "Could not load the withdrawal details.",
  depositDetails: "Could not load the deposit details.",
  bankRecord: "Could not load your bank record.",
} as const;

/** The default-bank withdrawal waits for an approved bank record. */
export const approvalMessage = "Please add your default bank details and wait for admin approval.";

/**
 * Notified when a money request ended after its page had gone: the funds
 * pages still open (the wallet, the hubs) load their balance and history again.
 */
export const fundsChanged = new ChangeNotifier();

const reloadFunds = () => fundsChanged.notifyListeners();

/**
 * Acts on the end of a deposit report or a withdrawal. An accepted one goes
 * home while its page is there; the reply's message shows either way, and a
 * refusal without one still says so; no readable reply says `notSent`, under
 * "No connection." when none could be had. A request whose page has gone is
 * told on the page in front, and the funds pages still open reload.
 */
export function answerMoneyRequest<R extends { msg?: string }>(
  outcome: BusyOutcome<R>,
  isAccepted: (reply: R) => boolean,
  notSent: string,
): void {
  const gone = outcome.kind === "gone";
  const reloads = gone ? [reloadFunds] : [];
  const ended = requestEnd(outcome);
  const style: Outcome["style"] = { plain: true };
  if (ended.kind === "failed") {
    if (noticeNoConnection(ended.error, notSent)) for (const reload of reloads) reload();
    else tellOutcome({ tone: "failure", message: notSent, style }, ...reloads);
    return;
  }
  const { reply } = ended;
  const accepted = isAccepted(reply);
  if (accepted && !gone) navigation.replaceAll(routes.home(0));
  if (reply.msg !== undefined) {
    tellOutcome({ tone: accepted ? "success" : "failure", message: reply.msg, style }, ...reloads);
  } else if (!accepted) {
    tellOutcome({ tone: "failure", title: refusedTitle, message: refusedMessage, style });
  } else if (gone) {
    tellOutcome(
      { tone: "success", title: acceptedTitle, message: acceptedMessage, style },
      ...reloads,
    );
  }
}
