// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registerAppPages } from "../pages";
import { type ChangeNotifier, clearHolders, isHolderMade, read } from "../platform/holders";
import { NavigatorView } from "../platform/NavigatorView";
import { navigation } from "../platform/navigation";
import { PageState } from "../platform/pageState";
import { Preferences } from "../platform/preferences";
import { pageLoader, type Route, registeredRouteNames } from "../platform/routing";
import { Acctypeprovider } from "../state/Acctypeprovider";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { registerAppHolders } from "../state/registerHolders";
import { Tradeprovider } from "../state/Tradeprovider";
import { PROPERTY_TEST_TIMEOUT_MS, PROPERTY_TIME_LIMIT_MS } from "../test/async";
import { type PageReply, pageReply, toHostileReply } from "../test/hostilePageReplies";
import { hostileFetch } from "../test/hostileReplies";
import { sampleRoutes } from "../test/sampleRoutes";

// Every registered page, opened for a signed-in user while every request gets
// a hostile reply: the page renders, its loads and timers run, one of its
// buttons may be tapped, then one of the next, and it still shows something, with its lists as lists.

// PAGE_SEED and PAGE_RUNS try other and more cases on a local run.
const SEED = Number(process.env.PAGE_SEED ?? 1612);
const RUNS_PER_PAGE = Number(process.env.PAGE_RUNS ?? 15);

const holderClasses: (new () => ChangeNotifier)[] = [
  Acctypeprovider,
  Tradeprovider,
  Favouriteprovider,
];

/** The list fields of each holder as made. */
const holderListFields = new Map(
  holderClasses.map((holder) => {
    const made = new holder();
    if (made instanceof Favouriteprovider) made.dispose();
    return [holder, listPaths(made)] as const;
  }),
);

/** The paths of the lists in an object and in the objects its fields hold (a page's history, its country picker). */
function listPaths(value: object, depth = 0): string[][] {
  return Object.entries(value).flatMap(([key, field]): string[][] => {
    if (Array.isArray(field)) return [[key]];
    if (depth > 0 || typeof field !== "object" || field === null) return [];
    return listPaths(field, depth + 1).map((path) => [key, ...path]);
  });
}

const valueAt = (owner: object, path: readonly string[]): unknown =>
  path.reduce<unknown>(
    (value, key) => (value as Record<string, unknown> | undefined)?.[key],
    owner,
  );

/** The lists that must stay lists: those that were lists when the page (or holder) was made. */
const listFields = new Map<object, string[][]>();

function notLists(): string[] {
  const live = [...listFields];
  for (const holder of holderClasses) {
    if (isHolderMade(holder)) live.push([read(holder), holderListFields.get(holder)!]);
  }
  return live.flatMap(([owner, paths]) =>
    paths
      .filter((path) => !Array.isArray(valueAt(owner, path)))
      .map((path) => `${owner.constructor.name}.${path.join(".")}`),
  );
}

/** Some text, or a control, is in view. */
function showsSomething(page: Element): boolean {
  if ((page.textContent ?? "").trim() !== "") return true;
  return (
    page.querySelector("button, input, select, textarea, a[href], img[alt]:not([alt=''])") !== null
  );
}

const advance = (ms: number) =>
  act(async () => {
    for (let spent = 0; spent < ms; spent += 250) await vi.advanceTimersByTimeAsync(250);
  });

/** A real turn of the event loop, so a rejection nobody handles is reported. */
const turn = () => new Promise<void>((done) => setImmediate(done));

interface Faults {
  errors: string[];
}

/** A short line for a thrown value or a console line. */
const line = (parts: unknown): string =>
  (Array.isArray(parts) ? parts : [parts])
    .map((part) => (part instanceof Error ? (part.stack ?? String(part)) : String(part)))
    .join(" ")
    .slice(0, 600);

