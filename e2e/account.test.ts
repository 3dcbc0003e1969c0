/*
 * Drives the account pages in a browser against the simulated back end, checking what a user sees
 * and, in places, what the simulator stored. Each test gets a user of its own from `onProfileTab`,
 * then moves with `open`, which presses an entry on the top page and hands back the page on top.
 * Failures and delays are made by intercepting single requests, and timed work is set off by
 * moving the page's clock. Plain notices share one locator, so a notice is usually waited out
 * before the next is checked.
 */
import { crc32, deflateSync } from "node:zlib";
import type { Locator, Page, Route } from "@playwright/test";
import type { RunningSim } from "../sim/server";
import { depositSettings } from "../sim/store/funds";
import { expectAccessible } from "./axeWatch";
import { expect, test } from "./fixtures";
import {
  expectHome,
  expectNotice,
  type NewUser,
  newUser,
  openProfileTab,
  replyLost,
  screenshots,
  signedInUser,
  signIn,
  strongPassword,
  switchToReal,
  topPage,
  waitOutNotices,
} from "./steps";

// The account side: the profile tab and every page behind it, KYC uploads,
// profile edit, the referral report, support tickets and their chat.

const shot = screenshots(process.env.ACCOUNT_SHOTS);

/** A decodable PNG of one colour, so the browser really shows it. */
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Lays out one PNG chunk: four bytes of length, the type, the data, four bytes of checksum. The
  // closing chunk has no data and so takes 12 bytes, with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const length = Buffer.alloc(4);
    // The length counts the data only. Counting the four type bytes as well would make a decoder
    // look for the next chunk in the wrong place.
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, which is why the two are
    // joined into `body` first. `crc32` gives an unsigned number, as the write requires.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The header is 13 bytes: width and height as four bytes each, big-endian, then five single-byte
  // settings from offset 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel and colour type 2, plain RGB without alpha. The rows below must therefore
  // carry exactly three bytes a pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG row starts with a filter byte, and 0 means the bytes follow unfiltered. For a width of
  // 160 the row is 1 + 160 * 3 = 481 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  // The picture has one colour, so the same row serves for the full height; `Buffer.concat` copies
  // it each time. At 481 bytes and 120 rows, 57,720 bytes go into the compression.
  const pixels = deflateSync(Buffer.concat(Array(height).fill(row)));
  // The order is fixed by the format: signature, header, pixels, end.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", pixels),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * One picture serves for the uploads here, and only the file name and the declared type change
 * between them.
 */
const picture = solidPng(160, 120, [33, 150, 243]);

/** A new user, signed in, on the Real account, with the profile tab open. */
async function onProfileTab(
  app: Page,
  sim: RunningSim,
  user = newUser(sim),
  real = true,
): Promise<NewUser> {
  // The default user is made anew at each call, so tests do not share one. The account is switched
  // before the tab opens, because what the tab offers depends on it: Wallet is missing on Demo.
  await signedInUser(app, sim, user);
  if (real) await switchToReal(app);
  await openProfileTab(app);
  return user;
}

/**
 * Returns as soon as the press is done, without waiting for the new page to load. Callers must
 * first expect something that only the new page shows. The exact name keeps an entry from matching
 * a longer one that contains it.
 */
async function open(app: Page, entry: string): Promise<Locator> {
  await topPage(app).getByRole("button", { name: entry, exact: true }).click();
  return topPage(app);
}

async function choosePicture(app: Page, target: Locator, name = "picture.png"): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = app.waitForEvent("filechooser");
  await target.click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: picture });
}

/**
 * Assertions on a single text fail when this matches two elements, so a second plain notice must
 * not be raised while the first still shows.
 */
function plainNotice(app: Page): Locator {
  return app.locator(".snackbar-plain");
}

/**
 * `toHaveCSS` compares with the computed style, which browsers give in the `rgb()` form; a hex
 * value would not match.
 */
const green = "rgb(76, 175, 80)";
const red = "rgb(244, 67, 54)";

