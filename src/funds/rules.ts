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

/** The withdrawable balance: thousands separators dropped, 2 decimals, "0.00" when no number. */
export function withdrawableBalance(text: string | undefined): string {
  return moneyText((text ?? "0").replaceAll(",", ""));
}

export interface DepositFigures {
  /** The INR line shows while the amount text is not empty. */
  showInrValue: boolean;
  inrValue: number;
  depositFee: number;
  amountToReceive: number;
}

/** A deposit's figures: INR value at the rate, fee as a percentage, amount less the fee. */
export function depositFigures(
  amountText: string,
  conversionRate: string,
  feePercent: string,
): DepositFigures {
  const amount = decimalOf(amountText);
  const depositFee = (amount * decimalOf(feePercent)) / 100;
  return {
    showInrValue: amountText !== "",
    inrValue: amount * decimalOf(conversionRate),
    depositFee,
    amountToReceive: amount - depositFee,
  };
}

/** A withdrawal's fee: a percentage of the amount for "Percent", else a flat fee. */
export function withdrawalFigures(
  amountText: string,
  fee: number,
  feeType: string,
): { feeAmount: number; receiveAmount: number } {
  const amount = decimalOf(amountText);
  const feeAmount = feeType === "Percent" ? (amount * fee) / 100 : fee;
  return { feeAmount, receiveAmount: amount - feeAmount };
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

export type ChipTone = "grey" | "red" | "green" | "plain";

/** A deposit's status chip: only "Completed" is green; any other word is plain. */
export function depositChip(status: string | undefined): ChipTone {
  if (status === "Pending") return "grey";
  if (status === "Cancelled") return "red";
  if (status === "Completed") return "green";
  return "plain";
}

/** A withdrawal's status chip: every status but these two is green. */
export function withdrawalChip(status: string | undefined): ChipTone {
  if (status === "Pending") return "grey";
  if (status === "Cancelled") return "red";
  return "green";
}

/** "Pending" and "Verified" lock the bank record; any other text leaves it open. */
export function isRecordLocked(status: string): boolean {
  return status === "Pending" || status === "Verified";
}
