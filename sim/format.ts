import { format } from "date-fns";

/** An amount rounded to whole cents; -0 reads as 0. */
export function cents(amount: number): number {
  return Math.round(amount * 100) / 100 + 0;
}

/** Money with 2 decimals; -0.004 is written 0.00. */
export function money(amount: number): string {
  return cents(amount).toFixed(2);
}

const grouping = new Intl.NumberFormat("en-US", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Money with thousands separators: 1,250.50. */
export function groupedMoney(amount: number): string {
  return grouping.format(cents(amount));
}

/** A time stamp as the back end writes it: 2026-03-04 09:15:00. */
export function stamp(date: Date): string {
  return format(date, "yyyy-MM-dd HH:mm:ss");
}

export function dayOf(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

export function timeOf(date: Date): string {
  return format(date, "HH:mm:ss");
}

export function epochSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}
