import { type EntryFilter, Field, required } from "../platform/field";
import { decimalEntry } from "./rules";

/** A required field of a funds form: its message shows from the form's Submit on. */
export function formField(message: string, filters?: readonly EntryFilter[]): Field {
  return new Field(required(message), { messageAt: "check", filters });
}

/** An amount in USD: digits and one point only. */
export function amountField(message: string): Field {
  return formField(message, [decimalEntry]);
}
