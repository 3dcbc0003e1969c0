// The margin an order ties up, in US dollars, and the balance left after it.

import { parseNumberLenient, parseNumberStrict } from "./numbers";
import type { WatchlistRow } from "./watchlistRow";

/**
 * The row's live price as a number: undefined when it is absent, no number,
 * or zero and below, which no price can be.
 */
export function readLivePrice(row: Pick<WatchlistRow, "lprice"> | undefined): number | undefined {
  const price = row?.lprice === undefined ? undefined : parseNumberStrict(row.lprice);
  return price !== undefined && Number.isFinite(price) && price > 0 ? price : undefined;
}

/**
 * ((live price × lot) × leverage) ÷ 100, times `quoteUsdRate` unless the quote
 * currency is exactly "USD". Undefined when the row is missing, has no quote
 * currency, its live price cannot be read (`readLivePrice`) or its leverage is no number.
 */
export function calculateRequiredMargin(
  row: WatchlistRow | undefined,
  lot: number,
  quoteUsdRate: number,
): number | undefined {
  if (row?.second_pair_id === undefined) return undefined;
  const livePrice = readLivePrice(row);
  const leverage = row.leverage === undefined ? undefined : parseNumberStrict(row.leverage);
  if (livePrice === undefined || leverage === undefined) return undefined;
  const margin = (livePrice * lot * leverage) / 100;
  return row.second_pair_id === "USD" ? margin : margin * quoteUsdRate;
}

/**
 * Whether the row's margin can be told: its price and leverage read, and,
 * unless it is quoted in "USD", its quote currency's rate has come (above 0).
 */
export function isMarginKnown(row: WatchlistRow | undefined, quoteUsdRate: number): boolean {
  if (calculateRequiredMargin(row, 1, quoteUsdRate) === undefined) return false;
  return row?.second_pair_id === "USD" || (quoteUsdRate > 0 && Number.isFinite(quoteUsdRate));
}

/** The balance text (its "," removed, 0 when it is no number) less each margin in turn. */
export function balanceAfterMargin(userBalance: string, ...margins: number[]): number {
  let balance = parseNumberLenient(userBalance.replaceAll(",", ""));
  for (const margin of margins) balance -= margin;
  return balance;
}
