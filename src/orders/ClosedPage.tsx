/*
 * Loads the closed orders once the page is open and shows them as a busy sign, a failure with a
 * retry, an empty picture or a table under its profit total. The orders live in the
 * `Tradeprovider` holder, which the component watches, so a finished load reaches the page as a
 * new render. The page state starts that load and keeps the total's text.
 */
import type { OrderHistory } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { read, useWatch } from "../platform/holders";
import { LoadFailed } from "../platform/LoadFailed";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { afterCurrentTask } from "../platform/timers";
import { toFixedText } from "../pricing/numbers";
import { Tradeprovider } from "../state/Tradeprovider";
import { historyPnlValue } from "./figures";
import { HistoryTable } from "./historyTable";
import { listView } from "./listState";
import { NoData } from "./NoData";
import { PnlTotal } from "./orderTable";
import "./orders.css";

/** The total of the orders' profits, commas dropped and no number counting 0, with 2 decimals. */
export function closedTotal(orders: readonly OrderHistory[]): string {
  // The sum starts at 0, so an empty list is valid, and rounding happens once, on the sum.
  return toFixedText(
    orders.reduce((sum, order) => sum + historyPnlValue(order.pnl), 0),
    2,
  );
}

export class _ClosedPageState extends PageState {
  total = "0.0";

  override initState(): void {
    void lockPortrait();
    // The load starts after the current task, by which time the page may already be gone;
    // `mounted` guards against that.
    afterCurrentTask(() => {
      if (this.mounted) void read(Tradeprovider).getcloseorder();
    });
  }
}

const CLOSED_NOT_LOADED = "Could not load today's closed orders.";

const everyStatusGreen = () => "gain" as const;

/** Today's filled and cancelled orders, latest opening first, with their total. */
export function ClosedPage() {
  // Both hooks must stay above the early returns below, since React needs the same hooks in the
  // same order at every render.
  const state = usePageState(() => new _ClosedPageState());
  const trade = useWatch(Tradeprovider);
  const { closedOrderList } = trade;
  const view = listView(trade.closedOrdersLoadedAt, trade.closedOrdersFailed);
  if (view === "waiting") return <BusyIndicator />;
  if (view === "failed") {
    return <LoadFailed message={CLOSED_NOT_LOADED} onRetry={() => void trade.getcloseorder()} />;
  }
  if (closedOrderList.length === 0) return <NoData />;
  state.total = closedTotal(closedOrderList);
  // `reverse` works in place, so a copy is turned; reversing the holder's own list would flip its
  // order at every render.
  const rows = [...closedOrderList].reverse();
  return (
    <div className="orders-list">
      <div className="orders-badge-total">
        <PnlTotal total={state.total} testId="closed-total" />
      </div>
      <HistoryTable orders={rows} statusColour={everyStatusGreen} />
      <div className="orders-list-tail-short" />
    </div>
  );
}
