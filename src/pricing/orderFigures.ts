// The figures of an order as its form stands: the margin it ties up, the
// balance left after it, the price it is sent at, and what keeps it from
// being placed. Pure: the recalculation timer calls it at every tick and the
// forms call it again at Confirm.

import {
  balanceAfterMargin,
  calculateRequiredMargin,
  isMarginKnown,
  readLivePrice,
} from "./margin";
import { parseNumberStrict } from "./numbers";
import { calculateSubmitPrice, calculateTriggerSubmitPrice, type SubmitPrice } from "./submitPrice";
import type { WatchlistRow } from "./watchlistRow";

/** One priced leg: the live price by side, or a trigger text by side. */
export type OrderLeg = { side: string; trigger?: undefined } | { side: string; trigger: string };

export interface OrderFigureInputs {
  /** The form's watchlist row now; undefined when the symbol left the watchlist. */
  row: WatchlistRow | undefined;
  /** The Lot field's text. */
  lotText: string;
  /** The lot the margin rests on when it is not the Lot text (the kept lot after a step). */
  lot?: number;
  quoteUsdRate: number;
  userBalance: string;
  /** One leg for the market, limit and stop forms, two for the two-sided stop form. */
  legs: readonly OrderLeg[];
}

export type OrderFigureError =
  | "symbolGone"
  | "lotEmpty"
  | "lotNotNumber"
  | "priceUnusable"
  | "marginUnknown"
  | "noSubmitPrice"
  | "submitPriceNotPositive";

export interface OrderFigures {
  /** Each leg's margin, equal on both legs of a two-sided order; undefined when not computable. */
  legMargins: readonly number[] | undefined;
  /** The first leg's margin: the one shown and checked by the Lot rule. */
  requiredMargin: number | undefined;
  /** All legs' margins together: what the balance must cover. */
  totalMargin: number | undefined;
  /** The balance ("," removed, 0 when no number) less every leg's margin. */
  balanceAfterMargin: number | undefined;
  /** One per leg; undefined where the leg cannot be priced. */
  submitPrices: readonly (SubmitPrice | undefined)[];
  /** Empty when the order can go out as figured; `submitPrices` tells which leg a price error is. */
  errors: readonly OrderFigureError[];
}

/** What the user is told when an order cannot be figured. */
export const ORDER_FIGURE_MESSAGES: Readonly<Record<OrderFigureError, string>> = {
  symbolGone: "This symbol is no longer in your watchlist.",
  lotEmpty: "Enter the Lot size",
  lotNotNumber: "Enter the Lot size as a number.",
  priceUnusable: "The price of this symbol cannot be read. Please try again.",
  marginUnknown: "The margin is not known yet. Please try again in a moment.",
  noSubmitPrice: "The order price cannot be worked out. Please check the price.",
  submitPriceNotPositive: "The order price must be above zero.",
};

function priceLeg(row: WatchlistRow, leg: OrderLeg): SubmitPrice | undefined {
  if (leg.trigger !== undefined) {
    return leg.trigger === "" ? undefined : calculateTriggerSubmitPrice(row, leg.side, leg.trigger);
  }
  // A live price that cannot be read is priced at nothing, before any commission moves it.
  if (row.lprice === undefined || readLivePrice(row) === undefined) return undefined;
  return calculateSubmitPrice(row, leg.side, row.lprice);
}

export function computeOrderFigures(input: OrderFigureInputs): OrderFigures {
  const { row, legs } = input;
  const errors: OrderFigureError[] = [];
  if (row === undefined) {
    return {
      legMargins: undefined,
      requiredMargin: undefined,
      totalMargin: undefined,
      balanceAfterMargin: undefined,
      submitPrices: legs.map(() => undefined),
      errors: ["symbolGone"],
    };
  }

  let legMargins: number[] | undefined;
  const lot = input.lotText === "" ? undefined : (input.lot ?? parseNumberStrict(input.lotText));
  if (input.lotText === "") errors.push("lotEmpty");
  else if (lot === undefined) errors.push("lotNotNumber");
  else {
    const margin = calculateRequiredMargin(row, lot, input.quoteUsdRate);
    if (margin === undefined) errors.push("priceUnusable");
    else {
      legMargins = legs.map(() => margin);
      if (!isMarginKnown(row, input.quoteUsdRate)) errors.push("marginUnknown");
    }
  }

  // Every order is margined on the live price: one that cannot be read stops it, lot or none.
  if (readLivePrice(row) === undefined && !errors.includes("priceUnusable")) {
    errors.push("priceUnusable");
  }
  const submitPrices = legs.map((leg) => priceLeg(row, leg));
  if (submitPrices.includes(undefined)) errors.push("noSubmitPrice");
  if (submitPrices.some((price) => price !== undefined && !price.isPositive)) {
    errors.push("submitPriceNotPositive");
  }

  const totalMargin = legMargins?.reduce((sum, margin) => sum + margin, 0);
  return {
    legMargins,
    requiredMargin: legMargins?.[0],
    totalMargin,
    balanceAfterMargin:
      legMargins === undefined ? undefined : balanceAfterMargin(input.userBalance, ...legMargins),
    submitPrices,
    errors,
  };
}
