// What a trader feels on a slow phone: taps under a throttled CPU, measured
// as interaction to next paint, and the first visit of each page under a
// throttled network.

import { defaultConfig } from "lighthouse";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { RunningSim } from "../sim/server";
import {
  closeTop,
  firstCard,
  homeShown,
  openMarketContext,
  pageScript,
  retried,
  sideButton,
  signedInPage,
  tabButton,
  tapOn,
} from "./browsing";
import { type Interaction, interactionScript, watchShown } from "./pageScripts";
import { median, ms, percentile, record } from "./report";

/** An element whose first frame laid out counts as the page shown. */
interface Shown {
  selector: string;
  text?: string;
}

/** The smallest duration the browser reports an interaction with. */
const eventTimingFloor = 16;

const tabs: [label: string, heading: string][] = [
  ["Charts", "Charts"],
  ["Orders", "Order History"],
  ["Portfolio", "Portfolio"],
  ["Profile", "Profile"],
  ["Watchlist", "Watchlist"],
];

const tabShown = (heading: string): Shown => ({ selector: ".home-tab h1", text: heading });
const ticketShown: Shown = { selector: '.nav-page[data-route="/BuyPage"] h1' };

interface TapTiming {
  /** The longest of the tap's interactions (Event Timing); the floor when none was reported. */
  interaction: number;
  /** Its parts: input to its first handler, its handlers, and from the last one to the paint. */
  parts?: [input: number, handlers: number, paint: number];
  /** From the pointer going down to the first frame with `shown` laid out. */
  shown?: number;
}

/** Taps, then reads how long the tap took to paint and, given `shown`, to show it. */
async function timedTap(page: Page, tap: () => Promise<void>, shown?: Shown): Promise<TapTiming> {
  const since = await page.evaluate(() => performance.now());
  if (shown) await page.evaluate(pageScript(watchShown, shown).content);
  await tap();
  if (shown) {
    await page.waitForFunction(
      () => (window as { __shownAt?: number }).__shownAt !== undefined,
      null,
      { timeout: 30_000 },
    );
  }
  // Event Timing entries are reported a little after the paint they end at.
  await page.waitForTimeout(400);
  const marks = await page.evaluate((from) => {
    const window_ = window as unknown as {
      __interactions: Map<number, Interaction>;
      __tapAt?: number;
      __shownAt?: number;
    };
    return {
      interactions: [...window_.__interactions.values()].filter((each) => each.startTime >= from),
      tapAt: window_.__tapAt,
      shownAt: window_.__shownAt,
    };
  }, since);
  const longest = marks.interactions.reduce<Interaction | undefined>(
    (found, each) => (found === undefined || each.duration > found.duration ? each : found),
    undefined,
  );
  const timing: TapTiming = {
    interaction: Math.max(eventTimingFloor, longest?.duration ?? 0),
    parts: longest && [
      longest.firstHandler - longest.startTime,
      longest.handlers,
      longest.startTime + longest.duration - longest.lastHandler,
    ],
  };
  if (shown && marks.shownAt !== undefined && marks.tapAt !== undefined) {
    timing.shown = marks.shownAt - marks.tapAt;
  }
  return timing;
}

const throttleCpu = (session: CDPSession, rate: number) =>
  session.send("Emulation.setCPUThrottlingRate", { rate });

const tapRuns = 10;

/** A tap's 75th percentile may be at most this many times the bare page's tab change. */
const tapBudget = 2.5;

/** What counts of a tap that shows a page: until the page is shown, if that comes after the paint. */
const tapCost = ({ interaction, shown }: TapTiming) => Math.max(interaction, shown ?? 0);

/**
 * The 75th percentile of the tab changes of the bare five-tab page under the
 * same throttling: the least a React page pays on this machine to make a
 * tab's page afresh.
 */
async function bareTabChange(browser: Browser, bareTabs: RunningSim): Promise<number> {
  const context = await openMarketContext(browser);
  await context.addInitScript(pageScript(interactionScript));
  const page = await context.newPage();
  await page.goto(bareTabs.url);
  await page.locator("main h1").waitFor();
  await page.waitForTimeout(1000);
  const session = await context.newCDPSession(page);
  const costs: number[] = [];
  for (let run = 0; run < tapRuns; run++) {
    for (const [label] of tabs) {
      await throttleCpu(session, 4);
      const button = page.getByRole("navigation", { name: "Tabs" }).getByRole("button", {
        name: label,
      });
      const shown = { selector: "main h1", text: label };
      costs.push(tapCost(await timedTap(page, () => tapOn(page, button), shown)));
      await throttleCpu(session, 1);
      await page.waitForTimeout(300);
    }
  }
  await context.close();
  console.log(
    `  the bare page's tab changes (ms): ${costs.map((cost) => cost.toFixed(0)).join(" ")}`,
  );
  return percentile(costs, 0.75);
}

