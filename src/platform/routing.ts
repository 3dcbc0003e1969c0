import type { ReactElement } from "react";

// Pages open pages through routes: a route is a page's name and its
// parameters, nothing more, so a page module never imports another page
// module. The page table, registered once at start-up, turns a route into
// its page, loading the page's module on demand.

export interface Route {
  /** The page type's name; the same-type rule of the navigation service compares it. */
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** Makes a route; subsystems build their typed route makers on it. */
export function route(name: string, params: Readonly<Record<string, unknown>> = {}): Route {
  return { name, params };
}

/** Turns a route's parameters into its page; synchronous once the module has loaded. */
export interface PageLoader {
  load(params: Route["params"]): ReactElement | Promise<ReactElement>;
  /** Starts loading the page's module without showing it. */
  preload(): Promise<unknown>;
}

/**
 * A page whose module loads on demand. `render` builds the page from the
 * loaded module and the route's parameters. `parts` names the pages it shows
 * inside itself (its sub-tabs): they load with it, so its first frame shows
 * them instead of their busy indicators.
 */
export function lazyPage<M, P extends Route["params"]>(
  importModule: () => Promise<M>,
  render: (module: M, params: P) => ReactElement,
  parts: readonly string[] = [],
): PageLoader {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const preload = (): Promise<M> => {
    if (loading === undefined) preloadPages(...parts);
    loading ??= importModule().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    preload,
    load(params) {
      if (loaded !== undefined) return render(loaded, params as P);
      return preload().then((module) => render(module, params as P));
    },
  };
}

/** A page that is part of the module that lists it. */
export function eagerPage<P extends Route["params"]>(
  render: (params: P) => ReactElement,
): PageLoader {
  return {
    load: (params) => render(params as P),
    preload: () => Promise.resolve(),
  };
}

export type PageTable = Readonly<Record<string, PageLoader>>;

const pages = new Map<string, PageLoader>();

/** Registers pages by route name; a later table adds to the earlier ones. */
export function registerPages(table: PageTable): void {
  for (const [name, loader] of Object.entries(table)) pages.set(name, loader);
}

export function registeredRouteNames(): string[] {
  return [...pages.keys()];
}

export function pageLoader(name: string): PageLoader {
  const loader = pages.get(name);
  if (!loader) throw new Error(`No page is registered for the route ${name}`);
  return loader;
}

/** Loads the modules of the named pages in the background, so a later tap waits for nothing. */
export function preloadPages(...names: string[]): void {
  for (const name of names) {
    void pages
      .get(name)
      ?.preload()
      .catch(() => undefined);
  }
}

/** Forgets every registered page (tests only). */
export function clearPages(): void {
  pages.clear();
}
