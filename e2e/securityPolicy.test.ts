import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./fixtures";
import { openProfileTab, signedInUser, topPage } from "./steps";

const dist = process.env.E2E_DIST ?? "dist";

/** What the hostile markup sets when any of it runs. */
const ran = () => (window as unknown as { ran?: string[] }).ran ?? [];
const hostile = `<p>Hostile terms</p>
<script>(window.ran = window.ran || []).push("script")</script>
<img src="/missing.png" alt="" onerror="(window.ran = window.ran || []).push('onerror')">`;

test("the page's header and its <meta> hold one policy; no source map is served", async ({
  app,
}) => {
  const reply = await app.request.get("/");
  const header = reply.headers()["content-security-policy"];
  await app.goto("/");
  const meta = await app
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  const scripts = /script-src ([^;]*)/.exec(header)?.[1];
  expect(scripts).toMatch(/^'self' 'sha256-[\w+/=]+'/);
  expect(scripts).not.toMatch(/unsafe/);

  const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as Record<
    string,
    { file: string; isEntry?: boolean }
  >;
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)?.file;
  expect((await app.request.get(`/${entry}`)).status()).toBe(200);
  expect((await app.request.get(`/${entry}.map`)).status()).toBe(404);
});

test("markup in the terms' reply shows as text and runs nothing", async ({ app, sim }) => {
  await app.context().route("**/exchange/api/common/terms", (route) =>
    route.fulfill({
      json: { status: "1", message: "Terms and conditions", cmsDetails: hostile },
    }),
  );
  await signedInUser(app, sim);
  await openProfileTab(app);
  await topPage(app).getByRole("button", { name: "Terms & Conditions", exact: true }).click();
  const terms = topPage(app).locator(".terms-body");
  await expect(terms.getByText("Hostile terms")).toBeVisible();
  await expect(terms.locator("script, [onerror]")).toHaveCount(0);
  expect(await app.evaluate(ran)).toEqual([]);
});

test("script put into the page past the sanitiser is blocked, and the policy reports it", async ({
  app,
  policyViolations,
}) => {
  await app.goto("/");
  await app.evaluate((markup) => {
    document.body.insertAdjacentHTML("beforeend", markup);
    const script = document.createElement("script");
    script.textContent = `(window.ran = window.ran || []).push("appended script")`;
    document.body.append(script);
    // A string handed to a timer is code to evaluate.
    setTimeout(`(window.ran = window.ran || []).push("timer text")`, 0);
  }, hostile);
  const directives = () =>
    [...new Set(policyViolations.map((text) => /: ([\w-]+) blocked/.exec(text)?.[1]))].sort();
  await expect.poll(directives).toEqual(["script-src", "script-src-attr", "script-src-elem"]);
  expect(await app.evaluate(ran)).toEqual([]);
  // Expected here: the fixture fails a test on any other.
  policyViolations.splice(0);
});
