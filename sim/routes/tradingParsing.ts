/*
 * Turns request input into typed values for the trading routes, reporting bad input through the
 * return value instead of throwing. `readOrder` checks the form field by field and returns the
 * message of the first check that fails, so the order of the checks decides what the user is told.
 * `readTradeIds` returns the whole list or undefined. Neither changes the market or places
 * anything; the market is consulted just to resolve the symbol.
 */
import type { NewOrder, OrderKind, OrderSide, Outcome } from "../store/book";
import type { Market } from "../store/market";
import { type Form, readDecimal, readWholeNumber, text } from "./forms";

const orderKinds: readonly OrderKind[] = ["instant", "limit", "stop"];
const orderSides: readonly OrderSide[] = ["buy", "sell", "both-buy", "both-sell"];

/** Validates an order-creation form into a new order. */
export function readOrder(form: Form, market: Market): Outcome<NewOrder> {
  const fail = (msg: string): Outcome<NewOrder> => ({ ok: false, msg });
  const kind = orderKinds.find((known) => known === text(form, "ordertype"));
  if (!kind) return fail("Invalid order type.");
  const side = orderSides.find((known) => known === text(form, "Type"));
  if (!side) return fail("Invalid order side.");
  const txnId = text(form, "txn_id") ?? "";
  // A two-sided order must be a stop order with a whole-number `txn_id`: "both-buy" with "limit"
  // is refused. For other sides the `txn_id` is passed on unchecked.
  if (side.startsWith("both-") && (kind !== "stop" || readWholeNumber(txnId) === undefined)) {
    return fail("Invalid two-sided order.");
  }
  const symbol = market.symbol(readWholeNumber(text(form, "pair")) ?? 0);
  if (!symbol) return fail("Unknown symbol.");
  const lotText = text(form, "lot_size") ?? "";
  const lot = readDecimal(lotText);
  // 0.01 is the smallest lot accepted. `lotText` keeps the typed form beside the number for the
  // replies.
  if (lot === undefined || lot < 0.01) return fail("Invalid lot size.");
  // Stays undefined for an instant order, even when the form carries a trigger field.
  let trigger: number | undefined;
  if (kind !== "instant") {
    // `||` rather than `??`, so an empty `stoporderprice` also falls through to `lim_trig`.
    trigger = readDecimal(text(form, "stoporderprice") || text(form, "lim_trig"));
    if (trigger === undefined || trigger <= 0) return fail("Invalid trigger price.");
  }
  const stopLoss = optionalPrice(text(form, "total_prof"));
  if (stopLoss === undefined) return fail("Invalid stop loss.");
  const target = optionalPrice(text(form, "Amount"));
  if (target === undefined) return fail("Invalid target.");
  return {
    ok: true,
    value: { symbol, kind, side, lot, lotText, trigger, stopLoss, target, txnId },
  };
}

/** An optional price entry: "0" when left empty, undefined when malformed. */
function optionalPrice(typed: string | undefined): string | undefined {
  // The price stays text: an empty entry gives "0", "1.20" comes back as typed, and undefined is
  // kept for malformed text so that callers can tell it from an omitted price.
  if (typed === undefined || typed === "") return "0";
  return readDecimal(typed) === undefined ? undefined : typed;
}

/** Item list of a bulk close: a JSON array of objects naming their `trade_id`. */
export function readTradeIds(body: string): number[] | undefined {
  let items: unknown;
  try {
    items = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!Array.isArray(items)) return undefined;
  const ids: number[] = [];
  for (const item of items) {
    const raw =
      typeof item === "object" && item !== null
        ? (item as Record<string, unknown>).trade_id
        : undefined;
    // Integers are taken as they are; other values are read from their text, so "17" and 17 give
    // the same id.
    const id =
      typeof raw === "number" && Number.isInteger(raw) ? raw : readWholeNumber(String(raw));
    // One bad item refuses the whole list, before the caller has acted on any order. An empty
    // array passes and yields an empty list.
    if (raw === undefined || id === undefined) return undefined;
    ids.push(id);
  }
  return ids;
}
