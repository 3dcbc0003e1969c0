/*
 * Checks the size and file name worked out for a re-encoded picture, and the fallback when
 * decoding fails.
 */
import { describe, expect, it } from "vitest";
import { fitWidth, jpegName, preparePicture } from "./picture";

describe("pictures picked on the device", () => {
  // Only wider pictures shrink, and heights are rounded: 1001 * 1440 / 3000 = 480.48 gives 480.
  it.each([
    [1000, 500, { width: 1000, height: 500 }],
    [1440, 900, { width: 1440, height: 900 }],
    [2880, 1800, { width: 1440, height: 900 }],
    [3000, 1001, { width: 1440, height: 480 }],
  ])("%i x %i fits as %o", (width, height, fitted) => {
    expect(fitWidth(width, height, 1440)).toEqual(fitted);
  });

  // Only the last extension is replaced, and a dot at index 0 doesn't start one.
  it.each([
    ["proof.png", "proof.jpg"],
    ["a.b.PNG", "a.b.jpg"],
    ["photo", "photo.jpg"],
    [".hidden", ".hidden.jpg"],
  ])("%j is sent as %j", (name, sent) => {
    expect(jpegName(name)).toBe(sent);
  });

  it("keeps a picture it cannot decode as it is, without a size", async () => {
    const file = new Blob(["not a picture"]);
    expect(await preparePicture(file, { maxWidth: 1440, quality: 0.7 })).toEqual({ bytes: file });
  });
});
