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
 * Times each watchlist refresh from the moment its reply body has arrived to
 * the end of the DOM update it causes (`script`), and the layout of the next
 * frame (`layout`); `window.__ticks` lists them.
 */
export function tickTimingScript(): void {
  const ticks: { script: number; layout: number }[] = [];
  (window as unknown as { __ticks: typeof ticks }).__ticks = ticks;
  let replyAt: number | undefined;
  new MutationObserver(() => {
    if (replyAt === undefined) return;
    const script = performance.now() - replyAt;
    replyAt = undefined;
    requestAnimationFrame(() => {
      const start = performance.now();
      void document.documentElement.offsetHeight;
      ticks.push({ script, layout: performance.now() - start });
    });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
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
            replyAt = performance.now();
            return body;
          }),
      });
    }
    return response;
  };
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
