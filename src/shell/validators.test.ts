/*
 * Pins the field checks to their exact messages, with undefined meaning that the text passes. Most
 * cases are rows of input and expected result, chosen at the edges of a rule. Where a validator
 * has several rules, rows that break more than one also fix which message wins.
 */
import { describe, expect, it } from "vitest";
import {
  validateConfirmPassword,
  validateEmail,
  validatePasswordRequired,
  validateStrongPassword,
} from "./validators";

describe("validateEmail", () => {
  const invalid = "Please enter a valid email address";
  // The last part of the domain must have two to four characters: "info" passes with four, while
  // "museum" with six and "c" with one fail. The rows with a leading or trailing space show that
  // nothing is trimmed.
  it.each([
    [undefined, "This field cannot be empty"],
    ["", "This field cannot be empty"],
    ["ann@example.com", undefined],
    ["a.b-c_d@mail.example.co", undefined],
    ["ann@example.info", undefined],
    ["ann@ex.io", undefined],
    ["ann@example.museum", invalid],
    [" ann@example.com", invalid],
    ["ann@example.com ", invalid],
    ["ann+tag@example.com", invalid],
    ["ann@example", invalid],
    ["annexample.com", invalid],
    ["ann@@example.com", invalid],
    // \w is ASCII only: no `u` flag and no Unicode letters.
    ["änn@example.com", invalid],
    ["ann@exämple.com", invalid],
    ["ann@example.c", invalid],
  ])("%j -> %j", (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

// Only missing or empty text fails. A single space passes, because this check asks for presence
// and not for strength.
describe("validatePasswordRequired", () => {
  it.each([
    [undefined, "Please enter your password"],
    ["", "Please enter your password"],
    ["x", undefined],
    [" ", undefined],
  ])("%j -> %j", (text, expected) => {
    expect(validatePasswordRequired(text)).toBe(expected);
  });
});

describe("validateStrongPassword", () => {
  const length = "Password must be between 8 and 15 characters long";
  const upper = "Password must contain at least one uppercase letter";
  const lower = "Password must contain at least one lowercase letter";
  const digit = "Password must contain at least one number";
  const special = "Password must contain at least one special character";

  // Rows sit on both sides of the limits: 7 and 16 characters fail, 8 and 15 pass. Length counts
  // UTF-16 units, and each emoji takes two: "Ab1!" plus two emoji is 4 + 4 = 8 and passes, while
  // six emoji make 4 + 12 = 16 and fail.
  it.each([
    ["none", undefined, "Please enter your password"],
    ["empty", "", "Please enter your password"],
    ["8 characters", "Abcdef1!", undefined],
    ["15 characters", "Abcdefghijk12@x", undefined],
    ["7 characters", "Abcde1!", length],
    ["16 characters", "Abcdefghijk123@x", length],
    ["no upper-case letter", "abcdef1!", upper],
    ["no lower-case letter", "ABCDEF1!", lower],
    ["no digit", "Abcdefg!", digit],
    ["no special character", "Abcdefg1", special],
    ["several missing: the first rule wins", "abcdefgh", upper],
    ["short and weak: length first", "abc", length],
    ["accented letters are neither case", "ÀBCDEF1!", lower],
    ["six characters, eight UTF-16 units", "Ab1!😀😀", undefined],
    ["ten characters, sixteen UTF-16 units", "Ab1!😀😀😀😀😀😀", length],
  ])("%s", (_, text, expected) => {
    expect(validateStrongPassword(text)).toBe(expected);
  });

  // "Abcdef1" has an upper-case letter, a lower-case letter, a digit and seven characters. The
  // added one brings the length to 8, so only the special-character rule is left to decide.
  it.each([...'!@#$%^&*(),.?":{}|<>'])("%s counts as special", (character) => {
    expect(validateStrongPassword(`Abcdef1${character}`)).toBeUndefined();
  });

  // Getting the special-character message, and not the length one, proves that the added character
  // was counted.
  it.each([..."_-+=[]/\\~';` "])("%j is not special but counts towards the length", (character) => {
    expect(validateStrongPassword(`Abcdef1${character}`)).toBe(special);
  });

  it("knows exactly twenty special characters", () => {
    // Codes 32 to 126, the printable ASCII range from space to tilde.
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
    const specials = printable.filter(
      (character) => validateStrongPassword(`Abcdef1${character}`) === undefined,
    );
    // The expected characters are sorted because the filter yields them in code order; the
    // comparison then does not depend on how the literal is written.
    expect(specials.join("")).toBe('!"#$%&(),.:<>?@^{|}*'.split("").sort().join(""));
    expect(specials).toHaveLength(20);
  });
});

// The empty rows differ from the password as well, so they show that the empty check comes before
// the comparison. The third row differs only in case.
describe("validateConfirmPassword", () => {
  it.each([
    [undefined, "Secret@1", "Please enter your confirm password"],
    ["", "Secret@1", "Please enter your confirm password"],
    ["secret@1", "Secret@1", "Passwords do not match"],
    ["Secret@1", "Secret@1", undefined],
  ])("%j against %j", (text, password, expected) => {
    expect(validateConfirmPassword(text, password)).toBe(expected);
  });
});
