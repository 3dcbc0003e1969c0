// @vitest-environment happy-dom
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { act, cleanup, render } from "@testing-library/react";
import { isValidElement } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { registerAppPages } from "../pages";
import { NavigatorView } from "../platform/NavigatorView";
import { navigation } from "../platform/navigation";
import { pageLoader, registeredRouteNames } from "../platform/routing";
import { sampleRoutes } from "../test/sampleRoutes";

/** The element, or one it wraps (a frame around the page), is of the named component. */
function holdsPage(node: unknown, type: string): boolean {
  // Searches depth first. Arrays are lists of children, elements are compared and then opened up,
  // and texts, numbers and null end the branch with false.
  if (Array.isArray(node)) return node.some((child) => holdsPage(child, type));
  if (!isValidElement(node)) return false;
  // A host element such as a div has a string as its type, with no `name`, so it never matches and
  // the search goes on into its props.
  if ((node.type as { name?: string }).name === type) return true;
  // Every prop is searched, not just `children`, so a page handed to a frame under another prop
  // name is found too.
  return Object.values(node.props as object).some((prop) => holdsPage(prop, type));
}

describe("the route table", () => {
  // The order matters: the pages must be registered before their names can be listed, and all are
  // preloaded so that `load()` below can give a finished element at once. The stubs come last, so
  // the loading itself runs with real timers and the real `fetch`.
  beforeAll(async () => {
    registerAppPages();
    await Promise.all(registeredRouteNames().map((name) => pageLoader(name).preload()));
    // No page may reach the network here; a page's own timers stay still.
    vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  });
  afterEach(() => {
    cleanup();
    navigation.reset();
  });
  afterAll(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Names the routes that `sampleRoutes` lacks. The next test relies on this being empty, since it
  // takes each route from the map with `!`.
  it("has a route maker for every registered page", () => {
    const made = sampleRoutes();
    const missing = registeredRouteNames().filter((name) => !made.has(name));
    expect(missing).toEqual([]);
  });

  it("opens every registered route on its own page", () => {
    const made = sampleRoutes();
    for (const name of registeredRouteNames()) {
      const route = made.get(name)!;
      const element = pageLoader(name).load(route.params);
      expect(isValidElement(element), name).toBe(true);
      // The component's name must equal its route name. Renaming a page function without its
      // route, or the other way round, fails here.
      expect(holdsPage(element, name), `${name} is made of its own page type`).toBe(true);

      // An element can be valid and still fail once rendered, so each route is also shown through
      // the navigator: its container must exist, hold no load-failure view and not be blank.
      navigation.replaceAll(route);
      const { container, unmount } = render(<NavigatorView />);
      const page = container.querySelector(`[data-route="/${name}"]`);
      expect(page, name).not.toBeNull();
      expect(page?.querySelector(".page-load-failed"), name).toBeNull();
      expect(page?.childElementCount, name).toBeGreaterThan(0);
      // Unmounts inside the loop, since `afterEach` runs only once for all routes. `act` lets the
      // page's effects clean up before the next page opens.
      act(() => unmount());
    }
  });
});

// The static import graph of src/, read from the files: type-only imports
// load nothing and are left out; dynamic import() is how pages load pages.

const srcDir = resolve(__dirname, "..");

/**
 * Walks the folders recursively. Test files are left out, because they import across the layers
 * freely and would add false edges to the graph.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The clause may span lines, and a bare `import "./x"` matches as well. `import type { A } from`
 * is skipped, but `import { type A, b } from` counts, as `b` is loaded. `import("./x")` does not
 * match, because white space must follow the keyword.
 */
const staticImport =
  /^\s*(?:import|export)\s+(?!type\s)(?:[\w*\s{},$]*?\s+from\s+)?["']([^"']+)["']/gm;

/**
 * Package names give `undefined`, and so do files outside the set, such as style sheets. A
 * relative path is tried as written, then with .ts and .tsx, then as a folder with an index file.
 */
function resolveImport(from: string, specifier: string, files: Set<string>): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")].find(
    (candidate) => files.has(candidate),
  );
}

