/*
 * Registers a new user step by step, signs in and switches from the demo to the real account. The
 * title or heading is checked before a step is filled in, because the Continue button has the same
 * name throughout and a press too early would act on the previous step. The address typed first is
 * used again to fetch the mailed code and to sign in.
 */
import { expect, test } from "./fixtures";
import {
  accountBadge,
  expectHome,
  expectNotice,
  freshEmail,
  mailedCode,
  openWelcome,
  signIn,
  strongPassword,
  topPage,
  waitOutNotices,
} from "./steps";

test("a new user registers, signs in with the CAPTCHA and switches to the real account", async ({
  app,
}) => {
  const email = freshEmail("ann");
  const page = topPage(app);
  // Looked up again at each use, so the one locator follows the flow from page to page.
  const title = page.getByRole("heading", { level: 1 }).first();
  const continueButton = page.getByRole("button", { name: "Continue" });

  await openWelcome(app);
  await app.getByRole("button", { name: "Open a free account" }).click();
  await expect(title).toContainText("Enter your email");
  await page.getByRole("textbox", { name: "Username" }).fill("Ann Lee");
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await continueButton.click();

  await expect(page.getByRole("heading", { name: "Enter Confirmation Code" })).toBeVisible();
  await expect(page.getByText("A 4-digit code was sent to")).toContainText(email);
  await page.getByRole("textbox", { name: "Confirmation code" }).fill(await mailedCode(app, email));
  await continueButton.click();

  await expect(title).toContainText("Set Password");
  await page.getByLabel("Password", { exact: true }).fill(strongPassword);
  await page.getByLabel("Confirm Password", { exact: true }).fill(strongPassword);
  await continueButton.click();

  await expect(title).toContainText("Enter Referral");
  // Continued with the field left empty: a referral is optional.
  await continueButton.click();

  await expect(title).toContainText("Enter Mobile");
  await page.getByRole("textbox", { name: "Mobile Number" }).fill("9123456789");
  await continueButton.click();

  await expect(title).toContainText("Enter Whatsapp");
  // The button is absent, not merely disabled, until the terms are ticked.
  await expect(continueButton).toHaveCount(0);
  await page.getByRole("checkbox", { name: "I agree to the" }).check();
  await waitOutNotices(app);
  await continueButton.click();
  await expectNotice(app, "Success.", "Registration successful, please sign in");

  await signIn(app, email, strongPassword);
  await expectHome(app, "Demo");
  // Red marks the demo account; after the switch below the badge has to turn green.
  await expect(accountBadge(app)).toHaveCSS("color", "rgb(244, 67, 54)");

  await waitOutNotices(app);
  await accountBadge(app).click();
  const dialog = app.getByRole("dialog");
  await expect(dialog).toContainText("Select type");
  // The home frame stays in view under the dialog.
  await expect(app.locator(".tab-bar")).toBeVisible();
  await dialog.getByRole("button", { name: "Real" }).click();
  // The dialog must be gone before the badge is read, as the choice closes it without a further
  // button.
  await expect(dialog).toHaveCount(0);
  await expectNotice(app, "Success", "Live account activated.");
  await expect(accountBadge(app)).toHaveText("Real");
  await expect(accountBadge(app)).toHaveCSS("color", "rgb(76, 175, 80)");
});
