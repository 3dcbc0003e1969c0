// Helpers for page tests: drive a page state as its view would, and read
// what the navigation service shows.
import { navigation } from "../platform/navigation";
import type { PageState } from "../platform/pageState";
import { type PageTable, registerPages } from "../platform/routing";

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

/** The route names of the stack, bottom first. */
export function routeNames(): string[] {
  return navigation.entries.map((entry) => entry.routeName);
}

export function snackbar(): { title?: string; message: string; background: string } | undefined {
  const shown = navigation.snackbar;
  return shown && { title: shown.title, message: shown.message, background: shown.background };
}

/** Registers the pages and loads their modules, so a routed page shows at its first render. */
export async function registerLoadedPages(table: PageTable): Promise<void> {
  registerPages(table);
  await Promise.all(Object.values(table).map((loader) => loader.preload()));
}
