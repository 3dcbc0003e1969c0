// Timers on the UI event loop. The globals are looked up at each call so that
// tests can swap in fake timers.

export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

export function periodicTimer(intervalMs: number, tick: (timer: Timer) => void): Timer {
  let active = true;
  const timer: Timer = {
    cancel() {
      active = false;
      globalThis.clearInterval(handle);
    },
    get isActive() {
      return active;
    },
  };
  const handle = globalThis.setInterval(() => tick(timer), intervalMs);
  return timer;
}

export function oneShotTimer(delayMs: number, fire: () => void): Timer {
  let active = true;
  const handle = globalThis.setTimeout(() => {
    active = false;
    fire();
  }, delayMs);
  return {
    cancel() {
      active = false;
      globalThis.clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}

/**
 * Runs `fire` once the event loop has nothing else to do, within `timeoutMs`
 * at the latest; where the browser cannot tell idle time, after a short delay.
 */
export function idleTimer(fire: () => void, timeoutMs = 3000): Timer {
  let active = true;
  const run = () => {
    active = false;
    fire();
  };
  let cancelRun: () => void;
  if (typeof globalThis.requestIdleCallback === "function") {
    const handle = globalThis.requestIdleCallback(run, { timeout: timeoutMs });
    cancelRun = () => globalThis.cancelIdleCallback(handle);
  } else {
    const handle = globalThis.setTimeout(run, 200);
    cancelRun = () => globalThis.clearTimeout(handle);
  }
  return {
    cancel() {
      active = false;
      cancelRun();
    },
    get isActive() {
      return active;
    },
  };
}

/** The longest wait for a frame: a hidden page draws none. */
const FRAME_WAIT_MS = 500;

/**
 * Runs `fire` once the next frame has been drawn: work the user cannot see
 * yet waits until what a tap brought is on screen. Without frames (outside
 * a browser) there is no paint to wait for, and it runs at once.
 */
export function afterNextPaint(fire: () => void): Timer {
  if (typeof globalThis.requestAnimationFrame !== "function") {
    fire();
    return { cancel() {}, isActive: false };
  }
  let active = true;
  let handle: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    active = false;
    globalThis.cancelAnimationFrame(frame);
    globalThis.clearTimeout(handle);
    globalThis.clearTimeout(fallback);
  };
  const run = () => {
    if (!active) return;
    stop();
    fire();
  };
  // A task queued from the frame's callback runs once that frame is drawn.
  const frame = globalThis.requestAnimationFrame(() => {
    handle = globalThis.setTimeout(run, 0);
  });
  const fallback = globalThis.setTimeout(run, FRAME_WAIT_MS);
  return {
    cancel: stop,
    get isActive() {
      return active;
    },
  };
}

/**
 * Starts `work` once the next frame has been drawn and gives its result;
 * outside a browser, where nothing is drawn, it starts at once.
 */
export function afterPaintStart<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    afterNextPaint(() => work().then(resolve, reject));
  });
}

/** Queues work to run right after the current task. */
export function afterCurrentTask(work: () => void): void {
  queueMicrotask(work);
}
