import { Palette } from "../theme/palette";
import { isConnectionError } from "./connectionError";
import { navigation } from "./navigation";

// A request that found no connection is told in one red notice at the top,
// whatever page sent it.

export const NO_CONNECTION = "No connection.";
export const TRY_AGAIN = "Please try again.";

/** The no-connection notice; `message` says what to do, or what may have happened. */
export function showNoConnection(message: string = TRY_AGAIN): void {
  navigation.showSnackbar({
    title: NO_CONNECTION,
    message,
    background: Palette.red,
    textColor: Palette.white,
  });
}

/** Shows the no-connection notice when the request failed for lack of connection; true when it did. */
export function noticeNoConnection(error: unknown, message?: string): boolean {
  if (!isConnectionError(error)) return false;
  showNoConnection(message);
  return true;
}

/** A failure notice's title that names a lost connection as its cause. */
export function failureTitle(error: unknown, title = "Failed."): string {
  return isConnectionError(error) ? NO_CONNECTION : title;
}
