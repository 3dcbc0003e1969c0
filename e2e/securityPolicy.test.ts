/*
 * Checks in a real browser that the content security policy is delivered whole and that markup in
 * replies is shown as plain text. The same markup goes in through the terms and a chat reply,
 * where nothing may run or be reported, and then directly into the document, where the policy
 * itself has to block it. Code that runs leaves its name in `window.ran`, and blocked code shows
 * up in the fixture's `policyViolations`. An empty `ran` alone cannot tell clean output from a
 * blocked script, so both are checked.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./fixtures";
import { openProfileTab, signedInUser, switchToReal, topPage, waitOutNotices } from "./steps";

/**
 * Has to be the build that the server under test delivers, since the entry's file name is read
 * from its manifest and then requested.
 */
const dist = process.env.E2E_DIST ?? "dist";

/** What the hostile markup sets when any of it runs. */
const ran = () => (window as unknown as { ran?: string[] }).ran ?? [];
/**
 * Two ways to run code: a script element, and a handler that fires because the image does not
 * load. A script element inserted as HTML does not run by itself, so the image is the one that
 * tests such an insertion.
 */
const hostileCode = `<p>Hostile terms</p>
<script>(window.ran = window.ran || []).push("script")</script>
<img src="/missing.png" alt="" onerror="(window.ran = window.ran || []).push('onerror')">`;
/** Code, a script address and a form that would reload the app. */
const hostile = `${hostileCode}
<a href="javascript:(window.ran = window.ran || []).push('link')">A link</a>
<form action="/?q=1"><input name="q" value="1"><button>Accept the terms</button></form>`;

test("the page's header and its <meta> hold one policy; no source map is served", async ({
  app,
}) => {
  const reply = await app.request.get("/");
  const header = reply.headers()["content-security-policy"];
  await app.goto("/");
  const meta = await app
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  // Browsers ignore `frame-ancestors` in a `<meta>`, so only the header carries it. The rest must
  // match to the character.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  const scripts = /script-src ([^;]*)/.exec(header)?.[1];
  expect(scripts).toMatch(/^'self' 'sha256-[\w+/=]+'/);
  expect(scripts).not.toMatch(/unsafe/);

  const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as Record<
    string,
    { file: string; isEntry?: boolean }
  >;
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)?.file;
  // The 200 shows that the entry's name is right, without which the 404 for its map would mean
  // nothing.
  expect((await app.request.get(`/${entry}`)).status()).toBe(200);
  expect((await app.request.get(`/${entry}.map`)).status()).toBe(404);
});

test("markup in the terms' reply shows as text, runs nothing, reports nothing", async ({
  app,
  sim,
  policyViolations,
}) => {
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
  // The words survive while the elements and attributes that could act are gone.
  await expect(terms.locator("script, [onerror], [href], form, input, button")).toHaveCount(0);
  const address = app.url();
  // Clicks on what used to be a link and a button. The unchanged address afterwards shows that
  // neither leads anywhere.
  await terms.getByText("A link").click();
  await terms.getByText("Accept the terms").click();
  // Lets pending timers of the page fire, so that delayed code would have run before the checks.
  await app.clock.runFor(1000);
  expect(app.url()).toBe(address);
  await expect(terms.getByText("Hostile terms")).toBeVisible();
  expect(await app.evaluate(ran)).toEqual([]);
  expect(policyViolations).toEqual([]);
});

test("a hostile desk reply in the chat shows as text and reports nothing over three polls", async ({
  app,
  sim,
  policyViolations,
}) => {
  const user = await signedInUser(app, sim);
  await switchToReal(app);
  await openProfileTab(app);
  await topPage(app).getByRole("button", { name: "Support", exact: true }).click();
  const support = topPage(app);
  await support.getByRole("textbox", { name: "Subject" }).fill("Withdrawal");
  await support.getByRole("combobox", { name: "Category" }).selectOption({ label: "Deposit" });
  await support.getByRole("textbox", { name: "Message" }).fill("Where is it?");
  await support.getByRole("button", { name: "Submit" }).click();
  // The Logout button shows that the app is back on the profile, from where Support is opened
  // again to reach the ticket.
  await expect(app.getByRole("button", { name: "Logout" })).toBeVisible();
  await waitOutNotices(app);
  await topPage(app).getByRole("button", { name: "Support", exact: true }).click();
  await topPage(app).getByRole("button", { name: "Ticket history" }).click();
  const sheet = app.getByTestId("ticket-sheet");
  const ticketId = (await sheet.locator(".ticket-badge").innerText()).trim();
  const answered = await app.request.post("/__sim/support/reply", {
    form: { user_id: user.id, ticket_id: ticketId, message: `${hostile}<p>Desk &amp; team</p>` },
  });
  expect(answered.ok()).toBe(true);
  await sheet.getByRole("button", { name: `OPEN ${ticketId}` }).click();

  const chat = topPage(app);
  // Three steps of 3.1 seconds on the page's clock, so the reply is rendered repeatedly and a
  // fault in a later rendering would show too.
  for (let poll = 0; poll < 3; poll++) await app.clock.runFor(3100);
  const answer = chat.locator(".chat-row-received").filter({ hasText: "Hostile terms" });
  await expect(answer).toContainText("Desk & team");
  await expect(chat.locator(".chat-list img[onerror], .chat-list script")).toHaveCount(0);
  expect(await app.evaluate(ran)).toEqual([]);
  expect(policyViolations).toEqual([]);
});

test("script put into the page past the sanitiser is blocked, and the policy reports it", async ({
  app,
  policyViolations,
}) => {
  await app.goto("/");
  await app.evaluate((markup) => {
    document.body.insertAdjacentHTML("beforeend", markup);
    // Unlike the script in the inserted markup, an element made this way runs on being appended,
    // unless the policy stops it.
    const script = document.createElement("script");
    script.textContent = `(window.ran = window.ran || []).push("appended script")`;
    document.body.append(script);
    // A string handed to a timer is code to evaluate.
    setTimeout(`(window.ran = window.ran || []).push("timer text")`, 0);
  }, hostileCode);
  // Reduces the reports to the names of the directives, without repeats and sorted, because the
  // order in which they arrive is not fixed.
  const directives = () =>
    [...new Set(policyViolations.map((text) => /: ([\w-]+) blocked/.exec(text)?.[1]))].sort();
  // One directive for each way in: the timer's string falls under `script-src`, the image's
  // handler under `script-src-attr` and the appended element under `script-src-elem`.
  await expect.poll(directives).toEqual(["script-src", "script-src-attr", "script-src-elem"]);
  expect(await app.evaluate(ran)).toEqual([]);
  // Expected here: the fixture fails a test on any other.
  policyViolations.splice(0);
});
