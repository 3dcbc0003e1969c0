import type { Locator, Page } from "@playwright/test";
import type { RunningSim } from "../sim/server";
import { catalogue } from "../sim/store/market";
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
  const { id } = sim.context.users.create({
    name: "Test Trader",
    email,
    password,
    phone: "9123456789",
  });
  return { id, email, password };
}

export type NewUser = ReturnType<typeof newUser>;

/** Saves a screenshot into `folder` (from an environment variable) when one is given. */
export function screenshots(folder: string | undefined) {
  return async (app: Page, name: string): Promise<void> => {
    if (folder) await app.screenshot({ path: `${folder}/${name}.png`, animations: "disabled" });
  };
}

/** Sets a pair's price in the local back end. */
export async function setPrice(app: Page, pair: string, price: string): Promise<void> {
  const reply = await app.request.post("/__sim/price", { form: { pair, price } });
  expect(reply.ok()).toBe(true);
}

/** An order as the back end lists it. */
export interface Listed {
  pair_symbol?: string;
  Type?: string;
  ordertype?: string;
  lot_size?: string;
  adv_txn_id?: string;
}

/** The user's open positions or pending orders, straight from the back end. */
export async function listed(
  app: Page,
  userId: string,
  what: "open" | "pending",
): Promise<Listed[]> {
  const path = what === "open" ? "getNewOpenOrders" : "getNewPendingOrders";
  const reply = await app.request.post(`/exchange/api/common/${path}`, {
    form: { user_id: userId },
  });
  const body = (await reply.json()) as { open_order?: Listed[]; pending_order?: Listed[] };
  return (what === "open" ? body.open_order : body.pending_order) ?? [];
}

/** The page on top of the stack (its `main`); the pages below stay in the DOM, hidden. */
export function topPage(app: Page): Locator {
  return app.locator('.nav-page[aria-hidden="false"]');
}

/** The splash routes on after 3 seconds: move the clock past it (once the app's own splash, not index.html's copy, shows). */
export async function passSplash(app: Page): Promise<void> {
  await expect(app.locator('[data-route="/SplashScreen"] .splash-screen')).toBeVisible();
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
  await expect(page.getByRole("heading", { level: 1 }).first()).toContainText("Sign In");
  await page.getByRole("textbox", { name: "Email Address" }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  const captcha = await page.getByTestId("captcha").innerText();
  await page.getByRole("textbox", { name: "Retype the CAPTCHA" }).fill(captcha);
  await page.getByRole("button", { name: "Continue" }).click();
}

/** First start through to the sign-in page. */
export async function openSignIn(app: Page): Promise<void> {
  await openWelcome(app);
  await app.getByRole("button", { name: "Login to norvane" }).click();
}

/** First start, sign-in, the home frame; the notices of the sign-in waited out. */
export async function signInFromStart(app: Page, email: string, password: string): Promise<void> {
  await openSignIn(app);
  await signIn(app, email, password);
  await expectHome(app);
  await waitOutNotices(app);
}

/** A user of the local back end (a new one unless given), signed in on the home frame. */
export async function signedInUser(app: Page, sim: RunningSim, user = newUser(sim)) {
  await signInFromStart(app, user.email, user.password);
  return user;
}

/** Switches from the Demo to the Real account with the badge's dialog. */
export async function switchToReal(app: Page): Promise<void> {
  await accountBadge(app).click();
  await app.getByRole("dialog").getByRole("button", { name: "Real" }).click();
  await expect(accountBadge(app)).toHaveText("Real");
  await waitOutNotices(app);
}

/** A button of the home frame's tab bar. */
export function homeTab(app: Page, label: string): Locator {
  return app.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label });
}

/** The Profile tab, shown. */
export async function openProfileTab(app: Page): Promise<void> {
  await homeTab(app, "Profile").click();
  await expect(app.getByRole("button", { name: "Logout" })).toBeVisible();
}

