/*
 * Extends Playwright's `test` with a simulated back end, a browser and a watched page. The back
 * end, its demo password and the browser live as long as the worker, so tests in one worker share
 * them, while each test gets a new context and two new arrays. The `app` fixture fills those
 * arrays during the test and asserts on them afterwards, so a violation fails a test whose own
 * steps passed.
 */
import { type Browser, test as base, chromium, expect, type Page } from "@playwright/test";
import { type RunningSim, startSim } from "../sim/server";
import { drawPassword } from "../sim/store/users";
import { AxeWatch } from "./axeWatch";
import { chromiumPath } from "./chromium";

/** A Wednesday: the client treats Saturday and Sunday as a closed market. */
export const weekday = new Date("2026-12-16T10:00:00");

interface WorkerFixtures {
  sim: RunningSim;
  demoPassword: string;
  sharedBrowser: Browser;
}
interface TestFixtures {
  app: Page;
  /** Requests that tried to leave loopback. */
  outsideRequests: string[];
  /** Content security policy violations in the page or its frames; a test that expects some takes them out. */
  policyViolations: string[];
}

/**
 * The three schemes in the first check name no network host, so they are let through before the
 * hostname is looked at. `hostname` keeps the brackets of an IPv6 address, hence "[::1]".
 */
function isLoopback(address: string): boolean {
  const url = new URL(address);
  if (url.protocol === "data:" || url.protocol === "blob:" || url.protocol === "about:")
    return true;
  return ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
}

/** Runs in every frame: hands each policy violation to the test. */
function reportPolicyViolations() {
  // The function is sent to the browser as source text, so it can use page globals but nothing
  // from this module.
  addEventListener("securitypolicyviolation", (event) => {
    const report = (window as unknown as { __policyViolation(text: string): void })
      .__policyViolation;
    report(
      `${event.effectiveDirective} blocked ${event.blockedURI || "?"} at ${event.sourceFile}:${event.lineNumber}`,
    );
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoPassword: [async ({}, use) => use(drawPassword()), { scope: "worker" }],
  sim: [
    async ({ demoPassword }, use) => {
      // E2E_DIST lets runs side by side test their own build.
      const sim = await startSim(0, { distDir: process.env.E2E_DIST ?? "dist", demoPassword });
      await use(sim);
      await sim.stop();
    },
    { scope: "worker" },
  ],
  sharedBrowser: [
    async ({}, use) => {
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [
          "--disable-background-networking",
          "--disable-component-update",
          "--disable-sync",
          "--no-first-run",
        ],
      });
      await use(browser);
      await browser.close();
    },
    { scope: "worker" },
  ],
  outsideRequests: async ({}, use) => use([]),
  policyViolations: async ({}, use) => use([]),
  app: async ({ sharedBrowser, sim, outsideRequests, policyViolations }, use, testInfo) => {
    const context = await sharedBrowser.newContext({ ...testInfo.project.use, baseURL: sim.url });
    // Clock, route, binding and init script are set on the context before its first page exists,
    // so they are in place for the first load.
    await context.clock.install({ time: weekday });
    await context.route("**/*", (route) => {
      const address = route.request().url();
      if (isLoopback(address)) return route.continue();
      outsideRequests.push(address);
      return route.abort("blockedbyclient");
    });
    await context.exposeBinding("__policyViolation", ({ frame }, text: string) => {
      policyViolations.push(`${frame.url()}: ${text}`);
    });
    await context.addInitScript(reportPolicyViolations);
    const page = await context.newPage();
    const axe = new AxeWatch(page);
    await axe.attach();
    await use(page);
    // The remaining accessibility checks need a live page, so they finish before the context
    // closes; the assertions come last and a failing one leaves no context open.
    await axe.finish();
    await context.close();
    expect(axe.problems, "critical and serious accessibility violations").toEqual([]);
    expect(outsideRequests, "requests that left loopback").toEqual([]);
    expect(policyViolations, "content security policy violations").toEqual([]);
  },
});

export { expect };
