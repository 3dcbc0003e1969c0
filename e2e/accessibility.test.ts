/*
 * Checks in a browser that small controls are big enough to tap, that focus lands on the heading
 * of the page moved to, and that a request for reduced motion is obeyed. The hit-area checks look
 * only at the page on top, so a test first walks to the page it means and waits for its heading.
 * The motion test runs the same walk twice with only the media setting changed, then carries on as
 * a signed-in user to look at the badge and a sheet.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  badgeMotion,
  badgeMotionShown,
  freshEmail,
  mailedCode,
  openDrawer,
  openProfileTab,
  openWelcome,
  passSplash,
  signedInUser,
  strongPassword,
  topPage,
} from "./steps";

/** The smallest hit area a control may have, in CSS pixels. */
const minimum = 24;

/** Each small control's hit box: the control, or the label that takes its taps. */
type HitBox = [name: string, find: (page: Locator) => Locator];

/**
 * A finder that matches nothing passes here, because the inner loop then has nothing to run over.
 * A caller that can't be sure of a match has to count first, as the settings test does.
 */
async function expectHitAreas(app: Page, controls: readonly HitBox[]): Promise<void> {
  // Sizes taken while a page zooms in would be too small.
  await app.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  const page = topPage(app);
  for (const [name, find] of controls) {
    // `all()` takes the matches present at this moment and does not wait for more, so the controls
    // must already be drawn.
    for (const box of await find(page).all()) {
      const size = await box.boundingBox();
      // An element that is not visible has no box. This hard check stops the test there, which is
      // what makes the `!` below hold; the soft checks let one run list all the controls that are
      // too small.
      expect(size, name).not.toBeNull();
      expect.soft(size!.width, `${name}: width`).toBeGreaterThanOrEqual(minimum);
      expect.soft(size!.height, `${name}: height`).toBeGreaterThanOrEqual(minimum);
    }
  }
}

/** A checkbox's hit box is the label around it: a tap on the label's corner ticks it. */
function checkboxLabels(page: Locator): Locator {
  // `has` is matched inside the label, so its locator has to start from the page and not from
  // `page`, which is itself a locator.
  return page.locator("label").filter({ has: page.page().getByRole("checkbox") });
}

test("the small controls of the registration pages have hit areas of 24 x 24 or more", async ({
  app,
}) => {
  const email = freshEmail("hit");
  // A locator is looked up again at each use, so this one serves all the pages the registration
  // walks through.
  const page = topPage(app);
  const continueButton = page.getByRole("button", { name: "Continue" });
  await openWelcome(app);
  await app.getByRole("button", { name: "Open a free account" }).click();
  await page.getByRole("textbox", { name: "Username" }).fill("Hit Area");
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await continueButton.click();

  await expect(page.getByRole("heading", { name: "Enter Confirmation Code" })).toBeVisible();
  await expectHitAreas(app, [["Resend OTP", (p) => p.getByRole("button", { name: "Resend OTP" })]]);
  await page.getByRole("textbox", { name: "Confirmation code" }).fill(await mailedCode(app, email));
  await continueButton.click();
  await page.getByLabel("Password", { exact: true }).fill(strongPassword);
  await page.getByLabel("Confirm Password", { exact: true }).fill(strongPassword);
  await continueButton.click();
  await expect(page.getByRole("heading", { name: "Enter Referral" })).toBeVisible();
  await continueButton.click();
  await page.getByRole("textbox", { name: "Mobile Number" }).fill("9123456789");
  await continueButton.click();

  await expect(page.getByRole("heading", { name: "Enter Whatsapp" })).toBeVisible();
  await expectHitAreas(app, [
    ["dial-code button", (p) => p.getByRole("button", { name: /^Country code/ })],
    ["terms checkbox", checkboxLabels],
    ["terms link", (p) => p.getByRole("button", { name: "Terms & Conditions" })],
  ]);
  const terms = page.getByRole("checkbox", { name: "I agree to the" });
  // One pixel in from the label's corner lies away from its middle, where a plain click would go,
  // so it shows that the label's edge takes the tap too.
  await checkboxLabels(page).click({ position: { x: 1, y: 1 } });
  await expect(terms).toBeChecked();
});

test("the checkboxes of the settings page have hit areas of 24 x 24 or more", async ({
  app,
  sim,
}) => {
  await signedInUser(app, sim);
  const drawer = await openDrawer(app);
  await drawer.getByRole("button", { name: "Settings" }).click();
  await expect(topPage(app).getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  expect(await checkboxLabels(topPage(app)).count()).toBeGreaterThan(0);
  await expectHitAreas(app, [["settings checkbox", checkboxLabels]]);
});

test("after a navigation the focus is on the new page's heading, with no ring after a tap", async ({
  app,
}) => {
  await openWelcome(app);
  await app.getByRole("button", { name: "Login to norvane" }).click();
  const title = topPage(app).getByRole("heading", { name: "Sign In", level: 1 });
  await expect(title).toBeFocused();
  await expect(title).toHaveCSS("outline-style", "none");
  await topPage(app).getByRole("button", { name: "Back" }).click();
  await expect(topPage(app).getByRole("heading", { level: 1 }).first()).toBeFocused();
});

/** What moves, as the browser computes it, with and without a request for reduced motion. */
async function motion(app: Page) {
  // The property name is handed over as an argument because the callback runs in the browser and
  // can't see this function's variables.
  const style = (selector: string, property: "animationName" | "transitionDuration") =>
    app
      .locator(selector)
      .first()
      .evaluate((element, name) => getComputedStyle(element)[name], property);
  // Loading the app afresh brings the splash back, so the second call, under the other media
  // setting, walks the same way as the first.
  await app.goto("/");
  await passSplash(app);
  const carousel = await style(".carousel-track", "transitionDuration");
  await app.getByRole("button", { name: "Next" }).click();
  await app.getByRole("button", { name: "Next" }).click();
  await app.getByRole("button", { name: "Done" }).click();
  await app.getByRole("button", { name: "Login to norvane" }).click();
  const page = await style('.nav-page[aria-hidden="false"]', "animationName");
  return { carousel, page };
}

test("a request for reduced motion stops the page transitions, the carousel and the badge", async ({
  app,
  sim,
}) => {
  // The run without the request comes first as a control: it shows that these selectors do find
  // moving elements, so that "0s" and "none" below mean something.
  expect(await motion(app)).toEqual({ carousel: "0.3s", page: "nav-from-right" });
  await app.emulateMedia({ reducedMotion: "reduce" });
  expect(await motion(app)).toEqual({ carousel: "0s", page: "none" });

  await signedInUser(app, sim);
  const badge = app.locator(".home-bar .account-badge");
  await expect(badge).toBeVisible();
  await expect.poll(() => badgeMotion(badge)).toEqual([]);
  // The sheet, without its slide, stands where it would have slid to.
  await openProfileTab(app);
  await topPage(app).getByRole("button", { name: "Introducing Broker", exact: true }).click();
  await topPage(app).getByRole("button", { name: "Performance Report" }).click();
  const sheet = app.getByRole("dialog", { name: "Performance Report" });
  await expect(sheet).toHaveCSS("animation-name", "none");
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await app.emulateMedia({ reducedMotion: "no-preference" });
  // The preference is changed without a reload, so the badge has to start moving again while the
  // app runs.
  await expect.poll(() => badgeMotion(badge)).toEqual(badgeMotionShown);
});
