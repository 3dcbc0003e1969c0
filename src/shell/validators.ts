// Field checks of the sign-in, registration and recovery pages. Each returns
// the message to show, or undefined when the text passes.

export type Validator = (text: string | undefined) => string | undefined;

// ASCII word characters only: no `u` flag, so \w stays [A-Za-z0-9_].
const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Tested exactly as typed: surrounding spaces fail. */
export const validateEmail: Validator = (text) => {
  if (!text) return "This field cannot be empty";
  if (!emailPattern.test(text)) return "Please enter a valid email address";
  return undefined;
};

export const validatePasswordRequired: Validator = (text) =>
  text ? undefined : "Please enter your password";

export const validateRequired: Validator = (text) =>
  text ? undefined : "This field cannot be empty";

const specialCharacters = /[!@#$%^&*(),.?":{}|<>]/;

const strongPasswordRules: [RegExp | ((text: string) => boolean), string][] = [
  [
    (text) => text.length >= 8 && text.length <= 15,
    "Password must be between 8 and 15 characters long",
  ],
  [/[A-Z]/, "Password must contain at least one uppercase letter"],
  [/[a-z]/, "Password must contain at least one lowercase letter"],
  [/[0-9]/, "Password must contain at least one number"],
  [specialCharacters, "Password must contain at least one special character"],
];

/** The rule for a new password; the first failing rule gives the message. */
export const validateStrongPassword: Validator = (text) => {
  if (!text) return "Please enter your password";
  for (const [rule, message] of strongPasswordRules) {
    const passes = typeof rule === "function" ? rule(text) : rule.test(text);
    if (!passes) return message;
  }
  return undefined;
};

/** The confirmation field of a new password. */
export function validateConfirmPassword(
  text: string | undefined,
  password: string,
): string | undefined {
  if (!text) return "Please enter your confirm password";
  if (text !== password) return "Passwords do not match";
  return undefined;
}
