// Reading the loose values of a reply (untyped keys may hold any JSON value,
// or an object with keys of its own): never throws, never calls a value's
// own methods.

import { parseNumberStrict } from "./numbers";

/** A JSON number as it is, a text read strictly as a number; undefined for anything else. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseNumberStrict(value);
  return undefined;
}

/** A value written for a diagnostic line; never runs the value's own `toString`. */
export function printableValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || value == null) {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? typeof value;
  } catch {
    return typeof value;
  }
}

// ISO 8601 calendar date, optionally T or a space and hours:minutes, with
// optional seconds and fraction, then optionally Z or an offset.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Milliseconds since the epoch; local time when no zone is given. Undefined for any other form. */
export function readDateTime(value: unknown): number | undefined {
  if (typeof value !== "string") return undefined;
  const match = DATE_TIME.exec(value);
  if (!match) return undefined;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", zone] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const fractionMs = fraction === "" ? 0 : Number(`0.${fraction}`) * 1000;
  const moment = new Date(0);
  if (zone === undefined) {
    moment.setFullYear(y, mo - 1, d);
    moment.setHours(h, mi, s, 0);
    return moment.getTime() + fractionMs;
  }
  moment.setUTCFullYear(y, mo - 1, d);
  moment.setUTCHours(h, mi, s, 0);
  return moment.getTime() + fractionMs - zoneOffsetMs(zone);
}

function zoneOffsetMs(zone: string): number {
  if (zone === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return sign * (hours * 60 + minutes) * 60_000;
}
