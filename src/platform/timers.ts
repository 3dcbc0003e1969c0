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

/** A hidden document draws no frames; its work runs after this long all the same. */
const unpaintedDelayMs = 1000;

/**
 * Runs `fire` once the next frame has been drawn: work a page starts with
 * that its first frame does not show (its loads) stays out of that frame.
 * Where nothing is drawn (no frames to wait for), right after the current task.
 */
export function afterNextPaint(fire: () => void): Timer {
  let active = true;
  let stop = () => {};
  const run = () => {
    if (!active) return;
    active = false;
    stop();
    fire();
  };
  if (typeof globalThis.requestAnimationFrame !== "function") {
    queueMicrotask(run);
  } else {
    let task: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is drawn; a task queued there runs after.
    const frame = globalThis.requestAnimationFrame(() => {
      task = globalThis.setTimeout(run, 0);
    });
    const unpainted = globalThis.setTimeout(run, unpaintedDelayMs);
    stop = () => {
      globalThis.cancelAnimationFrame(frame);
      globalThis.clearTimeout(task);
      globalThis.clearTimeout(unpainted);
    };
  }
  return {
    cancel() {
      active = false;
      stop();
    },
    get isActive() {
      return active;
    },
  };
}

/** Queues work to run right after the current task. */
export function afterCurrentTask(work: () => void): void {
  queueMicrotask(work);
}