async function openWithReplies(
  route: Route,
  replies: readonly PageReply[],
  taps: readonly number[],
  faults: Faults,
): Promise<void> {
  cleanup();
  clearHolders();
  registerAppHolders();
  listFields.clear();
  await Preferences.setString("userId", "42");
  await Preferences.setBool("isLogin", true);
  await Preferences.setString("username", "Ann Lee");
  await Preferences.setString("email", "ann@example.com");
  vi.stubGlobal("fetch", hostileFetch(replies.map(toHostileReply)));
  navigation.reset();
  navigation.replaceAll(route);
  const { container, unmount } = render(<NavigatorView />);
  try {
    // Past the watchlist's first 5-second refresh.
    await advance(6_000);
    for (const tap of taps) {
      const top = container.querySelectorAll("[data-route]");
      const buttons = [...(top[top.length - 1]?.querySelectorAll("button") ?? [])].filter(
        (button) => !button.disabled,
      );
      if (buttons.length === 0) break;
      act(() => {
        fireEvent.click(buttons[tap % buttons.length]);
      });
      await advance(3_000);
    }
    await turn();
    expect(faults.errors, faults.errors.join("\n")).toEqual([]);
    // The page, or the one it went on to.
    const pages = container.querySelectorAll(".nav-page");
    expect(pages.length, "pages on the stack").toBeGreaterThan(0);
    expect(showsSomething(pages[pages.length - 1]), "the page shows something").toBe(true);
    // A page the stack entry's error boundary caught has failed too.
    expect(container.textContent).not.toContain("Something went wrong");
    expect(notLists(), "fields that are no longer lists").toEqual([]);
  } finally {
    act(() => unmount());
    navigation.reset();
    vi.clearAllTimers();
    await turn();
  }
  expect(faults.errors, `on leaving: ${faults.errors.join("\n")}`).toEqual([]);
}

describe("every page under hostile replies", () => {
  const faults: Faults = { errors: [] };
  const onRejection = (reason: unknown) => faults.errors.push(line(reason));
  const onWindowError = (event: ErrorEvent) =>
    faults.errors.push(line(event.error ?? event.message));

  beforeAll(async () => {
    registerAppPages();
    await Promise.all(registeredRouteNames().map((name) => pageLoader(name).preload()));
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
      now: new Date(2026, 11, 16, 10, 0, 0),
    });
    process.on("unhandledRejection", onRejection);
    window.addEventListener("error", onWindowError);
  });
  // Spies go after each test (restoreMocks); each test sets them again.
  beforeEach(() => {
    const attachView = PageState.prototype.attachView;
    vi.spyOn(PageState.prototype, "attachView").mockImplementation(function (
      this: PageState,
      rerender,
    ) {
      if (!listFields.has(this)) listFields.set(this, listPaths(this));
      attachView.call(this, rerender);
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation((...parts) => faults.errors.push(line(parts)));
    vi.spyOn(window, "open").mockImplementation(() => null);
  });
  afterAll(() => {
    cleanup();
    process.off("unhandledRejection", onRejection);
    window.removeEventListener("error", onWindowError);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("has a route for every registered page", () => {
    const made = sampleRoutes();
    expect(registeredRouteNames().filter((name) => !made.has(name))).toEqual([]);
  });

  const made = sampleRoutes();
  it.each([...made.keys()])(
    "%s",
    async (name) => {
      registerAppPages();
      const route = made.get(name)!;
      await fc.assert(
        fc.asyncProperty(
          fc.array(pageReply, { minLength: 1, maxLength: 6 }),
          fc.array(fc.nat(), { maxLength: 2 }),
          async (replies, taps) => {
            faults.errors = [];
            await openWithReplies(route, replies, taps, faults);
          },
        ),
        { seed: SEED, numRuns: RUNS_PER_PAGE, skipAllAfterTimeLimit: PROPERTY_TIME_LIMIT_MS },
      );
    },
    PROPERTY_TEST_TIMEOUT_MS,
  );
});
