// New orders, positions, pending orders, the history and the statement.

import { debugPrint } from "../platform/diagnostics";
import { saveDownload } from "../platform/fileSaver";
import { Preferences } from "../platform/preferences";
import { requireUserId, statementUrl } from "./conventions";
import type { FormFields, RawReply } from "./http";
import type { ReplyModel } from "./model";
import {
  AllordercloseModal,
  type CloseItem,
  CreateorderModal,
  EachordercloseModal,
  Eachpendingordercloseclass,
  type LimitOrderFields,
  type MarketOrderFields,
  OpenorderModal,
  OrderHistoryModal,
  type OrderRequestKey,
  orderRequestKeys,
  Pendingadvanceordercloseclass,
  Pendingorderclass,
  Pendingordercloseclass,
  requireDataList,
  type SellStopOrderFields,
  type TwoSidedStopLegFields,
  UpdateSlModal,
  UpdateTPModal,
} from "./models";
import {
  FIELDS_AFTER,
  FIELDS_AND_BODY,
  FIELDS_AROUND,
  form,
  formTo,
  jsonPost,
  model,
  operation,
  QUIET,
  query,
} from "./send";

// ---- Order creation ----

const ORDER_PATH = "/exchange/api/common/createOrder/";

const FIXED_ORDER_VALUES: Partial<Record<OrderRequestKey, string>> = {
  limit_price: "0",
  Fee: "0",
  Total: "0",
  oco_id: "0",
  wallet: "Exchange AND Trading",
  fin_total: "0",
  borrow_amt: "0",
  borrow_status: "0",
  etf_status: "0",
  check_length: "0",
  free_margin: "0",
  no_range_price: "0",
};

/** The order's form: the caller's texts and the operation's fixed values, in the sent order. */
function orderForm(
  caller: object,
  fixed: Partial<Record<OrderRequestKey, string>>,
  notSent: readonly OrderRequestKey[],
): FormFields {
  const values: Partial<Record<string, string>> = {
    ...caller,
    ...FIXED_ORDER_VALUES,
    ...fixed,
    user_id: requireUserId(),
  };
  return orderRequestKeys
    .filter((key) => !notSent.includes(key))
    .map((key) => {
      const value = values[key];
      if (typeof value !== "string") throw new TypeError(`Order field ${key} is missing`);
      return [key, value] as const;
    });
}

/**
 * One order creation: the caller's fields with the kind's fixed values and
 * keys left out. A reply with any status but 200 fails whatever its body
 * says: the order may or may not have been stored.
 */
const placeOrder = <F extends object>(
  fixed: Partial<Record<OrderRequestKey, string>>,
  notSent: readonly OrderRequestKey[],
) =>
  operation({
    request: (order: F) => form(ORDER_PATH, orderForm(order, fixed, notSent)),
    read: model(CreateorderModal),
    status: {
      kind: "failsUnless200",
      message: (reply: RawReply) => `Order reply with HTTP status ${reply.status}`,
    },
    printing: FIELDS_AROUND,
  });

// ---- Closing ----

/** A bulk close: the items as one JSON array; any status but 200 fails. */
const closeMany = <C extends ReplyModel>(path: string, replyModel: C) =>
  operation({
    request: (items: readonly CloseItem[]) => jsonPost(path, items),
    read: model(replyModel),
    status: {
      kind: "failsUnless200",
      message: (reply: RawReply) => `Failed to Close: ${reply.reasonPhrase}`,
    },
    printing: { sentText: true, body: true },
  });

const historyOf = (period: string) =>
  form("/order_history_app", [
    ["user_id", requireUserId()],
    ["filter", period],
  ]);

// ---- The statement ----

export const STATEMENT_FILE_NAME = "downloaded_file.pdf";

/** A PDF file starts with these bytes. */
const PDF_START = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** Saves a PDF statement; any other body (an error reply in JSON, a page) saves nothing. */
function saveStatement(reply: RawReply): boolean {
  if (!PDF_START.every((byte, index) => reply.bytes[index] === byte)) {
    debugPrint("The statement reply is not a PDF");
    return false;
  }
  try {
    saveDownload(reply.bytes, STATEMENT_FILE_NAME, "application/pdf");
  } catch (error) {
    debugPrint(`Error saving file: ${error}`);
    return false;
  }
  debugPrint(`PDF file saved successfully at ${STATEMENT_FILE_NAME}`);
  return true;
}

