import { Palette } from "../theme/palette";
import { failureTitle } from "./connectionNotice";
import { navigation, type SnackbarOptions } from "./navigation";

// The outcome of an order or money request is told wherever the user is by
// the time its reply comes: the page that sent it may be gone, and a trader
// who saw nothing would send again. What the request may have changed reloads.

/** What a refusal says when its reply gives no reason. */
export const REFUSED = "The request was refused.";

/** A reply's message for the user, when it has something to read. */
export const said = (msg: string | undefined): string | undefined =>
  msg !== undefined && msg.trim() !== "" ? msg : undefined;

/** How an order or money request ended, in the user's words. */
export interface Outcome {
  readonly tone: "success" | "failure";
  readonly title?: string;
  readonly message: string;
  /** Where and how it shows; the subsystem's own notice style. */
  readonly style?: Pick<SnackbarOptions, "position" | "durationMs" | "padding" | "plain">;
}

/** Shows `outcome` on the page in front and starts each reload of what the request touched. */
export function tellOutcome(outcome: Outcome, ...reloads: Array<() => unknown>): void {
  navigation.showSnackbar({
    ...outcome.style,
    title: outcome.title,
    message: outcome.message,
    background: outcome.tone === "success" ? Palette.green : Palette.red,
    textColor: Palette.white,
  });
  for (const reload of reloads) void reload();
}

/**
 * Tells a send whose reply was lost or could not be read (a dropped
 * connection, an error page, a reply of the wrong shape): the back end may
 * have acted, so `caution` says what may have happened and what to check
 * before trying again. Never silent.
 */
export function tellUnconfirmed(
  error: unknown,
  caution: string,
  style?: Outcome["style"],
  ...reloads: Array<() => unknown>
): void {
  tellOutcome({ tone: "failure", title: failureTitle(error), message: caution, style }, ...reloads);
}
