// The sign-in page's CAPTCHA: drawn and checked on the device, never sent.

export const captchaAlphabet = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
export const captchaLength = 6;

/** Six characters of the alphabet, each equally likely. */
export function drawCaptcha(random: () => number = Math.random): string {
  let text = "";
  for (let i = 0; i < captchaLength; i++) {
    text += captchaAlphabet[Math.floor(random() * captchaAlphabet.length)];
  }
  return text;
}

/** Exact match, case and all; no trimming. */
export function validateCaptcha(text: string | undefined, captcha: string): string | undefined {
  if (!text) return "Please enter the CAPTCHA.";
  if (text !== captcha) return "Incorrect CAPTCHA.";
  return undefined;
}
