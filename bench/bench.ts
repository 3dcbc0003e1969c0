// `npm run bench`: builds the client and two bare Vite + React pages (one
// picture; five tabs), serves them through `sim/` alike, drives Chromium and
// prints one table of figures against their budgets. `--minutes N` sets the
// memory run (default 30).

import { mkdtempSync, rmSync } from "node:fs";
import { cpus, tmpdir, totalmem } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../e2e/chromium";
import { type RunningSim, startSim } from "../sim/server";
import { drawPassword } from "../sim/store/users";
import {
  closeTop,
  firstCard,
  openMarketContext,
  openTicket,
  pageScript,
  phone,
  selectTab,
  signedInPage,
  topPage,
} from "./browsing";
import { entryScriptBytes, liveTimersScript, shownAtScript, tickTimingScript } from "./pageScripts";
import { allPass, kib, median, ms, record, table } from "./report";
import { measureFirstVisits, measureTaps } from "./taps";
import { handWrittenTickPage } from "./tickBaseline";

/**
 * A flag given last, with no value after it, yields undefined and so falls back to the default.
 */
const minutes = Number(argument("--minutes") ?? "30");
/**
 * How often each of the three cold-start figures is sampled: the default 15 makes 45 timed loads.
 */
const coldRuns = Number(argument("--runs") ?? "15");
/**
 * Seeds the watchlist of the main server and labels the tick and memory figures, so the seeded
 * count and the printed one stay the same.
 */
const symbolCount = 200;
/** The long watchlist of the second tick figure (as `SIM_SYMBOLS=1000` seeds it). */
const longListCount = 1000;
/** `--only script,cold,tick,taps,visits,timers,lighthouse,memory` runs a part of the table. */
const only = argument("--only")?.split(",");
/**
 * Without `--only` every part runs. Names are compared exactly, so the list takes no spaces:
 * "cold, tick" would run the cold start alone.
 */
const runs = (part: string) => only === undefined || only.includes(part);

/**
 * Looks for the flag as an argument of its own and takes the next one as its value, so `--minutes
 * 5` is understood and `--minutes=5` is not. Being a hoisted function declaration, it can be
 * called by the constants above it.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/**
 * The three builds go into separate folders under `work`, which `main` deletes at the end.
 * `emptyOutDir` is spelled out because Vite by default does not empty an output folder outside the
 * project root. The first build names no config file, so Vite looks for one in the working
 * directory.
 */
async function buildAll(work: string) {
  const appDir = join(work, "app");
  const bareDir = join(work, "bare");
  const bareTabsDir = join(work, "bareTabs");
  console.log("Building the client and the bare pages ...");
  await build({ logLevel: "warn", build: { outDir: appDir, emptyOutDir: true } });
  const bareConfig = join(import.meta.dirname, "bare", "vite.config.ts");
  await build({ configFile: bareConfig, build: { outDir: bareDir, emptyOutDir: true } });
  // The tabs page shares the config file of the picture page; the inline `root` moves the build to
  // its own folder.
  await build({
    configFile: bareConfig,
    root: join(import.meta.dirname, "bare", "tabs"),
    build: { outDir: bareTabsDir, emptyOutDir: true },
  });
  return { appDir, bareDir, bareTabsDir };
}

/** Milliseconds from navigation start to the first frame with the logo laid out and decoded. */
async function firstPageShown(browser: Browser, url: string, logo: string): Promise<number> {
  // A fresh context starts with an empty cache and no storage, so each load is a cold one. It is
  // closed even when the wait below times out.
  const context = await browser.newContext(phone);
  try {
    // Has to be added before the page navigates, as init scripts run ahead of the page's own;
    // added later, it would miss the first frames.
    await context.addInitScript(pageScript(shownAtScript, logo));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined);
    // The mark is a frame's timestamp, which counts from the navigation's start, so it needs no
    // subtraction here.
    return await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  } finally {
    await context.close();
  }
}

/**
 * Takes the three kinds of load in turn within each round, so that a machine slowing down or
 * speeding up over time touches all of them alike. Medians keep a single slow load from deciding
 * the result.
 */
