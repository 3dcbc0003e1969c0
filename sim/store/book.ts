/*
 * Keeps the order book: it accepts orders against the free margin, opens waiting ones when the
 * price reaches their trigger, and turns closed or cancelled ones into history. An unfinished
 * order sits in one map, where its entry field alone tells a waiting order from an open position,
 * until finish moves it to the finished list. Calls made for a user see the account that user has
 * selected, while fills started by market changes run over the orders of all users and accounts.
 */
import { cents, groupedMoney, stamp } from "../format";
import {
  dealPrice,
  formatPrice,
  isLong,
  isMarketLive,
  type Market,
  quoteUsdRate,
  type SymbolSpec,
} from "./market";
import type { AccountKind, SimUser, UserStore } from "./users";

export type OrderKind = "instant" | "limit" | "stop";
export type OrderSide = "buy" | "sell" | "both-buy" | "both-sell";
export type HistoryPeriod = "day" | "week" | "month" | "all";
/**
 * The runtime counterpart of HistoryPeriod. The compiler rejects a wrong entry here but not a
 * missing one, so a new period has to be added in both places.
 */
export const historyPeriods: readonly HistoryPeriod[] = ["day", "week", "month", "all"];

export interface NewOrder {
  symbol: SymbolSpec;
  kind: OrderKind;
  side: OrderSide;
  lot: number;
  /** The lot as the trader typed it. */
  lotText: string;
  /** Trigger of a limit or stop order. */
  trigger?: number;
  /** Stop loss and target as texts, "0" for none. */
  stopLoss: string;
  target: string;
  /** Shared by the two legs of a two-sided stop order, "" otherwise. */
  txnId: string;
}

export interface Order extends NewOrder {
  tradeId: number;
  userId: string;
  account: AccountKind;
  placedAt: Date;
  updatedAt: Date;
  /** Set when the order is an open position. */
  openedAt?: Date;
  entry?: number;
  /**
   * Counts against the balance only once the order is open. For a limit or stop order it is first
   * computed at the price of placement and replaced at the fill.
   */
  usedMargin: number;
  balanceAfterMargin: number;
  /** Whether the price stood above the trigger when the order was placed. */
  placedAbove: boolean;
}

export interface FinishedOrder {
  order: Order;
  status: "filled" | "cancelled";
  exit?: number;
  pnl: number;
  closedAt: Date;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

const day = 24 * 60 * 60 * 1000;

/**
 * One percent of the position's value, in USD: 5 lots of EURUSD at 1.0842 with a leverage of
 * 100000 give 5421.
 */
export function requiredMargin(symbol: SymbolSpec, lot: number, price: number): number {
  return ((price * lot * symbol.leverage) / 100) * quoteUsdRate(symbol);
}

/** Orders, positions and finished orders of every user, kept apart per account (Demo, Real). */
export class Book {
  private readonly orders = new Map<number, Order>();
  private readonly finished: FinishedOrder[] = [];
  private nextTradeId = 5001;

  constructor(
    private readonly market: Market,
    private readonly users: UserStore,
  ) {
    market.onChange(() => this.fillTriggered());
  }

  /**
   * Waiting orders must pass the margin check too, at the current price and not at their trigger,
   * though they hold no margin afterwards. A margin equal to the free balance is accepted.
   */
  place(user: SimUser, request: NewOrder): Outcome<Order> {
    if (!isMarketLive()) return { ok: false, msg: "Market has been closed." };
    const price = this.market.price(request.symbol);
    const margin = requiredMargin(request.symbol, request.lot, price);
    const free = this.freeBalance(user);
    if (margin > free) return { ok: false, msg: "Insufficient balance." };
    const now = new Date();
    // placedAbove is fixed here because fillTriggered needs to know from which side the price
    // approaches. A price equal to the trigger counts as not above, so the order opens at the next
    // market change that finds the price there or higher.
    const order: Order = {
      ...request,
      tradeId: this.nextTradeId++,
      userId: user.id,
      account: user.accountType,
      placedAt: now,
      updatedAt: now,
      usedMargin: cents(margin),
      balanceAfterMargin: cents(free - margin),
      placedAbove: request.trigger !== undefined && price > request.trigger,
    };
    if (order.kind === "instant") this.openAt(order, price, now);
    this.orders.set(order.tradeId, order);
    return { ok: true, value: order };
  }

