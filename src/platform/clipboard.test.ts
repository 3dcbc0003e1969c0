/*
 * Checks that copyText's answer follows the browser's write: true after it resolves, false when it
 * rejects or no clipboard exists. Each case swaps the global navigator for a small fake, removed
 * after the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../test/async";
import { copyText } from "./clipboard";

afterEach(() => vi.unstubAllGlobals());

describe("copying text", () => {
  it("reports success only once the clipboard has taken the text", async () => {
    const write = deferred<void>();
    const writeText = vi.fn(() => write.promise);
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    let copied: boolean | undefined;
    const copying = copyText("TX-42").then((ok) => {
      copied = ok;
    });
    // Gives a too early answer a turn to show itself; the write is still pending here.
    await Promise.resolve();
    expect(writeText).toHaveBeenCalledWith("TX-42");
    expect(copied).toBeUndefined();
    write.resolve();
    await copying;
    expect(copied).toBe(true);
  });

  it.each([
    [
      "the write is refused",
      { clipboard: { writeText: () => Promise.reject(new Error("denied")) } },
    ],
    ["there is no clipboard", {}],
  ])("reports failure when %s", async (_, fakeNavigator) => {
    vi.stubGlobal("navigator", fakeNavigator);
    expect(await copyText("TX-42")).toBe(false);
  });
});
