import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Colour pairs (text on background, as axe reports them) that come from the
 * palette's fixed colours and stay as the broker chose them; the README lists them.
 */
export const paletteContrastPairs: readonly string[] = [
  "#ffffff on #4caf50", // white on green: buttons, notices
  "#ffffff on #f44336", // white on red: SELL, loss badges, notices
  "#ffffff on #ff5252", // white on red accent: the Demo choice
  "#ffffff on #2196f3", // white on blue: account buttons
  "#ffffff on #00a4ff", // white on the accent: the shell's buttons
  "#00a4ff on #ffffff", // the accent on white: links
  "#2196f3 on #ffffff", // blue on white: selected tabs, links
  "#2196f3 on #f5f5f5", // blue on grey 100
  "#2196f3 on #e3f2fd", // blue on blue 50: chat authors
  "#9e9e9e on #ffffff", // grey on white: secondary text
  "#757575 on #f5f5f5", // grey 600 on grey 100: captions
  "#f44336 on #ffebee", // red on red 50: Logout
  "#f44336 on #ffffff", // red on white: a loss total of the order lists
  "#f44336 on #f5f5f5", // red on grey 100: the Demo badge
  "#4caf50 on #f5f5f5", // green on grey 100: the Real badge
];

/** The page on top and the dialog or sheet over it, as "route" or "route + dialog route". */
function topEntryKey(): string {
  const root = document.querySelector(".nav-root");
  if (!root) return "";
  const entries = [...root.children].filter((child) => child.hasAttribute("data-route"));
  const page = entries.findLast((entry) => entry.classList.contains("nav-page"));
  const top = entries.at(-1);
  if (!page || !top) return "";
  const tab = page.querySelector('[aria-current="page"]')?.textContent;
  const pageKey = `${page.getAttribute("data-route")}${tab ? ` (${tab})` : ""}`;
  return top === page ? pageKey : `${pageKey} + ${top.getAttribute("data-route")}`;
}

function watchTopEntry(key: typeof topEntryKey) {
  if (window !== window.top) return;
  const shown = window as unknown as {
    __topEntryKey: () => string;
    __topEntryChanges: number;
    __topEntryChanged: (key: string) => void;
  };
  shown.__topEntryKey = key;
  shown.__topEntryChanges = 0;
  let last = "";
  // An animation that starts during a check (a notice fading in) spoils its colours.
  (window as unknown as { __motionStarts: number }).__motionStarts = 0;
  const counted = () => {
    (window as unknown as { __motionStarts: number }).__motionStarts += 1;
  };
  document.addEventListener("animationstart", counted, true);
  document.addEventListener("transitionstart", counted, true);
  new MutationObserver(() => {
    const now = key();
    if (now === last) return;
    last = now;
    shown.__topEntryChanges += 1;
    if (now) shown.__topEntryChanged(now);
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["aria-hidden", "aria-current", "data-route"],
  });
}

/** True once the top entry has no finite animation running and shows no busy indicator. */
function settled(): boolean {
  const moving = document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === "running" &&
        animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
    );
  const root = document.querySelector(".nav-root");
  const top = root
    ? [...root.children].filter((child) => child.hasAttribute("data-route")).at(-1)
    : null;
  return !moving && !top?.querySelector('[role="progressbar"][aria-label="Loading"]');
}

/**
 * Runs axe over each navigation entry that comes on top, once per route (and
 * tab, and dialog or sheet over it), and collects what is critical or serious.
 */
