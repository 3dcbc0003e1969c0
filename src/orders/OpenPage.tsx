/*
 * Shows the open positions with their live profit and closes them one by one, in groups, or
 * automatically once equity is no longer above zero. Every render runs `build`, which computes the
 * figures and only notes that an automatic close is due; `afterBuild` sends it once the render is
 * committed. A manual close goes from a dialog to `closeOne` or `closeBulk`, then through `send`
 * to a notice about the outcome. The marks of running closes live outside the page state, so they
 * outlast a page that is left and opened again. Fresh positions arrive through the poll and the
 * watched trade provider.
 */
import { memo, useLayoutEffect } from "react";
import { Apiutilities } from "../api/Apiutilities";
import type { CloseItem, OpenOrder } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { debugPrint } from "../platform/diagnostics";
import { openDialog } from "../platform/dialogHandle";
import { read, useWatch } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { usePageState } from "../platform/pageState";
import { uniqueKeys } from "../platform/rowKeys";
import { computeAccountMetrics, parseBalance, writePnlTexts } from "../pricing/accountMetrics";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { Tradeprovider } from "../state/Tradeprovider";
import { autoCloseDue, sendAutoClose } from "./autoClose";
import {
  autoCloseItems,
  type BulkClose,
  bulkCloseItems,
  bulkCloses,
  singleCloseArgs,
} from "./closeRequests";
import { ConfirmDialog, MenuDialog } from "./dialogs";
import { cellText, priceLevelText, UNKNOWN_FIGURE } from "./figures";
import { DialogAction, OrderListState } from "./listState";
import { NoData } from "./NoData";
import { showOrdersNotFound } from "./notices";
import { LiveList, LiveRow, liveHeadings, PnlTotal, signedClass } from "./orderTable";
import { bulkCloseTexts, closeOneTexts, tellListOutcome } from "./outcomes";
import type { PriceEdit } from "./priceEdit";
import { PriceEditor } from "./priceEditor";
import { autoCloseRun, closesUnderWay, useClosesUnderWay } from "./underWay";
import "./orders.css";

/**
 * Only the calls this page and its price editor need, so a test can pass a small fake instead of
 * the whole API class.
 */
export type OpenPageApi = Pick<
  Apiutilities,
  "eachorderclose" | "allorderclose" | "updateSL" | "updateTP"
>;

const goneText = "This position is no longer open.";
const commissionOnly = new Set(["default|commis_only", "user|commis_only"]);

/** One row of the table as a build computed it; `profit` is undefined when it cannot be computed. */
export interface PositionRow {
  /**
   * The very object held by the provider, not a copy; a build also writes its profit text into it.
   */
  position: OpenOrder;
  profit: string | undefined;
}

export interface OpenTable {
  rows: readonly PositionRow[];
  /** The header total; undefined while a position's profit cannot be computed. */
  total: string | undefined;
}

/** The "Price" cell: the trigger of a commission-only limit or stop order, else the dealt price. */
export function positionPrice(position: OpenOrder): string {
  // A limit order with "user|commis_only", trigger 1.05 and dealt price 1.10000 shows 1.05; the
  // same order as "instant" shows 1.10000.
  const triggered =
    (position.ordertype === "limit" || position.ordertype === "stop") &&
    commissionOnly.has(cellText(position.commission_type));
  return cellText(triggered ? position.trigger_price : position.Submit_price);
}

export class _OpenPageState extends OrderListState {
  /** The total of the last computation that could read every position. */
  totalPnl = "0.0";
  /**
   * Balance plus total profit of the last build where both could be read. It keeps its old value
   * otherwise, so it may lag behind the table.
   */
  equity = 0;
  readonly edits: PriceEditor;
  /**
   * Hands the close items from `build` to `afterBuild`. Every build clears it first, so items of
   * an earlier build are never sent after a later one found nothing due.
   */
  private dueAutoClose: CloseItem[] | undefined;

  constructor(private readonly api: OpenPageApi = new Apiutilities()) {
    super();
    // The editor gets a function instead of the list, because a refresh replaces the list and an
    // edit has to find its position in the current one.
    this.edits = new PriceEditor(this, () => read(Tradeprovider).openOrderList, api, goneText);
  }

  override initState(): void {
    // The portfolio tab around the list loads the balance as it opens.
    this.startTimer();
    void lockPortrait();
  }

  protected pollOnce(): void {
    // Nothing is returned here: the loaded positions reach the page through the provider it
    // watches, which renders and builds again.
    void read(Tradeprovider).getopenorder();
  }

