import { printableValue } from "../pricing/replyValues";

/** A load's failure as an error a page can show or print; a thrown non-error is wrapped. */
export function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(printableValue(failure));
}

/** The failure for a diagnostic line ("Error: offline"); never throws. */
export function printableError(failure: unknown): string {
  try {
    return failure instanceof Error ? String(failure) : printableValue(failure);
  } catch {
    return printableValue(failure);
  }
}

/**
 * Whether what a list shows has stopped being live: its last load failed, or
 * its last good one (`loadedAt`) is older than `staleAfterMs`. Nothing to
 * tell before the first.
 */
export function stopped(
  loadedAt: number | undefined,
  lastFailed: boolean,
  staleAfterMs: number,
  now: number = Date.now(),
): boolean {
  if (lastFailed) return true;
  return loadedAt !== undefined && now - loadedAt > staleAfterMs;
}
