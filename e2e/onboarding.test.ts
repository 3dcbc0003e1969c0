import type { Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { passSplash } from "./steps";

/** The built client's own files; anything else is a call to the back end. */
function isStaticAsset(request: Request): boolean {
  const { pathname } = new URL(request.url());
  return (
    request.method() === "GET" &&
    (["/", "/index.html", "/manifest.webmanifest"].includes(pathname) ||
      pathname.startsWith("/assets/") ||
      pathname.startsWith("/icons/"))
  );
}

// A user id left without the login flag (a sign-in cut short) still leads to
// onboarding, and must not set the state holders polling for that user.
const starts: [string, Record<string, string>][] = [
  ["nothing stored", {}],
  ["only a user id stored", { userId: "1001" }],
];

for (const [stored, keys] of starts) {
  test(`first start with ${stored}: splash, onboarding, welcome page, all without the back end`, async ({
    app,
  }) => {
    await app.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, keys);
    const requests: Request[] = [];
    app.on("request", (request) => requests.push(request));

    await app.goto("/");
    await passSplash(app);
    const next = app.getByRole("button", { name: "Next" });
    for (const title of [
      "Trade at the speed of thought with our lightning-speed trade execution.",
      "Trade with confidence, knowing your assets are safeguarded.",
    ]) {
      await expect(app.getByRole("heading", { name: title })).toBeVisible();
      await next.click();
    }
    await expect(
      app.getByRole("heading", {
        name: "Get your funds when you need them: Lightning-fast withdrawals in 24 hours.",
      }),
    ).toBeVisible();
    await expect(next).toHaveCount(0);
    await app.getByRole("button", { name: "Done" }).click();

    await expect(app.getByRole("heading", { name: "Welcome to norvane" })).toBeVisible();
    await expect(app.getByRole("button", { name: "Open a free account" })).toBeVisible();
    await expect(app.getByRole("button", { name: "Login to norvane" })).toBeVisible();
    await expect(app.locator(".nav-page")).toHaveCount(1);

    // Past the watchlist holder's first 5-second tick, had it been made; a
    // request of our own after it marks the point by which its call would show.
    await app.clock.fastForward(6000);
    const marker = app.waitForRequest((request) => request.url().endsWith("?after-tick"));
    await app.evaluate(() => fetch("/manifest.webmanifest?after-tick"));
    await marker;
    const backEndCalls = requests.filter((request) => !isStaticAsset(request));
    expect(backEndCalls.map((request) => request.url())).toEqual([]);
    expect(requests.length).toBeGreaterThan(0);
  });
}