test("the profile tab shows the user and opens every page behind it", async ({ app, sim }) => {
  await onProfileTab(app, sim);
  const tab = topPage(app);
  await expect(tab.locator(".profile-name")).toHaveText("Test Trader");
  await expect(tab.getByText("9123456789")).toBeVisible();
  // Moves the page's clock on by two seconds, firing the timers due in that time, before the
  // picture is taken.
  await app.clock.runFor(2000);
  await shot(app, "profile");
  await expectAccessible(app);

  // Each entry carries a function instead of a finished locator, since what proves a page open has
  // to be looked up inside the page `open` returns.
  const pages: [string, (page: Locator) => Locator][] = [
    ["Wallet", (page) => page.getByText("Available Balance")],
    ["KYC", (page) => page.getByRole("heading", { name: "KYC" })],
    ["Settings", (page) => page.getByRole("button", { name: "Change Password" })],
    ["Support", (page) => page.getByRole("heading", { name: "Support Ticket" })],
    ["Terms & Conditions", (page) => page.locator(".terms-body")],
    ["Introducing Broker", (page) => page.getByRole("heading", { name: "Introducing Broker" })],
  ];
  for (const [entry, shows] of pages) {
    const page = await open(app, entry);
    await expect(shows(page)).toBeVisible();
    // A run of characters outside letters, digits and underscore becomes one hyphen, so "Terms &
    // Conditions" is saved as "terms-conditions".
    await shot(app, entry.replace(/\W+/g, "-").toLowerCase());
    if (entry !== "Wallet") await expectAccessible(app);
    // The way out is named Back on some pages and Close on others, and `first` settles it where
    // both names match.
    await page
      .getByRole("button", { name: /^(Back|Close)$/ })
      .first()
      .click();
    // Logout showing means the profile tab is back. Without this wait the next round could look
    // for its entry on the page that is still leaving.
    await expect(app.getByRole("button", { name: "Logout" })).toBeVisible();
  }

  const settings = await open(app, "Settings");
  for (const [entry, heading] of [
    ["Profile", "Profile"],
    ["Change Password", "Change Password"],
    ["Add Bank", "Add Bank"],
  ]) {
    // `settings` is reused in each round although a page was opened and closed in between: a
    // locator looks its element up again at each use.
    await settings.getByRole("button", { name: entry, exact: true }).click();
    await expect(topPage(app).getByRole("heading", { name: heading })).toBeVisible();
    await shot(app, `settings-${entry.replace(/\W+/g, "-").toLowerCase()}`);
    if (entry !== "Add Bank") await expectAccessible(app);
    await topPage(app).getByRole("button", { name: "Close" }).click();
    // The next entry can be pressed only once Settings is on top again, so each round ends by
    // waiting for its heading.
    await expect(topPage(app).getByRole("heading", { level: 1 }).first()).toContainText("Settings");
  }
});

test("a Demo account's profile tab has no Wallet", async ({ app, sim }) => {
  await onProfileTab(app, sim, newUser(sim), false);
  // Waiting for KYC first proves the tab is drawn. A count of 0 for Wallet would also pass on a
  // tab still empty.
  await expect(topPage(app).getByRole("button", { name: "KYC" })).toBeVisible();
  await expect(topPage(app).getByRole("button", { name: "Wallet" })).toHaveCount(0);
});

test("change the password, log out from the profile tab, sign in with the new one", async ({
  app,
  sim,
}) => {
  const user = await onProfileTab(app, sim);
  await open(app, "Settings");
  const page = await open(app, "Change Password");
  await page.getByRole("button", { name: "Submit" }).click();
  // The empty form gives one alert for each of its three fields.
  await expect(page.getByRole("alert")).toHaveCount(3);

  const newPassword = "Fresh#2468";
  // Only the current password is wrong here; the new one is valid and repeated correctly, so the
  // refusal has to be about the current one.
  await page.getByLabel("Current Password", { exact: true }).fill("Wrong@123");
  // Names match by substring unless `exact` is set, so "New Password" would otherwise also find
  // the "Re- New Password" field.
  await page.getByLabel("New Password", { exact: true }).fill(newPassword);
  await page.getByLabel("Re- New Password", { exact: true }).fill(newPassword);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(plainNotice(app)).toHaveText("Current password is incorrect");
  await expect(plainNotice(app)).toHaveCSS("background-color", red);
  await waitOutNotices(app);

  // Only this field is filled again. The submit succeeds only if the refusal left both new
  // password fields as they were.
  await page.getByLabel("Current Password", { exact: true }).fill(user.password);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(plainNotice(app)).toHaveText("Password changed successfully");
  await expect(plainNotice(app)).toHaveCSS("background-color", green);
  await expect(topPage(app).getByRole("heading", { level: 1 }).first()).toContainText("Settings");
  await waitOutNotices(app);

  await topPage(app).getByRole("button", { name: "Back" }).click();
  await app.getByRole("button", { name: "Logout" }).click();
  await expect(app.getByRole("status").filter({ hasText: "Logout Successful." })).toBeVisible();
  // Logging out must also clear the pages that were stacked up, leaving a single one.
  await expect(app.locator(".nav-page")).toHaveCount(1);
  // `getItem` gives null only for a missing key, so an id merely blanked to an empty string would
  // fail here.
  expect(await app.evaluate(() => localStorage.getItem("userId"))).toBeNull();
  await waitOutNotices(app);

  // The password from before the change must now be refused: a notice appears and the tab bar does
  // not. The notice is awaited first, so the missing tabs are checked after the attempt was
  // answered.
  await signIn(app, user.email, strongPassword);
  await expect(app.getByRole("status")).toBeVisible();
  await expect(app.getByRole("navigation", { name: "Tabs" })).toHaveCount(0);
  await waitOutNotices(app);
  // The email is not typed again, so this also relies on the refused form keeping it.
  await topPage(app).getByLabel("Password", { exact: true }).fill(newPassword);
  // The code is read only now, after the refusal, so that it is the one currently on the screen
  // and not one from the first attempt.
  const captcha = await topPage(app).getByTestId("captcha").innerText();
  await topPage(app).getByRole("textbox", { name: "Retype the CAPTCHA" }).fill(captcha);
  await topPage(app).getByRole("button", { name: "Continue" }).click();
  await expectHome(app, "Real");
});

