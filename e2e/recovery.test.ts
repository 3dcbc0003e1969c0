/*
 * Walks the password reset from the sign-in page to a working sign-in. The code is read from the
 * mail sent to the user's address, and the final sign-in proves that the new password was stored.
 */
import { expect, test } from "./fixtures";
import { expectHome, mailedCode, newUser, openSignIn, signIn, topPage } from "./steps";

test("a password reset: the e-mailed code, a new password, then a sign-in with it", async ({
  app,
  sim,
}) => {
  const user = newUser(sim);
  const newPassword = "Fresh#2026x";
  const page = topPage(app);
  const continueButton = page.getByRole("button", { name: "Continue" });

  await openSignIn(app);
  await page.getByRole("button", { name: "Forgot password?" }).click();

  await expect(page.getByText("Enter your email address")).toBeVisible();
  await page.getByRole("textbox", { name: "Email" }).fill(user.email);
  await continueButton.click();

  const codeField = page.getByRole("textbox", { name: "6-digit verfication code" });
  await expect(codeField).toBeVisible();
  await codeField.fill(await mailedCode(app, user.email));
  await continueButton.click();

  await expect(page.getByText("Enter a new password twice")).toBeVisible();
  await page.getByLabel("Password", { exact: true }).fill(newPassword);
  await page.getByLabel("Confirm Password", { exact: true }).fill(newPassword);
  await continueButton.click();

  // Waits until the reset's pages are gone and a single page is left, so that the sign-in does not
  // type into a page that is still leaving.
  await expect(app.locator(".nav-page")).toHaveCount(1);
  await signIn(app, user.email, newPassword);
  await expectHome(app);
});