export async function measureTaps(
  browser: Browser,
  app: RunningSim,
  bareTabs: RunningSim,
): Promise<void> {
  console.log(`Taps under 4x CPU throttling, ${tapRuns} runs ...`);
  const baseline = await bareTabChange(browser, bareTabs);
  const context = await openMarketContext(browser);
  await context.addInitScript(pageScript(interactionScript));
  const page = await signedInPage(context, app);
  const supported = await page.evaluate(() =>
    PerformanceObserver.supportedEntryTypes.includes("event"),
  );
  if (!supported) throw new Error("this Chromium reports no Event Timing entries");
  const session = await context.newCDPSession(page);
  const figures = new Map<string, TapTiming[]>();
  const add = (figure: string, timing: TapTiming) => {
    figures.set(figure, [...(figures.get(figure) ?? []), timing]);
  };
  for (let run = 0; run < tapRuns; run++) {
    if (run > 0) {
      await page.goto(app.url);
      await homeShown(page);
    }
    await firstCard(page).waitFor({ timeout: 30_000 });
    // The app is idle, and the next page groups have loaded, as after any sign-in.
    await page.waitForTimeout(3000);
    await throttleCpu(session, 4);
    const card = firstCard(page);
    if ((await card.getAttribute("aria-expanded")) === "true") await card.click();
    add("unfold a card", await timedTap(page, () => tapOn(page, card)));

    add(
      "B on a card, to the ticket page shown",
      await retried(async () => {
        const button = await sideButton(page, "Buy");
        return timedTap(page, () => tapOn(page, button), ticketShown);
      }),
    );
    await closeTop(page);

    for (const [label, heading] of tabs) {
      add(
        `the ${label} tab, to its page shown`,
        await timedTap(page, () => tapOn(page, tabButton(page, label)), tabShown(heading)),
      );
      await page.waitForTimeout(500);
    }

    await retried(async () => (await sideButton(page, "Buy")).click({ timeout: 1000 }));
    const form = page.locator('.nav-page[data-route="/BuyPage"]').getByRole("tabpanel", {
      name: "Market",
    });
    await form.getByRole("textbox", { name: "Lot" }).fill("0.01");
    // The form's figures are recomputed every 550 ms.
    await page.waitForTimeout(1200);
    add(
      "Confirm on the market form, to its busy state",
      await timedTap(page, () => tapOn(page, form.getByRole("button", { name: "Confirm Buy" })), {
        selector: '.nav-page[data-route="/BuyPage"] .order-form-busy',
      }),
    );
    await page.getByText("Order placed successful.").waitFor({ timeout: 30_000 });
    await throttleCpu(session, 1);
  }
  await context.close();
  for (const [figure, timings] of figures) {
    const values = timings.map(tapCost);
    const part = (at: number) =>
      median(timings.flatMap(({ parts }) => (parts ? [parts[at]] : []))).toFixed(0);
    console.log(
      `  ${figure} (ms): ${values.map((value) => value.toFixed(0)).join(" ")}; median input ${part(0)}, handlers ${part(1)}, after them to the paint ${part(2)}`,
    );
    const p75 = percentile(values, 0.75);
    record({
      figure: `Tap under 4x CPU throttling: ${figure} (interaction to next paint, 75th percentile of ${values.length})`,
      value: `${ms(p75)} (${(p75 / baseline).toFixed(2)} x)`,
      budget: `<= ${tapBudget} x bare tab change`,
      baseline: `${ms(baseline)} (a bare React page's tab change, 75th percentile of ${tapRuns * tabs.length})`,
      pass: p75 <= tapBudget * baseline,
    });
  }
}

/** Lighthouse's slow 4G, applied by the browser to every request of the page. */
async function throttleNetwork(session: CDPSession): Promise<void> {
  const slow4G = defaultConfig.settings?.throttling;
  if (!slow4G?.requestLatencyMs || !slow4G.downloadThroughputKbps || !slow4G.uploadThroughputKbps) {
    throw new Error("Lighthouse's throttling settings are not where they were");
  }
  await session.send("Network.enable");
  await session.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: slow4G.requestLatencyMs,
    downloadThroughput: (slow4G.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (slow4G.uploadThroughputKbps * 1024) / 8,
  });
}

/** Waits until the page has fetched no script or style for a while. */
async function untilQuiet(page: Page, quietMs: number): Promise<void> {
  const loads = () =>
    page.evaluate(
      () =>
        performance.getEntriesByType("resource").filter((timing) => /\.(js|css)$/.test(timing.name))
          .length,
    );
  let seen = -1;
  for (let now = await loads(); now !== seen; now = await loads()) {
    seen = now;
    await page.waitForTimeout(quietMs);
  }
}

const visitRuns = 5;

export async function measureFirstVisits(browser: Browser, app: RunningSim): Promise<void> {
  console.log(`First visits under slow 4G, ${visitRuns} sign-ins ...`);
  const figures = new Map<string, number[]>();
  const add = (figure: string, { shown }: TapTiming) => {
    if (shown === undefined) throw new Error(`${figure}: the page was not seen`);
    figures.set(figure, [...(figures.get(figure) ?? []), shown]);
  };
  for (let run = 0; run < visitRuns; run++) {
    const context = await openMarketContext(browser);
    await context.addInitScript(pageScript(interactionScript));
    // Throttled from the first request on.
    const signedIn = await signedInPage(context, app, async (page) =>
      throttleNetwork(await context.newCDPSession(page)),
    );
    await firstCard(signedIn).waitFor({ timeout: 60_000 });
    // The trader reads the watchlist while the next page groups load.
    await untilQuiet(signedIn, 3000);
    for (const [label, heading] of tabs.slice(0, -1)) {
      add(
        `the ${label} tab`,
        await timedTap(
          signedIn,
          () => tapOn(signedIn, tabButton(signedIn, label)),
          tabShown(heading),
        ),
      );
    }
    await tabButton(signedIn, "Watchlist").click();
    add(
      "a ticket page",
      await retried(async () => {
        const button = await sideButton(signedIn, "Buy");
        return timedTap(signedIn, () => tapOn(signedIn, button), ticketShown);
      }),
    );
    await context.close();
  }
  for (const [figure, values] of figures) {
    console.log(`  ${figure} (ms): ${values.map((value) => value.toFixed(0)).join(" ")}`);
    const shown = median(values);
    record({
      figure: `First visit under slow 4G after sign-in: ${figure}, tap to page shown (median of ${values.length})`,
      value: ms(shown),
      budget: "<= 300 ms",
      pass: shown <= 300,
    });
  }
}
