import type { ReactElement } from "react";
import { openDialog } from "../platform/dialogHandle";
import { ChangeNotifier, read } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, type RequestEnd, requestEnd } from "../platform/pageState";
import { periodicTimer, type Timer } from "../platform/timers";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { stopped } from "../state/loadFailure";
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

/** Without a good positions load for this long, the figures shown have stopped. */
export const POSITIONS_STALE_AFTER_MS = 3 * TAB_REFRESH_MS;

type ListLoads = Pick<Tradeprovider, "openOrdersLoadedAt" | "openOrdersFailed">;

/**
 * The positions shown are not the live ones: their last load failed, or the
 * last good one is older than three refresh intervals. Nothing to tell
 * before the first.
 */
export function positionsStopped(trade: ListLoads, now: number = Date.now()): boolean {
  return stopped(trade.openOrdersLoadedAt, trade.openOrdersFailed, POSITIONS_STALE_AFTER_MS, now);
}

/** The positions come from a good load of the current refresh interval. */
export function positionsFresh(trade: ListLoads, now: number = Date.now()): boolean {
  const loadedAt = trade.openOrdersLoadedAt;
  return !trade.openOrdersFailed && loadedAt !== undefined && now - loadedAt <= TAB_REFRESH_MS;
}

/** The line in place of positions that never loaded. */
export const POSITIONS_NOT_LOADED = "Could not load your positions.";

/** What a list's part of a page shows: the wait for its first reply, that reply, or its failure. */
export type ListView = "waiting" | "shown" | "failed";

/** A list that never loaded is waited for, or failed; once loaded it shows, failures or not. */
export function listView(loadedAt: number | undefined, failed: boolean): ListView {
  if (loadedAt !== undefined) return "shown";
  return failed ? "failed" : "waiting";
}

/**
 * The state of the orders and portfolio tabs: the trading data loaded when
 * the tab opens, then refreshed every 3 seconds while it shows, and the
 * day's closed orders loaded once. A tab that opens on positions it cannot
 * show as live waits for that first load.
 */
export class TabState extends PageState {
  _timer: Timer | undefined;
  /** From the tab's opening until its first load ends, when it opened on no live book. */
  awaitingFirstLoad = false;
  /** Whether the last render said the figures have stopped. */
  private stoppedShown = false;

  override initState(): void {
    const trade = read(Tradeprovider);
    this.awaitingFirstLoad =
      trade.openOrdersLoadedAt === undefined ||
      positionsStopped(trade) ||
      trade.pendingOrdersLoadedAt === undefined ||
      read(Favouriteprovider).watchlistLoadedAt === undefined;
    this.startTimer();
    // The first frame shows the wait; the loads start once it is on screen.
    this.afterPaint(() => {
      this.loadNow();
      void trade.getcloseorder();
    });
    void lockPortrait();
  }

  startTimer(): void {
    this._timer = this.periodic(TAB_REFRESH_MS, () => {
      refreshTradingData(this);
      // Loads that hang tell nobody: the tab itself notices the figures' age.
      if (positionsStopped(read(Tradeprovider)) !== this.stoppedShown) this.setState();
    });
  }

  stopTimer(): void {
    this._timer?.cancel();
  }

  /** Loads the positions, pending orders and watchlist now; a wait ends with them. */
  loadNow(): void {
    const trade = read(Tradeprovider);
    const loads = [
      trade.getopenorder(),
      trade.pendingorder(),
      read(Favouriteprovider).getfavourdetails(),
    ];
    if (!this.awaitingFirstLoad) return;
    void Promise.all(loads).then(() =>
      this.setState(() => {
        this.awaitingFirstLoad = false;
      }),
    );
  }

  /** "Try again" after the positions never loaded: wait for a new load. */
  retry(): void {
    this.setState(() => {
      this.awaitingFirstLoad = true;
    });
    this.loadNow();
  }

  /** What the positions' part of the tab shows in this render. */
  positionsView(trade: Tradeprovider): ListView {
    if (this.awaitingFirstLoad) return "waiting";
    return listView(trade.openOrdersLoadedAt, trade.openOrdersFailed);
  }

  /** Whether this render marks the figures as stopped; the tab's tick renders when that changes. */
  figuresStopped(trade: Tradeprovider): boolean {
    this.stoppedShown = positionsStopped(trade);
    return this.stoppedShown;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
