import { expect, test } from "./fixtures";
import {
  expectHome,
  expectNotice,
  newUser,
  openDrawer,
  openWelcome,
  passSplash,
  signIn,
  topPage,
  waitOutNotices,
} from "./steps";

test("the drawer opens each of its pages and logs out to the sign-in page", async ({
  app,
  sim,
  demoPassword,
}) => {
  await openWelcome(app);
  await app.getByRole("button", { name: "Login to norvane" }).click();
  await signIn(app, sim.demoUser.email, demoPassword);
  await expectHome(app);
  await waitOutNotices(app);

  const drawer = await openDrawer(app);
  await expect(drawer).toContainText(sim.demoUser.name);
  const title = topPage(app).getByRole("banner");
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
    await expect(drawer).toBeVisible();
  }

  await drawer.getByRole("button", { name: "Logout" }).click();
  await expect(title).toContainText("Sign In");
  await expectNotice(app, "Success", "Logout Successful.");
  await expect(app.locator(".nav-page")).toHaveCount(1);

  // The store is empty again: the next start shows the onboarding pages.
  await app.reload();
  await passSplash(app);
  await expect(app.getByRole("button", { name: "Next" })).toBeVisible();
});

test("after a sign-in the splash goes straight to the home frame", async ({ app, sim }) => {
  const user = newUser(sim);
  await openWelcome(app);
  await app.getByRole("button", { name: "Login to norvane" }).click();
  await signIn(app, user.email, user.password);
  await expectHome(app);

  await app.reload();
  await passSplash(app);
  await expectHome(app);
  await expect(app.getByRole("button", { name: "Next" })).toHaveCount(0);
});
