import { navigation } from "../platform/navigation";
import { printableValue } from "../pricing/replyValues";
import { Palette } from "../theme/palette";

// Result notices of the shell's pages: floating at the top, 3 seconds,
// white text, green for success and red for failure.

export function showSuccess(title: string, message: string): void {
  navigation.showSnackbar({ title, message, background: Palette.green, textColor: Palette.white });
}

/** The text of a reply's message as the page shows it. */
export function messageText(msg: unknown): string {
  return msg === undefined || msg === null ? "" : printableValue(msg);
}

export function showFailure(title: string, message: string): void {
  navigation.showSnackbar({ title, message, background: Palette.red, textColor: Palette.white });
}
