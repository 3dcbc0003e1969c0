/*
 * Drives the account switch from Demo to Real through two failures in one session: first a refusal
 * answered by the test itself, then a switch whose reply never arrives. The badge must stay Demo
 * after the first and read Real after the second.
 */
import { expect, test } from "./fixtures";
import {
  accountBadge,
  expectHome,
  expectNotice,
  replyLost,
  screenshots,
  signedInUser,
  waitOutNotices,
} from "./steps";

const shot = screenshots(process.env.SHELL_SHOTS);

test("a refused switch to the real account is told, and a lost one says it may have switched", async ({
  app,
  sim,
}) => {
  await signedInUser(app, sim);
  const dialog = app.getByRole("dialog");
  const switchToReal = async () => {
    await accountBadge(app).click();
    await dialog.getByRole("button", { name: "Real" }).click();
    await expect(dialog).toHaveCount(0);
  };

  // With `times: 1` this handler answers a single request, so the second switch isn't refused by
  // it.
  await app.route(
    "**/live_or_demo",
    (route) => route.fulfill({ json: { status: "0", msg: "Real account is not approved yet" } }),
    { times: 1 },
  );
  await switchToReal();
  await expectNotice(app, "Failed.", "Real account is not approved yet");
  await expect(accountBadge(app)).toHaveText("Demo");
  await shot(app, "switch-refused");
  // Both notices are titled "Failed.", so the first must go before the second is checked.
  await waitOutNotices(app);

  // The back end switches, but its reply is lost on the way: the badge shows what it now says.
  await replyLost(app, "**/live_or_demo");
  await switchToReal();
  await expectNotice(
    app,
    "Failed.",
    "The account may have been switched. Check the account type before you switch again.",
  );
  await expectHome(app, "Real");
  await shot(app, "switch-lost");
});
