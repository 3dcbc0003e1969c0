// A text field of a page form: its text, its check, and whether its message
// shows yet (once the user has edited it, or once the form was checked).

export class FormField {
  text = "";
  private edited = false;
  private checked = false;

  constructor(private readonly check: (text: string) => string | undefined) {}

  /** The message under the field, once it is due. */
  get message(): string | undefined {
    return this.edited || this.checked ? this.check(this.text) : undefined;
  }

  get passes(): boolean {
    return this.check(this.text) === undefined;
  }

  /** A change by the user: the field checks itself from now on. */
  edit(text: string): void {
    this.text = text;
    this.edited = true;
  }

  /** Checks the field and shows its message; true when it passes. */
  validate(): boolean {
    this.checked = true;
    return this.passes;
  }
}

/** Checks every field, so each failing one shows its message; true when all pass. */
export function validateForm(...fields: FormField[]): boolean {
  return fields.map((field) => field.validate()).every(Boolean);
}

/** The text of a reply's message as the page shows it. */
export function messageText(msg: unknown): string {
  if (msg === undefined || msg === null) return "";
  return typeof msg === "string" ? msg : JSON.stringify(msg);
}
