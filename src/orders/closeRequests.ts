// What the close and cancel requests of the order lists carry, and which
// orders each bulk close takes.

import type { CloseItem, OpenOrder, PendingOrder } from "../api/models";
import { parseNumberLenient } from "../pricing/numbers";
import { cellText } from "./figures";

/** "profit" for a `PNL` of 0 or more, else "loss". */
export function closeStatus(pnl: unknown): "profit" | "loss" {
  return parseNumberLenient(cellText(pnl)) >= 0 ? "profit" : "loss";
}

/** The arguments of `eachorderclose`, in its order. */
export function singleCloseArgs(
  position: OpenOrder,
  stamp: string,
): [tradeId: string, status: string, pnl: string, closePrice: string, datetime: string] {
  return [
    cellText(position.trade_id),
    closeStatus(position.PNL),
    cellText(position.PNL),
    cellText(position.ltp),
    stamp,
  ];
}

export type BulkClose = "all" | "profitable" | "losing";

export interface BulkCloseSpec {
  box: string;
  title: string;
  successMessage: string;
  /** Only "all" lets back or a tap outside close its confirm. */
  dismissible: boolean;
}

export const bulkCloses: Record<BulkClose, BulkCloseSpec> = {
  all: {
    box: "Close all position",
    title: "Are you sure you want to close all order?",
    successMessage: "Order closed.",
    dismissible: true,
  },
  profitable: {
    box: "Close profitable position",
    title: "Are you sure you want to close profitable position?",
    successMessage: "Orders Closed.",
    dismissible: false,
  },
  losing: {
    box: "Close losing position",
    title: "Are you sure you want to close losing position?",
    successMessage: "Orders Closed.",
    dismissible: false,
  },
};

/** The items of a bulk close of positions, in list order; empty when none is selected. */
export function bulkCloseItems(
  kind: BulkClose,
  positions: readonly OpenOrder[],
  stamp: string,
): CloseItem[] {
  const items: CloseItem[] = [];
  for (const position of positions) {
    const pnl = parseNumberLenient(cellText(position.PNL));
    if (kind === "profitable" && !(pnl > 0)) continue;
    if (kind === "losing" && !(pnl < 0)) continue;
    const item: Record<string, string> = {
      trade_id: cellText(position.trade_id),
      close_status:
        kind === "all" ? closeStatus(position.PNL) : kind === "profitable" ? "profit" : "loss",
      PNL: cellText(position.PNL),
      close_price: cellText(position.ltp),
      datetime: stamp,
      status: "cancelled",
    };
    if (kind === "all") item.order_status_by = "manual_close_all";
    items.push(item);
  }
  return items;
}

/** The automatic close: every position, marked "autoclose". */
export function autoCloseItems(positions: readonly OpenOrder[], stamp: string): CloseItem[] {
  return positions.map((position) => ({
    trade_id: cellText(position.trade_id),
    close_status: closeStatus(position.PNL),
    PNL: cellText(position.PNL),
    close_price: cellText(position.ltp),
    datetime: stamp,
    status: "cancelled",
    order_status_by: "autoclose",
  }));
}

/** The arguments of `eachorderpendingclose`: the live price goes as the close price. */
export function pendingCancelArgs(
  order: PendingOrder,
  stamp: string,
): [tradeId: string, pnl: string, closePrice: string, datetime: string] {
  return [cellText(order.trade_id), cellText(order.PNL), cellText(order.ltp), stamp];
}

export type PendingBulk = "limits" | "advanced";

export interface PendingBulkSpec {
  box: string;
  title: string;
  selects: (order: PendingOrder) => boolean;
}

export const pendingBulkCloses: Record<PendingBulk, PendingBulkSpec> = {
  limits: {
    box: "Close all limits",
    title: "Are you sure you want to close all limits?",
    selects: (order) => order.ordertype === "limit",
  },
  advanced: {
    box: "Close all advanced",
    title: "Are you sure you want to close all advanced orders?",
    // The advanced forms create "stop" orders; older replies list them as "Advanced".
    selects: (order) => order.ordertype === "stop" || order.ordertype === "Advanced",
  },
};

export function pendingBulkItems(
  kind: PendingBulk,
  orders: readonly PendingOrder[],
  stamp: string,
): CloseItem[] {
  return orders.filter(pendingBulkCloses[kind].selects).map((order) => ({
    trade_id: cellText(order.trade_id),
    status: "inactive",
    datetime: stamp,
  }));
}