async function measureColdStart(browser: Browser, app: RunningSim, bare: RunningSim) {
  console.log(`Cold start: ${coldRuns} interleaved runs each ...`);
  // index.html draws the splash; the app's own splash takes its place once the script runs.
  const drawn = ".splash-screen img";
  const rendered = '[data-route="/SplashScreen"] .splash-screen img';
  const times = { drawn: [] as number[], rendered: [] as number[], bare: [] as number[] };
  // One load of each page whose time is thrown away, so that first-use work in the browser and the
  // servers does not fall on the first timed run.
  await firstPageShown(browser, app.url, drawn);
  await firstPageShown(browser, bare.url, "img.bare-logo");
  for (let run = 0; run < coldRuns; run++) {
    times.drawn.push(await firstPageShown(browser, app.url, drawn));
    times.bare.push(await firstPageShown(browser, bare.url, "img.bare-logo"));
    times.rendered.push(await firstPageShown(browser, app.url, rendered));
  }
  const bareMedian = median(times.bare);
  // With medians of 280 ms for the app and 200 ms for the bare page the ratio is 1.40, which still
  // passes.
  const ratio = median(times.drawn) / bareMedian;
  record({
    figure: "Cold load to the first page shown (median)",
    value: `${ms(median(times.drawn))} (${ratio.toFixed(2)} x)`,
    budget: "<= 1.40 x bare page",
    baseline: ms(bareMedian),
    pass: ratio <= 1.4,
  });
  const renderedRatio = median(times.rendered) / bareMedian;
  // Recorded with `pass: true` whatever the time, so this row cannot fail the run.
  record({
    figure: "Cold load to the app's own splash rendered by React (median, for reference)",
    value: `${ms(median(times.rendered))} (${renderedRatio.toFixed(2)} x)`,
    budget: "none",
    baseline: ms(bareMedian),
    pass: true,
  });
}

async function measureFirstPageScript(browser: Browser, app: RunningSim) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(app.url);
  // This element shows that the entry script has run, hence that its resource timing is complete.
  // `entryScriptBytes` needs the entry's end time to tell what loaded along with it from what came
  // later.
  await page.locator('[data-route="/SplashScreen"]').waitFor();
  const bytes = await page.evaluate(entryScriptBytes);
  await context.close();
  record({
    figure: "Script of the first page (entry and what loads with it, compressed)",
    value: kib(bytes),
    budget: "<= 80 KiB",
    pass: bytes <= 80 * 1024,
  });
}

/**
 * Must keep the field names that `tickTimingScript` pushes into `window.__ticks`: the values come
 * back through a cast, so the compiler would not notice a difference. All three are in
 * milliseconds.
 */
type Tick = { script: number; layout: number; wall: number };

/** The median cost of the timed refreshes after the first two (the page is still warming up). */
function tickCost(ticks: Tick[]): number {
  // Adds script and layout per tick before taking the median. Ticks costing 13, 11, 4, 3 and 5 ms
  // lose the first two, and the median of 4, 3 and 5 is 4 ms. At least three ticks are needed for
  // anything to be left.
  return median(ticks.slice(2).map((tick) => tick.script + tick.layout));
}

/**
 * Prints each tick as script+layout (wall), for example "3.1+1.2 (9.8)", with the two warm-up
 * ticks included.
 */
const showTicks = (ticks: Tick[]) =>
  ticks
    .map((tick) => `${tick.script.toFixed(1)}+${tick.layout.toFixed(1)} (${tick.wall.toFixed(1)})`)
    .join(" ");

/** The median time from the reply to its layout, a worker's share included (for reference). */
const tickWall = (ticks: Tick[]): number => median(ticks.slice(2).map((tick) => tick.wall));

/** The app's watchlist refreshes over 40 seconds on the watchlist tab. */
async function appTicks(browser: Browser, sim: RunningSim): Promise<Tick[]> {
  const context = await browser.newContext(phone);
  // The script replaces `fetch` and `Worker`, so it has to be in place before the app's code
  // creates its worker or sends its first request.
  await context.addInitScript(pageScript(tickTimingScript));
  const page = await signedInPage(context, sim);
  // `signedInPage` returns once the tab bar shows, which can be before the list has arrived; the
  // 40 seconds start from the first card.
  await firstCard(page).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(40_000);
  const ticks = await page.evaluate(() => (window as unknown as { __ticks: Tick[] }).__ticks);
  await context.close();
  return ticks;
}