export const orderOperations = {
  /** A market order: `ordertype` "instant", placed at once. */
  createorder: placeOrder<MarketOrderFields>(
    { ordertype: "instant", stoporderprice: "0", status: "active" },
    ["lim_trig", "txn_id"],
  ),

  /** A limit or buy-stop order, pending until its trigger. */
  createlimitorder: placeOrder<LimitOrderFields>({ status: "inactive" }, ["txn_id"]),

  createAdvanceSell: placeOrder<SellStopOrderFields>(
    { ordertype: "stop", Type: "sell", status: "inactive" },
    ["txn_id"],
  ),

  /** One leg of a two-sided stop order. */
  createAdvanceBothbuy: placeOrder<TwoSidedStopLegFields>(
    { ordertype: "stop", status: "inactive" },
    [],
  ),

  openorder: operation({
    request: () => form("/exchange/api/common/getNewOpenOrders", [["user_id", requireUserId()]]),
    read: model(OpenorderModal),
    printing: FIELDS_AFTER,
  }),

  pendingoerder: operation({
    request: () => form("/exchange/api/common/getNewPendingOrders", [["user_id", requireUserId()]]),
    read: model(Pendingorderclass),
    printing: FIELDS_AND_BODY,
  }),

  Todayorderhistory: operation({
    request: () => historyOf("day"),
    read: model(OrderHistoryModal),
  }),

  /** The closed orders of a period: "day", "week", "month" or "all". */
  filterorderhistory: operation({
    request: (period: string) => historyOf(period),
    read: model(OrderHistoryModal),
  }),

  eachorderclose: operation({
    request: (
      tradeId: string,
      closeStatus: string,
      pnl: string,
      closePrice: string,
      datetime: string,
    ) =>
      form("/exchange/api/common/updateOpenBalance", [
        ["user_id", requireUserId()],
        ["trade_id", tradeId],
        ["close_status", closeStatus],
        ["PNL", pnl],
        ["close_price", closePrice],
        ["datetime", datetime],
        ["status", "cancelled"],
      ]),
    read: model(EachordercloseModal),
    printing: FIELDS_AND_BODY,
  }),

  /** Sets a position's target, sent as `Amount`. */
  updateTP: operation({
    request: (tradeId: string, target: string) =>
      form("/exchange/api/common/updatetpOrder/", [
        ["user_id", requireUserId()],
        ["trade_id", tradeId],
        ["Amount", target],
      ]),
    read: (reply) => requireDataList(model(UpdateTPModal)(reply), UpdateTPModal.modelName),
    printing: FIELDS_AFTER,
  }),

  /** Sets a position's stop loss, sent as `total_profit`. */
  updateSL: operation({
    request: (tradeId: string, stopLoss: string) =>
      form("/exchange/api/common/updateslOrder/", [
        ["user_id", requireUserId()],
        ["trade_id", tradeId],
        ["total_profit", stopLoss],
      ]),
    read: (reply) => requireDataList(model(UpdateSlModal)(reply), UpdateSlModal.modelName),
    printing: FIELDS_AFTER,
  }),

  /** Cancels one pending order; `user_id` goes in the query and in the form. */
  eachorderpendingclose: operation({
    request: (tradeId: string, pnl: string, closePrice: string, datetime: string) => {
      const userId = requireUserId();
      return form(`/api/closependingstatus?user_id=${query(userId)}`, [
        ["user_id", userId],
        ["trade_id", tradeId],
        ["close_status", "normal"],
        ["PNL", pnl],
        ["close_price", closePrice],
        ["datetime", datetime],
        ["status", "partially"],
      ]);
    },
    read: model(Eachpendingordercloseclass),
    printing: FIELDS_AND_BODY,
  }),

  allorderclose: closeMany("/api/closeallorders", AllordercloseModal),
  allpendingorderclose: closeMany("/api/closeallpeningorder", Pendingordercloseclass),
  allpendingadvanceorderclose: closeMany(
    "/api/closealladvancedorder",
    Pendingadvanceordercloseclass,
  ),

  /**
   * Downloads the statement of a period as "downloaded_file.pdf". Resolves
   * whether it was saved; fails only when the request itself fails.
   */
  downloadPdf: operation({
    request: (period: string) =>
      formTo(statementUrl("/ormelo/api/pdf"), [
        ["user_id", Preferences.getString("userId") ?? ""],
        ["filter", period],
      ]),
    read: saveStatement,
    status: {
      kind: "answersUnless200",
      otherStatus: (status) => {
        debugPrint(`Failed to download PDF: ${status}`);
        return false;
      },
    },
    printing: QUIET,
  }),
};
