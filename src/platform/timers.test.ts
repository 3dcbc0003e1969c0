/*
 * Checks when work put off until after a paint runs, with frames drawn by hand and timeouts
 * advanced by hand. A drawn frame queues a zero-delay timeout that does the work, so a test has to
 * draw first and then advance the clock. A separate 500 ms timeout covers pages that draw nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, afterPaintStart } from "./timers";

/** Frames the test draws by hand: each `draw` runs the callbacks asked for so far. */
function fakeFrames() {
  let callbacks: FrameRequestCallback[] = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    callbacks.push(callback);
    // The id is the callback's position counted from 1, which is why cancelling uses `id - 1`.
    return callbacks.length;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    // Replaces the callback instead of removing it, so the ids of the others still fit their
    // positions.
    callbacks[id - 1] = () => {};
  });
  return {
    draw() {
      // The list is swapped before it runs, so a frame requested during a draw waits for the next
      // one.
      const due = callbacks;
      callbacks = [];
      for (const callback of due) callback(0);
    },
  };
}

beforeEach(() => {
  // Animation frames are left out of the faked functions because `fakeFrames` supplies them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("work after the next paint", () => {
  it("waits for the frame, then for the task after it", () => {
    const frames = fakeFrames();
    const fire = vi.fn();
    afterNextPaint(fire);
    // Stays well under the 500 ms fallback, so nothing but a missing frame can hold the work back.
    vi.advanceTimersByTime(50);
    expect(fire).not.toHaveBeenCalled();
    frames.draw();
    // The frame's own callbacks run before it is drawn; the work comes after.
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fire).toHaveBeenCalledTimes(1);
    // The wait for a frame that never came does not run it a second time.
    vi.advanceTimersByTime(1000);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it("runs in a page that draws no frame, after half a second", () => {
    fakeFrames();
    const fire = vi.fn();
    afterNextPaint(fire);
    vi.advanceTimersByTime(499);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it("never runs once cancelled", () => {
    const frames = fakeFrames();
    const fire = vi.fn();
    const timer = afterNextPaint(fire);
    timer.cancel();
    // Both ways to run are tried after the cancel: the frame, then the fallback timeout.
    frames.draw();
    vi.advanceTimersByTime(1000);
    expect(fire).not.toHaveBeenCalled();
    expect(timer.isActive).toBe(false);
  });

  it("starts a request at once where nothing is drawn, else after the frame", async () => {
    const request = vi.fn(async () => "reply");
    // Without this function `afterNextPaint` calls its work synchronously, so the request is
    // counted before anything is awaited.
    vi.stubGlobal("requestAnimationFrame", undefined);
    const direct = afterPaintStart(request);
    expect(request).toHaveBeenCalledTimes(1);
    await expect(direct).resolves.toBe("reply");
    const frames = fakeFrames();
    const later = afterPaintStart(request);
    expect(request).toHaveBeenCalledTimes(1);
    frames.draw();
    vi.advanceTimersByTime(0);
    expect(request).toHaveBeenCalledTimes(2);
    await expect(later).resolves.toBe("reply");
  });
});
