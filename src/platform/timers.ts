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

/** Queues work to run right after the current task. */
export function afterCurrentTask(work: () => void): void {
  queueMicrotask(work);
}