function importGraph(): Map<string, string[]> {
  const files = new Set(sourceFiles(srcDir));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    // `matchAll` works on a copy of the pattern, so the shared global regex carries no position
    // over from one file to the next.
    const targets = [...text.matchAll(staticImport)]
      .map((match) => resolveImport(file, match[1], files))
      .filter((target): target is string => target !== undefined);
    graph.set(file, targets);
  }
  return graph;
}

/**
 * `start` is not marked as seen at the outset: it appears in the result only when some path leads
 * back to it, which is what the circle test looks for. The `seen` check also ends the walk on
 * circular graphs.
 */
function reachable(graph: Map<string, string[]>, start: string): Set<string> {
  const seen = new Set<string>();
  const stack = [...(graph.get(start) ?? [])];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    stack.push(...(graph.get(next) ?? []));
  }
  return seen;
}

/** The modules that define a registered page: they export a component named after its route. */
function pageModules(graph: Map<string, string[]>): Map<string, string[]> {
  // Registered here too, so these tests do not depend on the `beforeAll` of the other describe
  // block, for instance when run alone.
  registerAppPages();
  const names = new Set(registeredRouteNames());
  const modules = new Map<string, string[]>();
  for (const file of graph.keys()) {
    // Only declarations count. A module that merely re-exports, like registrationPages.ts with its
    // `export { EmailPage } from`, is not a page module, so grouping several pages there breaks no
    // rule.
    const exported = [
      ...readFileSync(file, "utf8").matchAll(/^export\s+(?:function|const|class)\s+(\w+)/gm),
    ].map((match) => match[1]);
    const pages = exported.filter((name) => names.has(name));
    if (pages.length > 0) modules.set(file, pages);
  }
  return modules;
}

const name = (file: string) => relative(srcDir, file);

describe("the import graph of src/", () => {
  const graph = importGraph();

  // Guards the tests below, which expect empty lists: if the scan or the pattern found nothing,
  // they would pass without checking anything.
  it("finds the shell's pages among the page modules", () => {
    const pages = [...pageModules(graph).values()].flat();
    expect(pages).toEqual(expect.arrayContaining(["SignIn", "BottomNavigationPage", "About"]));
  });

  it("has no page module that imports another, directly or through other modules", () => {
    const modules = pageModules(graph);
    const offending = [...modules.keys()].flatMap((file) =>
      [...reachable(graph, file)]
        .filter((other) => modules.has(other))
        .map((other) => `${name(file)} -> ${name(other)}`),
    );
    expect(offending).toEqual([]);
  });

  it("has no circle", () => {
    const circles = [...graph.keys()].filter((file) => reachable(graph, file).has(file)).map(name);
    expect(circles).toEqual([]);
  });

  // Checking direct imports is enough. Any longer path out of these folders has a first step that
  // leaves them, and that step is caught at the file that takes it.
  it("keeps the platform and the theme below every subsystem", () => {
    const upward = [...graph.entries()]
      .filter(([file]) => /^(platform|theme)\//.test(name(file)))
      .flatMap(([file, targets]) =>
        targets
          .filter((target) => !/^(platform|theme|assets)\//.test(name(target)))
          .map((target) => `${name(file)} -> ${name(target)}`),
      );
    expect(upward).toEqual([]);
  });

  // Dynamic imports are not in the graph, so this covers what loads together with main.tsx. A
  // static import of a further page, a state holder or an api module anywhere along that chain
  // fails here.
  it("starts the app with no page after the welcome page, no state holder and no back-end client", () => {
    const first = reachable(graph, join(srcDir, "main.tsx"));
    const pages = [...pageModules(graph).entries()]
      .filter(([file]) => first.has(file))
      .flatMap(([, names]) => names);
    expect(pages.sort()).toEqual(["Introscreen", "SplashScreen", "StartingPage"]);
    expect([...first].map(name).filter((file) => /^(state|api)\//.test(file))).toEqual([]);
  });
});
