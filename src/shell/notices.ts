import { navigation } from "../platform/navigation";
import { REFUSED } from "../platform/outcomeNotice";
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

export { REFUSED };

/** "Failed." with the refusal's own message, or `otherwise` when it brings none. */
export function showRefusal(msg: unknown, otherwise = REFUSED): void {
  const text = messageText(msg);
  showFailure("Failed.", text.trim() === "" ? otherwise : text);
}

/**
 * What a send whose reply was lost or could not be read may have done, and
 * what to check before trying again.
 */
export const cautions = {
  signIn: "The sign-in could not be completed. Please try again.",
  codeSent: "The code may have been sent. Try again, and use the code of the latest e-mail.",
  codeVerified:
    "An error occurred while verifying OTP. The code may have been accepted: if it is refused now, tap Resend OTP.",
  registered: "The account may have been created. Try signing in before you register again.",
  resetCodeChecked:
    "The code may have been checked already. Try again; if it is refused, start over for a new code.",
  passwordReset:
    "Your password may have been reset. Try signing in with the new password before you try again.",
  accountSwitch:
    "The account may have been switched. Check the account type before you switch again.",
} as const;