  /**
   * A build's computation, while the table shows: every position's profit
   * written into it, the total and equity, and whether the automatic close is
   * due. It is due only on a total that every position could be read for,
   * from positions of a load of the current refresh interval.
   */
  build(
    positions: OpenOrder[],
    autoSquareBalance: string,
    now: Date = new Date(),
  ): OpenTable | undefined {
    this.beginBuild(now);
    this.dueAutoClose = undefined;
    // Nothing is computed while a close is running, since its positions may be on their way out;
    // this also keeps the automatic close from being decided on them.
    if (positions.length === 0 || this.busy || closesUnderWay.any("open")) return undefined;
    const run = computeAccountMetrics(positions, autoSquareBalance, 0);
    writePnlTexts(positions, run);
    // One unreadable position makes the total unknown, because a sum of the others would give a
    // wrong equity. The early return leaves `totalPnl` and `equity` as they were and decides no
    // automatic close.
    const readable = run.pnlTexts.every((text) => text !== undefined);
    const rows = positions.map((position, index) => ({ position, profit: run.pnlTexts[index] }));
    if (!readable) return { rows, total: undefined };
    this.totalPnl = run.totalPnl;
    const balance = parseBalance(autoSquareBalance);
    if (balance !== undefined) {
      // Uses the total as shown, so the decision agrees with the header: a balance of 1.5 and a
      // total of "-2.00" give -0.5. An equity of exactly 0 also falls through to the close. Being
      // above zero again resets the failure mark, so the next failed automatic close is told to
      // the user.
      this.equity = balance + Number(run.totalPnl);
      if (this.equity > 0) autoCloseRun.failureTold = false;
      else if (autoCloseDue(read(Tradeprovider), now.getTime())) {
        this.dueAutoClose = autoCloseItems(positions, this.buildStamp);
      }
    }
    return { rows, total: run.totalPnl };
  }

  /** After the build: the automatic close, when due and none is under way on any page. */
  afterBuild(): void {
    // The items are taken and cleared before any check, so calling this again without a new build
    // cannot send them twice.
    const items = this.dueAutoClose;
    this.dueAutoClose = undefined;
    if (!items || autoCloseRun.inFlight || !this.mounted) return;
    debugPrint("Equity is negative, closing orders.");
    void sendAutoClose(() => this.api.allorderclose(items));
  }

  // ---- Close one position ----

  openCloseOne(position: OpenOrder): DialogAction {
    // The id and the stamp are fixed when the dialog opens. The position object may be replaced by
    // a refresh while the user decides, so `closeOne` looks it up again by id.
    const tradeId = cellText(position.trade_id);
    const stamp = this.buildStamp;
    const action = new DialogAction();
    this.openConfirm(
      action,
      () => (
        <ConfirmDialog
          title="Are you sure you want to close this order?"
          owner={this}
          action={action}
          goneText={goneText}
          onOk={() => void this.closeOne(action, tradeId, stamp)}
          onCancel={() => this.cancelDialog()}
        />
      ),
      false,
    );
    return action;
  }

  async closeOne(action: DialogAction, tradeId: string, stamp: string): Promise<void> {
    // Checks run from cheapest to latest: a repeated tap does nothing, a position already being
    // closed elsewhere just closes the dialog, and one that left the list turns the dialog into a
    // message.
    if (action.sending || action.gone) return;
    if (closesUnderWay.has("open", tradeId)) {
      this.closeDialog(action);
      return;
    }
    const position = this.findPosition(tradeId);
    if (!position) {
      this.setState(() => {
        action.gone = true;
      });
      return;
    }
    const args = singleCloseArgs(position, stamp);
    // Both marks are set before the first step that can yield, so a second tap in the same moment
    // is turned away at the top.
    action.sending = true;
    action.sent = true;
    // Normally this removes the confirm, but a notice lying over it goes first. Closing the action
    // after the reply covers that case.
    navigation.back();
    const ended = closesUnderWay.begin("open", [tradeId]);
    const end = await this.send("Error closing order: ", () => this.api.eachorderclose(...args));
    ended();
    action.sending = false;
    this.startTimer();
    this.closeDialog(action);
    tellListOutcome(end, closeOneTexts);
  }

  // ---- Close a group of positions ----

  openCloseMenu(): void {
    const stamp = this.buildStamp;
    const kinds: BulkClose[] = ["all", "profitable", "losing"];
    openDialog(() => (
      <MenuDialog
        label="Close positions"
        boxes={kinds.map((kind) => ({
          text: bulkCloses[kind].box,
          onTap: () => this.openBulkConfirm(kind, stamp),
        }))}
      />
    ));
  }

  openBulkConfirm(kind: BulkClose, stamp: string): DialogAction {
    // Takes the menu away before the confirm opens, so that leaving the confirm does not lead back
    // to the menu.
    navigation.back();
    const action = new DialogAction();
    this.openConfirm(
      action,
      () => (
        <ConfirmDialog
          title={bulkCloses[kind].title}
          owner={this}
          action={action}
          onOk={() => void this.closeBulk(kind, action, stamp)}
          onCancel={() => this.cancelDialog()}
        />
      ),
      !bulkCloses[kind].dismissible,
    );
    return action;
  }

