import { expect, test } from "./fixtures";
import {
  expectHome,
  newUser,
  openProfileTab,
  screenshots,
  signedInUser,
  signIn,
  topPage,
  waitOutNotices,
} from "./steps";

// What one user sent before logging out stays with them: its outcome, when it
// comes, is told to nobody on this phone.

const shot = screenshots(process.env.SHELL_SHOTS);

test("a ticket whose reply comes after logout and the next user's sign-in tells nothing", async ({
  app,
  sim,
}) => {
  const first = newUser(sim);
  const second = newUser(sim);
  await signedInUser(app, sim, first);
  await openProfileTab(app);
  await topPage(app).getByRole("button", { name: "Support", exact: true }).click();
  const support = topPage(app);
  await support.getByRole("textbox", { name: "Subject" }).fill("Card payment refused");
  await support.getByRole("textbox", { name: "Message" }).fill("Please look into it");

  // The back end holds the ticket's reply until the next user is signed in.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reached = () => {};
  const ticketSent = new Promise<void>((resolve) => {
    reached = resolve;
  });
  await app.route(
    "**/support_app",
    async (route) => {
      reached();
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  await support.getByRole("button", { name: "Submit" }).click();
  await ticketSent;
  await support.getByRole("button", { name: "Back" }).click();
  await app.getByRole("button", { name: "Logout" }).click();
  await waitOutNotices(app);

  await signIn(app, second.email, second.password);
  await expectHome(app);
  await waitOutNotices(app);

  const answered = app.waitForResponse("**/support_app");
  release();
  const reply = (await (await answered).json()) as { status: string; msg: string };
  expect(reply.msg).toMatch(/Ticket \d+ has been created/);
  // No notice shows while the client reads the reply, nor after.
  const notices = app.locator(".snackbar");
  for (let look = 0; look < 6; look++) {
    await app.waitForTimeout(200);
    expect(await notices.count()).toBe(0);
  }
  await expectHome(app);
  await shot(app, "next-user-after-held-ticket");
});
