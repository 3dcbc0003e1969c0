// The stop-loss and target edits of an open position or a pending order.

import { parseNumberLenient } from "../pricing/numbers";

export type PriceEdit = "stopLoss" | "target";

export const priceEditTitles: Record<PriceEdit, string> = {
  stopLoss: "Stop loss",
  target: "Target price",
};

/** "buy" and "both-buy" are long; every other side is short. */
export const isLongSide = (side: unknown): boolean => side === "buy" || side === "both-buy";

/** The entry has the live price's digit layout: as many integer digits and, when typed, decimals. */
export function hasPriceLayout(entry: string, ltp: string): boolean {
  const [entryWhole, entryDecimals] = entry.split(".");
  const [priceWhole, priceDecimals = ""] = ltp.split(".");
  if (entryWhole.length !== priceWhole.length) return false;
  return !entry.includes(".") || entryDecimals.length === priceDecimals.length;
}

/** Digits with at most one ".": what a price entry may hold. */
const PRICE_TEXT = /^(?:\d+\.?\d*|\.\d+)$/;

/** The message of a failing entry, or undefined when it may be sent. */
export function checkPriceEdit(
  edit: PriceEdit,
  entry: string,
  ltp: string,
  side: unknown,
): string | undefined {
  if (entry === "") return edit === "stopLoss" ? "Value is required." : "value is required.";
  if (!PRICE_TEXT.test(entry)) return "Please enter a valid price.";
  if (!hasPriceLayout(entry, ltp)) return "Value must be current market price length";
  const value = parseNumberLenient(entry);
  const price = parseNumberLenient(ltp);
  const long = isLongSide(side);
  if (edit === "stopLoss") {
    if (long && !(value < price)) return "Value must be less than current market price";
    if (!long && !(value > price)) return "Value must be greater than current market price";
    return undefined;
  }
  if (long && !(value > price)) return "Value must be greater than \ncurrent market price";
  if (!long && !(value < price)) return "Value must be less than \ncurrent market price";
  return undefined;
}
