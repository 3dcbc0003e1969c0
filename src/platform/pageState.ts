import { useEffect, useLayoutEffect, useReducer, useState, useSyncExternalStore } from "react";
import { noticeNoConnection } from "./connectionNotice";
import { debugPrint } from "./diagnostics";
import type { Field } from "./field";
import { afterNextPaint, idleTimer, oneShotTimer, periodicTimer, type Timer } from "./timers";

type BooleanKeys<T> = { [K in keyof T]: T[K] extends boolean ? K : never }[keyof T];

/** How a request ended: its reply, or its failure. */
export type RequestEnd<T> =
  | { readonly kind: "reply"; readonly reply: T }
  | { readonly kind: "failed"; readonly error: unknown };

/**
 * How a page's busy request ended; `gone` when the page went before it did,
 * with how it ended, so its outcome can still be told (`tellOutcome`).
 */
export type BusyOutcome<T> =
  RequestEnd<T> | { readonly kind: "gone"; readonly ended: RequestEnd<T> };

/** How the request itself ended, whether or not its page is still there. */
export function requestEnd<T>(outcome: BusyOutcome<T>): RequestEnd<T> {
  return outcome.kind === "gone" ? outcome.ended : outcome;
}

// The state of a page: made once per page, `initState` before the first
// render, `dispose` when the page goes. Timers started through `periodic`
// and `oneShot` are owned by the page and cancelled by `dispose`.
export abstract class PageState {
  /** True from `initState` until `dispose`. */
  mounted = false;
  /** Set while the page's request runs; the page shows the busy indicator meanwhile. */
  busy = false;
  private rerender: (() => void) | undefined;
  private readonly ownedTimers = new Set<Timer>();
  /** Views outside the page (its bottom sheets) that render with it. */
  private readonly followers = new Set<() => void>();
  private renderCount = 0;

  initState(): void {}

  dispose(): void {
    for (const timer of this.ownedTimers) timer.cancel();
    this.ownedTimers.clear();
  }

  /** Applies a change and asks the view to render again; nothing once disposed. */
  setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.rerender?.();
    this.updateFollowers();
  }

  /**
   * Tells the page's followers of an update, as `setState` does, without
   * rendering the page: for a change that a part of it renders by itself.
   */
  protected updateFollowers(): void {
    this.renderCount++;
    for (const follower of [...this.followers]) follower();
  }

  /** Renders `listener` after each of the page's state updates; returns its removal. */
  follow(listener: () => void): () => void {
    this.followers.add(listener);
    return () => this.followers.delete(listener);
  }

  /** Counts the page's state updates; a follower renders when it moves. */
  get updateCount(): number {
    return this.renderCount;
  }

  /** A user's edit of one of the page's fields; the page renders again. */
  editField(field: Field, text: string): void {
    this.setState(() => field.edit(text));
  }

  /** Flips one of the page's yes/no flags (a password's eye, a check box). */
  toggleFlag<K extends BooleanKeys<this>>(flag: K): void {
    this.setState(() => {
      (this as Record<K, boolean>)[flag] = !this[flag];
    });
  }

  /**
   * Runs the page's request with `busy` set and clears it when the request
   * ends. Resolves to the reply, or to undefined when the request failed
   * (printed after `failureText`; a lost connection also shows its notice)
   * or the page has gone meanwhile.
   */
  protected async sendWhileBusy<T>(
    failureText: string,
    request: () => Promise<T>,
  ): Promise<T | undefined> {
    const outcome = await this.sendWhileBusyOutcome(failureText, request);
    if (outcome.kind === "failed") noticeNoConnection(outcome.error);
    return outcome.kind === "reply" ? outcome.reply : undefined;
  }

  /**
   * `sendWhileBusy` that tells the three ends apart: the reply, the request's
   * failure (printed after `failureText`), or the page gone meanwhile (also
   * when the request failed after it went).
   */
  protected async sendWhileBusyOutcome<T>(
    failureText: string,
    request: () => Promise<T>,
  ): Promise<BusyOutcome<T>> {
    this.setState(() => {
      this.busy = true;
    });
    let reply: T;
    try {
      reply = await request();
    } catch (error) {
      debugPrint(failureText, error);
      const ended = { kind: "failed", error } as const;
      return this.mounted ? ended : { kind: "gone", ended };
    } finally {
      this.setState(() => {
        this.busy = false;
      });
    }
    const ended = { kind: "reply", reply } as const;
    return this.mounted ? ended : { kind: "gone", ended };
  }

  protected periodic(intervalMs: number, tick: (timer: Timer) => void): Timer {
    const timer = periodicTimer(intervalMs, tick);
    this.ownedTimers.add(timer);
    return timer;
  }

  protected oneShot(delayMs: number, fire: () => void): Timer {
    return this.ownUntilFired((done) => oneShotTimer(delayMs, done), fire);
  }

  /** Runs `fire` once the app is idle, unless the page has gone by then. */
  protected whenIdle(fire: () => void): Timer {
    return this.ownUntilFired(idleTimer, fire);
  }

  /**
   * Runs `fire` once the page's next frame is on screen (what its first
   * frame does not show, such as its loads), unless the page has gone by then.
   */
  protected afterPaint(fire: () => void): Timer {
    return this.ownUntilFired(afterNextPaint, () => {
      if (this.mounted) fire();
    });
  }

  /** Keeps the one-shot timer that `start` makes among the page's own until it fires. */
  private ownUntilFired(start: (done: () => void) => Timer, fire: () => void): Timer {
    // A timer may fire at once (outside a browser), before it is known here.
    let timer: Timer | undefined;
    timer = start(() => {
      if (timer) this.ownedTimers.delete(timer);
      fire();
    });
    if (timer.isActive) this.ownedTimers.add(timer);
    return timer;
  }

  /** Binds the view's render request; used by `usePageState`. */
  attachView(rerender: (() => void) | undefined): void {
    this.rerender = rerender;
  }
}

/** Makes a page's state once, runs `initState` before the first render and `dispose` on unmount. */
export function usePageState<S extends PageState>(make: () => S): S {
  const [state] = useState(() => {
    const made = make();
    made.mounted = true;
    made.initState();
    return made;
  });
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.attachView(forceRender);
    return () => state.attachView(undefined);
  }, [state]);
  useEffect(
    () => () => {
      state.mounted = false;
      state.dispose();
    },
    [state],
  );
  return state;
}

/** A view outside the page (a bottom sheet it opened) renders on each of the page's state updates. */
export function useFollow<S extends PageState>(state: S): S {
  useSyncExternalStore(
    (onChange) => state.follow(onChange),
    () => state.updateCount,
  );
  return state;
}
