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
  /** Unknown until the positions have loaded, and while a position's margin is no number. */
  totalUsedMargin: number | undefined = undefined;
  pendingOrderList: PendingOrder[] = [];
  closedOrderList: OrderHistory[] = [];
  orderHistoryList: OrderHistory[] = [];

  /** When each list's last good reply came (`Date.now()`); undefined until its first. */
  openOrdersLoadedAt: number | undefined = undefined;
  pendingOrdersLoadedAt: number | undefined = undefined;
  closedOrdersLoadedAt: number | undefined = undefined;
  /** True while the last load of the list to end failed (the list shown is an older one). */
  openOrdersFailed = false;
  pendingOrdersFailed = false;
  closedOrdersFailed = false;

  /** The failure of the latest history request; cleared when one succeeds. */
  historyLoadError: Error | undefined = undefined;

  /** Bumped by `reset`; a reply to a request sent before it is dropped. */
  private generation = 0;
  /** Each list's requests, numbered: a reply older than the one applied is dropped. */
  private readonly sent = { open: 0, pending: 0, closed: 0, history: 0 };
  private readonly applied = { open: 0, pending: 0, closed: 0, history: 0 };

  constructor(private readonly api: TradingApi = new Apiutilities()) {
    super();
  }

  getopenorder(): Promise<void> {
    return this.load(
      "open",
      () => this.api.openorder(),
      (reply) => {
        const orders = listOf(reply.open_order, "open_order");
        this.openOrderList = orders;
        this.totalUsedMargin = usedMarginTotal(orders);
        this.openOrdersLoadedAt = Date.now();
      },
      (failed) => {
        this.openOrdersFailed = failed;
      },
    );
  }

  pendingorder(): Promise<void> {
    return this.load(
      "pending",
      () => this.api.pendingoerder(),
      (reply) => {
        this.pendingOrderList = listOf(reply.pending_order, "pending_order");
        this.pendingOrdersLoadedAt = Date.now();
      },
      (failed) => {
        this.pendingOrdersFailed = failed;
      },
    );
  }

  /** Today's cancelled and filled orders, earliest `opentime` first. */
  getcloseorder(): Promise<void> {
    return this.load(
      "closed",
      () => this.api.Todayorderhistory(),
      (reply) => {
        const closed = listOf(reply.order_history, "order_history").filter(
          (order) => order.status === "cancelled" || order.status === "filled",
        );
        // Kept in reply order when an open time does not read.
        this.closedOrderList = closed;
        this.closedOrdersLoadedAt = Date.now();
        this.closedOrderList = sortedByOpenTime(closed);
      },
      (failed) => {
        this.closedOrdersFailed = failed;
      },
    );
  }

  /** The history of a period ("day", "week", "month", "all"), passed on as it is. */
  getallcloseorder(filter: string): Promise<void> {
    return this.load(
      "history",
      () => this.api.filterorderhistory(filter),
      (reply) => {
        this.orderHistoryList = listOf(reply.order_history, "order_history");
      },
      (failed, error) => {
        this.historyLoadError = failed ? error : undefined;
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
    this.totalUsedMargin = undefined;
    this.pendingOrderList = [];
    this.closedOrderList = [];
    this.orderHistoryList = [];
    this.openOrdersLoadedAt = undefined;
    this.pendingOrdersLoadedAt = undefined;
    this.closedOrdersLoadedAt = undefined;
    this.openOrdersFailed = false;
    this.pendingOrdersFailed = false;
    this.closedOrdersFailed = false;
    this.notifyListeners();
  }

  /**
   * The frame of every load: busy while it runs, failures printed, one notice
   * at its end. A reply to a request older than the one last applied to the
   * list changes nothing; `ended` hears whether the latest request failed.
   */
  private async load<R>(
    list: keyof Tradeprovider["sent"],
    request: () => Promise<R>,
    apply: (reply: R) => void,
    ended: (failed: boolean, error?: Error) => void,
  ): Promise<void> {
    const generation = this.generation;
    const number = ++this.sent[list];
    const current = () => generation === this.generation && number > this.applied[list];
    this.isLoading = true;
    try {
      const reply = await request();
      if (!current()) return;
      apply(reply);
      this.applied[list] = number;
      this.loadError = undefined;
      ended(false);
    } catch (error) {
      debugPrint(`Error fetching open orders: ${printableError(error)}`);
      if (current() && number === this.sent[list]) {
        this.loadError = asError(error);
        ended(true, this.loadError);
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}

/** A reply's list: a reply without it (a refusal, an error body) is a failed load, not an empty list. */
function listOf<T>(list: T[] | undefined, key: string): T[] {
  if (list === undefined) throw new Error(`the reply has no ${key}`);
  return list;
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
