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

/** Queues work to run right after the current task. */
export function afterCurrentTask(work: () => void): void {
  queueMicrotask(work);
}