test("KYC: send documents for the rejected slots, a refusal named by its slot", async ({
  app,
  sim,
}) => {
  // The user is kept because the simulated back office needs the id later to reject a document.
  const user = await onProfileTab(app, sim);
  let page = await open(app, "KYC");
  await expect(page.getByRole("button", { name: /^Choose / })).toHaveCount(6);
  await shot(app, "kyc-rejected");

  // A file of a kind the slot does not take is told, and the slot stays empty.
  const chooser = app.waitForEvent("filechooser");
  // The bytes sent are those of the PNG; only the name and the declared type say text. The refusal
  // must come from those, not from the content.
  await page.getByRole("button", { name: "Choose Bank Statement" }).click();
  await (await chooser).setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: picture });
  await expect(plainNotice(app)).toHaveText("Only JPG, PNG or PDF files can be attached.");
  await expect(page.locator(".kyc-picture")).toHaveCount(0);
  await waitOutNotices(app);

  // Two files for six open slots: the four without one are refused, each by name.
  await choosePicture(app, page.getByRole("button", { name: "Choose Address proof(Front)" }));
  await choosePicture(app, page.getByRole("button", { name: "Choose Address proof(Back)" }));
  await expect(page.locator(".kyc-picture")).toHaveCount(2);
  await page.getByRole("button", { name: "Submit" }).click();
  // Checking one of the front slots and the last one shows that the refusals are named. The line
  // count further down proves there are four of them.
  await expect(plainNotice(app)).toContainText("National ID proof(Front): Please choose a file");
  await expect(plainNotice(app)).toContainText("Other proofs: Please choose a file");
  await expect(plainNotice(app)).toHaveCSS("background-color", red);
  // One line for each refused slot.
  expect((await plainNotice(app).innerText()).split("\n")).toHaveLength(4);
  await shot(app, "kyc-refused");
  // With some slots refused the page stays open for the missing files. After a full success
  // further down, the profile tab is back instead.
  await expect(page.getByRole("heading", { name: "KYC" })).toBeVisible();
  // The accepted ones are under review now.
  await expect(page.locator(".kyc-badge").filter({ hasText: "Pending" })).toHaveCount(2);
  // Six slots were open and two files were accepted, which leaves four to choose.
  await expect(page.getByRole("button", { name: /^Choose / })).toHaveCount(4);
  await waitOutNotices(app);

  for (const label of [
    "National ID proof(Front)",
    "National ID proof(Back)",
    "Bank Statement",
    "Other proofs",
  ]) {
    await choosePicture(app, page.getByRole("button", { name: `Choose ${label}` }));
  }
  await shot(app, "kyc-picked");
  await expectAccessible(app);
  await page.getByRole("button", { name: "Submit" }).click();
  // Four files go in this one submit, and the notice is expected to hold this single line, not one
  // for each file.
  await expect(plainNotice(app)).toHaveText("National ID proof (front) uploaded successfully");
  await expect(plainNotice(app)).toHaveCSS("background-color", green);
  await expect(app.getByRole("button", { name: "Logout" })).toBeVisible();
  await waitOutNotices(app);

  // The back office rejects one document: only that slot opens again.
  const rejected = await app.request.post("/__sim/kyc/reject", {
    form: { user_id: user.id, slot: "2" },
  });
  // Checked here so that a failed rejection shows as such and not later as a wrong number of open
  // slots.
  expect(rejected.ok()).toBe(true);
  // The page is opened anew, so its slots are read after the rejection. One choice and five badges
  // account for the six slots.
  page = await open(app, "KYC");
  await expect(page.getByRole("button", { name: /^Choose / })).toHaveCount(1);
  await expect(page.locator(".kyc-badge")).toHaveCount(5);
  await shot(app, "kyc-one-rejected");
  // Slot "2" of the rejection is this one: it is the slot that can be filled again.
  await choosePicture(app, page.getByRole("button", { name: "Choose Address proof(Back)" }));
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(plainNotice(app)).toHaveText("Address proof (back) uploaded successfully");
  await expect(app.getByRole("button", { name: "Logout" })).toBeVisible();
});