/** The home frame with its tab bar and the account badge. */
export async function expectHome(app: Page, accountType = "Demo"): Promise<void> {
  await expect(app.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await expect(accountBadge(app)).toHaveText(accountType);
}

export function accountBadge(app: Page): Locator {
  return app.locator(".home-bar .account-badge");
}

/** What the badge's scale-in and blink are, while it shows them. */
export const badgeMotionShown = [
  "transform 400 ms ease-out 1 normal",
  "opacity 1000 ms linear Infinity alternate",
];

/** The badge's animations: the property each one moves, its length, easing, count and direction. */
export function badgeMotion(badge: Locator): Promise<string[]> {
  return badge.evaluate((element) =>
    element.getAnimations().map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const { duration, easing, iterations, direction } = effect.getTiming();
      const timing = ["offset", "easing", "composite", "computedOffset"];
      const moved = Object.keys(effect.getKeyframes()[0]).filter((key) => !timing.includes(key));
      return `${moved.join()} ${String(duration)} ms ${easing} ${iterations} ${direction}`;
    }),
  );
}

/** Opens the drawer from the watchlist tab's menu button. */
export async function openDrawer(app: Page): Promise<Locator> {
  await app.getByRole("button", { name: "Open menu" }).click();
  const drawer = app.getByRole("navigation", { name: "Menu" });
  await expect(drawer).toBeVisible();
  return drawer;
}

function symbolId(pair: string): string {
  const listing = catalogue.find((entry) => entry.pair === pair);
  if (!listing) throw new Error(`no symbol ${pair}`);
  return String(listing.id);
}

/** Opens an order straight through the back end's order endpoint; its trade id. */
export async function placeOrder(
  app: Page,
  userId: string,
  order: { pair: string; Type: string; lot: string; ordertype?: string; trigger?: string },
): Promise<string> {
  const reply = await app.request.post("/exchange/api/common/createOrder/", {
    form: {
      user_id: userId,
      pair: symbolId(order.pair),
      Type: order.Type,
      lot_size: order.lot,
      ordertype: order.ordertype ?? "instant",
      lim_trig: order.trigger ?? "",
      total_prof: "",
      Amount: "",
    },
  });
  const body = (await reply.json()) as { status: number; msg: string; data: { trade_id: number } };
  expect(body.status, body.msg).toBe(1);
  return String(body.data.trade_id);
}

/** The row of an order in the list on top. */
export function row(app: Page, tradeId: string): Locator {
  return topPage(app).locator(`tr[data-trade-id="${tradeId}"]`);
}

/** Lets the next request to `path` reach the back end, then answers it with an error page in place of its reply. */
export async function replyLost(app: Page, path: string): Promise<void> {
  await app.route(
    path,
    async (route) => {
      await route.fetch();
      await route.fulfill({
        status: 502,
        contentType: "text/html",
        body: "<!DOCTYPE html><title>502 Bad Gateway</title>",
      });
    },
    { times: 1 },
  );
}

/** Counts the requests to a back-end path from now on. */
export function countRequests(app: Page, path: string): () => number {
  let count = 0;
  app.on("request", (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/**
 * Holds the requests to `pattern` (the next one only, with `once`) until
 * `release`, counting them; then they go on to the back end.
 */
export async function holdRequests(app: Page, pattern: string, { once = false } = {}) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let count = 0;
  await app.route(
    pattern,
    async (route) => {
      count += 1;
      await held;
      await route.continue().catch(() => {});
    },
    once ? { times: 1 } : undefined,
  );
  return { count: () => count, release };
}

/** Signs a new user in and waits for the first watchlist refresh, 5 s on. */
export async function signedInWithWatchlist(app: Page, sim: RunningSim) {
  const user = await signedInUser(app, sim);
  await app.clock.fastForward(5000);
  await expect(topPage(app).locator(".quote-card").first()).toBeVisible();
  return user;
}
