/*
 * Runs the client in a browser from its first start through sign-in, the home frame and the
 * drawer, and out again by logout or reload. The tests share the steps module: openSignIn stops at
 * the sign-in page, while signInFromStart goes on to the home frame and waits its notices out.
 * Pages lie in a stack, and a locator built on topPage is resolved afresh at each use, so it
 * follows whichever page is on top by then. The client's own delays are skipped by moving the
 * page's clock, so each reload is followed by passSplash before anything else is looked for.
 */
import { expect, test } from "./fixtures";
import {
  accountBadge,
  badgeMotion,
  badgeMotionShown,
  expectHome,
  expectNotice,
  newUser,
  openDrawer,
  openSignIn,
  passSplash,
  screenshots,
  signIn,
  signInFromStart,
  topPage,
} from "./steps";

const shot = screenshots(process.env.SHELL_SHOTS);

test("the drawer opens each of its pages and logs out to the sign-in page", async ({
  app,
  sim,
  demoPassword,
}) => {
  await signInFromStart(app, sim.demoUser.email, demoPassword);

  const drawer = await openDrawer(app);
  await expect(drawer).toContainText(sim.demoUser.name);
  // Resolved again at each expect, so this one locator reads the heading of each page opened in
  // the loop and, after the logout, that of the sign-in page.
  const title = topPage(app).getByRole("heading", { level: 1 }).first();
  for (const [entry, shows] of [
    ["News", "No News"],
    ["Mailbox", "You have registered a new account"],
    ["Journal", "norvane terminal for Android"],
    ["Settings", "One Click Trading"],
    ["About", "Build 4960"],
  ]) {
    await drawer.getByRole("button", { name: entry, exact: true }).click();
    await expect(title).toContainText(entry);
    await expect(topPage(app).getByText(shows)).toBeVisible();
    await topPage(app).getByRole("button", { name: "Back" }).click();
    // Back has to uncover the drawer still open, because the next round taps its entry without
    // opening it again.
    await expect(drawer).toBeVisible();
  }

  await drawer.getByRole("button", { name: "Logout" }).click();
  await expect(title).toContainText("Sign In");
  await expectNotice(app, "Success", "Logout Successful.");
  // Pages below the top one stay in the DOM, so a count of 1 shows that the logout cleared the
  // stack and did not lay the sign-in page over the home frame.
  await expect(app.locator(".nav-page")).toHaveCount(1);

  // The store is empty again: the next start shows the onboarding pages.
  await app.reload();
  await passSplash(app);
  await expect(app.getByRole("button", { name: "Next" })).toBeVisible();
});

test("after a sign-in the splash goes straight to the home frame", async ({ app, sim }) => {
  const user = newUser(sim);
  await openSignIn(app);
  await signIn(app, user.email, user.password);
  await expectHome(app);

  await app.reload();
  await passSplash(app);
  await expectHome(app);
  // A count of 0 is also met by a page that has drawn nothing yet, so this check counts only after
  // expectHome.
  await expect(app.getByRole("button", { name: "Next" })).toHaveCount(0);
});

test("the e-mail is checked as typed, and the back arrow works while a notice shows", async ({
  app,
  sim,
}) => {
  await openSignIn(app);
  const page = topPage(app);
  const email = page.getByRole("textbox", { name: "Email Address" });
  // The browser would trim an e-mail input; the page must see the spaces.
  await email.fill(` ${sim.demoUser.email} `);
  await expect(page.getByText("Please enter a valid email address")).toBeVisible();

  await signIn(app, sim.demoUser.email, "not-the-password");
  await expectNotice(app, "Failed.", "Invalid email or password");
  // The notice lies over the app bar; a tap on the arrow still reaches it and closes the notice.
  await page.getByRole("button", { name: "Back" }).click();
  // The first tap on the arrow only closes the notice and the sign-in page stays; it takes the
  // second tap to go back to the welcome page.
  await expect(app.getByRole("status")).toHaveCount(0);
  await expect(page.getByRole("heading", { level: 1 }).first()).toContainText("Sign In");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(app.getByRole("heading", { name: "Welcome to norvane" })).toBeVisible();
});

test("the home logo, the badge's blink and the drawer pages' sizes", async ({
  app,
  sim,
  demoPassword,
}) => {
  await signInFromStart(app, sim.demoUser.email, demoPassword);

  const logo = await app.locator(".home-logo").boundingBox();
  expect([logo?.width, logo?.height]).toEqual([108, 108]);
  await expect.poll(() => badgeMotion(accountBadge(app))).toEqual(badgeMotionShown);

  // A wider phone: the column is 480 wide, so design sizes grow by 4/3.
  await app.setViewportSize({ width: 480, height: 690 });
  const drawer = await openDrawer(app);
  // An element without a box gives 0, which fails against the expected size instead of throwing.
  const width = async (selector: string) =>
    Math.round((await topPage(app).locator(selector).first().boundingBox())?.width ?? 0);
  // scaled(120) is 120 * 480 / 360 = 160, and scaled(20) is 26.67, rounded to 27; the measured
  // width is rounded the same way.
  const scaled = (design: number) => Math.round((design * 480) / 360);
  const open = async (entry: string) => {
    await drawer.getByRole("button", { name: entry, exact: true }).click();
    await expect(topPage(app).getByRole("heading", { level: 1 }).first()).toContainText(entry);
    // Measure once the page has zoomed in.
    await topPage(app).evaluate((page) =>
      Promise.all(page.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
  };
  const back = () => topPage(app).getByRole("button", { name: "Back" }).click();
  const grey = "rgb(158, 158, 158)";

  await open("News");
  expect(await width(".news-icon")).toBe(scaled(120));
  await back();

  await open("Mailbox");
  expect(await width(".mailbox-envelope")).toBe(scaled(20));
  const mailDivider = await topPage(app)
    .locator(".mailbox-item")
    .nth(1)
    .evaluate((row) => getComputedStyle(row, "::before").borderTopColor);
  expect(mailDivider).toBe(grey);
  await back();

  await open("About");
  expect(await width(".about-logo")).toBe(scaled(120));
  expect(await width(".about-star")).toBe(scaled(20));
  await back();

  await open("Settings");
  const title = topPage(app).locator(".app-bar-title");
  expect(await title.evaluate((bar) => getComputedStyle(bar).fontSize)).toBe("18px");
  const dividers = await topPage(app)
    .locator(".settings-divider")
    .evaluateAll((rules) => rules.map((rule) => getComputedStyle(rule).borderTopColor));
  // The set folds equal colours into one, so a single divider of another colour fails, and so does
  // a page with no dividers, whose set is empty.
  expect(new Set(dividers)).toEqual(new Set([grey]));
});

test("a sign-in answered with an error page says it did not complete; Continue tries again", async ({
  app,
  sim,
}) => {
  const user = newUser(sim);
  await openSignIn(app);
  // Only the first sign-in request gets the 502; the second tap on Continue reaches the back end
  // with the form as it was left.
  await app.route(
    "**/login_check_app",
    (route) =>
      route.fulfill({
        status: 502,
        contentType: "text/html",
        body: "<!DOCTYPE html><title>502 Bad Gateway</title>",
      }),
    { times: 1 },
  );
  await signIn(app, user.email, user.password);
  await expectNotice(app, "Failed.", "The sign-in could not be completed. Please try again.");
  const page = topPage(app);
  await expect(page.getByRole("textbox", { name: "Email Address" })).toHaveValue(user.email);
  await shot(app, "sign-in-502");

  await page.getByRole("button", { name: "Continue" }).click();
  await expectHome(app);
});
