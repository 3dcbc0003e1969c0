/*
 * Shows the pending orders as a live table and sends their cancellations, singly or by kind, while
 * price edits are handed to a PriceEditor. A tap opens a dialog tied to a DialogAction, whose
 * flags record whether its request is being sent or its order has gone. Confirming reads the
 * current list again, marks the trade ids as under way, sends the request, removes the mark and
 * tells the outcome. That mark is shared outside the page state, so the table gives way to the
 * busy indicator while any pending close runs, whichever page instance started it.
 */
import { memo } from "react";
import { Apiutilities } from "../api/Apiutilities";
import type { PendingOrder } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { openDialog } from "../platform/dialogHandle";
import { read, useWatch } from "../platform/holders";
import { LoadFailed } from "../platform/LoadFailed";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { usePageState } from "../platform/pageState";
import { uniqueKeys } from "../platform/rowKeys";
import { Tradeprovider } from "../state/Tradeprovider";
import {
  type PendingBulk,
  pendingBulkCloses,
  pendingBulkItems,
  pendingCancelArgs,
} from "./closeRequests";
import { ConfirmDialog, MenuDialog } from "./dialogs";
import { cellText, priceLevelText } from "./figures";
import { DialogAction, listView, OrderListState } from "./listState";
import { NoData } from "./NoData";
import { showOrdersNotFound } from "./notices";
import { LiveList, LiveRow, liveHeadings } from "./orderTable";
import { cancelOneTexts, pendingBulkTexts, tellListOutcome } from "./outcomes";
import type { PriceEdit } from "./priceEdit";
import { PriceEditor } from "./priceEditor";
import { closesUnderWay, useClosesUnderWay } from "./underWay";
import "./orders.css";

/**
 * Narrowed to the calls this page and its price editor need, so a small substitute can be passed
 * to the constructor in place of the full Apiutilities.
 */
export type PendingPageApi = Pick<
  Apiutilities,
  | "eachorderpendingclose"
  | "allpendingorderclose"
  | "allpendingadvanceorderclose"
  | "updateSL"
  | "updateTP"
>;

const goneText = "This order is no longer pending.";
const PENDING_NOT_LOADED = "Could not load your pending orders.";

export class _PendingPageState extends OrderListState {
  readonly edits: PriceEditor;

  /**
   * The editor gets a function rather than a list, so each call reads the orders as they are at
   * that moment and not as they were at construction.
   */
  constructor(private readonly api: PendingPageApi = new Apiutilities()) {
    super();
    this.edits = new PriceEditor(this, () => read(Tradeprovider).pendingOrderList, api, goneText);
  }

  override initState(): void {
    void lockPortrait();
    this.startTimer();
  }

  protected pollOnce(): void {
    void read(Tradeprovider).pendingorder();
  }

  // ---- Cancel one order ----

  openCancelOne(order: PendingOrder): DialogAction {
    const tradeId = cellText(order.trade_id);
    // Taken when the dialog opens and passed on unchanged: the request carries this time however
    // long the user waits before confirming.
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
          onOk={() => void this.cancelOne(action, tradeId, stamp)}
          onCancel={() => {
            navigation.back();
            this.startTimer();
          }}
        />
      ),
      true,
    );
    return action;
  }

  async cancelOne(action: DialogAction, tradeId: string, stamp: string): Promise<void> {
    // Stops a second tap on OK while the request runs, and a tap after the order was found
    // missing.
    if (action.sending || action.gone) return;
    // The same order may already be closing through another action, a bulk close for instance; the
    // dialog then closes and no second request goes out.
    if (closesUnderWay.has("pending", tradeId)) {
      this.closeDialog(action);
      return;
    }
    // Looked up again by id, so the profit and live price sent are those of the current list, not
    // those of the row that was tapped.
    const order = this.findOrder(tradeId);
    if (!order) {
      // The dialog stays open and is rebuilt with the gone flag set, so the user learns why
      // nothing was sent.
      this.setState(() => {
        action.gone = true;
      });
      return;
    }
    const args = pendingCancelArgs(order, stamp);
    // Set before the first await, so another tap already meets the guard at the top.
    action.sending = true;
    action.sent = true;
    navigation.back();
    this.startTimer();
    // begin returns the function that takes the mark away again; it must be called once the
    // request has ended, or the table stays hidden behind the busy indicator.
    const ended = closesUnderWay.begin("pending", [tradeId]);
    const end = await this.send("Error cancelling order: ", () =>
      this.api.eachorderpendingclose(...args),
    );
    ended();
    action.sending = false;
    this.closeDialog(action);
    tellListOutcome(end, cancelOneTexts);
  }

  // ---- Close all limits or all advanced ----

  openCloseMenu(): void {
    const stamp = this.buildStamp;
    const kinds: PendingBulk[] = ["limits", "advanced"];
    // The tap handler refers to menu, which is assigned only when openDialog returns. That works
    // because the handler runs later, on a tap.
    const menu = openDialog(() => (
      <MenuDialog
        label="Close orders"
        boxes={kinds.map((kind) => ({
          text: pendingBulkCloses[kind].box,
          onTap: () => {
            // The menu is closed by its own id before the confirm opens, so the two dialogs are
            // not stacked.
            navigation.close(menu.id);
            this.openBulkConfirm(kind, stamp);
          },
        }))}
      />
    ));
  }

  openBulkConfirm(kind: PendingBulk, stamp: string): DialogAction {
    const action = new DialogAction();
    this.openConfirm(
      action,
      () => (
        <ConfirmDialog
          title={pendingBulkCloses[kind].title}
          owner={this}
          action={action}
          onOk={() => void this.closeBulk(kind, action, stamp)}
          onCancel={() => {
            this.startTimer();
            this.closeDialog(action);
          }}
        />
      ),
      true,
    );
    return action;
  }

  async closeBulk(kind: PendingBulk, action: DialogAction, stamp: string): Promise<void> {
    if (action.sending) return;
    action.sending = true;
    action.sent = true;
    this.setState(() => {
      this.busy = true;
    });
    // The selection is made at confirmation, from the current list. With order types "limit",
    // "stop" and "Advanced", the kind "limits" yields one item and "advanced" two; the match is
    // exact, so "Limit" belongs to neither.
    const items = pendingBulkItems(kind, read(Tradeprovider).pendingOrderList, stamp);
    this.closeDialog(action);
    this.startTimer();
    // No order of this kind is left: the flags set above are undone and a notice is shown, without
    // any request.
    if (items.length === 0) {
      action.sending = false;
      this.setState(() => {
        this.busy = false;
      });
      showOrdersNotFound();
      return;
    }
    // Every id of the batch is marked at once, in the same text form that cancelOne checks, so
    // none of them can be cancelled singly meanwhile.
    const ended = closesUnderWay.begin(
      "pending",
      items.map((item) => item.trade_id),
    );
    const end = await this.send("Error closing orders: ", () =>
      kind === "limits"
        ? this.api.allpendingorderclose(items)
        : this.api.allpendingadvanceorderclose(items),
    );
    ended();
    action.sending = false;
    tellListOutcome(end, pendingBulkTexts);
  }

  // ---- Stop loss and target ----

  openPriceEdit(edit: PriceEdit, order: PendingOrder): DialogAction {
    return this.edits.open(edit, order);
  }

  private findOrder(tradeId: string): PendingOrder | undefined {
    // Ids are compared as cell texts, the form in which the dialogs captured them.
    return read(Tradeprovider).pendingOrderList.find(
      (order) => cellText(order.trade_id) === tradeId,
    );
  }
}

