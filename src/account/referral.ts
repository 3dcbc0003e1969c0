import { isValid, parse } from "date-fns";
import type { RefarrelCommissionTable } from "../api/models";
import { parseNumberStrict } from "../pricing/numbers";

type Row = RefarrelCommissionTable;

/** A row's `created_at` ("yyyy-MM-dd HH:mm:ss", local time), or undefined when it is not in that pattern. */
export function rowTime(row: Row): number | undefined {
  if (row.created_at === undefined) return undefined;
  const time = parse(row.created_at, "yyyy-MM-dd HH:mm:ss", new Date(0));
  return isValid(time) ? time.getTime() : undefined;
}

/** Newest first; rows without a readable time go last, rows of equal time keep their order. */
export function newestFirst(rows: readonly Row[]): Row[] {
  return [...rows].sort((a, b) => {
    const [ta, tb] = [rowTime(a), rowTime(b)];
    if (ta === undefined || tb === undefined)
      return (ta === undefined ? 1 : 0) - (tb === undefined ? 1 : 0);
    return tb - ta;
  });
}

/** The rows any of whose name (case ignored), phone, user id, date or commission holds the text. */
export function searchRows(rows: readonly Row[], query: string): Row[] {
  if (query === "") return [...rows];
  const lower = query.toLowerCase();
  return rows.filter(
    (row) =>
      row.name?.toLowerCase().includes(lower) ||
      [row.phone, row.user_id, row.created_at, row.ib_commission].some((value) =>
        value?.includes(query),
      ),
  );
}

/** The rows strictly after `from` and strictly before `to`, each when set; a row without a readable time is left out by a set bound. */
export function rowsBetween(rows: readonly Row[], from?: Date, to?: Date): Row[] {
  return rows.filter((row) => {
    if (!from && !to) return true;
    const time = rowTime(row);
    if (time === undefined) return false;
    return (!from || time > from.getTime()) && (!to || time < to.getTime());
  });
}

/** `refarrel_commission` read as a decimal number; throws when it is no number. */
export function readCommission(text: string): number {
  const commission = parseNumberStrict(text);
  if (commission === undefined || !Number.isFinite(commission)) {
    throw new Error(`the commission ${JSON.stringify(text)} is no number`);
  }
  return commission;
}
