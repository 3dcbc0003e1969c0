/*
 * Tests two services of PageState: running a request with `busy` set, and running work after the
 * next paint. A probe subclass opens the protected methods, and `mounted` is set by hand because
 * no view is involved. The request tests compare the detailed outcome with the plain result. The
 * paint tests replace the browser's frame functions, so frames and time move only when told to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { debugPrint } from "./diagnostics";
import { type BusyOutcome, PageState } from "./pageState";

// Vitest hoists this above the imports, so `pageState` gets the mock too and the failure text can
// be checked.
vi.mock("./diagnostics", () => ({ debugPrint: vi.fn() }));

class _ProbeState extends PageState {
  send<T>(request: () => Promise<T>): Promise<T | undefined> {
    return this.sendWhileBusy("Request failed:", request);
  }

  sendOutcome<T>(request: () => Promise<T>): Promise<BusyOutcome<T>> {
    return this.sendWhileBusyOutcome("Request failed:", request);
  }

  whenShown(fire: () => void) {
    return this.afterPaint(fire);
  }
}

let page: _ProbeState;
const failure = new Error("offline");

beforeEach(() => {
  vi.mocked(debugPrint).mockClear();
  page = new _ProbeState();
  // While this is false, requests end as "gone" and `afterPaint` never runs its callback.
  page.mounted = true;
});

/** Runs the request; when `leave` is set the page goes while it runs. */
async function run<T>(request: () => Promise<T>, leave: boolean) {
  const wrapped = async () => {
    // Checked inside the request, which shows that `busy` is set before the request starts and not
    // merely at some point.
    expect(page.busy).toBe(true);
    if (leave) page.mounted = false;
    return request();
  };
  const outcome = await page.sendOutcome(wrapped);
  page.mounted = !leave;
  const plain = await page.send(wrapped);
  return { outcome, plain };
}

describe("sendWhileBusy", () => {
  it.each([
    ["a reply", () => Promise.resolve(5), false, { kind: "reply", reply: 5 }, 5],
    [
      "a failure",
      () => Promise.reject(failure),
      false,
      { kind: "failed", error: failure },
      undefined,
    ],
    [
      "a reply after the page went",
      () => Promise.resolve(5),
      true,
      { kind: "gone", ended: { kind: "reply", reply: 5 } },
      undefined,
    ],
    [
      "a failure after the page went",
      () => Promise.reject(failure),
      true,
      { kind: "gone", ended: { kind: "failed", error: failure } },
      undefined,
    ],
  ])(
    "tells %s apart; the plain form resolves to the reply or undefined",
    async (_, request, leave, outcome, plain) => {
      const ends = await run(request as () => Promise<number>, leave);
      expect(ends).toEqual({ outcome, plain });
      // `setState` applies its change before it looks at `mounted`, so `busy` is cleared even in
      // the cases where the page went.
      expect(page.busy).toBe(false);
    },
  );

  it("prints a failure after its text", async () => {
    await page.sendOutcome(() => Promise.reject(failure));
    expect(vi.mocked(debugPrint)).toHaveBeenCalledWith("Request failed:", failure);
  });
});

describe("afterPaint", () => {
  // The frames a test draws by hand: each callback waits for `drawFrame`.
  let frames: FrameRequestCallback[];
  // `splice(0)` empties the list before the callbacks run, so a frame requested during drawing
  // waits for the next `drawFrame`.
  const drawFrame = () => {
    for (const callback of frames.splice(0)) callback(performance.now());
  };
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, which serves as the frame's id: the first request gets 1 and
    // sits at index 0, hence `id - 1` below.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      // A cancelled frame is overwritten, not removed, so the ids of the other waiting frames
      // still match their places.
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("runs once the frame is drawn, in the task after it, and only once", async () => {
    const fire = vi.fn();
    page.whenShown(fire);
    // 100 ms stays below the half-second fallback, so only a drawn frame could run the callback
    // here.
    await vi.advanceTimersByTimeAsync(100);
    expect(fire).not.toHaveBeenCalled();
    drawFrame();
    expect(fire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(fire).toHaveBeenCalledOnce();
    // Goes well past the fallback's 500 ms, which would show up as a second call if it were still
    // pending.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fire).toHaveBeenCalledOnce();
  });

  it("a document that draws no frame (hidden) runs it after half a second", async () => {
    const fire = vi.fn();
    page.whenShown(fire);
    await vi.advanceTimersByTimeAsync(499);
    expect(fire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fire).toHaveBeenCalledOnce();
  });

  // The cases meet different guards: `dispose` cancels the timers the page owns, while a false
  // `mounted` is noticed only when the callback is due.
  it.each([
    ["leaves", () => page.dispose()],
    ["is marked gone", () => (page.mounted = false)],
  ])("does nothing when the page %s before the frame", async (_, leave) => {
    const fire = vi.fn();
    page.whenShown(fire);
    leave();
    drawFrame();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fire).not.toHaveBeenCalled();
  });

  // The callback runs inside the call that starts the timer, before `ownUntilFired` has a timer to
  // own, so no time is advanced.
  it("where nothing is drawn, runs at once", () => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    const fire = vi.fn();
    page.whenShown(fire);
    expect(fire).toHaveBeenCalledOnce();
  });
});
