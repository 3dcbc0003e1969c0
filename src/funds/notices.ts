import { ChangeNotifier } from "../platform/holders";
import { navigation } from "../platform/navigation";
import {
  type Outcome,
  REFUSED,
  said,
  tellOutcome,
  tellUnconfirmed,
} from "../platform/outcomeNotice";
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
export const refusedMessage = REFUSED;
/** An acceptance whose reply says nothing. */
export const acceptedTitle = "Success.";
export const acceptedMessage = "Your request was sent.";

/** Loads that failed, each shown with a way to try again. */
export const notLoaded = {
  balance: "Could not load your balance.",
  history: "Could not load the history.",
  withdrawalDetails: "Could not load the withdrawal details.",
  depositDetails: "Could not load the deposit details.",
  bankRecord: "Could not load your bank record.",
  countries: "Could not load the countries.",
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
 * One send of a kind at a time, across pages: while one is awaited, also
 * after its page has gone, another of its kind is not sent.
 */
export class OneAtATime {
  private awaited = false;

  constructor(readonly stillSending: string) {}

  get isSending(): boolean {
    return this.awaited;
  }

  /** Runs `request` as the one send of its kind, awaited until it ends either way. */
  async run<T>(request: () => Promise<T>): Promise<T> {
    this.awaited = true;
    try {
      return await request();
    } finally {
      this.awaited = false;
    }
  }

  /** True when a send of this kind is awaited; the user is then told to wait. */
  refuseWhileSending(): boolean {
    if (!this.awaited) return false;
    showPlain(this.stillSending, false);
    return true;
  }
}

export const withdrawals = new OneAtATime(
  "A withdrawal is still being sent. Wait for its outcome.",
);
export const depositReports = new OneAtATime(
  "A deposit report is still being sent. Wait for its outcome.",
);

/**
 * Acts on the end of a deposit report or a withdrawal. An accepted one goes
 * home while its page is there; the outcome is told in words either way
 * (the reply's message, or what the reply meant when it says nothing); no
 * readable reply tells `notSent`, under "No connection." when none could be
 * had. A request whose page has gone is told on the page in front, and the
 * funds pages still open reload.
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
    tellUnconfirmed(ended.error, notSent, style, ...reloads);
    return;
  }
  const { reply } = ended;
  const accepted = isAccepted(reply);
  if (accepted && !gone) navigation.replaceAll(routes.home(0));
  const message = said(reply.msg);
  tellOutcome(
    message !== undefined
      ? { tone: accepted ? "success" : "failure", message, style }
      : accepted
        ? { tone: "success", title: acceptedTitle, message: acceptedMessage, style }
        : { tone: "failure", title: refusedTitle, message: refusedMessage, style },
    ...reloads,
  );
}
