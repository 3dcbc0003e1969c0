export { Field as FormField, validateForm } from "../platform/field";

/** The text of a reply's message as the page shows it. */
export function messageText(msg: unknown): string {
  if (msg === undefined || msg === null) return "";
  return typeof msg === "string" ? msg : JSON.stringify(msg);
}
