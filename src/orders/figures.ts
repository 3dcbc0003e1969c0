// Figures and texts of the order lists: what a cell shows, how a profit reads,
// the account summary, and the stamp the close requests carry.

import { format } from "date-fns";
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

/**
 * The balance on which equity is built, thousands commas allowed; an empty
 * text or one that is no number counts as 0.
 */
export function balanceValue(autoSquareBalance: string): number {
  return parseBalance(autoSquareBalance) ?? 0;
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
 * The portfolio tab's summary: each position's profit computed as the
 * positions' table below it computes it, so equity is the balance plus the
 * table's total. While a position's profit cannot be computed the table has
 * no total, and equity and free margin are unknown too.
 */
export function portfolioFigures(
  positions: readonly OpenPosition[],
  autoSquareBalance: string,
  totalUsedMargin: number | undefined,
): AccountSummary & { pnl: number | undefined } {
  const run = computeAccountMetrics(positions, autoSquareBalance, totalUsedMargin);
  const known = run.pnlTexts.every((text) => text !== undefined);
  const pnl = known ? Number(run.totalPnl) : undefined;
  const balance = balanceValue(autoSquareBalance);
  const equity = pnl === undefined ? undefined : balance + pnl;
  const figure = (value: number | undefined) =>
    value === undefined ? UNKNOWN_FIGURE : toFixedText(value, 2);
  return {
    pnl,
    balance: toFixedText(balance, 2),
    equity: figure(equity),
    usedMargin: figure(totalUsedMargin),
    freeMargin: figure(
      equity === undefined || totalUsedMargin === undefined ? undefined : equity - totalUsedMargin,
    ),
  };
}
