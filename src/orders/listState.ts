import type { ReactElement } from "react";
import { openDialog } from "../platform/dialogHandle";
import { ChangeNotifier, read } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, type RequestEnd, requestEnd } from "../platform/pageState";
import { periodicTimer, type Timer } from "../platform/timers";
import { refreshTradingData } from "../state/refreshTradingData";
import { Tradeprovider } from "../state/Tradeprovider";
import { requestStamp } from "./figures";

export const LIST_POLL_MS = 3000;
/** The orders and portfolio tabs refresh the trading data this often. */
export const TAB_REFRESH_MS = 3000;

/** What one open dialog of a list has done: its one request, or the finding that its order went. */
export class DialogAction {
  /** From the tap on "Ok" or "Submit" until the reply. */
  sending = false;
  /** The request went out; closing the dialog no longer restarts the poll. */
  sent = false;
  /** The order left the list before "Ok"; the dialog says so and sends nothing. */
  gone = false;
  /** The dialog's stack entry. */
  dialogId: number | undefined;
}

/**
 * The state of an order list: its own 3-second poll, which its confirm
 * dialogs pause, the stamp of its last build, and the change notices its
 * dialogs (shown outside the page) render on.
 */
export abstract class OrderListState extends PageState {
  /** Dialogs of the list render on each of its state updates. */
  readonly views = new ChangeNotifier();
  /** The local date and time of the last build, "yyyy-MM-dd HH:mm:ss". */
  buildStamp = requestStamp();
  private poll: Timer | undefined;

  /** One tick of the list's own poll. */
  protected abstract pollOnce(): void;

  override setState(change?: () => void): void {
    super.setState(change);
    if (this.mounted) this.views.notifyListeners();
  }

  /** Each build starts by taking the stamp its taps will send. */
  beginBuild(now: Date = new Date()): void {
    this.buildStamp = requestStamp(now);
  }

  /** Starts the poll afresh; at most one runs, and none once the page has gone. */
  startTimer(): void {
    this.poll?.cancel();
    this.poll = undefined;
    if (!this.mounted) return;
    this.poll = periodicTimer(LIST_POLL_MS, () => this.pollOnce());
  }

  stopTimer(): void {
    this.poll?.cancel();
    this.poll = undefined;
  }

  get isPolling(): boolean {
    return this.poll?.isActive ?? false;
  }

  /**
   * Runs one of the list's requests with busy set; how it ended, also when
   * the list went before it did.
   */
  async send<T>(failureText: string, request: () => Promise<T>): Promise<RequestEnd<T>> {
    return requestEnd(await this.sendWhileBusyOutcome(failureText, request));
  }

  /**
   * Opens a confirm of the list with its poll paused; however it closes
   * without sending, the poll runs again. `buttonsOnly`: neither a tap
   * outside nor the system back closes it.
   */
  protected openConfirm(action: DialogAction, render: () => ReactElement, buttonsOnly: boolean) {
    this.stopTimer();
    const dialog = openDialog(render, { buttonsOnly });
    action.dialogId = dialog.id;
    void dialog.result.then(() => {
      if (!action.sent) this.startTimer();
    });
  }

  /** Closes the action's dialog, if it is still open. */
  protected closeDialog(action: DialogAction): void {
    if (action.dialogId !== undefined) navigation.close(action.dialogId);
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}

/**
 * The state of the orders and portfolio tabs: the day's closed orders loaded
 * once, then the trading data refreshed every 3 seconds while the tab shows.
 */
export class TabState extends PageState {
  _timer: Timer | undefined;

  override initState(): void {
    this.startTimer();
    // The day's closed orders load once the tab has shown.
    this.afterPaint(() => void read(Tradeprovider).getcloseorder());
    void lockPortrait();
  }

  startTimer(): void {
    this._timer = this.periodic(TAB_REFRESH_MS, () => refreshTradingData(this));
  }

  stopTimer(): void {
    this._timer?.cancel();
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
