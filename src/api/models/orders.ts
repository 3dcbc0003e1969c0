import { any, int, listOf, ModelTypeError, model, shownValue, text } from "../model";
import { isNumberOne, isTextOne } from "./status";

// ---- New orders ----

export type OrderKind = "instant" | "limit" | "stop";
export type OrderSide = "buy" | "sell" | "both-buy" | "both-sell";

/** The caller's texts of every new order, keyed as sent. */
export interface MarketOrderFields {
  Amount: string;
  total_prof: string;
  markt_price: string;
  Price: string;
  Type: OrderSide;
  orderDate: string;
  orderTime: string;
  datetime: string;
  tradetime: string;
  pair: string;
  pair_symbol: string;
  updated_on: string;
  lot_size: string;
  commission_type: string;
  commission_amt: string;
  commission_details: string;
  leverage_amt: string;
  used_margin: string;
  user_bal: string;
  commission_priority: string;
}

/** A limit order (`ordertype` "limit") or a buy-stop order ("stop"). */
export interface LimitOrderFields extends MarketOrderFields {
  lim_trig: string;
  ordertype: Exclude<OrderKind, "instant">;
  stoporderprice: string;
}

export interface SellStopOrderFields extends Omit<MarketOrderFields, "Type"> {
  lim_trig: string;
  stoporderprice: string;
}

/** One leg of a two-sided stop order; both legs share `txn_id`. */
export interface TwoSidedStopLegFields extends MarketOrderFields {
  Type: "both-buy" | "both-sell";
  lim_trig: string;
  stoporderprice: string;
  txn_id: string;
}

/** Every key a new order may carry, in the order sent. */
export const orderRequestKeys = [
  "user_id",
  "Amount",
  "total_prof",
  "markt_price",
  "lim_trig",
  "ordertype",
  "stoporderprice",
  "limit_price",
  "Fee",
  "Total",
  "Price",
  "Type",
  "oco_id",
  "orderDate",
  "orderTime",
  "datetime",
  "tradetime",
  "pair",
  "pair_symbol",
  "status",
  "wallet",
  "updated_on",
  "fin_total",
  "borrow_amt",
  "borrow_status",
  "etf_status",
  "lot_size",
  "commission_type",
  "commission_amt",
  "commission_details",
  "check_length",
  "leverage_amt",
  "used_margin",
  "free_margin",
  "user_bal",
  "commission_priority",
  "no_range_price",
  "txn_id",
] as const;

export type OrderRequestKey = (typeof orderRequestKeys)[number];

/** The stored order in a creation reply; nothing reads it. */
export class Data extends model("Data", {
  remarket_order_id: text,
  old_remarket_id: text,
  click_status: text,
  trade_id: int,
  userId: text,
  Amount: text,
  Total_profit: text,
  stoporderprice: text,
  limit_price: text,
  ordertype: text,
  Fee: text,
  Total: text,
  Price: text,
  Type: text,
  orderDate: text,
  orderTime: text,
  datetime: text,
  tradetime: text,
  pair: text,
  pair_symbol: text,
  status: text,
  fee_per: int,
  user_bal: text,
  leverage_amt: text,
  commission_priority: text,
  wallet: text,
  updated_on: any,
  borrow_amt: text,
  borrow_status: text,
  etf_status: text,
  lot_size: text,
  commission_type: text,
  commission: text,
  commission_details: text,
  used_margin: text,
}) {}

/**
 * The reply of the four order creations. `data` is kept as it came: a placed
 * order is decided by `status` alone, so a malformed stored order must not
 * turn it into a failure (which would invite a duplicate order).
 */
export class CreateorderModal extends model("CreateorderModal", {
  status: any,
  data: any,
}) {}

export const isOrderPlaced = (reply: CreateorderModal): boolean => isNumberOne(reply.status);

/** The reply's stored order, when it reads as one. */
export function storedOrder(reply: CreateorderModal): Data | undefined {
  if (reply.data === undefined) return undefined;
  try {
    return Data.fromJson(reply.data);
  } catch (error) {
    if (error instanceof ModelTypeError) return undefined;
    throw error;
  }
}

// ---- Open positions, pending orders, history ----

export class OpenOrder extends model("OpenOrder", {
  trade_id: any,
  userId: any,
  Amount: any,
  Price: any,
  Total_profit: any,
  free_margin: any,
  used_margin: any,
  Submit_price: any,
  close_status: any,
  equity: any,
  PNL: any,
  close_price: any,
  trigger_price: any,
  lot_size: any,
  leverage_amt: any,
  stoporderprice: any,
  adv_txn_id: any,
  Type: any,
  Fee: any,
  Total: any,
  wallet: any,
  orderDate: any,
  orderTime: any,
  ordertype: any,
  pair: any,
  pair_symbol: any,
  status: any,
  is_referral_added: any,
  limit_price: any,
  admin_commission_status: any,
  commission_type: any,
  commission_priority: any,
  commission: any,
  commission_details: any,
  is_amt_return_or_not: any,
  fee_per: any,
  tradetime: any,
  user_bal: any,
  remarket_order_id: any,
  old_remarket_id: any,
  datetime: any,
  click_status: any,
  updated_on: any,
  bot_order: any,
  fin_total: any,
  coinbase_id: any,
  borrow_amt: any,
  borrow_status: any,
  etf_status: any,
  no_range_price: any,
  is_open_amt_recieved: any,
  order_status_by: any,
  ltp: any,
  second_pair_conversion_amt: any,
}) {}

