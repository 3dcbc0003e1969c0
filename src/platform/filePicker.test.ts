// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { Palette } from "../theme/palette";
import { accepts, isPdfName, PROOF_TYPES, pickFile } from "./filePicker";
import { navigation } from "./navigation";

afterEach(() => {
  // Restoring puts the real `click` back on the input prototype, and the reset keeps a refusal
  // notice from one case out of the next, where the cancel case expects no plain notice.
  vi.restoreAllMocks();
  navigation.reset();
});

describe("a PDF by its name", () => {
  // Only the text after the last dot counts, so "scan.jpg.pdf" passes and "receipt.pdf.jpg" does
  // not; "pdf" has no dot and so no extension.
  it.each([
    ["receipt.pdf", true],
    ["receipt.PDF", true],
    ["receipt.Pdf", true],
    ["receipt.pdf.jpg", false],
    ["scan.jpg.pdf", true],
    ["pdf", false],
    ["receipt.", false],
    ["receipt.pdfx", false],
  ])("%s → %s", (name, expected) => {
    expect(isPdfName(name)).toBe(expected);
  });
});

describe("what a proof may be", () => {
  // The rules in `PROOF_TYPES` all begin with a dot, so the media type is never consulted:
  // "a.jpeg" gives ".jpeg", which is not ".jpg", and fails despite its image/jpeg type.
  it.each([
    ["a.jpg", "image/jpeg", true],
    ["a.PNG", "image/png", true],
    ["a.pdf", "application/pdf", true],
    ["a.jpeg", "image/jpeg", false],
    ["a.gif", "image/gif", false],
    ["a", "", false],
  ])("%s", (name, type, expected) => {
    expect(accepts(PROOF_TYPES, { name, type })).toBe(expected);
  });

  it("a media-type rule takes any picture", () => {
    expect(accepts(["image/*"], { name: "x.heic", type: "image/heic" })).toBe(true);
    expect(accepts(["image/*"], { name: "x.pdf", type: "application/pdf" })).toBe(false);
  });
});

/** Opens the picker and answers it as the user would. */
async function pickWith(
  answer: (input: HTMLInputElement) => void,
  kinds: readonly string[] = PROOF_TYPES,
) {
  let opened: HTMLInputElement | undefined;
  // `pickFile` keeps its input to itself, so the mock catches it as `this`; that needs a
  // `function`, since an arrow has no `this` of its own.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened = this;
  });
  // Not awaited yet: the promise's body runs at once, so `opened` is set when this returns, but it
  // settles only after `answer` sends an event.
  const picked = pickFile(kinds);
  expect(opened?.accept).toBe(kinds.join(","));
  answer(opened!);
  const result = await picked;
  expect(document.querySelector("input[type=file]")).toBeNull();
  return result;
}

function choose(input: HTMLInputElement, file: File) {
  // An own property hides the prototype's `files`; a plain array will do, as `pickFile` reads only
  // its first item.
  Object.defineProperty(input, "files", { value: [file] });
  input.dispatchEvent(new Event("change"));
}

describe("picking a file", () => {
  it("gives the picked file with its name", async () => {
    const file = new File(["%PDF"], "Receipt.PDF", { type: "application/pdf" });
    expect(await pickWith((input) => choose(input, file))).toEqual({ name: "Receipt.PDF", file });
  });

  it("gives nothing when the user cancels", async () => {
    expect(await pickWith((input) => input.dispatchEvent(new Event("cancel")))).toBeUndefined();
    expect(navigation.plainSnackbar).toBeUndefined();
  });

  it.each([
    [PROOF_TYPES, "notes.txt", "text/plain", "Only JPG, PNG or PDF files can be attached."],
    [PROOF_TYPES, "photo.jpeg", "image/jpeg", "Only JPG, PNG or PDF files can be attached."],
    [["image/*"], "scan.pdf", "application/pdf", "Only pictures can be attached."],
  ])("%j refuses %s, saying which kinds it takes", async (kinds, name, type, message) => {
    const file = new File(["x"], name, { type });
    expect(await pickWith((input) => choose(input, file), kinds)).toBeUndefined();
    expect(navigation.plainSnackbar).toMatchObject({ message, background: Palette.red });
  });
});
