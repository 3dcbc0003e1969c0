// The values every kind of new order sends, key by key, in one table. Each
// value is a field text, a figure the form holds, a field of the watchlist
// row, a stamp of the form's last build or a fixed text; the operation adds
// `user_id` and the keys it fixes itself.

import { lightFormat } from "date-fns";
import type { Apiutilities } from "../../api/Apiutilities";
import type {
  CreateorderModal,
  FinalData,
  LimitOrderFields,
  MarketOrderFields,
  SellStopOrderFields,
  TwoSidedStopLegFields,
} from "../../api/models";
import { formatBalance, toFixedText, toShortestText } from "../../pricing";

export type OrderRequestKind =
  "market" | "quick" | "limit" | "buyStop" | "sellStop" | "bothBuy" | "bothSell";

/** The texts a build stamps its orders with. */
export interface OrderStamps {
  /** The build's moment, "yyyy-MM-dd HH:mm:ss" local. */
  buildTime: string;
  orderDate: string;
  orderTime: string;
  /** Local date and time with milliseconds. */
  updatedOn: string;
}

/** The fixed instant the limit, stop and quick orders carry as `updated_on`. */
export const FIXED_UPDATE_INSTANT_MS = 1718962146490;

const LOCAL_DATE_TIME = "yyyy-MM-dd HH:mm:ss";

/** The stamps of a build at `now`; the market form's update instant is the build's own moment. */
export function orderStamps(now: Date, updateInstant: "now" | "fixed"): OrderStamps {
  const updated = updateInstant === "now" ? now : new Date(FIXED_UPDATE_INSTANT_MS);
  return {
    buildTime: lightFormat(now, LOCAL_DATE_TIME),
    orderDate: "2024-06-20",
    orderTime: "23:29:06",
    updatedOn: lightFormat(updated, `${LOCAL_DATE_TIME}.SSS`),
  };
}

/** What one order's request is built from, read when Confirm runs. */
export interface OrderValueInputs {
  row: FinalData;
  /** The form's side: "buy" or "sell" (market, quick and limit orders). */
  side: string;
  lotText: string;
  stopLossText: string;
  targetText: string;
  /** The trigger text of a limit or stop order. */
  triggerText: string;
  submitPrice: string;
  margin: number;
  balanceAfterMargin: number;
  stamps: OrderStamps;
  /** The two-sided order's transaction id. */
  txnId: string;
}

/** The kind does not send the key from the caller: it is not sent, or its operation fixes it. */
const NOT_SENT = Symbol("not sent");

/** A value, or undefined when the row lacks the field it comes from. */
type Value = (order: OrderValueInputs) => string | undefined | typeof NOT_SENT;
type Column = Partial<Record<OrderRequestKind, Value>> & { market: Value };

const text = (value: string) => () => value;
const notSent: Value = () => NOT_SENT;
const target: Value = (o) => o.targetText;
const stopLoss: Value = (o) => o.stopLossText;
const trigger: Value = (o) => o.triggerText;
const marginTwoDecimals: Value = (o) => toFixedText(o.margin, 2);
/** `formatBalance` of the balance's shortest text: the same 2-decimal text. */
const balanceThroughFormat: Value = (o) => formatBalance(toShortestText(o.balanceAfterMargin));
const pendingKinds = (value: Value) => ({
  limit: value,
  buyStop: value,
  sellStop: value,
  bothBuy: value,
  bothSell: value,
});

/**
 * The keys the forms supply, in request order, each with its value by kind;
 * a kind without an entry of its own takes the market value.
 */
const ORDER_VALUES: readonly (readonly [string, Column])[] = [
  ["Amount", { market: target, quick: text(""), ...pendingKinds(target) }],
  ["total_prof", { market: stopLoss, quick: text(""), ...pendingKinds(stopLoss) }],
  ["markt_price", { market: (o) => o.submitPrice }],
  ["lim_trig", { market: notSent, quick: notSent, ...pendingKinds(trigger) }],
  [
    "ordertype",
    {
      market: notSent,
      limit: text("limit"),
      buyStop: text("stop"),
      sellStop: notSent,
      bothBuy: notSent,
      bothSell: notSent,
    },
  ],
  ["stoporderprice", { market: notSent, quick: notSent, ...pendingKinds(trigger) }],
  ["Price", { market: (o) => o.row.lprice, quick: (o) => o.row.lprice, ...pendingKinds(stopLoss) }],
  [
    "Type",
    {
      market: (o) => o.side,
      buyStop: text("buy"),
      sellStop: notSent,
      bothBuy: text("both-buy"),
      bothSell: text("both-sell"),
    },
  ],
  ["orderDate", { market: (o) => o.stamps.orderDate }],
  ["orderTime", { market: (o) => o.stamps.orderTime }],
  ["datetime", { market: (o) => o.stamps.buildTime }],
  ["tradetime", { market: (o) => o.stamps.buildTime }],
  ["pair", { market: (o) => (o.row.pair_id === undefined ? undefined : String(o.row.pair_id)) }],
  ["pair_symbol", { market: (o) => o.row.pair_symbol }],
  ["updated_on", { market: (o) => o.stamps.updatedOn }],
  ["lot_size", { market: (o) => o.lotText }],
  ["commission_type", { market: (o) => o.row.newcommission_type }],
  ["commission_amt", { market: (o) => o.row.commission_amt }],
  ["commission_details", { market: (o) => o.row.commission_details }],
  ["leverage_amt", { market: (o) => o.row.leverage }],
  ["used_margin", { market: (o) => toShortestText(o.margin), ...pendingKinds(marginTwoDecimals) }],
  [
    "user_bal",
    { market: (o) => toFixedText(o.balanceAfterMargin, 2), ...pendingKinds(balanceThroughFormat) },
  ],
  ["commission_priority", { market: (o) => o.row.commission_priority }],
  ["txn_id", { market: notSent, bothBuy: (o) => o.txnId, bothSell: (o) => o.txnId }],
];

/** A row field the request needs is absent. */
export class MissingOrderValueError extends Error {
  constructor(readonly key: string) {
    super(`The order's ${key} is not known`);
  }
}

/** The caller's keys of one order, in request order. */
export function orderRequestValues(
  kind: OrderRequestKind,
  order: OrderValueInputs,
): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, column] of ORDER_VALUES) {
    const value = (column[kind] ?? column.market)(order);
    if (value === NOT_SENT) continue;
    if (value === undefined) throw new MissingOrderValueError(key);
    values[key] = value;
  }
  return values;
}

export type OrderApi = Pick<
  Apiutilities,
  "createorder" | "createlimitorder" | "createAdvanceSell" | "createAdvanceBothbuy"
>;

/** Posts one order's values through the operation of its kind. */
export function postOrder(
  api: OrderApi,
  kind: OrderRequestKind,
  values: Record<string, string>,
): Promise<CreateorderModal> {
  switch (kind) {
    case "market":
    case "quick":
      return api.createorder(values as unknown as MarketOrderFields);
    case "limit":
    case "buyStop":
      return api.createlimitorder(values as unknown as LimitOrderFields);
    case "sellStop":
      return api.createAdvanceSell(values as unknown as SellStopOrderFields);
    case "bothBuy":
    case "bothSell":
      return api.createAdvanceBothbuy(values as unknown as TwoSidedStopLegFields);
  }
}

/** Builds and sends one order of the kind; a row lacking a value it needs fails it unsent. */
export async function sendOrder(
  api: OrderApi,
  kind: OrderRequestKind,
  order: OrderValueInputs,
): Promise<CreateorderModal> {
  return postOrder(api, kind, orderRequestValues(kind, order));
}