  async closeBulk(kind: BulkClose, action: DialogAction, stamp: string): Promise<void> {
    if (action.sending) return;
    action.sending = true;
    action.sent = true;
    // While busy, `build` returns no table and the page shows the indicator instead of rows that
    // are about to change.
    this.setState(() => {
      this.busy = true;
    });
    if (kind === "all") this.closeDialog(action);
    else navigation.back();
    // The group is chosen from the list at the moment of Ok, not from when the menu opened, so a
    // position whose profit changed sign in between is judged by its current figure.
    const items = bulkCloseItems(kind, read(Tradeprovider).openOrderList, stamp);
    // This path never reaches `send`, so it clears the marks, restarts the poll and closes the
    // dialog itself.
    if (items.length === 0) {
      action.sending = false;
      this.setState(() => {
        this.busy = false;
      });
      this.startTimer();
      this.closeDialog(action);
      showOrdersNotFound();
      return;
    }
    this.startTimer();
    const ended = closesUnderWay.begin(
      "open",
      items.map((item) => item.trade_id),
    );
    const end = await this.send("Error closing orders: ", () => this.api.allorderclose(items));
    ended();
    action.sending = false;
    this.closeDialog(action);
    // The success text depends on the group chosen, not on the count the server reports.
    tellListOutcome(end, bulkCloseTexts(bulkCloses[kind].successMessage));
  }

  // ---- Stop loss and target ----

  openPriceEdit(edit: PriceEdit, position: OpenOrder): DialogAction {
    return this.edits.open(edit, position);
  }

  private cancelDialog(): void {
    this.startTimer();
    navigation.back();
  }

  private findPosition(tradeId: string): OpenOrder | undefined {
    // Ids are compared as text, because they can arrive as numbers or as strings: 9 and "9" are
    // the same position.
    return read(Tradeprovider).openOrderList.find(
      (position) => cellText(position.trade_id) === tradeId,
    );
  }
}

const headings = liveHeadings("Price");

/**
 * Price, stop loss and target come in as texts of their own, although they are also in `position`.
 * The memo compares props by identity, so a value changed inside the same object would otherwise
 * leave the row as it was.
 */
const PositionRowView = memo(function PositionRowView({
  position,
  profit,
  ltp,
  stopLoss,
  target,
  state,
}: {
  position: OpenOrder;
  profit: string | undefined;
  ltp: string;
  stopLoss: string;
  target: string;
  state: _OpenPageState;
}) {
  const tradeId = cellText(position.trade_id);
  return (
    <LiveRow
      tradeId={tradeId}
      time={cellText(position.datetime)}
      symbol={cellText(position.pair_symbol)}
      order={cellText(position.Type)}
      lot={cellText(position.lot_size)}
      price={positionPrice(position)}
      stopLoss={stopLoss}
      target={target}
      ltp={ltp}
      profit={profit ?? UNKNOWN_FIGURE}
      profitClass={signedClass(
        "orders-num orders-profit",
        profit === undefined ? undefined : Number(profit),
      )}
      removeLabel={`Close ${tradeId}`}
      onStopLoss={() => state.openPriceEdit("stopLoss", position)}
      onTarget={() => state.openPriceEdit("target", position)}
      onRemove={() => state.openCloseOne(position)}
    />
  );
});

/** The open positions with their live profit or loss, the total and the close actions. */
export function OpenPage() {
  const state = usePageState(() => new _OpenPageState());
  const { openOrderList } = useWatch(Tradeprovider);
  const closes = useClosesUnderWay();
  const { autoSquareBalance } = useWatch(Favouriteprovider);
  const table = state.build(openOrderList, autoSquareBalance);
  // Without a dependency list this runs after every committed render, matching the build above it.
  // It stands before the early returns because hooks must run in the same order each time.
  useLayoutEffect(() => state.afterBuild());
  if (openOrderList.length === 0) return <NoData gap={10} />;
  // A close under way stays under way, also on a list made after it was sent.
  if (state.busy || closes.any("open") || !table) return <BusyIndicator />;
  // React needs distinct keys among siblings, and the ids come from loaded data, so repeated ones
  // are made distinct here.
  const keys = uniqueKeys(table.rows.map(({ position }) => cellText(position.trade_id)));
  return (
    <LiveList
      total={
        <span className="orders-total">
          <PnlTotal total={table.total} testId="total-pnl" />
        </span>
      }
      onClose={() => state.openCloseMenu()}
      headings={headings}
      label="Open positions"
      tail="orders-list-tail"
    >
      {table.rows.map(({ position, profit }, index) => (
        <PositionRowView
          key={keys[index]}
          position={position}
          profit={profit}
          ltp={cellText(position.ltp)}
          stopLoss={priceLevelText(position.Total_profit)}
          target={priceLevelText(position.Amount)}
          state={state}
        />
      ))}
    </LiveList>
  );
}
