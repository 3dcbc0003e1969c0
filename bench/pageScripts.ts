// Scripts the benchmark puts into pages before their own scripts run.

/**
 * Marks `window.__shownAt` (ms since navigation start) in the first frame in
 * which the logo is laid out and decoded.
 */
export function shownAtScript(logoSelector: string): void {
  const marks = window as unknown as { __shownAt?: number };
  const check = () => {
    const logo = document.querySelector<HTMLImageElement>(logoSelector);
    // Laid out: its layout box, which a scale animation does not change.
    if (logo?.complete && logo.offsetWidth > 0 && logo.offsetHeight > 0) {
      // A logo without an intrinsic size reports no natural width; decode() tells it is ready.
      logo.decode().then(
        () =>
          requestAnimationFrame((now) => {
            marks.__shownAt = now;
          }),
        () => requestAnimationFrame(check),
      );
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * The compressed size of the entry script and what the document fetches with
 * it; later loads (the next page group, fetched once the splash shows) do not count.
 */
export function entryScriptBytes(): number {
  const entry = document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src;
  const scripts = performance
    .getEntriesByType("resource")
    .filter((timing) => timing.name.endsWith(".js")) as PerformanceResourceTiming[];
  const entryEnd = scripts.find((timing) => timing.name === entry)?.responseEnd ?? 0;
  return scripts
    .filter((timing) => timing.startTime <= entryEnd)
    .reduce((sum, timing) => sum + timing.encodedBodySize, 0);
}

/** Keeps the creation stacks of intervals and pending timeouts; `window.__liveTimers()` lists them. */
export function liveTimersScript(): void {
  const live = new Map<number, string>();
  const stack = () => new Error().stack?.split("\n").slice(2, 6).join("\n") ?? "";
  const { setInterval, setTimeout, clearInterval, clearTimeout } = window;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = setInterval(handler, delay, ...rest);
    live.set(id, `interval ${delay} ms\n${stack()}`);
    return id;
  }) as typeof window.setInterval;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id: number = setTimeout(
      (...args: unknown[]) => {
        live.delete(id);
        if (typeof handler === "function") handler(...args);
      },
      delay,
      ...rest,
    );
    // Short timeouts are the browser's and the libraries' own turns of work.
    if ((delay ?? 0) >= 1000) live.set(id, `timeout ${delay} ms\n${stack()}`);
    return id;
  }) as typeof window.setTimeout;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    clearTimeout(id);
  }) as typeof window.clearTimeout;
  (window as unknown as { __liveTimers(): string[] }).__liveTimers = () => [...live.values()];
}

/**
 * Times each watchlist refresh on the page's thread: from the moment its
 * reply body has arrived to the end of the task it arrived in, with its
 * promise turns and the renders they ask for, and, when the page hands the
 * reply to a worker, from the worker's answer to the end of that task too
 * (`script`); then the layout of the next frame (`layout`). `wall` is the
 * time from the reply to that layout, the worker's share included.
 * `window.__ticks` lists them.
 */
export function tickTimingScript(): void {
  const ticks: { script: number; layout: number; wall: number }[] = [];
  (window as unknown as { __ticks: typeof ticks }).__ticks = ticks;
  const workers: Worker[] = [];
  /** The refresh being timed: its reply's time, its script so far, and the task being timed. */
  let tick: { replyAt: number; script: number; task?: number; answered: boolean } | undefined;
  // A task has ended at the first of two turns asked for when it began: a
  // message (run next when the browser is idle) or the next frame (when the
  // browser draws before it runs the message).
  const taskEnded = () => {
    if (tick?.task === undefined) return;
    tick.script += performance.now() - tick.task;
    tick.task = undefined;
  };
  const turn = new MessageChannel();
  turn.port1.onmessage = taskEnded;
  const nextFrame = () => {
    taskEnded();
    // A reply handed to a worker is done once the worker's answer has been used.
    if (tick === undefined || (workers.length > 0 && !tick.answered)) return;
    const start = performance.now();
    void document.documentElement.offsetHeight;
    const end = performance.now();
    ticks.push({ script: tick.script, layout: end - start, wall: end - tick.replyAt });
    tick = undefined;
  };
  const timeTask = () => {
    if (tick === undefined) return;
    tick.task = performance.now();
    turn.port2.postMessage(null);
    requestAnimationFrame(nextFrame);
  };
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      workers.push(this);
      // Added before the page's own listeners, so it runs first.
      this.addEventListener("message", () => {
        if (tick === undefined) return;
        tick.answered = true;
        timeTask();
      });
    }
  };
  const fetchReply = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchReply(input, init);
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes("getUserFavourites")) return response;
    for (const method of ["arrayBuffer", "text"] as const) {
      const readBody = response[method].bind(response) as () => Promise<unknown>;
      Object.defineProperty(response, method, {
        configurable: true,
        value: () =>
          readBody().then((body) => {
            tick = { replyAt: performance.now(), script: 0, answered: false };
            timeTask();
            return body;
          }),
      });
    }
    return response;
  };
}

/** One interaction of the Event Timing entries (a tap's pointer, touch, mouse and click events). */
export interface Interaction {
  startTime: number;
  /** Its longest entry's, from the input to the next paint after it. */
  duration: number;
  /** When its first handler began and its last one ended. */
  firstHandler: number;
  lastHandler: number;
  /** The time spent in its handlers, all its events together. */
  handlers: number;
}

/**
 * Keeps each interaction of the Event Timing entries (taps, key presses) in
 * `window.__interactions`; entries under 16 ms are not reported.
 * `window.__tapAt` is the time stamp of the last pointer going down.
 */
export function interactionScript(): void {
  const interactions = new Map<number, Interaction>();
  const marks = window as unknown as { __interactions: typeof interactions; __tapAt?: number };
  marks.__interactions = interactions;
  addEventListener(
    "pointerdown",
    (event) => {
      marks.__tapAt = event.timeStamp;
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      const known = interactions.get(entry.interactionId);
      const handlers = entry.processingEnd - entry.processingStart;
      interactions.set(entry.interactionId, {
        startTime: Math.min(known?.startTime ?? entry.startTime, entry.startTime),
        duration: Math.max(known?.duration ?? 0, entry.duration),
        firstHandler: Math.min(known?.firstHandler ?? entry.processingStart, entry.processingStart),
        lastHandler: Math.max(known?.lastHandler ?? 0, entry.processingEnd),
        handlers: (known?.handlers ?? 0) + handlers,
      });
    }
  }).observe({ type: "event", buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

/**
 * From now on, marks `window.__shownAt` at the first frame in which an
 * element matching `selector` (with the text `text`, when given) is laid out.
 */
export function watchShown({ selector, text }: { selector: string; text?: string }): void {
  const marks = window as unknown as { __shownAt?: number };
  marks.__shownAt = undefined;
  const check = () => {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].some(
      (element) =>
        (text === undefined || element.textContent === text) && element.getClientRects().length > 0,
    );
    if (shown) marks.__shownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Moves the page's date back `daysBack` days, timers untouched: the client
 * counts Saturday and Sunday as a closed market, where no ticket page opens.
 */
export function shiftedDateScript(daysBack: number): void {
  const RealDate = Date;
  const shift = -daysBack * 86_400_000;
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...(args as [string]));
    }
    static override now(): number {
      return RealDate.now() + shift;
    }
  }
  window.Date = ShiftedDate as DateConstructor;
}
