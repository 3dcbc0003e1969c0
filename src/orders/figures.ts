// Figures and texts of the order lists: what a cell shows, how a profit reads,
// the account summary, and the stamp the close requests carry.

import { format } from "date-fns";
import { UNKNOWN_VALUE } from "../platform/LoadFailed";
import { computeAccountMetrics, type OpenPosition, parseBalance } from "../pricing/accountMetrics";
import { parseNumberLenient, toFixedText } from "../pricing/numbers";
import { printableValue } from "../pricing/replyValues";

/** A field as a cell shows it: a text as it is, a number or flag as written, nothing for none. */
export function cellText(value: unknown): string {
  return value === undefined || value === null ? "" : printableValue(value);
}

/** The device's local date and time as the close requests send it. */
export function requestStamp(now: Date = new Date()): string {
  return format(now, "yyyy-MM-dd HH:mm:ss");
}

/** A profit text of the history tables: commas dropped, 0 when it is still no number. */
export function historyPnlValue(pnl: unknown): number {
  return parseNumberLenient(cellText(pnl).replaceAll(",", ""));
}

/** "gain" for 0 or more, "loss" below. */
export type Sign = "gain" | "loss";

export const signOf = (value: number): Sign => (value >= 0 ? "gain" : "loss");

/** Stop loss and target cells leave out the back end's "0" for none. */
export function priceLevelText(value: unknown): string {
  const text = cellText(value);
  return text === "0" ? "" : text;
}

/** A figure that cannot be computed, as the positions' table shows it. */
export const UNKNOWN_FIGURE = "-";

/** The four figures of the account summary the orders and portfolio tabs show. */
export interface AccountSummary {
  balance: string;
  equity: string;
  usedMargin: string;
  freeMargin: string;
}

/**
 * The summary of the orders and portfolio tabs: each position's profit
 * computed as the positions' table computes it, so equity is the balance
 * plus the table's total. While a position's profit cannot be computed the
 * table has no total, and equity and free margin read "-" as its cells do;
 * a balance or used margin that is not known reads "—", and so does what is
 * built on it.
 */
export function portfolioFigures(
  positions: readonly OpenPosition[],
  autoSquareBalance: string,
  totalUsedMargin: number | undefined,
): AccountSummary & { pnl: number | undefined } {
  const run = computeAccountMetrics(positions, autoSquareBalance, totalUsedMargin);
  const known = run.pnlTexts.every((text) => text !== undefined);
  const pnl = known ? Number(run.totalPnl) : undefined;
  const balance = parseBalance(autoSquareBalance);
  const equity = balance === undefined || pnl === undefined ? undefined : balance + pnl;
  const unknown = (value: number | undefined) =>
    value === undefined ? UNKNOWN_VALUE : toFixedText(value, 2);
  // Built on a known balance and margin, only the positions' profit can be missing.
  const built = (value: number | undefined) =>
    value === undefined ? UNKNOWN_FIGURE : toFixedText(value, 2);
  const freeMargin =
    balance === undefined || totalUsedMargin === undefined
      ? UNKNOWN_VALUE
      : built(equity === undefined ? undefined : equity - totalUsedMargin);
  return {
    pnl,
    balance: unknown(balance),
    equity: balance === undefined ? UNKNOWN_VALUE : built(equity),
    usedMargin: unknown(totalUsedMargin),
    freeMargin,
  };
}
