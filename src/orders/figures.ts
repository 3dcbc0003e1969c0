// Figures and texts of the order lists: what a cell shows, how a profit reads,
// the account summary, and the stamp the close requests carry.

import { format } from "date-fns";
import type { OpenOrder } from "../api/models";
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

/** The balance on which equity is built; an empty text or one that is no number counts as 0. */
export function balanceValue(autoSquareBalance: string): number {
  return parseNumberLenient(autoSquareBalance);
}

/** The four figures of the account summary the orders and portfolio tabs show. */
export interface AccountSummary {
  balance: string;
  equity: string;
  usedMargin: string;
  freeMargin: string;
}

/**
 * The portfolio tab's summary: the positions' `PNL` added as they stand (none
 * skipped, no number counting 0) on the balance.
 */
export function portfolioFigures(
  positions: readonly Pick<OpenOrder, "PNL">[],
  autoSquareBalance: string,
  totalUsedMargin: number,
): AccountSummary & { pnl: number } {
  let pnl = 0;
  for (const position of positions) {
    if (position.PNL === undefined) continue;
    pnl += parseNumberLenient(cellText(position.PNL));
  }
  const balance = balanceValue(autoSquareBalance);
  const equity = balance + pnl;
  return {
    pnl,
    balance: toFixedText(balance, 2),
    equity: toFixedText(equity, 2),
    usedMargin: toFixedText(totalUsedMargin, 2),
    freeMargin: toFixedText(equity - totalUsedMargin, 2),
  };
}
