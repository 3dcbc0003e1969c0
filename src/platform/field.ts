import { ChangeNotifier } from "./holders";

/** Turns an edit from `oldText` to `newText` into the text the field takes. */
export type EntryFilter = (oldText: string, newText: string) => string;

export type FieldCheck = (text: string) => string | undefined;

/**
 * When a field's message first shows: once the user has edited it or the form
 * was checked (`edit`), or only once the form was checked (`check`, a form whose
 * checks run at its submit). Either way it then follows the text.
 */
export type MessageAt = "edit" | "check";

/**
 * A text field of a form, kept outside the view: its text, its check, when
 * its message shows (see `MessageAt`), and the entry filters a user's edit
 * passes through in order. Listeners hear every change of the text.
 */
export class Field extends ChangeNotifier {
  private value: string;
  private edited = false;
  private checked = false;
  private readonly check: FieldCheck;
  private readonly filters: readonly EntryFilter[];
  private readonly messageAt: MessageAt;

  constructor(
    check: FieldCheck = () => undefined,
    {
      text = "",
      filters = [],
      messageAt = "edit",
    }: { text?: string; filters?: readonly EntryFilter[]; messageAt?: MessageAt } = {},
  ) {
    super();
    this.check = check;
    this.filters = filters;
    this.messageAt = messageAt;
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Sets the text as the app does (no filters; the message does not show for it). */
  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  /** The message under the field, once it is due. */
  get message(): string | undefined {
    const due = this.checked || (this.messageAt === "edit" && this.edited);
    return due ? this.check(this.value) : undefined;
  }

  get passes(): boolean {
    return this.check(this.value) === undefined;
  }

  /** A change by the user: the filters apply, and the field checks itself from now on. */
  edit(text: string): void {
    const filtered = this.filters.reduce((next, filter) => filter(this.value, next), text);
    this.edited = true;
    this.text = filtered;
  }

  /** Checks the field and shows its message; true when it passes. */
  validate(): boolean {
    this.checked = true;
    return this.passes;
  }

  /** Back to empty (or `text`) with no message showing. */
  clear(text = ""): void {
    this.edited = false;
    this.checked = false;
    this.text = text;
  }
}

/** A field's check: empty text gets `message`. */
export const required =
  (message: string): FieldCheck =>
  (text) =>
    text === "" ? message : undefined;

/** Checks every field, so each failing one shows its message; true when all pass. */
export function validateForm(...fields: Field[]): boolean {
  return fields.map((field) => field.validate()).every(Boolean);
}
