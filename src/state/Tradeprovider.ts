import { Apiutilities } from "../api/Apiutilities";
import type { OpenOrder, OrderHistory, PendingOrder } from "../api/models";
import { debugPrint } from "../platform/diagnostics";
import { ChangeNotifier } from "../platform/holders";
import { parseNumberStrict, toFixedText } from "../pricing/numbers";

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
  openOrderList: OpenOrder[] = [];
  totalUsedMargin = 0;
  pendingOrderList: PendingOrder[] = [];
  closedOrderList: OrderHistory[] = [];
  orderHistoryList: OrderHistory[] = [];

  /** Bumped by `reset`; a reply to a request sent before it is dropped. */
  private generation = 0;

  constructor(private readonly api: TradingApi = new Apiutilities()) {
    super();
  }

  getopenorder(): Promise<void> {
    return this.load(
      () => this.api.openorder(),
      (reply) => {
        this.openOrderList = reply.open_order ?? [];
        this.totalUsedMargin = usedMarginTotal(this.openOrderList);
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
    return this.load(
      () => this.api.Todayorderhistory(),
      (reply) => {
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
    return this.load(
      () => this.api.filterorderhistory(filter),
      (reply) => {
        this.orderHistoryList = reply.order_history ?? [];
      },
    );
  }

  /** Back to empty lists for the next user; replies still on their way are dropped. One notice. */
  reset(): void {
    this.generation++;
    this.isLoading = false;
    this.openOrderList = [];
    this.totalUsedMargin = 0;
    this.pendingOrderList = [];
    this.closedOrderList = [];
    this.orderHistoryList = [];
    this.notifyListeners();
  }

  /** The frame of every load: busy while it runs, failures printed, one notice at its end. */
  private async load<R>(request: () => Promise<R>, apply: (reply: R) => void): Promise<void> {
    const generation = this.generation;
    this.isLoading = true;
    try {
      const reply = await request();
      if (generation === this.generation) apply(reply);
    } catch (error) {
      debugPrint(`Error fetching open orders: ${error}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}

/**
 * The sum of the positions' `used_margin`, rounded to 2 decimals. A margin
 * that does not read as a number is printed and left out, so the total never
 * stops halfway.
 */
export function usedMarginTotal(orders: readonly OpenOrder[]): number {
  let total = 0;
  for (const order of orders) {
    if (order.used_margin !== undefined) {
      const margin = parseNumberStrict(String(order.used_margin));
      if (margin === undefined) {
        debugPrint(
          `used_margin ${JSON.stringify(order.used_margin)} of trade ${order.trade_id} is not a number; left out of the total`,
        );
      } else {
        total += margin;
      }
    }
    if (order.PNL !== undefined) debugPrint(`PNL of trade ${order.trade_id}: ${order.PNL}`);
  }
  return Number(toFixedText(total, 2));
}

// ISO 8601 calendar date, optionally T or a space and hours:minutes, with
// optional seconds and fraction, then optionally Z or an offset.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Milliseconds since the epoch; local time when no zone is given. Undefined for any other form. */
export function readDateTime(value: unknown): number | undefined {
  if (typeof value !== "string") return undefined;
  const match = DATE_TIME.exec(value);
  if (!match) return undefined;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", zone] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const fractionMs = fraction === "" ? 0 : Number(`0.${fraction}`) * 1000;
  const moment = new Date(0);
  if (zone === undefined) {
    moment.setFullYear(y, mo - 1, d);
    moment.setHours(h, mi, s, 0);
    return moment.getTime() + fractionMs;
  }
  moment.setUTCFullYear(y, mo - 1, d);
  moment.setUTCHours(h, mi, s, 0);
  return moment.getTime() + fractionMs - zoneOffsetMs(zone);
}

function zoneOffsetMs(zone: string): number {
  if (zone === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return sign * (hours * 60 + minutes) * 60_000;
}

/** Earliest `opentime` first; fails when an entry's open time does not read. */
function sortedByOpenTime(orders: readonly OrderHistory[]): OrderHistory[] {
  const timed = orders.map((order) => {
    const time = readDateTime(order.opentime);
    if (time === undefined) {
      throw new Error(`opentime ${JSON.stringify(order.opentime)} is not a date and time`);
    }
    return { order, time };
  });
  return timed.sort((a, b) => a.time - b.time).map(({ order }) => order);
}
