// The price an order is sent with: the base price moved by the symbol's
// commission points, up for a buy and down for a sell. The arithmetic is on
// whole numbers of points, so it is exact whatever the digits.

import { addAfterZeros, parseNumberLenient } from "./numbers";
import type { WatchlistRow } from "./watchlistRow";

/** The commission types that move the price, in the order they are tested. */
export const COMMISSION_TYPES: readonly string[] = [
  "default|commis_spread",
  "default|spread_only",
  "default|default_com",
  "user|commis_spread",
  "user|spread_only",
  "user|default_com",
];

export interface SubmitPrice {
  readonly price: string;
  /** False for a zero or negative price, which must not be sent. */
  readonly isPositive: boolean;
}

/** What a form holds before its first computation. */
export const NO_SUBMIT_PRICE: SubmitPrice = { price: "", isPositive: false };

type CommissionRow = Pick<WatchlistRow, "second_pair_id" | "newcommission_type" | "commission_amt">;

const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_NUMBER = /^\d+$/;
const PRICE = /^(\d+)(?:\.(\d+))?$/;

/** The digits as a whole number, or undefined when they do not fit a signed 64-bit integer. */
function readWhole(digits: string): bigint | undefined {
  const value = BigInt(digits);
  return value <= INT64_MAX ? value : undefined;
}

/** A number of points written with `decimals` decimals. */
function writePoints(points: bigint, decimals: number): string {
  const sign = points < 0n ? "-" : "";
  const magnitude = points < 0n ? -points : points;
  if (decimals === 0) return sign + magnitude;
  const unit = 10n ** BigInt(decimals);
  const fraction = String(magnitude % unit).padStart(decimals, "0");
  return `${sign}${magnitude / unit}.${fraction}`;
}

function isPositiveText(text: string): boolean {
  return parseNumberLenient(text) > 0;
}

/**
 * The base price with the row's commission points added ("buy") or taken off
 * (any other side), keeping the base's number of decimals; a base without "."
 * has none. A commission type outside the six leaves the base as it is.
 * Undefined when the quote currency or the commission type is absent, or, for
 * one of the six types, the commission or the base is no well-formed number.
 */
export function calculateSubmitPrice(
  row: CommissionRow,
  side: string,
  basePrice: string,
): SubmitPrice | undefined {
  const commissionType = row.newcommission_type;
  if (row.second_pair_id === undefined || commissionType === undefined) return undefined;
  if (!COMMISSION_TYPES.includes(commissionType)) {
    return { price: basePrice, isPositive: isPositiveText(basePrice) };
  }
  const commissionText = row.commission_amt;
  if (commissionText === undefined || !WHOLE_NUMBER.test(commissionText)) return undefined;
  const commission = readWhole(commissionText);
  const parts = PRICE.exec(basePrice);
  if (commission === undefined || parts === null) return undefined;
  const [, integerPart, fractionPart = ""] = parts;
  const decimals = fractionPart.length;

  if (side === "buy") {
    const fraction = readWhole(fractionPart || "0");
    if (fraction === undefined) return undefined;
    const sum = fraction + commission;
    if (decimals > 0 && String(sum).length === decimals) {
      return { price: `${integerPart}.${sum}`, isPositive: sum > 0n || /[1-9]/.test(integerPart) };
    }
    const integer = readWhole(integerPart);
    if (integer === undefined) return undefined;
    const points = integer * 10n ** BigInt(decimals) + sum;
    return { price: writePoints(points, decimals), isPositive: points > 0n };
  }

  const basePoints = readWhole(integerPart + fractionPart);
  if (basePoints === undefined) return undefined;
  const points = basePoints - commission;
  return { price: writePoints(points, decimals), isPositive: points > 0n };
}

/**
 * The submit price of a limit or stop order from its trigger text. A commission
 * type outside the six gives the trigger as typed. A trigger without "." first
 * takes the live price's digit layout: 2 against 1.08995 is priced as 2.00000.
 */
export function calculateTriggerSubmitPrice(
  row: WatchlistRow | undefined,
  side: string,
  trigger: string,
): SubmitPrice | undefined {
  if (row?.second_pair_id === undefined || row.newcommission_type === undefined) return undefined;
  if (!COMMISSION_TYPES.includes(row.newcommission_type)) {
    return { price: trigger, isPositive: isPositiveText(trigger) };
  }
  const base = triggerBase(trigger, row.lprice);
  return base === undefined ? undefined : calculateSubmitPrice(row, side, base);
}

/** Undefined for a whole-number trigger when there is no live price to lay it out by. */
function triggerBase(trigger: string, livePrice: string | undefined): string | undefined {
  if (trigger.includes(".") || !WHOLE_NUMBER.test(trigger)) return trigger;
  if (livePrice === undefined) return undefined;
  const whole = readWhole(trigger);
  if (whole === undefined) return undefined;
  const liveDigits = livePrice.replaceAll(".", "").length;
  return `${whole}.${addAfterZeros(liveDigits - trigger.length)}`;
}