/** The same refreshes of a page that writes the changed cells of its rows by hand. */
async function handWrittenTicks(
  browser: Browser,
  sim: RunningSim,
  rows: "every row" | "rows on screen",
): Promise<Tick[]> {
  const context = await browser.newContext(phone);
  await context.addInitScript(pageScript(tickTimingScript));
  const page = await context.newPage();
  // This document only lends its origin, so that the page's requests reach this simulator.
  // `setContent` then swaps the markup without a navigation, which keeps the window and the
  // `fetch` that the init script has wrapped.
  await page.goto(`${sim.url}/manifest.webmanifest`);
  await page.setContent(handWrittenTickPage);
  // The evaluation waits for the promise `setup` returns, so the first tick starts on a finished
  // page.
  await page.evaluate(
    ({ userId, onScreenOnly }) =>
      (window as unknown as { setup(id: string, onScreenOnly: boolean): Promise<void> }).setup(
        userId,
        onScreenOnly,
      ),
    { userId: String(sim.demoUser.id), onScreenOnly: rows === "rows on screen" },
  );
  // Twelve ticks leave ten for the median once `tickCost` has dropped two. The pause gives the
  // frame that times the layout room to run before the next reply replaces the tick being timed.
  for (let tick = 0; tick < 12; tick++) {
    await page.evaluate(() => (window as unknown as { tick(): Promise<void> }).tick());
    await page.waitForTimeout(1000);
  }
  const ticks = await page.evaluate(() => (window as unknown as { __ticks: Tick[] }).__ticks);
  await context.close();
  return ticks;
}

/**
 * The median time the page takes to turn the watchlist reply's bytes into
 * objects (text decoding and `JSON.parse`, nothing else): the least any
 * client pays for a refresh before it touches the page.
 */
async function replyParseCost(browser: Browser, sim: RunningSim): Promise<number> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  // Loaded for its origin, so that the relative address fetched below resolves to the simulator.
  await page.goto(`${sim.url}/manifest.webmanifest`);
  const times = await page.evaluate(async (userId) => {
    const spent: number[] = [];
    for (let run = 0; run < 15; run++) {
      const reply = await fetch("/exchange/api/common/getUserFavourites", {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ user_id: userId }).toString(),
      });
      // The whole body is read before the clock starts, so neither the network nor the server's
      // work counts.
      const bytes = await reply.arrayBuffer();
      const start = performance.now();
      JSON.parse(new TextDecoder().decode(bytes));
      spent.push(performance.now() - start);
    }
    return spent;
  }, String(sim.demoUser.id));
  await context.close();
  return median(times);
}

/** A tick may cost at most this many times the hand-written page that writes the rows on screen. */
const onScreenBudget = 1.5;
/** ... and at most this share of the hand-written page that writes every row. */
const everyRowBudget = 0.25;

/**
 * Measures the app and the hand-written pages against the same server, one after the other, so all
 * of them refresh the same seeded list. The long list is held against the rows on screen alone;
 * the every-row page is not run for it.
 */
async function measureTick(browser: Browser, app: RunningSim, longList: RunningSim) {
  const figure = (count: number) =>
    `Watchlist tick, ${count} symbols (reply to updated DOM and its layout, page's thread, median)`;
  const onScreenRatio = (tick: number, onScreen: number) =>
    `${(tick / onScreen).toFixed(2)} x rows on screen`;
  console.log(`Watchlist tick with ${symbolCount} symbols ...`);
  const ticks = await appTicks(browser, app);
  const handTicks = await handWrittenTicks(browser, app, "every row");
  const onScreenTicks = await handWrittenTicks(browser, app, "rows on screen");
  const appTick = tickCost(ticks);
  const handTick = tickCost(handTicks);
  const onScreenTick = tickCost(onScreenTicks);
  console.log(
    `  app (script+layout ms on the page's thread, and reply to layout): ${showTicks(ticks)}`,
  );
  console.log(`  hand-written, every row: ${showTicks(handTicks)}`);
  console.log(`  hand-written, only the rows on screen: ${showTicks(onScreenTicks)}`);
  // Printed to put the tick in proportion; it takes no part in the pass.
  console.log(
    `  the reply's text decoding and JSON.parse alone: ${ms(await replyParseCost(browser, app))}`,
  );
  const ratio = appTick / handTick;
  // Both budgets must hold. An app tick of 3 ms against 15 ms for every row and 2.5 ms for the
  // rows on screen passes: 3 / 15 is 0.20, and 3 is below 1.5 x 2.5 = 3.75. The comparison uses
  // the unrounded times, not the printed ratios.
  record({
    figure: figure(symbolCount),
    value: `${ms(appTick)} (${ratio.toFixed(2)} x every row, ${onScreenRatio(appTick, onScreenTick)})`,
    budget: `<= ${everyRowBudget} x hand-written update of every row, <= ${onScreenBudget} x of the rows on screen`,
    baseline: `every row ${ms(handTick)}; rows on screen only ${ms(onScreenTick)}; reply to layout ${ms(tickWall(ticks))}`,
    pass: ratio <= everyRowBudget && appTick <= onScreenBudget * onScreenTick,
  });

  console.log(`Watchlist tick with ${longListCount} symbols ...`);
  const longTicks = await appTicks(browser, longList);
  const longTick = tickCost(longTicks);
  const longParse = await replyParseCost(browser, longList);
  const longOnScreenTicks = await handWrittenTicks(browser, longList, "rows on screen");
  const longOnScreen = tickCost(longOnScreenTicks);
  console.log(
    `  app (script+layout ms on the page's thread, and reply to layout): ${showTicks(longTicks)}`,
  );
  console.log(`  hand-written, only the rows on screen: ${showTicks(longOnScreenTicks)}`);
  record({
    figure: figure(longListCount),
    value: `${ms(longTick)} (${onScreenRatio(longTick, longOnScreen)})`,
    budget: `<= ${onScreenBudget} x hand-written update of the rows on screen`,
    baseline: `rows on screen only ${ms(longOnScreen)}; the reply's text and JSON.parse alone ${ms(longParse)}; reply to layout ${ms(tickWall(longTicks))}`,
    pass: longTick <= onScreenBudget * longOnScreen,
  });
}

