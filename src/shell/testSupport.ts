// Helpers for the shell's page tests: drive a page state as its view would.
import { navigation } from "../platform/navigation";
import type { PageState } from "../platform/pageState";

/** Makes the state live, as the view does before its first render. */
export function mount<S extends PageState>(state: S): S {
  state.mounted = true;
  state.initState();
  return state;
}

/** The page is left: its state goes. */
export function unmount(state: PageState): void {
  state.mounted = false;
  state.dispose();
}

export function routes(): string[] {
  return navigation.entries.map((entry) => entry.routeName);
}

export function snackbar(): { title?: string; message: string; background: string } | undefined {
  const shown = navigation.snackbar;
  return shown && { title: shown.title, message: shown.message, background: shown.background };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending replies and their follow-ups run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
}
