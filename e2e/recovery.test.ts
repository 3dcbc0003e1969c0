/*
 * Walks through a password reset from the sign-in page to a sign-in with the new password, once
 * with every reply arriving and once with the last reply lost. Each test creates its own user, and
 * the code mailed to that user links the e-mail step to the password step. Both end with a real
 * sign-in, since that alone proves the back end took the new password.
 */
import { expect, test } from "./fixtures";
import {
  expectHome,
  expectNotice,
  mailedCode,
  newUser,
  openSignIn,
  replyLost,
  screenshots,
  signIn,
  topPage,
  waitOutNotices,
} from "./steps";

const shot = screenshots(process.env.SHELL_SHOTS);

test("a password reset: the e-mailed code, a new password, then a sign-in with it", async ({
  app,
  sim,
}) => {
  const user = newUser(sim);
  const newPassword = "Fresh#2026x";
  // Looked up again at each use, so `page` and `continueButton` follow the flow from one page to
  // the next.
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
  // Without `exact`, "Password" would match the "Confirm Password" field as well.
  await page.getByLabel("Password", { exact: true }).fill(newPassword);
  await page.getByLabel("Confirm Password", { exact: true }).fill(newPassword);
  await continueButton.click();

  // One page left means the reset pages have closed by themselves and the sign-in form is free to
  // use.
  await expect(app.locator(".nav-page")).toHaveCount(1);
  await signIn(app, user.email, newPassword);
  await expectHome(app);
});

test("a reset whose reply is lost says the password may be new; a sign-in with it works", async ({
  app,
  sim,
}) => {
  const user = newUser(sim);
  const newPassword = "Fresh#2026y";
  const page = topPage(app);
  const continueButton = page.getByRole("button", { name: "Continue" });
  await openSignIn(app);
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await page.getByRole("textbox", { name: "Email" }).fill(user.email);
  await continueButton.click();
  const codeField = page.getByRole("textbox", { name: "6-digit verfication code" });
  await codeField.fill(await mailedCode(app, user.email));
  await continueButton.click();
  await page.getByLabel("Password", { exact: true }).fill(newPassword);
  await page.getByLabel("Confirm Password", { exact: true }).fill(newPassword);

  // The back end sets the password; its reply is lost on the way.
  await replyLost(app, "**/reset_pw_user_app");
  await continueButton.click();
  await expectNotice(
    app,
    "Failed.",
    "Your password may have been reset. Try signing in with the new password before you try again.",
  );
  // The form stays open because the outcome is unknown, so this test has to close it by hand
  // before signing in.
  await expect(page.getByText("Enter a new password twice")).toBeVisible();
  await shot(app, "reset-lost");

  await waitOutNotices(app);
  await page.getByRole("button", { name: "Close" }).click();
  await signIn(app, user.email, newPassword);
  await expectHome(app);
});