/** The heap in use and the DOM nodes alive after two forced collections. */
async function afterCollection(page: Page): Promise<{ heap: number; nodes: number }> {
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.enable");
  await session.send("HeapProfiler.collectGarbage");
  // The second pass can free what became unreachable only through the clean-up of the first.
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  // The counter includes nodes that are detached from the document but still referenced, so pages
  // that are closed yet held show up here.
  const { nodes } = await session.send("Memory.getDOMCounters");
  await session.detach();
  return { heap: usedSize, nodes };
}

/**
 * Compares two snapshots taken in the same state, on the watchlist tab after five quiet seconds,
 * so that the difference comes from the time between them and not from what is on screen.
 */
async function measureMemory(browser: Browser, app: RunningSim) {
  console.log(`Memory over ${minutes} min of polling ...`);
  const context = await openMarketContext(browser);
  const page = await signedInPage(context, app);
  // The ticket has to stay third: the loops below recognise it by `phases[2]` and close it, as it
  // is the one phase that opens a page over the tabs.
  const phases: (() => Promise<void>)[] = [
    () => selectTab(page, "Watchlist"),
    () => selectTab(page, "Charts"),
    () => openTicket(page),
  ];
  // A short round through every phase before the first snapshot, so that code and data loaded on
  // first use count in the start figure and not as growth.
  for (const phase of phases) {
    await phase();
    await page.waitForTimeout(5000);
    if (phase === phases[2]) await closeTop(page);
  }
  await selectTab(page, "Watchlist");
  await page.waitForTimeout(5000);
  const start = await afterCollection(page);
  // The minutes are shared out equally: 30 minutes give each of the three phases 600,000 ms, that
  // is ten minutes.
  const slice = (minutes * 60_000) / phases.length;
  for (const phase of phases) {
    await phase();
    await page.waitForTimeout(slice);
    if (phase === phases[2]) await closeTop(page);
  }
  await selectTab(page, "Watchlist");
  await page.waitForTimeout(5000);
  const end = await afterCollection(page);
  await context.close();
  // Can be negative when the heap shrank, which passes.
  const growth = end.heap - start.heap;
  record({
    figure: `Heap growth after ${minutes} min, ${symbolCount} symbols (after collection)`,
    value: kib(growth),
    budget: "<= 1024 KiB",
    baseline: kib(start.heap),
    pass: growth <= 1024 * 1024,
  });
  // A share of the starting count: from 2000 nodes, 2020 is exactly 1 % and passes, while 2021
  // fails.
  const nodeGrowth = (end.nodes - start.nodes) / start.nodes;
  record({
    figure: `DOM nodes after ${minutes} min, ${symbolCount} symbols (after collection)`,
    value: `${end.nodes} (${(nodeGrowth * 100).toFixed(1)} %)`,
    budget: "<= +1 %",
    baseline: String(start.nodes),
    pass: nodeGrowth <= 0.01,
  });
}

