// The margin an order ties up, in US dollars, and the balance left after it.

import { parseNumberLenient, parseNumberStrict } from "./numbers";
import type { WatchlistRow } from "./watchlistRow";

/**
 * ((live price × lot) × leverage) ÷ 100, times `quoteUsdRate` unless the quote
 * currency is exactly "USD". Undefined when the row is missing, has no quote
 * currency, or its live price or leverage is no number.
 */
export function calculateRequiredMargin(
  row: WatchlistRow | undefined,
  lot: number,
  quoteUsdRate: number,
): number | undefined {
  if (row?.second_pair_id === undefined) return undefined;
  const livePrice = row.lprice === undefined ? undefined : parseNumberStrict(row.lprice);
  const leverage = row.leverage === undefined ? undefined : parseNumberStrict(row.leverage);
  if (livePrice === undefined || leverage === undefined) return undefined;
  const margin = (livePrice * lot * leverage) / 100;
  return row.second_pair_id === "USD" ? margin : margin * quoteUsdRate;
}

/** The balance text (its "," removed, 0 when it is no number) less each margin in turn. */
export function balanceAfterMargin(userBalance: string, ...margins: number[]): number {
  let balance = parseNumberLenient(userBalance.replaceAll(",", ""));
  for (const margin of margins) balance -= margin;
  return balance;
}
