/*
 * Checks what the user is told when the client's calls fail, by aborting them in the browser
 * context while pages and scripts still load. Each test first reaches its starting screen with the
 * back end up, then cuts it and expects a single no-connection notice. The sign-in test also
 * restores the calls and finishes signing in, while the others end with the back end still down.
 */
import type { Page, Route } from "@playwright/test";
import { expectAccessible } from "./axeWatch";
import { expect, test } from "./fixtures";
import {
  accountBadge,
  expectHome,
  expectNotice,
  freshEmail,
  newUser,
  openDrawer,
  openSignIn,
  openWelcome,
  passSplash,
  screenshots,
  signIn,
  signInFromStart,
  topPage,
  waitOutNotices,
} from "./steps";

const shot = screenshots(process.env.OFFLINE_SHOTS);
/**
 * Expected when a request for an e-mailed code fails: the client can't tell whether the request
 * got through before the connection broke.
 */
const codeMaybeSent =
  "The code may have been sent. Try again, and use the code of the latest e-mail.";

/** The client's own requests fail as with the back end down; its files are still served. */
function backEndDown(route: Route) {
  // The resource type decides: "fetch" and "xhr" are aborted, while a "document" or "script"
  // request falls through, which is why the home test can still reload the app.
  const type = route.request().resourceType();
  return type === "fetch" || type === "xhr" ? route.abort("connectionrefused") : route.fallback();
}

async function stopBackEnd(app: Page): Promise<void> {
  await app.context().route("**/*", backEndDown);
}

async function startBackEnd(app: Page): Promise<void> {
  // Unrouting needs the same pattern and the same function that were registered, so the handler is
  // a named function and not an inline one.
  await app.context().unroute("**/*", backEndDown);
}

/** The one no-connection notice, and no other notice with it. */
async function expectNoConnection(app: Page, message = "Please try again."): Promise<void> {
  await expectNotice(app, "No connection.", message);
  // The text check alone would pass with a second notice on screen; the count catches a failure
  // told twice.
  await expect(app.getByRole("status")).toHaveCount(1);
}

test("sign-in without the back end says so once, keeps the form and signs in when it is back", async ({
  app,
  sim,
}) => {
  const user = newUser(sim);
  await openSignIn(app);
  await expectAccessible(app);
  await stopBackEnd(app);
  await signIn(app, user.email, user.password);
  await expectNoConnection(app);
  await shot(app, "sign-in");
  const page = topPage(app);
  await expect(page.getByRole("textbox", { name: "Email Address" })).toHaveValue(user.email);

  // The earlier notice has the same text, so without this wait the next check could pass on the
  // old one.
  await waitOutNotices(app);
  await page.getByRole("button", { name: "Continue" }).click();
  await expectNoConnection(app);

  await waitOutNotices(app);
  await startBackEnd(app);
  await page.getByRole("button", { name: "Continue" }).click();
  await expectHome(app);
});

test("registration's first step without the back end says so and stays", async ({ app }) => {
  await openWelcome(app);
  await app.getByRole("button", { name: "Open a free account" }).click();
  const page = topPage(app);
  const title = page.getByRole("heading", { level: 1 }).first();
  await expect(title).toContainText("Enter your email");
  await expectAccessible(app);
  await stopBackEnd(app);
  await page.getByRole("textbox", { name: "Username" }).fill("Ann Lee");
  await page.getByRole("textbox", { name: "Email" }).fill(freshEmail("ann"));
  await page.getByRole("button", { name: "Continue" }).click();
  await expectNoConnection(app, codeMaybeSent);
  await expect(title).toContainText("Enter your email");
  await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
});

test("recovery's first step without the back end says so and stays", async ({ app, sim }) => {
  await openSignIn(app);
  const page = topPage(app);
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await expect(page.getByText("Enter your email address")).toBeVisible();
  await page.getByRole("textbox", { name: "Email" }).fill(newUser(sim).email);
  await expectAccessible(app);
  await stopBackEnd(app);
  await page.getByRole("button", { name: "Continue" }).click();
  await expectNoConnection(app, codeMaybeSent);
  await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
});

test("the home frame opened without the back end tells it once; the account switch says so too", async ({
  app,
  sim,
}) => {
  const user = newUser(sim);
  // Signing in while calls still work leaves a session for the reload to start from; otherwise the
  // home frame wouldn't open.
  await signInFromStart(app, user.email, user.password);
  await stopBackEnd(app);
  await app.reload();
  await passSplash(app);
  await expect(app.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await expectNoConnection(app);
  await shot(app, "home");
  const unknownType = app.getByRole("button", { name: "Account type not known" });
  await expect(unknownType).toHaveText("—");

  // The watchlist's refresh goes on every 5 seconds; the notice is not told again.
  await waitOutNotices(app);
  // Twelve seconds spans at least two 5-second refreshes, so repeated failures are covered, not
  // just one.
  await app.clock.fastForward(12_000);
  await expect(app.getByRole("status")).toHaveCount(0);

  const drawer = await openDrawer(app);
  await expect(drawer.locator(".drawer-name")).toHaveText("—");
  await shot(app, "drawer");
  // Playwright clicks an element's centre by default; this offset is measured from the button's
  // top left corner instead.
  await app.getByRole("button", { name: "Close menu" }).click({ position: { x: 340, y: 300 } });
  await expect(drawer).toHaveCount(0);

  await unknownType.click();
  await app.getByRole("dialog").getByRole("button", { name: "Real" }).click();
  await expectNoConnection(
    app,
    "The account may have been switched. Check the account type before you switch again.",
  );
  await expect(app.getByRole("dialog")).toHaveCount(0);
  // The locator is looked up afresh here, so this proves the type is still unknown after the
  // failed switch, not guessed as Real.
  await expect(unknownType).toBeVisible();
  await expect(accountBadge(app)).toHaveCount(0);
});
