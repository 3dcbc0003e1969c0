import type { Locator, Page } from "@playwright/test";
import type { RunningSim } from "../sim/server";
import { expect } from "./fixtures";

/** Passes every rule of a new password. */
export const strongPassword = "Secret@123";

let userCount = 0;

/** An address no other test of this run uses. */
export function freshEmail(name: string): string {
  userCount += 1;
  return `${name}.${process.pid}.${userCount}.${Date.now()}@norvane.test`;
}

/** A user made straight in the local back end, for journeys that do not register. */
export function newUser(sim: RunningSim, password = strongPassword) {
  const email = freshEmail("user");
  sim.context.users.create({ name: "Test Trader", email, password, phone: "9123456789" });
  return { email, password };
}

/** The page on top of the stack; the pages below stay in the DOM, hidden. */
export function topPage(app: Page): Locator {
  return app.locator('.nav-page[aria-hidden="false"]');
}

/** The splash routes on after 3 seconds: move the clock past it. */
export async function passSplash(app: Page): Promise<void> {
  await expect(app.locator(".splash-screen")).toBeVisible();
  await app.clock.fastForward(3000);
}

/** Ends every notice that shows or waits; they queue for 2 to 3 seconds each. */
export async function waitOutNotices(app: Page): Promise<void> {
  const notices = app.getByRole("status");
  await expect(async () => {
    if ((await notices.count()) > 0) await app.clock.fastForward(3000);
    await expect(notices).toHaveCount(0, { timeout: 200 });
  }).toPass();
}

export async function expectNotice(app: Page, title: string, message: string): Promise<void> {
  const notice = app.getByRole("status").filter({ hasText: message });
  await expect(notice).toBeVisible();
  await expect(notice.locator(".snackbar-title")).toHaveText(title);
}

/** First start: splash, the three onboarding pages, the welcome page. */
export async function openWelcome(app: Page): Promise<void> {
  await app.goto("/");
  await passSplash(app);
  const next = app.getByRole("button", { name: "Next" });
  await next.click();
  await next.click();
  await app.getByRole("button", { name: "Done" }).click();
  await expect(app.getByRole("heading", { name: "Welcome to norvane" })).toBeVisible();
}

/** The last code the local back end "e-mailed" to this address. */
export async function mailedCode(app: Page, email: string): Promise<string> {
  let code = "";
  await expect(async () => {
    const reply = await app.request.get(`/__sim/mail?email=${encodeURIComponent(email)}`);
    expect(reply.ok()).toBe(true);
    code = ((await reply.json()) as { code: string }).code;
  }).toPass();
  return code;
}

/** Fills the sign-in page, CAPTCHA included, and taps Continue. */
export async function signIn(app: Page, email: string, password: string): Promise<void> {
  const page = topPage(app);
  await expect(page.getByRole("banner")).toContainText("Sign In");
  await page.getByRole("textbox", { name: "Email Address" }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  const captcha = await page.getByTestId("captcha").innerText();
  await page.getByRole("textbox", { name: "Retype the CAPTCHA" }).fill(captcha);
  await page.getByRole("button", { name: "Continue" }).click();
}

/** The home frame with its tab bar and the account badge. */
export async function expectHome(app: Page, accountType = "Demo"): Promise<void> {
  await expect(app.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await expect(accountBadge(app)).toHaveText(accountType);
}

export function accountBadge(app: Page): Locator {
  return app.locator(".home-bar .account-badge");
}

/** Opens the drawer from the watchlist tab's menu button. */
export async function openDrawer(app: Page): Promise<Locator> {
  await app.getByRole("button", { name: "Open menu" }).click();
  const drawer = app.getByRole("navigation", { name: "Menu" });
  await expect(drawer).toBeVisible();
  return drawer;
}