  positions(user: SimUser): Order[] {
    return this.owned(user).filter((order) => order.entry !== undefined);
  }

  pending(user: SimUser): Order[] {
    return this.owned(user).filter((order) => order.entry === undefined);
  }

  /** Live profit or loss of an open position in USD. */
  pnl(order: Order, price = this.market.price(order.symbol)): number {
    // Without an entry the price stands in for it, so a waiting order shows 0.
    const entry = order.entry ?? price;
    const move = isLong(order.side) ? price - entry : entry - price;
    return move * order.lot * order.symbol.leverage * quoteUsdRate(order.symbol);
  }

  usedMargin(user: SimUser): number {
    return cents(this.positions(user).reduce((sum, order) => sum + order.usedMargin, 0));
  }

  /** The balance left to cover a new order's margin. */
  freeBalance(user: SimUser): number {
    return cents(this.users.balance(user) - this.usedMargin(user));
  }

  /** Closes a position at the live price and books its profit or loss. */
  close(user: SimUser, tradeId: number): Outcome<FinishedOrder> {
    const order = this.positions(user).find((candidate) => candidate.tradeId === tradeId);
    if (!order) return { ok: false, msg: "Order not found." };
    // The exit is the plain market price, whereas dealPrice shifted the entry: one lot of EURUSD
    // bought at 1.0843 and closed at an unmoved 1.0842 loses 10 USD.
    const exit = this.market.price(order.symbol);
    const pnl = cents(this.pnl(order, exit));
    this.users.adjustBalance(user, pnl);
    return { ok: true, value: this.finish(order, "filled", pnl, exit) };
  }

  /** Cancels a pending order, when given only one of the named kinds. */
  cancel(user: SimUser, tradeId: number, kinds?: OrderKind[]): Outcome<FinishedOrder> {
    const order = this.pending(user).find((candidate) => candidate.tradeId === tradeId);
    if (!order || (kinds && !kinds.includes(order.kind))) {
      return { ok: false, msg: "Order not found." };
    }
    return { ok: true, value: this.finish(order, "cancelled", 0) };
  }

  setStopLoss(user: SimUser, tradeId: number, value: string): Order | undefined {
    return this.update(user, tradeId, (order) => {
      order.stopLoss = value;
    });
  }

  setTarget(user: SimUser, tradeId: number, value: string): Order | undefined {
    return this.update(user, tradeId, (order) => {
      order.target = value;
    });
  }

  /** Finished orders of the user's current account closed in the period, latest first. */
  history(user: SimUser, period: HistoryPeriod, now = new Date()): FinishedOrder[] {
    const since = periodStart(period, now);
    return this.finished
      .filter(
        ({ order, closedAt }) =>
          order.userId === user.id && order.account === user.accountType && closedAt >= since,
      )
      .sort((a, b) => b.closedAt.getTime() - a.closedAt.getTime());
  }

  private owned(user: SimUser): Order[] {
    return [...this.orders.values()].filter(
      (order) => order.userId === user.id && order.account === user.accountType,
    );
  }

  private update(user: SimUser, tradeId: number, change: (order: Order) => void) {
    const order = this.owned(user).find((candidate) => candidate.tradeId === tradeId);
    if (!order) return undefined;
    change(order);
    order.updatedAt = new Date();
    return order;
  }

  private openAt(order: Order, price: number, now: Date): void {
    order.entry = dealPrice(order.symbol, order.side, price);
    order.openedAt = now;
    order.updatedAt = now;
  }