/** Taps each entry the top page offers (by selector), leaving each page it opens again. */
async function visitEntries(page: Page, selector: string, depth: number): Promise<void> {
  // Counted once, then each entry is looked up again by index, since the locator resolves anew at
  // every tap. This relies on `closeTop` bringing back the same page with its entries in the same
  // order.
  const count = await topPage(page).locator(selector).count();
  for (let index = 0; index < count; index++) {
    const before = await page.locator(".nav-page").count();
    await topPage(page).locator(selector).nth(index).click({ timeout: 3000 });
    await page.waitForTimeout(800);
    // An entry that opened no page must not be followed by `closeTop`, which would go back from
    // the page being walked.
    if ((await page.locator(".nav-page").count()) <= before) continue;
    // `depth` bounds the recursion: called with 1, it visits the entries of the page and those of
    // the pages they open, and no further.
    if (depth > 0) await visitEntries(page, entrySelector, depth - 1);
    await closeTop(page);
  }
}

/** Entries that open pages: profile and settings menus, funds tiles. */
const entrySelector = ".menu-entry:not(.menu-entry-danger), .funds-tile";

/** Every page the app opens, reached by taps, each left again. */
async function visitEveryPage(page: Page): Promise<void> {
  // Ends on the watchlist.
  for (const tab of ["Charts", "Orders", "Portfolio", "Profile", "Watchlist"]) {
    await selectTab(page, tab);
    await page.waitForTimeout(700);
  }
  for (const side of ["Buy", "Sell"] as const) {
    await openTicket(page, side);
    const ticket = topPage(page);
    for (const tab of ["Limit", "Advanced", "Market"]) {
      await ticket.getByRole("tab", { name: tab, exact: true }).click();
      await page.waitForTimeout(700);
      // The leg tabs are walked on the Advanced tab only; the other two order types need nothing
      // more.
      if (tab !== "Advanced") continue;
      for (const leg of ["Sell", "Both", "Buy"]) {
        await ticket.getByRole("tab", { name: leg, exact: true }).click();
        await page.waitForTimeout(700);
      }
    }
    await closeTop(page);
  }
  await selectTab(page, "Watchlist");
  await page.getByRole("button", { name: "Add symbol" }).click();
  await page.waitForTimeout(800);
  await closeTop(page);
  await selectTab(page, "Orders");
  await page.getByRole("button", { name: "Order history" }).click();
  await page.waitForTimeout(800);
  await closeTop(page);
  await selectTab(page, "Profile");
  await visitEntries(page, entrySelector, 1);
  await selectTab(page, "Watchlist");
  const menu = page.getByRole("navigation", { name: "Menu" });
  for (const entry of ["News", "Mailbox", "Journal", "Settings"]) {
    // The menu may still be open after going back from an entry's page, so its button is pressed
    // only when it is hidden.
    if (!(await menu.isVisible())) await page.getByRole("button", { name: "Open menu" }).click();
    await menu.getByText(entry, { exact: true }).click();
    await page.waitForTimeout(800);
    await closeTop(page);
  }
  // Going back closes the menu here; with no menu open, the same step would leave the page beneath
  // it.
  if (await menu.isVisible()) await closeTop(page);
  await selectTab(page, "Watchlist");
  // Lets timers that closing pages still had pending run out before they are counted.
  await page.waitForTimeout(1500);
}

async function measureTimers(browser: Browser, app: RunningSim) {
  console.log("Timers of pages that are gone ...");
  const context = await openMarketContext(browser);
  // Wraps the timer functions before the app's scripts run; a timer set earlier would be missing
  // from the list.
  await context.addInitScript(pageScript(liveTimersScript));
  const page = await signedInPage(context, app);
  // Gives the start-up timers time to settle, as the list taken next is the one the final count is
  // held against.
  await page.waitForTimeout(3000);
  const liveNow = () =>
    page.evaluate(() => (window as unknown as { __liveTimers(): string[] }).__liveTimers());
  const before = await liveNow();
  // A failed step is logged and turned into `false` instead of thrown, so the timers are still
  // counted and the later parts still run. The row then fails through `visited`, since an
  // unfinished visit proves nothing.
  const visited = await visitEveryPage(page).then(
    () => true,
    (error: unknown) => {
      console.log("  visit stopped:", error);
      return false;
    },
  );
  const after = await liveNow();
  await context.close();
  // Five live timers after four at the start make 1 extra. Fewer than at the start gives a
  // negative number, which is shown as 0 and passes.
  const extra = after.length - before.length;
  // Lists the stacks whose text was not present at the start; another timer with a known stack
  // raises the count but is not printed.
  if (extra > 0) console.log(after.filter((stack) => !before.includes(stack)).join("\n---\n"));
  record({
    figure: "Timers alive after leaving every page",
    value: `${Math.max(extra, 0)} extra (${after.length} live, ${before.length} at start)${visited ? "" : ", visit stopped"}`,
    budget: "0 extra",
    pass: visited && extra <= 0,
  });
}

