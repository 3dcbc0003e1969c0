// The funds pages' figures and searches: pure, no React, no I/O.
import { parseNumberStrict, toFixedText } from "../pricing/numbers";

/** The text read as a decimal number; 0 when it is empty, no number, or not finite. */
export function decimalOf(text: string | undefined): number {
  const value = parseNumberStrict(text ?? "");
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

/** A money figure with 2 decimals; anything that is not a finite number shows 0.00. */
export function money(value: number): string {
  return toFixedText(Number.isFinite(value) ? value : 0, 2);
}

/** A balance text with 2 decimals; "0.00" when it is empty or no number. */
export function moneyText(text: string): string {
  return money(decimalOf(text));
}

/** A reply value of any JSON type in text form: numbers and texts as sent, anything else empty. */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** Whether the text is a finite decimal number. */
export function isNumberText(text: string | undefined): text is string {
  const value = parseNumberStrict(text ?? "");
  return value !== undefined && Number.isFinite(value);
}

/** A balance of any JSON type with 2 decimals; undefined when it is absent or no number. */
export function knownBalance(value: unknown): string | undefined {
  const text = textForm(value);
  return isNumberText(text) ? moneyText(text) : undefined;
}

/** The withdrawable balance: thousands separators dropped, 2 decimals; undefined when no number. */
export function withdrawableBalance(text: string | undefined): string | undefined {
  return knownBalance(text?.replaceAll(",", ""));
}

/** A decimal value held exactly: `units` × 10^-`scale`. */
interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const ZERO: Decimal = { units: 0n, scale: 0 };
const DECIMAL_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The text's exact decimal value; 0 where `decimalOf` gives 0 (empty, no number, beyond doubles). */
function exactDecimal(text: string | undefined): Decimal {
  const trimmed = (text ?? "").trim();
  const parts = decimalOf(trimmed) === 0 ? null : DECIMAL_PARTS.exec(trimmed);
  if (!parts) return ZERO;
  const [, sign, whole, fraction = "", exponent = "0"] = parts;
  const digits = BigInt(`${whole}${fraction}` || "0") * (sign === "-" ? -1n : 1n);
  const scale = fraction.length - Number(exponent);
  return scale >= 0
    ? { units: digits, scale }
    : { units: digits * 10n ** BigInt(-scale), scale: 0 };
}

function times(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

function percentOf(amount: Decimal, percent: Decimal): Decimal {
  const product = times(amount, percent);
  return { units: product.units, scale: product.scale + 2 };
}

function minus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  const widen = (d: Decimal) => d.units * 10n ** BigInt(scale - d.scale);
  return { units: widen(a) - widen(b), scale };
}

/** To whole cents, an exact half away from zero; a negative value keeps its sign even at 0. */
function toCents(value: Decimal): { cents: bigint; negative: boolean } {
  const negative = value.units < 0n;
  const size = negative ? -value.units : value.units;
  let cents: bigint;
  if (value.scale <= 2) cents = size * 10n ** BigInt(2 - value.scale);
  else {
    const divisor = 10n ** BigInt(value.scale - 2);
    cents = size / divisor + (2n * (size % divisor) >= divisor ? 1n : 0n);
  }
  return { cents: negative ? -cents : cents, negative };
}

function centsValue(value: Decimal): Decimal {
  return { units: toCents(value).cents, scale: 2 };
}

/** A money figure with 2 decimals, rounded on its decimal value. */
function centsText(value: Decimal): string {
  const { cents, negative } = toCents(value);
  const size = (cents < 0n ? -cents : cents).toString().padStart(3, "0");
  return `${negative ? "-" : ""}${size.slice(0, -2)}.${size.slice(-2)}`;
}

export interface DepositFigures {
  /** The INR line shows while the amount text is not empty. */
  showInrValue: boolean;
  inrValue: string;
  depositFee: string;
  amountToReceive: string;
}

/**
 * A deposit's figures with 2 decimals: the INR value at the rate, the fee as a
 * percentage rounded to the cent (half up), and the amount less that fee.
 */
export function depositFigures(
  amountText: string,
  conversionRate: string,
  feePercent: string,
): DepositFigures {
  const amount = exactDecimal(amountText);
  const fee = centsValue(percentOf(amount, exactDecimal(feePercent)));
  return {
    showInrValue: amountText !== "",
    inrValue: centsText(times(amount, exactDecimal(conversionRate))),
    depositFee: centsText(fee),
    amountToReceive: centsText(minus(amount, fee)),
  };
}

/**
 * A withdrawal's fee with 2 decimals: a percentage of the amount for "Percent",
 * else a flat fee, rounded to the cent (half up); and the amount less that fee.
 */
export function withdrawalFigures(
  amountText: string,
  feeText: string,
  feeType: string,
): { feeAmount: string; receiveAmount: string } {
  const amount = exactDecimal(amountText);
  const setting = exactDecimal(feeText);
  const fee = centsValue(feeType === "Percent" ? percentOf(amount, setting) : setting);
  return { feeAmount: centsText(fee), receiveAmount: centsText(minus(amount, fee)) };
}

/** A history cell's amount: 2 decimals, or the text as sent when it is no number. */
export function amountCell(text: string | undefined): string {
  const value = parseNumberStrict(text ?? "");
  return value !== undefined && Number.isFinite(value) ? money(value) : (text ?? "");
}

/**
 * The records, in order, of which at least one of `fields` contains the query,
 * both lower-cased; an empty query keeps every record; nothing is trimmed.
 */
export function searchRecords<T>(
  records: readonly T[],
  query: string,
  fields: readonly (keyof T)[],
): T[] {
  if (query === "") return [...records];
  const needle = query.toLowerCase();
  return records.filter((record) =>
    fields.some((field) => {
      const value = record[field];
      return typeof value === "string" && value.toLowerCase().includes(needle);
    }),
  );
}

export const depositSearchFields = [
  "currency_symbol",
  "trans_id",
  "transaction_id",
  "amount",
  "datetime",
  "status",
] as const;

export const withdrawalSearchFields = [
  "currency_symbol",
  "amount",
  "datetime",
  "trans_id",
  "transaction_id",
  "status",
] as const;

export type ChipTone = "grey" | "red" | "green" | "neutral";

/** A deposit's status chip: "Pending" grey, refused red, done green, anything else neutral. */
export function depositChip(status: string | undefined): ChipTone {
  if (status === "Pending") return "grey";
  if (status === "Cancelled" || status === "Rejected") return "red";
  if (status === "Completed" || status === "Approved") return "green";
  return "neutral";
}

/** A withdrawal's status chip: the deposit's rule, so a refusal never shows in the success colour. */
export const withdrawalChip = depositChip;

/** "Pending" and "Verified" lock the bank record; any other text leaves it open. */
export function isRecordLocked(status: string): boolean {
  return status === "Pending" || status === "Verified";
}

/** An amount's entry filter: an edit is taken only while the text is digits with one point at most. */
export function decimalEntry(oldText: string, newText: string): string {
  return /^\d*\.?\d*$/.test(newText) ? newText : oldText;
}
