import { Apiutilities } from "../api/Apiutilities";
import type { OpenOrder, OrderHistory, PendingOrder } from "../api/models";
import { debugPrint } from "../platform/diagnostics";
import { ChangeNotifier } from "../platform/holders";
import { printableValue, readDateTime } from "../pricing/replyValues";
import { usedMarginTotal } from "../pricing/usedMargin";
import { asError, printableError } from "./loadFailure";

export type TradingApi = Pick<
  Apiutilities,
  "openorder" | "pendingoerder" | "Todayorderhistory" | "filterorderhistory"
>;

/**
 * The user's orders: open positions with their used margin, pending orders,
 * the day's closed orders and the history of a period. The trading pages
 * refresh it; it has no timer.
 */
export class Tradeprovider extends ChangeNotifier {
  /** One flag for the four loads: set when any starts, cleared when any ends. */
  isLoading = false;
  /** The failure of the last load to end; cleared by a load that succeeds. */
  loadError: Error | undefined = undefined;
  openOrderList: OpenOrder[] = [];
  totalUsedMargin = 0;
  pendingOrderList: PendingOrder[] = [];
  closedOrderList: OrderHistory[] = [];
  orderHistoryList: OrderHistory[] = [];

  /** The failure of the latest history request; cleared when one succeeds. */
  historyLoadError: Error | undefined = undefined;

  /** Bumped by `reset`; a reply to a request sent before it is dropped. */
  private generation = 0;
  /** Only the latest request's reply fills the day's closed orders, and the history. */
  private closedRequests = 0;
  private historyRequests = 0;

  constructor(private readonly api: TradingApi = new Apiutilities()) {
    super();
  }

  getopenorder(): Promise<void> {
    return this.load(
      () => this.api.openorder(),
      (reply) => {
        const orders = reply.open_order ?? [];
        const total = usedMarginTotal(orders);
        this.openOrderList = orders;
        this.totalUsedMargin = total;
      },
    );
  }

  pendingorder(): Promise<void> {
    return this.load(
      () => this.api.pendingoerder(),
      (reply) => {
        this.pendingOrderList = reply.pending_order ?? [];
      },
    );
  }

  /** Today's cancelled and filled orders, earliest `opentime` first. */
  getcloseorder(): Promise<void> {
    const request = ++this.closedRequests;
    return this.load(
      () => this.api.Todayorderhistory(),
      (reply) => {
        if (request !== this.closedRequests) return;
        const closed = (reply.order_history ?? []).filter(
          (order) => order.status === "cancelled" || order.status === "filled",
        );
        // Kept in reply order when an open time does not read.
        this.closedOrderList = closed;
        this.closedOrderList = sortedByOpenTime(closed);
      },
    );
  }

  /** The history of a period ("day", "week", "month", "all"), passed on as it is. */
  getallcloseorder(filter: string): Promise<void> {
    const request = ++this.historyRequests;
    return this.load(
      () => this.api.filterorderhistory(filter),
      (reply) => {
        if (request !== this.historyRequests) return;
        this.orderHistoryList = reply.order_history ?? [];
        this.historyLoadError = undefined;
      },
      (error) => {
        if (request === this.historyRequests) this.historyLoadError = error;
      },
    );
  }

  /** Back to empty lists for the next user; replies still on their way are dropped. One notice. */
  reset(): void {
    this.generation++;
    this.isLoading = false;
    this.loadError = undefined;
    this.historyLoadError = undefined;
    this.openOrderList = [];
    this.totalUsedMargin = 0;
    this.pendingOrderList = [];
    this.closedOrderList = [];
    this.orderHistoryList = [];
    this.notifyListeners();
  }

  /** The frame of every load: busy while it runs, failures printed, one notice at its end. */
  private async load<R>(
    request: () => Promise<R>,
    apply: (reply: R) => void,
    failed?: (error: Error) => void,
  ): Promise<void> {
    const generation = this.generation;
    this.isLoading = true;
    try {
      const reply = await request();
      if (generation !== this.generation) return;
      apply(reply);
      this.loadError = undefined;
    } catch (error) {
      debugPrint(`Error fetching open orders: ${printableError(error)}`);
      if (generation === this.generation) {
        this.loadError = asError(error);
        failed?.(this.loadError);
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}

/** Earliest `opentime` first; fails when an entry's open time does not read. */
function sortedByOpenTime(orders: readonly OrderHistory[]): OrderHistory[] {
  const timed = orders.map((order) => {
    const time = readDateTime(order.opentime);
    if (time === undefined) {
      throw new Error(`opentime ${printableValue(order.opentime)} is not a date and time`);
    }
    return { order, time };
  });
  return timed.sort((a, b) => a.time - b.time).map(({ order }) => order);
}