test("edit the address, country and photo; the profile tab shows the new photo", async ({
  app,
  sim,
}) => {
  const user = await onProfileTab(app, sim);
  await open(app, "Settings");
  const page = await open(app, "Profile");
  await expect(page.getByRole("textbox", { name: "Full Name" })).toHaveValue("Test Trader");
  // `readonly` is a boolean attribute, so its presence reads as an empty string.
  await expect(page.getByRole("textbox", { name: "Full Name" })).toHaveAttribute("readonly", "");
  await expect(page.getByRole("combobox", { name: "Leverage Type" })).toHaveValue("1:500");

  // Without `exact` this would find the "Address1" field too.
  await page.getByRole("textbox", { name: "Address", exact: true }).fill("12 Hill Road");
  await page.getByRole("textbox", { name: "Address1" }).fill("Flat 4");
  await page.getByRole("textbox", { name: "City" }).fill("Pune");
  await page.getByRole("textbox", { name: "State" }).fill("Maharashtra");
  await page.getByRole("textbox", { name: "Postal Code" }).fill("411001");
  // The button's name also holds the chosen country, as in "Country Germany", so only its
  // beginning is matched.
  await page.getByRole("button", { name: /^Country/ }).click();
  const sheet = app.locator(".funds-country-sheet");
  // Typed in lower case and cut short, the search must still keep Germany in the list.
  await sheet.getByRole("textbox").fill("germ");
  await sheet.getByRole("button", { name: "Germany" }).click();
  await expect(page.getByRole("button", { name: "Country Germany" })).toBeVisible();
  await choosePicture(app, page.getByRole("button", { name: "Choose a photo" }), "me.png");
  // A `blob:` address is a local preview of the picked file, before anything is sent. The check at
  // the end for an `http` address shows that the saved photo has replaced it.
  await expect(page.locator(".profile-photo-image")).toHaveAttribute("src", /^blob:/);
  await shot(app, "profile-edit");
  await expectAccessible(app);
  await page.getByRole("button", { name: "Submit" }).click();

  await expect(app.getByRole("status").filter({ hasText: "Profile updated" })).toBeVisible();
  await expect(topPage(app).getByRole("heading", { level: 1 }).first()).toContainText("Settings");
  // Read from the simulator's store only after the success notice, when the save has been
  // answered. If no user is found this is undefined and the match fails. `toMatchObject` compares
  // just the three named fields.
  const profile = sim.context.users.byEmail(user.email)?.profile;
  expect(profile).toMatchObject({ address: "12 Hill Road", city: "Pune", postalCode: "411001" });
  await waitOutNotices(app);
  await topPage(app).getByRole("button", { name: "Back" }).click();
  await expect(topPage(app).locator(".profile-avatar").first()).toHaveAttribute("src", /^http/);
});