export class OpenorderModal extends model("OpenorderModal", { open_order: listOf(OpenOrder) }) {}

export class PendingOrder extends model("PendingOrder", {
  trade_id: int,
  userId: int,
  Amount: text,
  Price: text,
  Total_profit: text,
  free_margin: text,
  used_margin: text,
  Submit_price: text,
  close_status: text,
  equity: text,
  PNL: text,
  close_price: text,
  trigger_price: text,
  lot_size: text,
  leverage_amt: text,
  stoporderprice: text,
  adv_txn_id: any,
  Type: text,
  Fee: text,
  Total: text,
  wallet: text,
  orderDate: text,
  orderTime: text,
  ordertype: text,
  pair: text,
  pair_symbol: text,
  status: text,
  is_referral_added: text,
  limit_price: int,
  admin_commission_status: int,
  commission_type: text,
  commission_priority: text,
  commission: text,
  commission_details: text,
  is_amt_return_or_not: int,
  fee_per: int,
  tradetime: text,
  user_bal: text,
  remarket_order_id: int,
  old_remarket_id: text,
  datetime: text,
  click_status: int,
  updated_on: int,
  bot_order: int,
  fin_total: text,
  coinbase_id: text,
  borrow_amt: text,
  borrow_status: int,
  etf_status: int,
  no_range_price: int,
  is_open_amt_recieved: int,
  ltp: text,
  second_pair_conversion_amt: any,
}) {}

export class Pendingorderclass extends model("Pendingorderclass", {
  pending_order: listOf(PendingOrder),
}) {}

export class OrderHistory extends model("OrderHistory", {
  trade_id: any,
  opentime: any,
  pair_symbol: any,
  ordertype: any,
  lot_size: any,
  type: any,
  status: any,
  sl: any,
  tp: any,
  entry: any,
  exit: any,
  commission: any,
  pnl: any,
  swap: any,
  closetime: any,
}) {}

export class OrderHistoryModal extends model("OrderHistoryModal", {
  status: int,
  order_history: listOf(OrderHistory),
}) {}

// ---- Single-order changes ----

export class EachordercloseModal extends model("EachordercloseModal", {
  status: int,
  msg: text,
}) {}

export const isPositionClosed = (reply: EachordercloseModal): boolean => isNumberOne(reply.status);

export class Eachpendingordercloseclass extends model("Eachpendingordercloseclass", {
  status: int,
  msg: text,
}) {}

export const isPendingOrderCancelled = (reply: Eachpendingordercloseclass): boolean =>
  isNumberOne(reply.status);

/** `data` must be a JSON array when the change was saved; see `requireDataList`. */
export class UpdateTPModal extends model("UpdateTPModal", {
  message: text,
  data: any,
  status: any,
  msg: text,
}) {}

export class UpdateSlModal extends model("UpdateSlModal", {
  message: text,
  data: any,
  status: any,
  msg: text,
}) {}

/**
 * A stop-loss or target change was saved: the reply carries no `status`, or
 * one of the back end's success values (1, "1", "success"); any other status
 * refuses it.
 */
export const isPriceEditSaved = (reply: UpdateTPModal | UpdateSlModal): boolean =>
  reply.status === undefined ||
  isNumberOne(reply.status) ||
  isTextOne(reply.status) ||
  reply.status === "success";

/** A saved change is read only when its `data` is a JSON array; a refusal needs none. */
export function requireDataList<M extends UpdateTPModal | UpdateSlModal>(
  reply: M,
  name: string,
): M {
  if (isPriceEditSaved(reply) && !Array.isArray(reply.data)) {
    throw new ModelTypeError(`${name}.data: expected a list, got ${shownValue(reply.data)}`);
  }
  return reply;
}

// ---- Bulk closes ----

/** One item of a bulk close: text keys to text values, sent in insertion order. */
export type CloseItem = Readonly<Record<string, string>>;

const bulkCloseShape = { status: text, message: text };

export class AllordercloseModal extends model("AllordercloseModal", bulkCloseShape) {}
export class Pendingordercloseclass extends model("Pendingordercloseclass", bulkCloseShape) {}
export class Pendingadvanceordercloseclass extends model(
  "Pendingadvanceordercloseclass",
  bulkCloseShape,
) {}

export const isBulkCloseDone = (
  reply: AllordercloseModal | Pendingordercloseclass | Pendingadvanceordercloseclass,
): boolean => reply.status === "success";