export class AxeWatch {
  readonly problems: string[] = [];
  private readonly checked = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly page: Page) {}

  async attach(): Promise<void> {
    watches.set(this.page, this);
    await this.page.exposeFunction("__topEntryChanged", (key: string) => {
      this.queue = this.queue.then(() => this.check(key));
    });
    await this.page.addInitScript(`(${watchTopEntry.toString()})(${topEntryKey.toString()})`);
  }

  /** Waits for the checks under way, then checks what shows now. */
  async finish(): Promise<void> {
    if (this.page.isClosed()) return;
    const key = await currentKey(this.page).catch(() => "");
    if (key) this.queue = this.queue.then(() => this.check(key));
    for (let waited: Promise<void> | undefined; waited !== this.queue; ) {
      waited = this.queue;
      await waited;
    }
  }

  /** Checks what shows now, seen or not, and returns what it finds. */
  checkNow(): Promise<string[]> {
    const run = this.queue.then(async () => this.analyze(await currentKey(this.page)));
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async check(key: string): Promise<void> {
    if (this.checked.has(key) || this.page.isClosed()) return;
    try {
      // A check the page changed under runs again, three times at most.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const deadline = Date.now() + 3000;
        while (Date.now() < deadline && !(await this.page.evaluate(settled))) await wait(50);
        if ((await currentKey(this.page)) !== key) return;
        const before = await changes(this.page);
        const found = await this.analyze(key);
        if ((await changes(this.page)) !== before || !(await this.page.evaluate(settled))) continue;
        this.checked.add(key);
        this.problems.push(...found);
        return;
      }
    } catch (error) {
      // The page went on (or closed) during the check; the entry is checked when it shows again.
      const wentOn = /context was destroyed|frame was detached|has been closed/i.test(
        String(error),
      );
      if (!this.page.isClosed() && !wentOn)
        this.problems.push(`${key}: the check failed: ${error}`);
    }
  }

  private async analyze(key: string): Promise<string[]> {
    // A blinking colour has no one contrast: endless animations hold their start meanwhile.
    type Held = { __held?: Animation[] };
    await this.page.evaluate(() => {
      const held = document
        .getAnimations()
        .filter(
          (animation) => animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        );
      for (const animation of held) {
        animation.pause();
        animation.currentTime = 0;
      }
      (window as Held).__held = held;
    });
    const result = await new AxeBuilder({ page: this.page })
      .options({ rules: { "target-size": { enabled: true } } })
      .analyze()
      .finally(() =>
        this.page.evaluate(() => {
          for (const animation of (window as Held).__held ?? []) animation.play();
        }),
      );
    const found: string[] = [];
    for (const violation of result.violations) {
      if (violation.impact !== "critical" && violation.impact !== "serious") continue;
      for (const node of violation.nodes) {
        const pair = violation.id === "color-contrast" ? contrastPair(node.any[0]?.data) : "";
        if (pair && paletteContrastPairs.includes(pair)) continue;
        found.push(
          `${key}: ${violation.id} (${violation.help}) at ${node.target.join(" ")} ${pair}`,
        );
      }
    }
    if (!(await this.page.evaluate(showsPageHeading)))
      found.push(`${key}: the page on top has no level-one heading`);
    return found;
  }
}

const watches = new WeakMap<Page, AxeWatch>();

/** For a state no navigation marks (a list once loaded, a tab's own view): checks it now. */
export async function expectAccessible(page: Page): Promise<void> {
  const watch = watches.get(page);
  if (!watch) throw new Error("the page has no accessibility watch");
  expect(await watch.checkNow(), "critical and serious accessibility violations").toEqual([]);
}

/** The top page has an `h1` a screen reader reaches (a dialog over it aside). */
function showsPageHeading(): boolean {
  const pages = document.querySelectorAll(".nav-root > .nav-page");
  const page = pages[pages.length - 1];
  return (
    !!page &&
    [...page.querySelectorAll("h1")].some(
      (heading) => !heading.closest('[aria-hidden="true"]:not(.nav-page)'),
    )
  );
}

/**
 * How often the top entry has changed or something started moving: a dialog
 * opened and closed again, or a notice faded in, during a check counts.
 */
function changes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const counts = window as unknown as { __topEntryChanges: number; __motionStarts: number };
    return counts.__topEntryChanges + counts.__motionStarts;
  });
}

function currentKey(page: Page): Promise<string> {
  return page.evaluate(
    () => (window as unknown as { __topEntryKey?: () => string }).__topEntryKey?.() ?? "",
  );
}

function contrastPair(data: unknown): string {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return `${fgColor} on ${bgColor}`;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