test("a profile that could not be loaded says so, and the form comes with Try again", async ({
  app,
  sim,
}) => {
  await onProfileTab(app, sim);
  await open(app, "Settings");
  // Set before the page opens, so that its first load is the one that fails.
  await app.route("**/userdetails_app", (route) => route.abort("internetdisconnected"));
  const page = await open(app, "Profile");
  await expect(page.getByRole("alert")).toContainText("Could not load your profile.");
  // With no form on the page, empty fields cannot be submitted over the stored profile.
  await expect(page.getByRole("button", { name: "Submit" })).toHaveCount(0);
  await waitOutNotices(app);
  await shot(app, "profile-edit-not-loaded");
  await expectAccessible(app);

  await app.unroute("**/userdetails_app");
  // While the profile is on its way, nothing can be typed or sent.
  let answer = () => {};
  // The promise's function runs at once, so from here on `answer` is the call that releases the
  // held request, and the empty function above is only its starting value.
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // The request waits until `answer` is called and then goes on its normal way. The loading state
  // therefore lasts as long as the checks need and does not depend on timing.
  await app.route("**/userdetails_app", async (route) => {
    await held;
    await route.fallback();
  });
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("textbox", { name: "City" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Submit" })).toBeDisabled();
  await shot(app, "profile-edit-loading");
  answer();
  await expect(page.getByRole("textbox", { name: "City" })).toBeEditable();
  await expect(page.getByRole("button", { name: "Submit" })).toBeEnabled();
  await expect(page.getByRole("combobox", { name: "Leverage Type" })).toHaveValue("1:500");
});

test("copy the referral id and filter the report by dates", async ({ app, sim }) => {
  // Writing is needed by the copy button and reading by the check below. Both are granted before
  // the page uses the clipboard.
  await app.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  const broker = newUser(sim);
  // The broker already exists in the simulator before signing in, so the referral code can be
  // given to the friend now.
  const referrer = sim.context.users.byEmail(broker.email)!;
  // The friend is put straight into the store, with no registration through the app. The time in
  // the email keeps it from clashing with that of another run.
  const friend = sim.context.users.create({
    name: "Ravi Kumar",
    email: `friend.${Date.now()}@norvane.test`,
    password: strongPassword,
    phone: "9000000001",
    referredBy: referrer.referralCode,
  });
  // The deposit goes through the back end's own request, so the referral figure is worked out
  // there. The 500 sent here later shows as "$ 5.00" for the broker.
  const deposit = await app.request.post(`${sim.url}/deposit_submit_app`, {
    multipart: {
      user_id: friend.id,
      currency: "6",
      amount: "500",
      transaction_id: `REF-${Date.now()}`,
      bank_id: depositSettings.adminBankId,
      payment_types: "Bank",
    },
  });
  // The outcome is in the body: this back end can answer 200 with a status of "0", so the HTTP
  // code alone would not prove the deposit was taken.
  expect(((await deposit.json()) as { status: string }).status).toBe("1");

  // The same broker is passed in, not a new user, and signs in after the deposit so that the first
  // load already has the figures.
  await onProfileTab(app, sim, broker);
  const page = await open(app, "Introducing Broker");
  await expect(page.locator(".referral-figure").first()).toHaveText("1");
  await expect(page.locator(".referral-figure").nth(1)).toHaveText("$ 5.00");
  await expect(page.getByText(/\/register\?ref=/)).toBeVisible();
  await shot(app, "referral");
  await page.getByRole("button", { name: "Copy referral code" }).click();
  await expect(
    app.getByRole("status").filter({ hasText: "Referral code copied to clipboard!" }),
  ).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(referrer.referralCode);
  await waitOutNotices(app);

  await page.getByRole("button", { name: "Performance Report" }).click();
  const sheet = app.getByTestId("history-sheet");
  // Two rows are the heading and the one referred friend.
  await expect(sheet.getByRole("row")).toHaveCount(2);
  await expect(sheet.getByRole("row").nth(1)).toContainText("Ravi Kumar");
  const today = new Date();
  // Gives a day relative to today as year-month-day, the form a date field is filled with.
  const day = (offset: number) => {
    // The constructor carries days over month ends: on 1 March an offset of -1 asks for day 0,
    // which is the last day of February.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    // Put together from local parts, because `toISOString` would give the UTC day, which can
    // differ from the local one near midnight.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };
  await sheet.getByLabel("From").fill(day(-1));
  await sheet.getByLabel("To").fill(day(1));
  await expect(sheet.getByText(day(-1))).toBeVisible();
  await expect(sheet.getByRole("row")).toHaveCount(2);
  await shot(app, "referral-report");
  // The friend joined today, yet a range ending today must leave the row out while one ending
  // tomorrow kept it. The end date thus counts as the start of its day.
  await sheet.getByLabel("To").fill(day(0));
  await expect(sheet.getByText("No Data Available in table")).toBeVisible();
  // The dates are left as they are, and the row is still expected back: the search is not narrowed
  // by them, nor by letter case.
  await sheet.getByLabel("Search").fill("ravi");
  await expect(sheet.getByRole("row")).toHaveCount(2);
});

test("open a ticket with a picture, follow it in its chat, see the desk's answer", async ({
  app,
  sim,
}) => {
  const user = await onProfileTab(app, sim);
  let page = await open(app, "Support");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Please enter subject")).toBeVisible();
  await page.getByRole("textbox", { name: "Subject" }).fill("Deposit not credited");
  await page.getByRole("combobox", { name: "Category" }).selectOption({ label: "Deposit" });
  // The markup is deliberate: the ticket's card in the chat must later show it letter for letter,
  // not as bold text.
  await page.getByRole("textbox", { name: "Message" }).fill("Sent <b>500 USD</b> yesterday");
  await choosePicture(app, page.getByRole("button", { name: "Choose a picture" }), "receipt.png");
  await shot(app, "support");
  await expectAccessible(app);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(plainNotice(app)).toContainText(/Ticket \d+ has been created/);
  await expect(app.getByRole("button", { name: "Logout" })).toBeVisible();
  await waitOutNotices(app);

  page = await open(app, "Support");
  await page.getByRole("button", { name: "Ticket history" }).click();
  const sheet = app.getByTestId("ticket-sheet");
  await expect(sheet.getByRole("row")).toHaveCount(2);
  await expect(sheet).toContainText("Deposit not credited");
  await shot(app, "support-history");
  // The number is given out by the back end, so it is read from the list and then used both to
  // open the ticket and to answer it.
  const ticketId = (await sheet.locator(".ticket-badge").innerText()).trim();
  await sheet.getByRole("button", { name: `OPEN ${ticketId}` }).click();

  const chat = topPage(app);
  // Before its first answer the chat waits: it never claims there are no messages.
  await expect(chat.getByRole("progressbar")).toBeVisible();
  // Checked while the progress bar still shows, which is the moment an empty list could be
  // mistaken for an empty conversation.
  await expect(chat.getByText("No messages here yet")).toHaveCount(0);
  await shot(app, "chat-loading");
  // The chat fetches messages on a timer, so nothing arrives until the page's clock moves. This
  // step is long enough to reach the next fetch.
  await app.clock.runFor(3100);
  await expect(chat.getByText(/Thank you for contacting norvane support/)).toBeVisible();
  await chat.getByRole("button", { name: "Queries" }).click();
  await expect(chat.locator(".query-card")).toContainText("Deposit not credited");
  await expect(chat.locator(".query-card")).toContainText("Sent <b>500 USD</b> yesterday");

  await chat.getByRole("textbox", { name: "Message" }).fill("  Any news?  ");
  await chat.getByRole("button", { name: "Send" }).click();
  await expect(chat.getByRole("textbox", { name: "Message" })).toHaveValue("");
  await expect(chat.locator(".chat-row-own").filter({ hasText: "Any news?" })).toBeVisible();

  await chat.getByRole("button", { name: "Attachment" }).click();
  const chooser = app.waitForEvent("filechooser");
  await app.getByRole("button", { name: "Photo" }).click();
  await (await chooser).setFiles({
    name: "proof.png",
    mimeType: "image/png",
    buffer: picture,
  });
  await expect(chat.locator(".chat-row-own .chat-picture")).toHaveCount(1);

  // Answers as the desk would, outside the app. The chat learns of it only at its next fetch,
  // hence the clock step that follows.
  const answered = await app.request.post("/__sim/support/reply", {
    form: {
      user_id: user.id,
      ticket_id: ticketId,
      message: "<p>We found it &amp; credited it</p>",
    },
  });
  expect(answered.ok()).toBe(true);
  await app.clock.runFor(3100);
  const answer = chat.locator(".chat-row-received").first();
  // Unlike the user's own text, the desk's message is HTML: the tags must vanish and `&amp;` must
  // read as "&".
  await expect(answer).toContainText("We found it & credited it");
  await expect(answer).toContainText("Admin");
  // Sent messages come back under the back end's ids, once each.
  await expect(chat.locator(".chat-row-own").filter({ hasText: "Any news?" })).toHaveCount(1);
  // An `http` address shows that the picture now comes from the back end and not from the local
  // file.
  await expect(chat.locator(".chat-row-own .chat-picture")).toHaveAttribute("src", /^http/);
  await shot(app, "chat");
  await expectAccessible(app);
  await chat.locator(".chat-row-own .chat-picture-button").click();
  await expect(app.locator(".yarl__root")).toBeVisible();
});

test("a ticket sent again after a lost send leaves the page once; its history fits the screen", async ({
  app,
  sim,
}) => {
  const user = await onProfileTab(app, sim);
  let page = await open(app, "Support");
  await page.getByRole("textbox", { name: "Subject" }).fill("Withdrawal pending since Monday");
  await page.getByRole("textbox", { name: "Message" }).fill("Please check my withdrawal");
  // The abort happens in the browser, so this send never reaches the back end. With `times: 1` the
  // second send passes without removing the route.
  await app.route("**/support_app", (route) => route.abort("internetdisconnected"), { times: 1 });
  await page.getByRole("button", { name: "Submit" }).click();
  const lost = app.getByRole("status").filter({ hasText: "No connection." });
  await expect(lost).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Subject" })).toHaveValue(
    "Withdrawal pending since Monday",
  );

  // Sent again while the notice still shows: the page goes, with the filled form.
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(plainNotice(app)).toContainText(/Ticket \d+ has been created/);
  await expect(plainNotice(app)).toHaveCSS("background-color", green);
  await expect(app.getByRole("button", { name: "Logout" })).toBeVisible();
  await expect(app.getByRole("heading", { name: "Support Ticket" })).toHaveCount(0);
  await waitOutNotices(app);

  // A second ticket with a long subject shares the width too.
  const second = await app.request.post("/support_app", {
    form: {
      user_id: user.id,
      subject: "Deposit by bank transfer from my savings account not credited after three days",
      category: "2",
      message: "Reference NRV-20261214-0042",
    },
  });
  // This ticket is sent past the form, so a refusal would show up nowhere else before the row
  // count fails.
  expect(((await second.json()) as { status: string }).status).toBe("1");

  page = await open(app, "Support");
  await page.getByRole("button", { name: "Ticket history" }).click();
  const sheet = app.getByTestId("ticket-sheet");
  // The ticket sent again is there once.
  await expect(sheet.getByRole("row")).toHaveCount(3);
  // The lost send must not have left a ticket of its own: the three rows are the heading, this
  // ticket and the second one.
  await expect(sheet.getByRole("row").filter({ hasText: "Withdrawal pending" })).toHaveCount(1);
  await shot(app, "support-history-after-lost-send");
  await expectAccessible(app);
  const table = sheet.getByRole("region", { name: "Tickets" });
  // Both widths are read in one call, so they belong to the same layout.
  const [scrollWidth, clientWidth] = await table.evaluate((region) => [
    region.scrollWidth,
    region.clientWidth,
  ]);
  // The content's width exceeds the visible width only when the table has to scroll sideways.
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  for (const button of await sheet.getByRole("button", { name: /^OPEN / }).all()) {
    // A ratio of 1 asks for the whole button on the screen; by default a sliver would be enough.
    await expect(button).toBeInViewport({ ratio: 1 });
  }
  // Date & Time wraps between the day and the time.
  const when = sheet.getByRole("row").nth(1).getByRole("cell").nth(3);
  // Counts lines of text by the distinct tops of the text's rectangles. Rounding joins pieces of
  // one line that differ by a fraction: tops of 100.2, 100.4 and 118.3 give 100 and 118, so two
  // lines.
  const lines = await when.evaluate((cell) => {
    const range = document.createRange();
    range.selectNodeContents(cell);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(lines).toBe(2);
});

test("a change of password whose reply is lost says the password may have changed", async ({
  app,
  sim,
}) => {
  const user = await onProfileTab(app, sim);
  await open(app, "Settings");
  const page = await open(app, "Change Password");
  const newPassword = "Fresh#2468";
  await page.getByLabel("Current Password", { exact: true }).fill(user.password);
  await page.getByLabel("New Password", { exact: true }).fill(newPassword);
  await page.getByLabel("Re- New Password", { exact: true }).fill(newPassword);
  // Set up just before the submit. The change itself still takes place, as the refusal of the old
  // password at the end shows.
  await replyLost(app, "**/changepassword_app");
  await page.getByRole("button", { name: "Submit" }).click();

  await expectNotice(
    app,
    "Failed.",
    "Your password may have been changed. Check it before you try again.",
  );
  await expect(page.getByLabel("New Password", { exact: true })).toHaveValue(newPassword);
  await expect(page.getByRole("heading", { name: "Change Password" })).toBeVisible();
  await shot(app, "change-password-reply-lost");
  // It was changed: the back end now refuses the old password.
  await waitOutNotices(app);
  // Nothing is typed again: the form still holds the old password as the current one, so this
  // refusal proves the first submit took effect.
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(plainNotice(app)).toHaveText("Current password is incorrect");
});

test("the chat keeps its conversation on an error reply and says so; the header too", async ({
  app,
  sim,
}) => {
  const user = await onProfileTab(app, sim);
  const created = await app.request.post("/support_app", {
    form: { user_id: user.id, subject: "Card deposit", category: "2", message: "Where is it?" },
  });
  // The id is found only in the text of the reply. Without a match it is undefined, and the next
  // check stops the test before it looks for a button named "OPEN undefined".
  const ticketId = /Ticket (\d+)/.exec(((await created.json()) as { msg: string }).msg)?.[1];
  expect(ticketId).toBeTruthy();
  const page = await open(app, "Support");
  await page.getByRole("button", { name: "Ticket history" }).click();
  await app.getByRole("button", { name: `OPEN ${ticketId}` }).click();
  const chat = topPage(app);
  await app.clock.runFor(3100);
  const welcome = chat.getByText(/Thank you for contacting norvane support/);
  await expect(welcome).toBeVisible();

  // Two shapes of failure: an HTTP error, and a 200 whose body reports status "0" without a
  // message. A check of the HTTP code alone would take the second for a good reply.
  const errorReplies = [
    { status: 500, body: JSON.stringify({ status: "0", msg: "Internal error" }) },
    { status: 200, body: JSON.stringify({ status: "0" }) },
  ];
  for (const reply of errorReplies) {
    await app.route("**/support_reply_list", (route) =>
      route.fulfill({ ...reply, contentType: "application/json" }),
    );
    // The new route acts only on the chat's next fetch, so the clock is moved past it.
    await app.clock.runFor(3100);
    await expect(chat.getByRole("alert")).toContainText("Could not load the messages.");
    await expect(welcome).toBeVisible();
    await expect(chat.getByText("No messages here yet")).toHaveCount(0);
    await shot(app, `chat-poll-failed-${reply.status}`);
    await app.unroute("**/support_reply_list");
    // A good fetch has to clear the alert. It also ends the round in a clean state, so the second
    // round's alert cannot be left over from the first.
    await app.clock.runFor(3100);
    await expect(chat.getByRole("alert")).toHaveCount(0);
  }

  // A header that could not be loaded says so, with no empty rows.
  await app.route("**/support_reply_query", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"status":"0"}' }),
  );
  // The ticket is closed and opened again so that its header is requested anew, this time with the
  // failing route in place.
  await chat.getByRole("button", { name: "Back" }).click();
  await topPage(app).getByRole("button", { name: "Ticket history" }).click();
  await app.getByRole("button", { name: `OPEN ${ticketId}` }).click();
  // `chat` can be used again for the reopened page, since a locator finds its element afresh at
  // each use.
  await chat.getByRole("button", { name: "Queries" }).click();
  await expect(chat.locator(".query-card")).toContainText("Could not load this ticket.");
  await expect(chat.getByText("Invalid date format")).toHaveCount(0);
  await shot(app, "chat-header-failed");
  await app.unroute("**/support_reply_query");
  await chat.getByRole("button", { name: "Try again" }).click();
  await expect(chat.locator(".query-card")).toContainText("Card deposit");
});

test("failed loads on the account pages say so, never as zeros or empty lists", async ({
  app,
  sim,
}) => {
  await onProfileTab(app, sim);
  // Shaped as a route handler, so it can be given to `route` directly or called from another
  // handler once that has finished waiting.
  const refusal = (route: Route) =>
    route.fulfill({
      status: 500,
      contentType: "application/json",
      body: JSON.stringify({ status: "0", msg: "Internal error" }),
    });

  await app.route("**/referral_app", refusal);
  let page = await open(app, "Introducing Broker");
  await expect(page.getByRole("alert")).toContainText("Could not load your referrals.");
  // A list of texts checks the number of figures and their order too. Dashes stand for "not
  // known", while the zeros after the retry are the true figures of a user without referrals.
  await expect(page.locator(".referral-figure")).toHaveText(["—", "—"]);
  await waitOutNotices(app);
  await shot(app, "referral-failed");
  await expectAccessible(app);
  await app.unroute("**/referral_app");
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.locator(".referral-figure")).toHaveText(["0", "$ 0.00"]);
  await page.getByRole("button", { name: "Close" }).click();

  await app.route("**/user_kyc_details", refusal);
  page = await open(app, "KYC");
  await expect(page.getByRole("alert")).toContainText("Could not load your documents.");
  // No slots are drawn on a failed load, so the page cannot suggest that documents are missing.
  // The retry brings the six open ones.
  await expect(page.locator(".kyc-box")).toHaveCount(0);
  await shot(app, "kyc-failed");
  await app.unroute("**/user_kyc_details");
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("button", { name: /^Choose / })).toHaveCount(6);
  await page.getByRole("button", { name: "Close" }).click();

  let answer = () => {};
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // Holding the request and then refusing it lets one load show both states in turn: the progress
  // bar until `answer` is called, the alert after it.
  await app.route("**/support_list", async (route) => {
    await held;
    await refusal(route);
  });
  page = await open(app, "Support");
  await page.getByRole("button", { name: "Ticket history" }).click();
  const sheet = app.getByTestId("ticket-sheet");
  await expect(sheet.getByRole("progressbar")).toBeVisible();
  // The empty-table text would tell the user there are no tickets, so it must be absent both
  // during the wait and after the failure.
  await expect(sheet.getByText("No Data Available in table")).toHaveCount(0);
  await shot(app, "support-history-loading");
  answer();
  await expect(sheet.getByRole("alert")).toContainText("Could not load your tickets.");
  await expect(sheet.getByText("No Data Available in table")).toHaveCount(0);
  await shot(app, "support-history-failed");
});
