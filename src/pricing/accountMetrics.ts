// Profit or loss of every open position, and the account's totals built on it.

import { parseNumberStrict, toFixedText } from "./numbers";

/** The fields of an open position that the metrics read; they may hold any JSON value. */
export interface OpenPosition {
  Type?: unknown;
  pair?: unknown;
  ltp?: unknown;
  Submit_price?: unknown;
  lot_size?: unknown;
  leverage_amt?: unknown;
  second_pair_conversion_amt?: unknown;
  /** The profit or loss, written here as a text with 2 decimals. */
  PNL?: unknown;
}

export interface AccountMetrics {
  /** The profit or loss of the position last computed. */
  orderPnl: number;
  /** The sum of the positions' `PNL`, with 2 decimals. */
  totalPnl: string;
  equity: number;
  /** Unknown while the positions' used margin is. */
  freeMargin: number | undefined;
}

export const INITIAL_ACCOUNT_METRICS: AccountMetrics = {
  orderPnl: 0,
  totalPnl: "0.0",
  equity: 0,
  freeMargin: 0,
};

// Thousands grouped by commas: 1 to 3 digits, then groups of exactly 3.
const GROUPED_NUMBER = /^([+-]?\d{1,3}(?:,\d{3})+)(\.\d*)?$/;

/**
 * The balance text's value: a plain number, or one with thousands commas
 * ("1,234.50" is 1234.5); undefined when it is neither. A comma that does
 * not group thousands ("1,5") makes it no number.
 */
export function parseBalance(text: string): number | undefined {
  const trimmed = text.trim();
  const grouped = GROUPED_NUMBER.exec(trimmed);
  if (grouped) return Number(grouped[1].replaceAll(",", "") + (grouped[2] ?? ""));
  return parseNumberStrict(trimmed);
}

/** A text that must hold a number. */
function readText(value: unknown): number | undefined {
  return typeof value === "string" ? parseNumberStrict(value) : undefined;
}

/** A JSON number or a text holding one. */
function readTextForm(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  return readText(value);
}

function positionPnl(position: OpenPosition): number | undefined {
  const isLong = position.Type === "buy" || position.Type === "both-buy";
  const latest = readText(position.ltp);
  const entry = readTextForm(position.Submit_price);
  const lot = readText(position.lot_size);
  const leverage = readText(position.leverage_amt);
  if (latest === undefined || entry === undefined || lot === undefined || leverage === undefined) {
    return undefined;
  }
  const pnl = (isLong ? latest - entry : entry - latest) * lot * leverage;
  if (position.pair === "USD") return pnl;
  const conversion = readTextForm(position.second_pair_conversion_amt);
  return conversion === undefined ? undefined : pnl * conversion;
}

export interface AccountMetricsRun extends AccountMetrics {
  /**
   * Each position's new `PNL` text, in list order; undefined where the
   * position's values cannot be read and its `PNL` stays.
   */
  pnlTexts: readonly (string | undefined)[];
}

/**
 * Each position's profit or loss as a text with 2 decimals, and the totals
 * over every position's `PNL` as it will stand (the new text, or the one the
 * position has; one that is no number text is left out). Equity is
 * `autoSquareBalance` (thousands commas allowed) plus the rounded total and free margin is equity less
 * `totalUsedMargin` (unknown while that is); while `autoSquareBalance` is no number they keep their
 * `previous` values. The positions are not written to: see `writePnlTexts`.
 */
export function computeAccountMetrics(
  positions: readonly OpenPosition[],
  autoSquareBalance: string,
  totalUsedMargin: number | undefined,
  previous: AccountMetrics = INITIAL_ACCOUNT_METRICS,
): AccountMetricsRun {
  let { orderPnl, equity, freeMargin } = previous;
  const pnlTexts = positions.map((position) => {
    const pnl = positionPnl(position);
    if (pnl === undefined) return undefined;
    orderPnl = pnl;
    return toFixedText(pnl, 2);
  });

  let sum = 0;
  positions.forEach((position, index) => {
    const pnl = readText(pnlTexts[index] ?? position.PNL);
    if (pnl !== undefined) sum += pnl;
  });
  const totalPnl = toFixedText(sum, 2);
  const balance = parseBalance(autoSquareBalance);
  if (balance !== undefined) {
    equity = balance + Number(totalPnl);
    freeMargin = totalUsedMargin === undefined ? undefined : equity - totalUsedMargin;
  }
  return { orderPnl, totalPnl, equity, freeMargin, pnlTexts };
}

/** Writes a run's `PNL` texts into the shared position rows it was computed over. */
export function writePnlTexts(positions: readonly OpenPosition[], run: AccountMetricsRun): void {
  positions.forEach((position, index) => {
    const text = run.pnlTexts[index];
    if (text !== undefined) position.PNL = text;
  });
}

/** The four result fields of a run, as a page keeps them. */
export function metricsOf(run: AccountMetricsRun): AccountMetrics {
  const { orderPnl, totalPnl, equity, freeMargin } = run;
  return { orderPnl, totalPnl, equity, freeMargin };
}
