// Checks of the order forms' entries. A price must be written with the live
// price's digit layout and lie on the right side of it; the Lot must be
// covered by the balance and be at least 0.01.

import type { FieldCheck } from "../../platform/field";
import { parseNumberLenient } from "../../pricing";

export type PriceDirection = "below" | "above";

/** The market and limit forms say it on one line; the advanced forms break it. */
export type SideWording = "plain" | "broken";

export const LAYOUT_MESSAGE = "Value must be current market price length";

/** A price text that is not digits with at most one point. */
export const INVALID_PRICE_MESSAGE = "Please enter a valid price.";

/** Digits with at most one point, and at least one digit. */
const PRICE_TEXT = /^(?=.*\d)\d*\.?\d*$/;

const SIDE_MESSAGES: Record<SideWording, Record<PriceDirection, string>> = {
  plain: {
    below: "Value must be less than current market price",
    above: "Value must be greater than current market price",
  },
  broken: {
    below: "Value must be less than current \nmarket price",
    above: "Value must be greater than current \nmarket price",
  },
};

export const LOT_MESSAGES = {
  empty: "Enter the Lot size",
  notEnoughMoney: "You don't have enough money",
  tooSmall: "Input must be at least 0.01",
} as const;

/**
 * The entry must have as many integer digits as the reference, and, when it
 * holds a ".", as many decimals; then lie strictly below or above it.
 */
export function validatePriceLayout(
  entry: string,
  reference: string,
  direction: PriceDirection,
  wording: SideWording,
): string | undefined {
  const [integers = "", decimals = ""] = reference.split(".");
  const pieces = entry.split(".");
  if (pieces[0].length !== integers.length) return LAYOUT_MESSAGE;
  if (pieces.length > 1 && pieces[1].length !== decimals.length) return LAYOUT_MESSAGE;
  const live = parseNumberLenient(reference);
  const value = parseNumberLenient(entry);
  if (direction === "below" && live <= value) return SIDE_MESSAGES[wording].below;
  if (direction === "above" && live >= value) return SIDE_MESSAGES[wording].above;
  return undefined;
}

export interface PriceCheckRule {
  /** The live price now; a row without one has nothing to lay an entry out by. */
  livePrice(): string | undefined;
  direction(): PriceDirection;
  wording: SideWording;
  /** A trigger's message when it is empty; stop-loss and target fields may stay empty. */
  requiredMessage?: string;
}

export function priceCheck(rule: PriceCheckRule): FieldCheck {
  return (entry) => {
    if (entry === "") return rule.requiredMessage;
    // A pasted "1.09000.5" reads as no number: it must never pass the side rule as 0.
    if (!PRICE_TEXT.test(entry)) return INVALID_PRICE_MESSAGE;
    return validatePriceLayout(entry, rule.livePrice() ?? "", rule.direction(), rule.wording);
  };
}

/** The balance ("," removed, 0 when no number) must cover the margin, and the lot be 0.01 or more. */
export function lotCheck(userBalance: () => string, margin: () => number): FieldCheck {
  return (entry) => {
    if (entry === "") return LOT_MESSAGES.empty;
    if (parseNumberLenient(userBalance().replaceAll(",", "")) < margin()) {
      return LOT_MESSAGES.notEnoughMoney;
    }
    if (parseNumberLenient(entry) < 0.01) return LOT_MESSAGES.tooSmall;
    return undefined;
  };
}

/** Which side of the live price each field of a leg must lie on. */
export function fieldDirection(
  field: "trigger" | "stopLoss" | "target",
  side: string,
  triggerKind: "limit" | "stop",
): PriceDirection {
  const buy = side === "buy";
  if (field === "stopLoss") return buy ? "below" : "above";
  if (field === "target") return buy ? "above" : "below";
  // A limit buys below the market and sells above it; a stop the other way round.
  return (triggerKind === "limit") === buy ? "below" : "above";
}