async function measureLighthouse(app: RunningSim) {
  console.log("Lighthouse (mobile, simulated slow 4G) ...");
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  const asRoot = process.getuid?.() === 0;
  // Lighthouse drives a browser through its debugging port, so it gets one of its own, apart from
  // the one Playwright controls.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...(asRoot ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const result = await lighthouse(app.url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
    });
    // Without a result both objects are empty, every score below becomes 0 and all four rows fail.
    const categories = result?.lhr.categories ?? {};
    const audits = result?.lhr.audits ?? {};
    const timings = [
      "first-contentful-paint",
      "largest-contentful-paint",
      "speed-index",
      "total-blocking-time",
      "cumulative-layout-shift",
    ];
    // These timings are for reading only; the budgets below look at the category scores.
    console.log(
      `  ${timings.map((key) => `${key} ${audits[key]?.displayValue ?? "?"}`).join(", ")}`,
    );
    // Lighthouse gives scores from 0 to 1, so 0.97 becomes 97; a missing or null score counts as
    // 0.
    const score = (key: string) => Math.round((categories[key]?.score ?? 0) * 100);
    const budgets: [string, string, number][] = [
      ["performance", "Performance", 95],
      ["accessibility", "Accessibility", 100],
      ["best-practices", "Best practices", 100],
      ["seo", "SEO", 100],
    ];
    for (const [key, label, budget] of budgets) {
      record({
        figure: `Lighthouse ${label}`,
        value: String(score(key)),
        budget: `>= ${budget}`,
        pass: score(key) >= budget,
      });
    }
  } finally {
    await chrome.kill();
  }
}

/**
 * Builds once, starts the servers and one browser, then awaits the chosen parts one at a time so
 * that they do not compete for the processor. An error in a part still runs the clean-up but skips
 * the table.
 */
async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "norvane-bench-"));
  const { appDir, bareDir, bareTabsDir } = await buildAll(work);
  const demoPassword = drawPassword();
  const app = await startSim(0, { distDir: appDir, demoPassword, watchlistSize: symbolCount });
  const bare = await startSim(0, { distDir: bareDir, demoPassword });
  const bareTabs = await startSim(0, { distDir: bareTabsDir, demoPassword });
  // Serves the same build as `app`; only the size of the seeded watchlist differs.
  const longList = await startSim(0, {
    distDir: appDir,
    demoPassword,
    watchlistSize: longListCount,
  });
  // The flags keep the browser's own background traffic out of the measurements.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    if (runs("script")) await measureFirstPageScript(browser, app);
    if (runs("cold")) await measureColdStart(browser, app, bare);
    if (runs("tick")) await measureTick(browser, app, longList);
    if (runs("taps")) await measureTaps(browser, app, bareTabs);
    if (runs("visits")) await measureFirstVisits(browser, app);
    if (runs("timers")) await measureTimers(browser, app);
    if (runs("lighthouse")) await measureLighthouse(app);
    if (runs("memory")) await measureMemory(browser, app);
  } finally {
    // The browser goes first, so no page is still polling when the servers stop, and the folder
    // they serve from is removed last.
    await browser.close();
    await app.stop();
    await bare.stop();
    await bareTabs.stop();
    await longList.stop();
    rmSync(work, { recursive: true, force: true });
  }
  const machine = `${cpus().length} cores (${cpus()[0]?.model.trim()}), ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}, ${browser.version()}`;
  console.log(`\n${new Date().toISOString().slice(0, 10)}, ${machine}\n`);
  console.log(table());
  // Setting the exit code instead of exiting lets the table be written out in full; one failed row
  // makes the command fail.
  process.exitCode = allPass() ? 0 : 1;
}

// Has to stay at the end: the parts read constants such as `onScreenBudget` and `entrySelector`,
// which cannot be used until their declarations have run.
await main();
