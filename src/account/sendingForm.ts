import type { Field } from "../platform/field";
import { PageState } from "../platform/pageState";

/**
 * A form page whose send runs with `busy` set: while it is under way the
 * fields take no edit, so the reply always answers the values that were sent.
 */
export abstract class SendingFormState extends PageState {
  /** True while the form's send is under way: every field and picker is locked. */
  get locked(): boolean {
    return this.busy;
  }

  override editField(field: Field, text: string): void {
    if (this.locked) return;
    super.editField(field, text);
  }
}
