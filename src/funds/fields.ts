import { type EntryFilter, Field, required } from "../platform/field";
import { PageState } from "../platform/pageState";
import { decimalEntry } from "./rules";

/** A required field of a funds form: its message shows from the form's Submit on. */
export function formField(message: string, filters?: readonly EntryFilter[]): Field {
  return new Field(required(message), { messageAt: "check", filters });
}

/** An amount in USD: digits and one point only. */
export function amountField(message: string): Field {
  return formField(message, [decimalEntry]);
}

/** A funds form's state: no edit takes while its send is under way, so what is sent stays shown. */
export abstract class FundsFormState extends PageState {
  override editField(field: Field, text: string): void {
    if (this.busy) return;
    super.editField(field, text);
  }
}