  private finish(order: Order, status: FinishedOrder["status"], pnl: number, exit?: number) {
    this.orders.delete(order.tradeId);
    const done: FinishedOrder = { order, status, exit, pnl, closedAt: new Date() };
    this.finished.push(done);
    return done;
  }

  /** Opens every pending order whose trigger the price has crossed since it was placed. */
  private fillTriggered(): void {
    // Iterates over a copy, since fill may remove this order or its other legs from the map
    // meanwhile.
    for (const order of [...this.orders.values()]) {
      if (order.entry !== undefined || order.trigger === undefined) continue;
      if (!this.orders.has(order.tradeId)) continue; // cancelled as the other leg of a pair
      const price = this.market.price(order.symbol);
      // Placed at 1.0842 with a trigger of 1.08, an order waits for 1.08 or lower; with a trigger
      // of 1.09 it waits for 1.09 or higher. The kind, limit or stop, plays no part.
      const crossed = order.placedAbove ? price <= order.trigger : price >= order.trigger;
      if (crossed) this.fill(order);
    }
  }

  private fill(order: Order): void {
    const trigger = order.trigger ?? 0;
    const margin = requiredMargin(order.symbol, order.lot, trigger);
    // Uses the account stored on the order, as its owner may have switched to the other one since.
    const free = this.freeBalanceOf(order.userId, order.account);
    if (margin > free) {
      this.finish(order, "cancelled", 0);
      return;
    }
    order.usedMargin = cents(margin);
    order.balanceAfterMargin = cents(free - margin);
    // Has to come before the search for other legs: once entry is set, the filter no longer
    // matches this order itself, which would otherwise be cancelled right after opening when it
    // has a txnId.
    this.openAt(order, trigger, new Date());
    const otherLegs = [...this.orders.values()].filter(
      (other) =>
        order.txnId !== "" &&
        other.txnId === order.txnId &&
        other.userId === order.userId &&
        other.account === order.account &&
        other.entry === undefined,
    );
    for (const other of otherLegs) this.finish(other, "cancelled", 0);
  }

  /**
   * An unknown user has nothing free, so a fill that needs any margin above 0 is cancelled.
   */
  private freeBalanceOf(userId: string, account: AccountKind): number {
    const user = this.users.get(userId);
    if (!user) return 0;
    const used = [...this.orders.values()]
      .filter((o) => o.userId === userId && o.account === account && o.entry !== undefined)
      .reduce((sum, o) => sum + o.usedMargin, 0);
    return cents(user.balances[account] - used);
  }
}

/**
 * "day" starts at local midnight, while "week" and "month" reach back 7 and 30 days from now: on
 * 20 June at 15:00 the week begins on 13 June at 15:00.
 */
function periodStart(period: HistoryPeriod, now: Date): Date {
  switch (period) {
    case "day":
      return new Date(now.getFullYear(), now.getMonth(), now.getDate());
    case "week":
      return new Date(now.getTime() - 7 * day);
    case "month":
      return new Date(now.getTime() - 30 * day);
    case "all":
      return new Date(0);
  }
}

/** A finished order as the history and the statement list it. */
export function historyRecord({ order, status, exit, pnl, closedAt }: FinishedOrder) {
  // A cancelled order was never opened: its opentime falls back to placedAt, and entry and exit
  // become empty texts.
  const { symbol } = order;
  return {
    trade_id: String(order.tradeId),
    opentime: stamp(order.openedAt ?? order.placedAt),
    pair_symbol: symbol.pair,
    ordertype: isLong(order.side) ? "buy" : "sell",
    lot_size: order.lotText,
    type: order.kind === "instant" ? "market" : order.kind,
    status,
    sl: order.stopLoss,
    tp: order.target,
    entry: order.entry === undefined ? "" : formatPrice(symbol, order.entry),
    exit: exit === undefined ? "" : formatPrice(symbol, exit),
    commission: "0.00",
    pnl: groupedMoney(pnl),
    swap: "0.00",
    closetime: stamp(closedAt),
  };
}
