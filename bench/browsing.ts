// Driving the app in Chromium as a trader on a phone would.

import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import type { RunningSim } from "../sim/server";
import { shiftedDateScript } from "./pageScripts";

export const phone = {
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
};

/**
 * A page script from a function of ours. tsx names functions through a
 * `__name` helper that the page does not have, so the script brings its own.
 */
export function pageScript<A>(script: (arg: A) => void, arg?: A): { content: string } {
  return {
    content: `var __name = (f) => f; (${script.toString()})(${JSON.stringify(arg ?? null)});`,
  };
}

/**
 * A page of `context` on the app, signed in as the demo user, its home frame
 * shown; `beforeLoad` prepares the page before it loads anything.
 */
export async function signedInPage(
  context: BrowserContext,
  sim: RunningSim,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Page> {
  const userId = sim.demoUser.id;
  await context.addInitScript((id) => {
    localStorage.setItem("isLogin", "true");
    localStorage.setItem("userId", id);
  }, String(userId));
  const page = await context.newPage();
  await beforeLoad?.(page);
  await page.goto(sim.url);
  await homeShown(page);
  return page;
}

export async function homeShown(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Tabs" }).waitFor({ timeout: 30_000 });
}

/**
 * A finger's tap at the middle of `target`, sent as touch input without the
 * listeners a locator's click puts into the page to check where it lands
 * (they would count in the tap's time).
 */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout: 2000 });
  const box = await target.boundingBox({ timeout: 2000 });
  if (box === null) throw new Error("the tap target is not shown");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export const tabButton = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label });

export async function selectTab(page: Page, label: string): Promise<void> {
  await tabButton(page, label).click();
}

export const topPage = (page: Page) => page.locator('.nav-page[aria-hidden="false"]');

/** The first watchlist card's tap area, folded or not. */
export const firstCard = (page: Page) =>
  topPage(page)
    .getByRole("button", { name: /^\S+ (quote|actions)$/ })
    .first();

/** Unfolds the first card (a refresh may fold it again at any time). */
export async function unfoldFirstCard(page: Page): Promise<void> {
  const card = firstCard(page);
  if ((await card.getAttribute("aria-expanded")) !== "true") await card.click();
}

/** The first card's "B" or "S" once it shows (a refresh may fold the card between two taps). */
export async function sideButton(page: Page, side: "Buy" | "Sell"): Promise<Locator> {
  const button = topPage(page)
    .getByRole("button", { name: new RegExp(`^${side} `) })
    .first();
  for (let attempt = 0; ; attempt++) {
    await unfoldFirstCard(page);
    try {
      await button.waitFor({ timeout: 1500 });
      return button;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

/** Runs `work` until it gets through (a refresh folding a card can undo a tap); three tries. */
export async function retried<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= 2) throw error;
    }
  }
}

export async function openTicket(page: Page, side: "Buy" | "Sell" = "Buy"): Promise<void> {
  await selectTab(page, "Watchlist");
  await retried(async () => (await sideButton(page, side)).click({ timeout: 1000 }));
  await page.locator(`.nav-page[data-route="/${side}Page"]`).waitFor();
}

export async function closeTop(page: Page): Promise<void> {
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
}

/** A context whose pages can open ticket pages: on a weekend their date is the Friday before. */
export async function openMarketContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  const daysBack = { 6: 1, 0: 2 }[new Date().getDay()];
  if (daysBack) await context.addInitScript(pageScript(shiftedDateScript, daysBack));
  return context;
}
