// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useKeyboardInset } from "./keyboardInset";

afterEach(() => vi.unstubAllGlobals());

/** A visual viewport the test resizes as a keyboard would. */
function fakeViewport(height: number) {
  // A real `EventTarget` lets the hook's own listeners run, while `innerHeight` stays at 690 so
  // that only the viewport's height moves the result.
  const viewport = Object.assign(new EventTarget(), { height, offsetTop: 0 });
  vi.stubGlobal("innerHeight", 690);
  vi.stubGlobal("visualViewport", viewport);
  return viewport;
}

describe("the keyboard's cover, as it opens and closes", () => {
  it("rises with the keyboard and falls back when it closes", () => {
    const viewport = fakeViewport(690);
    const { result, unmount } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    act(() => {
      // The height changes before the event, since the hook reads it while handling `resize`: 690
      // - 400 - 0 = 290.
      viewport.height = 400;
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(result.current).toBe(290);
    act(() => {
      viewport.height = 690;
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(result.current).toBe(0);
    unmount();
  });

  it("stops listening once the sheet has gone", () => {
    const viewport = fakeViewport(690);
    const removed = vi.spyOn(viewport, "removeEventListener");
    renderHook(() => useKeyboardInset()).unmount();
    // Both listeners must go, or a closed sheet would still be updated; sorting keeps the order of
    // removal out of the check.
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(["resize", "scroll"]);
  });
});
