import { Preferences } from "../platform/preferences";

// A chat text whose send did not go through after its page had gone waits
// here for that ticket's chat to open again, for the user who typed it.

const unsent = new Map<string, string>();

const keyOf = (ticketId: string) =>
  JSON.stringify([Preferences.getString("userId") ?? "", ticketId]);

/** Keeps a text that was not sent, after any kept before it. */
export function keepUnsent(ticketId: string, text: string): void {
  const key = keyOf(ticketId);
  const before = unsent.get(key);
  unsent.set(key, before ? `${before} ${text}` : text);
}

/** The text kept for the ticket's chat, once: it is given back to the box and forgotten here. */
export function takeUnsent(ticketId: string): string {
  const key = keyOf(ticketId);
  const text = unsent.get(key) ?? "";
  unsent.delete(key);
  return text;
}