const headings = liveHeadings("Trigger");

/**
 * The memo compares props by identity. The live price is passed separately as a text, so a new
 * price written into the same order object still redraws the row.
 */
const PendingRowView = memo(function PendingRowView({
  order,
  ltp,
  state,
}: {
  order: PendingOrder;
  ltp: string;
  state: _PendingPageState;
}) {
  const tradeId = cellText(order.trade_id);
  const pnl = cellText(order.PNL);
  // The field names do not match the columns: the stop loss cell reads Total_profit and the target
  // cell reads Amount, both left blank for "0". A profit text of exactly "0" shows as "Pending".
  return (
    <LiveRow
      tradeId={tradeId}
      time={cellText(order.tradetime)}
      symbol={cellText(order.pair_symbol)}
      order={`${cellText(order.ordertype)} / ${cellText(order.Type)}`}
      lot={cellText(order.lot_size)}
      price={cellText(order.trigger_price)}
      stopLoss={priceLevelText(order.Total_profit)}
      target={priceLevelText(order.Amount)}
      ltp={ltp}
      profit={pnl === "0" ? "Pending" : pnl}
      profitClass="orders-num"
      removeLabel={`Cancel ${tradeId}`}
      onStopLoss={() => state.openPriceEdit("stopLoss", order)}
      onTarget={() => state.openPriceEdit("target", order)}
      onRemove={() => state.openCancelOne(order)}
    />
  );
});

/** The pending orders with their live price: cancel one, close all of a kind, edit SL and TP. */
export function PendingPage() {
  const state = usePageState(() => new _PendingPageState());
  const trade = useWatch(Tradeprovider);
  const closes = useClosesUnderWay();
  const { pendingOrderList } = trade;
  // Runs ahead of the early returns, so it happens on every render, also when no table is drawn.
  state.beginBuild();
  const view = listView(trade.pendingOrdersLoadedAt, trade.pendingOrdersFailed);
  if (view === "waiting") return <BusyIndicator />;
  if (view === "failed") {
    return <LoadFailed message={PENDING_NOT_LOADED} onRetry={() => void trade.pendingorder()} />;
  }
  // Tested before the busy state, so an empty list shows the empty picture even while a close is
  // still running.
  if (pendingOrderList.length === 0) return <NoData />;
  // A cancel under way stays under way, also on a list made after it was sent.
  if (state.busy || closes.any("pending")) return <BusyIndicator />;
  // React needs distinct keys among siblings, yet a missing trade_id becomes an empty text and ids
  // could repeat.
  const keys = uniqueKeys(pendingOrderList.map((order) => cellText(order.trade_id)));
  return (
    <LiveList
      onClose={() => state.openCloseMenu()}
      headings={headings}
      label="Pending orders"
      tail="orders-list-tail-short"
    >
      {pendingOrderList.map((order, index) => (
        <PendingRowView key={keys[index]} order={order} ltp={cellText(order.ltp)} state={state} />
      ))}
    </LiveList>
  );
}
