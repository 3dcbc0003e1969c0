/*
 * Drives the wallet's deposit and withdrawal screens in a real browser against the simulated back
 * end, and checks the figures, notices, histories and failure states they show. Every test signs
 * in a user through signedInReal and then walks the page stack: home frame, wallet, deposit or
 * withdrawal hub, form. An accepted send clears that stack back to the home frame when the form is
 * still in front, so the next step opens the wallet anew. Balances carry over within a test, so
 * later figures depend on earlier sends. Routes that hold, fail or rewrite a reply must be in
 * place before the tap that causes the request.
 */
import type { Locator, Page } from "@playwright/test";
import type { RunningSim } from "../sim/server";
import { pdfBytes, pngBytes } from "../sim/test/client";
import { expect, test } from "./fixtures";
import {
  countRequests,
  holdRequests,
  openProfileTab,
  screenshots,
  signedInUser,
  switchToReal,
  topPage,
  waitOutNotices,
} from "./steps";

// Money in and out through the wallet: deposit reports with a proof, the bank
// record under approval, withdrawals to it and to a new account, histories.

const shot = screenshots(process.env.FUNDS_SHOTS);

/** A new user, signed in, on the Real account. */
async function signedInReal(app: Page, sim: RunningSim): Promise<string> {
  // The id goes back to the caller for posts made straight to the back end in this user's name;
  // tests that work through the screens alone ignore it.
  const { id } = await signedInUser(app, sim);
  await switchToReal(app);
  return id;
}

/**
 * Starts from the home frame, where the Profile tab can be reached, so a test closes the pages
 * above it first. The exact match keeps an entry from also matching a longer name that contains
 * it.
 */
async function openProfileEntry(app: Page, entry: string): Promise<void> {
  await openProfileTab(app);
  await app.getByRole("button", { name: entry, exact: true }).click();
}

/**
 * The label shows that the page is up, not that its figure has loaded. Callers therefore read the
 * balance with retrying assertions such as toHaveText.
 */
async function openWallet(app: Page): Promise<Locator> {
  await openProfileEntry(app, "Wallet");
  const wallet = topPage(app);
  await expect(wallet.getByText("Available Balance")).toBeVisible();
  return wallet;
}

/** The form's own field, by its label. */
function field(page: Locator, label: string): Locator {
  // Without exact, a name matches as a case-insensitive substring, so "Amount (USD)" would also
  // find "Enter Amount (USD)".
  return page.getByRole("textbox", { name: label, exact: true });
}

async function chooseProof(app: Page, page: Locator, name: string, bytes: Uint8Array) {
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event, and awaited here it would block the click that raises it.
  const chooser = app.waitForEvent("filechooser");
  await page.getByRole("button", { name: /Choose File/ }).click();
  // The type follows the file name in any case: "receipt.PDF" gives application/pdf. Any other
  // ending is sent as image/png, so a new kind of proof needs its own case here.
  await (await chooser).setFiles({
    name,
    mimeType: name.toLowerCase().endsWith(".pdf") ? "application/pdf" : "image/png",
    buffer: Buffer.from(bytes),
  });
}

/** An accepted report or withdrawal: the home frame on its first tab, the reply's message at the bottom. */
async function expectAccepted(app: Page, message: string | RegExp): Promise<void> {
  // One page left means that the form, the hub and the wallet have all closed. A locator taken on
  // one of them before the send has nothing to find afterwards.
  await expect(app.locator(".nav-page")).toHaveCount(1);
  await expect(app.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await expect(app.locator(".snackbar-plain")).toContainText(message);
  // This is #4caf50, the green of a success; a refused request shows its notice in red, rgb(244,
  // 67, 54).
  await expect(app.locator(".snackbar-plain")).toHaveCSS("background-color", "rgb(76, 175, 80)");
  // The notice has to be gone before the next step, or a later check on .snackbar-plain could find
  // this one instead of its own.
  await waitOutNotices(app);
}

/** The country sheet, open: named for screen readers and titled on screen. */
async function expectCountrySheet(app: Page): Promise<Locator> {
  // The dialog's accessible name can come from a label nobody sees, so the visible title is
  // checked separately.
  const sheet = app.getByRole("dialog", { name: "Select Country", exact: true });
  const title = sheet.locator(".funds-sheet-title");
  await expect(title).toBeVisible();
  await expect(title).toHaveText("Select Country");
  return sheet;
}

/**
 * Works from the tap on the read-out field to the chosen name back in it. The search text may be a
 * fragment in any case, such as "indi" or "UNITED K", while the name must be the full label of one
 * button.
 */
async function pickCountry(app: Page, page: Locator, search: string, name: string) {
  await field(page, "Country").click();
  const sheet = await expectCountrySheet(app);
  await expect(sheet.getByPlaceholder("Search")).toBeFocused();
  await sheet.getByPlaceholder("Search").fill(search);
  await shot(app, "country-sheet");
  await sheet.getByRole("button", { name, exact: true }).click();
  // The sheet lies over the form, so its removal is awaited before the form is used again.
  await expect(sheet).toHaveCount(0);
  await expect(field(page, "Country")).toHaveValue(name);
}

// Two reports from one user give the history two rows to search. The first also proves the credit:
// the card goes from 0.00 to 196.00 USD.
test("bank deposit with a PDF proof and UPI deposit with a picture, both in the deposit history", async ({
  app,
  sim,
}) => {
  await signedInReal(app, sim);
  // Taken again after each accepted report, because acceptance closes the wallet page.
  let wallet = await openWallet(app);
  await expect(wallet.getByTestId("card-balance")).toHaveText("0.00 USD");
  await shot(app, "wallet");

  await wallet.getByRole("button", { name: "Deposit" }).click();
  let hub = topPage(app);
  await expect(hub.getByText("Minimum Deposit Amount")).toBeVisible();
  await expect(hub).toContainText("10 USD");
  await expect(hub).toContainText("Maximum Deposit Amount");
  await shot(app, "deposit-hub");

  await hub.getByRole("button", { name: "Bank" }).click();
  const bank = topPage(app);
  await expect(bank.getByText("Norvane Settlement Bank")).toBeVisible();
  await field(bank, "Amount (USD)").fill("200");
  await expect(bank.getByText("INR value :")).toContainText("16700.00"); // 200 × 83.5
  await expect(bank.locator(".funds-figure").first()).toContainText("4.00 USD"); // 2 %
  // The first figure is the fee and the second is what gets credited: 200 - 4 = 196, the balance
  // the wallet must show once the report is accepted.
  await expect(bank.locator(".funds-figure").nth(1)).toContainText("196.00 USD");
  await field(bank, "Enter (UTR/UPI Transaction ID)").fill("UTR-PDF-1");
  await chooseProof(app, bank, "receipt.PDF", pdfBytes);
  // A PDF cannot be drawn as a picture, so its image must not point at an object URL of the file.
  // The PNG further down does show itself through one.
  await expect(bank.getByRole("img", { name: "receipt.PDF" })).not.toHaveAttribute("src", /^blob:/);
  await shot(app, "deposit-bank");
  await bank.getByRole("button", { name: "Submit" }).click();
  await expectAccepted(app, "Deposit of 200.00 USD received");

  wallet = await openWallet(app);
  await expect(wallet.getByTestId("card-balance")).toHaveText("196.00 USD");
  // The same balance appears twice in two formats, with the currency behind it on the card and a
  // dollar sign before it in the bar.
  await expect(wallet.getByTestId("bar-balance")).toHaveText("$ 196.00");
  await wallet.getByRole("button", { name: "Deposit" }).click();
  await topPage(app).getByRole("button", { name: "QR Code" }).click();
  const qr = topPage(app);
  await expect(qr.getByText("UPI ID :")).toContainText("norvane@upi");
  await expect(qr.getByRole("img", { name: "QR code" })).toBeVisible();
  // Submitting the empty form first shows that both messages appear together and that the page
  // stays open for the entries below.
  await qr.getByRole("button", { name: "Submit" }).click();
  await expect(qr.getByText("Please enter amount")).toBeVisible();
  await expect(qr.getByText("Please enter UPI ID")).toBeVisible();
  await field(qr, "Amount (USD)").fill("50");
  await field(qr, "Enter (UTR/UPI Transaction ID)").fill("UPI-PIC-1");
  await chooseProof(app, qr, "slip.png", pngBytes);
  await expect(qr.getByRole("img", { name: "slip.png" })).toHaveAttribute("src", /^blob:/);
  await shot(app, "deposit-qr");
  await qr.getByRole("button", { name: "Submit" }).click();
  await expectAccepted(app, "Deposit of 50.00 USD received");

  wallet = await openWallet(app);
  await wallet.getByRole("button", { name: "Deposit" }).click();
  hub = topPage(app);
  await hub.getByRole("button", { name: "History" }).click();
  const sheet = app.getByRole("dialog");
  await expect(sheet.getByText("UTR-PDF-1")).toBeVisible();
  await expect(sheet.getByText("UPI-PIC-1")).toBeVisible();
  // The row carries the amount reported, 200.00, and not the 196.00 that was credited.
  await expect(sheet.getByText("200.00")).toBeVisible();
  await expect(sheet.getByText("Completed")).toHaveCount(2);
  await shot(app, "deposit-history");
  // Lower case on purpose: "pic" has to find "UPI-PIC-1" whatever the case, while "UTR-PDF-1" does
  // not contain it.
  await sheet.getByRole("textbox", { name: "Search" }).fill("pic");
  await expect(sheet.getByText("UTR-PDF-1")).toHaveCount(0);
  await expect(sheet.getByText("UPI-PIC-1")).toBeVisible();
  await sheet.getByRole("button", { name: "Close history" }).click();
  await expect(sheet).toHaveCount(0);
  // The search text belongs to the page.
  await hub.getByRole("button", { name: "History" }).click();
  await expect(app.getByRole("dialog").getByRole("textbox", { name: "Search" })).toHaveValue("pic");
  // A downward drag closes it too. The sheet takes no drag while it comes in
  // (its first 500 ms), nor while text is selected, as a refused drag leaves it.
  const title = app.getByRole("dialog").getByText("History", { exact: true });
  await app.waitForTimeout(600);
  // The whole drag is repeated until one attempt closes the sheet, as a single drag may be
  // refused.
  await expect(async () => {
    // An earlier attempt may have closed the sheet just after its own wait ran out. Without this
    // exit the title's boundingBox would wait for an element that is gone.
    if ((await app.getByRole("dialog").count()) === 0) return;
    await app.evaluate(() => getSelection()?.removeAllRanges());
    const box = await title.boundingBox();
    if (!box) throw new Error("sheet not laid out");
    await app.mouse.move(box.x + 10, box.y + 5);
    await app.mouse.down();
    // Ten moves of 40 px take the pointer 400 px down in steps, so the page sees a drag under way
    // rather than one jump.
    for (let step = 1; step <= 10; step++) await app.mouse.move(box.x + 10, box.y + 5 + step * 40);
    await app.mouse.up();
    // The two-second limit bounds one attempt, so that toPass gets to try again.
    await expect(app.getByRole("dialog")).toHaveCount(0, { timeout: 2000 });
  }).toPass();
  // The drag must close the sheet alone and leave the hub beneath it in place.
  await expect(hub.getByRole("button", { name: "History" })).toBeVisible();
});

// Follows one user from no bank record through a pending one to a verified one, then withdraws
// twice. The balance runs 1000 less 2 % = 980, then 980 - 100 - 60 = 820.
test("bank record locked while pending, withdrawals to the default bank and to a new account, copy an id", async ({
  app,
  sim,
}) => {
  const userId = await signedInReal(app, sim);
  // Needed for the clipboard.readText call near the end, which the browser refuses without the
  // permission.
  await app.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  // Funds the account without going through the form, since the deposit screens have their own
  // test. The user id inside transaction_id keeps it apart from other users' reports.
  const funded = await app.request.post("/deposit_submit_app", {
    multipart: {
      user_id: userId,
      currency: "6",
      amount: "1000",
      transaction_id: `UTR-${userId}`,
      bank_id: "1",
      payment_types: "Bank",
    },
  });
  // The outcome is in the body: a refusal can arrive with HTTP 200 and status "0", so the response
  // code alone would not show it.
  expect(((await funded.json()) as { status: string }).status).toBe("1");

  // Before any record, the default-bank withdrawal stays shut.
  let wallet = await openWallet(app);
  await wallet.getByRole("button", { name: "Withdrawal" }).click();
  let hub = topPage(app);
  await expect(hub.getByText("Available Balance :")).toContainText("980.00 USD");
  await shot(app, "withdrawal-hub");
  // The tap must end in a notice and leave the hub in front, which is why the next step closes the
  // hub itself.
  await hub.getByRole("button", { name: "Default Bank" }).click();
  await expect(app.locator(".snackbar-plain")).toHaveText(
    "Please add your default bank details and wait for admin approval.",
  );
  await waitOutNotices(app);

  // The bank record, sent for approval.
  await hub.getByRole("button", { name: "Close" }).click();
  await topPage(app).getByRole("button", { name: "Close" }).click();
  await openProfileEntry(app, "Settings");
  await topPage(app).getByRole("button", { name: "Add Bank" }).click();
  let record = topPage(app);
  await expect(record.getByRole("heading", { name: "Add Bank" })).toBeVisible();
  await field(record, "Account Holder").fill("Ann Lee 2");
  // The field drops the digit but keeps the space before it, so "Ann Lee 2" becomes "Ann Lee "
  // with a trailing space. The name is then filled in again without one.
  await expect(field(record, "Account Holder")).toHaveValue("Ann Lee ");
  await field(record, "Account Holder").fill("Ann Lee");
  await field(record, "Account Number").fill("123456789012");
  await field(record, "Bank Swift").fill("HDFCINBBXXX");
  await field(record, "Bank Name").fill("HDFC Bank");
  await field(record, "Bank Address").fill("MG Road");
  await field(record, "Bank City").fill("Pune");
  await pickCountry(app, record, "indi", "India");
  await field(record, "Postal Code").fill("411001");
  await shot(app, "bank-record");
  await record.getByRole("button", { name: "Submit" }).click();
  await expect(app.getByRole("status")).toContainText("Bank details submitted for approval");
  // The form has closed onto Settings, recognised by its Add Bank button; on the form itself that
  // text is a heading.
  await expect(topPage(app).getByRole("button", { name: "Add Bank" })).toBeVisible();
  await waitOutNotices(app);

  await topPage(app).getByRole("button", { name: "Add Bank" }).click();
  record = topPage(app);
  // Reopening the record shows what was stored: the values are still there, but they cannot be
  // edited and there is no Submit until the approval is decided.
  await expect(record.getByText("Pending", { exact: true })).toBeVisible();
  await expect(record.getByRole("button", { name: "Submit" })).toHaveCount(0);
  await expect(field(record, "Bank City")).toHaveValue("Pune");
  await expect(field(record, "Bank City")).not.toBeEditable();
  await expect(field(record, "Country")).toHaveValue("India");
  await shot(app, "bank-record-pending");

  // Plays the administrator's part through a route of the simulator. The record is closed and
  // opened again afterwards so that the page loads the new status.
  const approved = await app.request.post("/__sim/bank/approve", { form: { user_id: userId } });
  expect(approved.ok()).toBe(true);
  await record.getByRole("button", { name: "Close" }).click();
  await topPage(app).getByRole("button", { name: "Add Bank" }).click();
  await expect(topPage(app).getByText("Your Account Verified!")).toBeVisible();
  await shot(app, "bank-record-verified");
  await topPage(app).getByRole("button", { name: "Close" }).click();
  // Close leaves the record and Back leaves Settings, which brings the home frame forward for
  // openWallet.
  await topPage(app).getByRole("button", { name: "Back" }).click();

  // To the default bank.
  wallet = await openWallet(app);
  await wallet.getByRole("button", { name: "Withdrawal" }).click();
  await topPage(app).getByRole("button", { name: "Default Bank" }).click();
  const toDefault = topPage(app);
  await expect(toDefault.getByText("HDFC Bank")).toBeVisible();
  await expect(toDefault.getByRole("button", { name: "Submit" })).toBeEnabled();
  await field(toDefault, "Amount (USD)").fill("100");
  await expect(toDefault.locator(".funds-figure").first()).toContainText("1.00 USD"); // 1 %
  // The fee comes out of the amount sent and is not added on top: 1.00 goes to the fee, 99.00
  // reaches the bank, and the balance falls by the full 100.
  await expect(toDefault.locator(".funds-figure").nth(1)).toContainText("99.00 USD");
  await shot(app, "withdraw-default");
  await toDefault.getByRole("button", { name: "Submit" }).click();
  await expectAccepted(app, "Withdrawal of 100.00 USD requested");

  // To a new account.
  wallet = await openWallet(app);
  await wallet.getByRole("button", { name: "Withdrawal" }).click();
  await topPage(app).getByRole("button", { name: "Add Bank" }).click();
  const toNew = topPage(app);
  await expect(toNew.getByRole("heading", { name: "Account Details" })).toBeVisible();
  await field(toNew, "Account Holder").fill("Ann Lee");
  await field(toNew, "Account Number").fill("55501234");
  await field(toNew, "Bank Swift").fill("BARCGB22");
  await field(toNew, "Bank Name").fill("Barclays");
  await field(toNew, "Bank Branch Name").fill("Soho");
  await field(toNew, "Postal Code").fill("10115");
  await field(toNew, "Enter Amount (USD)").fill("60");
  await toNew.getByRole("button", { name: "Submit" }).click();
  // Every other required field is filled, so the missing country alone holds the form back. The
  // message has to disappear once a country is picked.
  await expect(toNew.getByText("Please Enter country")).toBeVisible();
  // A tap outside the sheet closes it and changes nothing.
  await field(toNew, "Country").click();
  await expectCountrySheet(app);
  // The sheet takes no tap outside while it is still coming in.
  await app.waitForTimeout(800);
  // The point must lie above the sheet. At 80 % of a 690 px page the sheet is 552 px high and its
  // top is at 138, so y = 60 falls outside it.
  await app.mouse.click(180, 60);
  await expect(app.getByRole("dialog")).toHaveCount(0);
  await expect(field(toNew, "Country")).toHaveValue("");
  // The search is in capitals here and in lower case elsewhere; both must find the same country.
  await pickCountry(app, toNew, "UNITED K", "United Kingdom");
  await expect(toNew.getByText("Please Enter country")).toHaveCount(0);
  await shot(app, "withdraw-new");
  await toNew.getByRole("button", { name: "Submit" }).click();
  await expectAccepted(app, "Withdrawal of 60.00 USD requested");

  // Both in the history; copy one id.
  wallet = await openWallet(app);
  // Both withdrawals are deducted in full as soon as they are requested: 980 - 100 - 60 = 820.
  await expect(wallet.getByTestId("card-balance")).toHaveText("820.00 USD");
  await wallet.getByRole("button", { name: "Withdrawal" }).click();
  hub = topPage(app);
  await hub.getByRole("button", { name: "History" }).click();
  const sheet = app.getByRole("dialog");
  await expect(sheet.getByText("100.00")).toBeVisible();
  await expect(sheet.getByText("60.00")).toBeVisible();
  await shot(app, "withdrawal-history");
  // The id is read from the sheet and then used to name its own copy button, so the check does not
  // depend on which withdrawal is listed first. It is trimmed because the clipboard is compared
  // exactly.
  const firstId = (await sheet.locator(".funds-copy-text").first().innerText()).trim();
  expect(firstId).toMatch(/^WTX/);
  await sheet.getByRole("button", { name: `Copy ${firstId}` }).click();
  const notice = app.getByRole("status").filter({ hasText: "Copied" });
  await expect(notice).toBeVisible();
  await expect(notice.locator(".snackbar-title")).toHaveText("ormelo!");
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(firstId);
  await shot(app, "withdrawal-copied");
  // The first close ends the notice, the second closes the sheet.
  await sheet.getByRole("button", { name: "Close history" }).click();
  await expect(notice).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Close history" }).click();
  await expect(sheet).toHaveCount(0);
});

/** Puts `amount` USD less the deposit fee on the user's Real account through the back end. */
async function fund(app: Page, userId: string, amount: string): Promise<void> {
  // Uses the endpoint the deposit form posts to, with no proof attached. The fee is 2 %, so "1000"
  // leaves 980.00 and "100" leaves 98.00. The transaction id is built from user and amount, so a
  // second call for the same user needs another amount to get an id of its own.
  const funded = await app.request.post("/deposit_submit_app", {
    multipart: {
      user_id: userId,
      currency: "6",
      amount,
      transaction_id: `UTR-${userId}-${amount}`,
      bank_id: "1",
      payment_types: "Bank",
    },
  });
  // Stops a test at the funding step when the deposit is refused, rather than at a puzzling
  // balance later on.
  expect(((await funded.json()) as { status: string }).status).toBe("1");
}

/** The new-account withdrawal form, filled in but for its country and amount. */
async function openNewAccountWithdrawal(app: Page): Promise<Locator> {
  // Leaves the stack as home frame, wallet, hub and form. Callers rely on that order: closing the
  // form brings the withdrawal hub forward.
  const wallet = await openWallet(app);
  await wallet.getByRole("button", { name: "Withdrawal" }).click();
  await topPage(app).getByRole("button", { name: "Add Bank" }).click();
  const form = topPage(app);
  await expect(form.getByRole("heading", { name: "Account Details" })).toBeVisible();
  await field(form, "Account Holder").fill("Ann Lee");
  await field(form, "Account Number").fill("55501234");
  await field(form, "Bank Swift").fill("BARCGB22");
  await field(form, "Bank Name").fill("Barclays");
  await field(form, "Bank Branch Name").fill("Soho");
  await field(form, "Postal Code").fill("10115");
  return form;
}

// The reply is held back while the user leaves the form, then let go. The outcome must still be
// told, and the hub now in front must refresh by itself.
test("a withdrawal whose page is left during the send tells its outcome on the page in front", async ({
  app,
  sim,
}) => {
  const userId = await signedInReal(app, sim);
  await fund(app, userId, "1000");
  const form = await openNewAccountWithdrawal(app);
  await pickCountry(app, form, "united k", "United Kingdom");
  // A half-cent fee rounds up: 1 % of 60.50 is 0.605.
  await field(form, "Enter Amount (USD)").fill("60.50");
  await expect(form.locator(".funds-figure").first()).toContainText("0.61 USD");
  // The amount received is taken from the rounded fee, 60.50 - 0.61 = 59.89, so the two figures
  // add up to the amount entered.
  await expect(form.locator(".funds-figure").nth(1)).toContainText("59.89 USD");

  // Both the wait and the hold are set up before Submit; set up later, they could miss the
  // request.
  const sent = app.waitForRequest("**/withdraw_add_bank");
  const { release } = await holdRequests(app, "**/withdraw_add_bank");
  await form.getByRole("button", { name: "Submit" }).click();
  // Makes sure the request has gone out before the form is closed. Otherwise the page might be
  // left before there was any send to report on.
  await sent;
  await expect(form.getByRole("button", { name: "Submit" })).toBeDisabled();
  await form.getByRole("button", { name: "Close" }).click();
  const hub = topPage(app);
  await expect(hub.getByRole("heading", { name: "Withdrawal" })).toBeVisible();
  // Nothing is deducted while the reply is held: 1000 less the 2 % fee is still 980.00.
  await expect(hub.getByText("Available Balance :")).toContainText("980.00 USD");

  release();
  const notice = app.locator(".snackbar-plain");
  await expect(notice).toContainText("Withdrawal of 60.50 USD requested");
  await expect(notice).toHaveCSS("background-color", "rgb(76, 175, 80)");
  await shot(app, "withdrawal-told-after-back");
  // The hub in front loads its balance and history again.
  await expect(hub.getByText("Available Balance :")).toContainText("919.50 USD");
  // Home frame, wallet and hub remain. An outcome that arrives after the form was left does not
  // send the user home, unlike one that arrives with the form in front.
  await expect(app.locator(".nav-page")).toHaveCount(3);
  await waitOutNotices(app);
  await hub.getByRole("button", { name: "History" }).click();
  await expect(app.getByRole("dialog").getByText("60.50")).toBeVisible();
});

test("a failed wallet load shows no balance figure, and Try again loads it", async ({
  app,
  sim,
}) => {
  await signedInReal(app, sim);
  // Set after sign-in and before the wallet opens, because the wallet loads its balance from this
  // address. Aborting means that no reply arrives at all, unlike the error reply tested further
  // down.
  await app.route("**/deposits_admin_bank", (route) => route.abort("connectionrefused"));
  await openProfileEntry(app, "Wallet");
  const wallet = topPage(app);
  await expect(wallet.getByText("Could not load your balance.")).toBeVisible();
  await expect(wallet.getByTestId("card-balance")).toHaveText("—");
  await expect(wallet.getByTestId("bar-balance")).toHaveText("—");
  // A failed load must not look like an empty account. After Try again the same card reads 0.00
  // USD, and then the figure is real.
  await expect(wallet).not.toContainText("0.00");
  await shot(app, "wallet-failed");
  await app.unroute("**/deposits_admin_bank");
  await wallet.getByRole("button", { name: "Try again" }).click();
  await expect(wallet.getByTestId("card-balance")).toHaveText("0.00 USD");
  await expect(wallet.getByText("Could not load your balance.")).toHaveCount(0);
});

test("a rejected deposit's chip is red with white text and an unknown status is grey on grey", async ({
  app,
  sim,
}) => {
  // The deposit gives the history one genuine row, which the route below copies to make the other
  // two.
  const userId = await signedInReal(app, sim);
  await fund(app, userId, "100");
  await app.route("**/deposit_history", async (route) => {
    // Fetches the real reply first and changes only its list, so the added rows keep the shape the
    // back end uses.
    const reply = await route.fetch();
    const body = (await reply.json()) as { deposit_history: Record<string, string>[] };
    const [first] = body.deposit_history;
    body.deposit_history = [
      { ...first, trans_id: "D901", transaction_id: "UTR-REJ", status: "Rejected" },
      { ...first, trans_id: "D902", transaction_id: "UTR-HOLD", status: "On hold" },
      ...body.deposit_history,
    ];
    // Passing the reply along keeps its status and headers; json replaces the body.
    await route.fulfill({ response: reply, json: body });
  });
  const wallet = await openWallet(app);
  await wallet.getByRole("button", { name: "Deposit" }).click();
  await topPage(app).getByRole("button", { name: "History" }).click();
  const sheet = app.getByRole("dialog");
  const chip = (status: string) => sheet.locator(".funds-chip", { hasText: status });
  await expect(chip("Rejected")).toHaveCSS("background-color", "rgb(244, 67, 54)");
  await expect(chip("Rejected")).toHaveCSS("color", "rgb(255, 255, 255)");
  // An unknown status gets a neutral chip, #757575 on #f5f5f5, so that it reads as neither success
  // nor failure.
  await expect(chip("On hold")).toHaveCSS("background-color", "rgb(245, 245, 245)");
  await expect(chip("On hold")).toHaveCSS("color", "rgb(117, 117, 117)");
  // The untouched row shows that the usual chip is still green beside the two added ones.
  await expect(chip("Completed")).toHaveCSS("background-color", "rgb(76, 175, 80)");
  await shot(app, "deposit-history-chips");
});

test("the country sheet over a 300 px keyboard keeps its title and search on screen", async ({
  app,
  sim,
}) => {
  await signedInReal(app, sim);
  const form = await openNewAccountWithdrawal(app);
  // The keyboard as the browser reports it: the visual viewport 300 px shorter than the page.
  await app.evaluate(() => {
    // Kept before the property is replaced, because the getters below pass the remaining values
    // through from the real viewport.
    const real = window.visualViewport;
    // An EventTarget lets the page add and remove its listeners as usual. No resize event is sent,
    // so the replacement has to be in place before the sheet opens.
    const keyboard = new EventTarget();
    for (const key of ["width", "offsetLeft", "pageLeft", "pageTop", "scale"] as const) {
      Object.defineProperty(keyboard, key, { get: () => real?.[key] ?? 0 });
    }
    // Computed at each read: a 690 px page gives 690 - 300 = 390 px of visible height.
    Object.defineProperty(keyboard, "height", { get: () => window.innerHeight - 300 });
    Object.defineProperty(keyboard, "offsetTop", { get: () => 0 });
    Object.defineProperty(window, "visualViewport", { configurable: true, get: () => keyboard });
  });
  await field(form, "Country").click();
  const sheet = await expectCountrySheet(app);
  // Once it has slid in: its bottom on the keyboard, its top where 390 px of room leave it.
  // 80 % of the 690 px page would be 552 px, and its top at -162 px.
  await expect
    .poll(async () => {
      // Polled because the box moves while the sheet slides in. It is null until the sheet is laid
      // out, which simply counts as not there yet.
      const box = await sheet.boundingBox();
      return box && [Math.round(box.y), Math.round(box.y + box.height)];
    })
    .toEqual([0, 390]);
  // Measured after the poll has passed, when the sheet is at rest, so these positions are final.
  const title = await sheet.locator(".funds-sheet-title").boundingBox();
  const search = await sheet.getByPlaceholder("Search").boundingBox();
  expect(title!.y).toBeGreaterThanOrEqual(0);
  expect(search!.y + search!.height).toBeLessThanOrEqual(390);
  await expect(sheet).toHaveCSS("border-top-left-radius", "11px");
  await shot(app, "country-sheet-keyboard");
});

test("a balance that failed or is no number reads unknown on the wallet and the withdrawal hub, never 0.00", async ({
  app,
  sim,
}) => {
  await signedInReal(app, sim);
  // Here a reply does arrive, but as a server error with a JSON body. It must read the same as a
  // lost connection.
  await app.route("**/deposits_admin_bank", (route) =>
    route.fulfill({ status: 500, json: { status: "0", msg: "Internal error" } }),
  );
  await openProfileEntry(app, "Wallet");
  const wallet = topPage(app);
  await expect(wallet.getByText("Could not load your balance.")).toBeVisible();
  await expect(wallet.getByTestId("card-balance")).toHaveText("—");
  await expect(wallet.getByTestId("bar-balance")).toHaveText("—");
  await expect(wallet).not.toContainText("0.00");
  await shot(app, "wallet-500");

  await app.route("**/withdraw_details", async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as Record<string, unknown>;
    // The reply stays successful and keeps its other fields; the balance alone becomes null.
    // Turned into a number, null would be 0, which is the figure that must not appear.
    await route.fulfill({ response: reply, json: { ...body, overall_balance_in_usd: null } });
  });
  await wallet.getByRole("button", { name: "Withdrawal" }).click();
  const hub = topPage(app);
  await expect(hub.getByText("Available Balance :")).toHaveText("Available Balance : —");
  await expect(hub.locator(".funds-card")).toContainText("Minimum Withdraw Amount—");
  await expect(hub.getByText("Could not load your balance.")).toBeVisible();
  await expect(hub).not.toContainText("0.00");
  await shot(app, "withdrawal-hub-no-balance");
  // The wallet's own route still answers 500. Restoring this one is enough, so the hub's balance
  // does not depend on the wallet's load.
  await app.unroute("**/withdraw_details");
  await hub.getByRole("button", { name: "Try again" }).click();
  await expect(hub.getByText("Available Balance :")).toHaveText("Available Balance : 0.00 USD");
  await expect(hub.getByText("Could not load your balance.")).toHaveCount(0);
});

test("a deposit form whose details reply is a refusal keeps Submit disabled and sends nothing", async ({
  app,
  sim,
}) => {
  await signedInReal(app, sim);
  const wallet = await openWallet(app);
  await wallet.getByRole("button", { name: "Deposit" }).click();
  const hub = topPage(app);
  await expect(hub.getByText("Minimum Deposit Amount")).toBeVisible();
  // Installed once the hub shows its limits, so the refusal meets the form's own load. It comes
  // with HTTP 200, and only status "0" in the body marks it.
  await app.route("**/deposits_admin_bank", (route) =>
    route.fulfill({ status: 200, json: { status: "0" } }),
  );
  const reports = countRequests(app, "/deposit_submit_app");
  await hub.getByRole("button", { name: "Bank" }).click();
  const bank = topPage(app);
  await expect(bank.getByText("Could not load the deposit details.")).toBeVisible();
  // Both fields are filled so that missing entries cannot be the reason Submit stays disabled.
  await field(bank, "Amount (USD)").fill("100");
  await field(bank, "Enter (UTR/UPI Transaction ID)").fill("UTR-NOBODY");
  await expect(bank.getByText("INR value :")).toHaveText("INR value : —");
  await expect(bank.locator(".funds-figure").first()).toHaveText("Deposit Fee—");
  await expect(bank.locator(".funds-figure").nth(1)).toHaveText("Amount You Will Receive—");
  await expect(bank.getByRole("button", { name: "Submit" })).toBeDisabled();
  // A plain click would wait for the button to become enabled and time out. With force it is made
  // anyway, and the count then shows that nothing was sent.
  await bank.getByRole("button", { name: "Submit" }).click({ force: true });
  await shot(app, "deposit-bank-refused-details");
  expect(reports()).toBe(0);

  await app.unroute("**/deposits_admin_bank");
  await bank.getByRole("button", { name: "Try again" }).click();
  await expect(bank.getByText("Norvane Settlement Bank")).toBeVisible();
  // Loading the details again must keep what was typed. The fee then follows from it: 2 % of 100
  // is 2.00.
  await expect(field(bank, "Amount (USD)")).toHaveValue("100");
  await expect(bank.locator(".funds-figure").first()).toContainText("2.00 USD");
  await expect(bank.getByRole("button", { name: "Submit" })).toBeEnabled();
});

test("a second withdrawal while the first one's reply is awaited sends nothing and says why", async ({
  app,
  sim,
}) => {
  const userId = await signedInReal(app, sim);
  await fund(app, userId, "1000");
  // Counting and holding both start before the first Submit, so the count covers both attempts.
  const sends = countRequests(app, "/withdraw_add_bank");
  const { release } = await holdRequests(app, "**/withdraw_add_bank");
  let form = await openNewAccountWithdrawal(app);
  await pickCountry(app, form, "united k", "United Kingdom");
  await field(form, "Enter Amount (USD)").fill("25");
  await form.getByRole("button", { name: "Submit" }).click();
  // The form does not change under its send.
  await expect(field(form, "Enter Amount (USD)")).toBeDisabled();
  await expect(field(form, "Account Number")).toBeDisabled();
  await expect(form.getByRole("button", { name: "Submit" })).toBeDisabled();
  await shot(app, "withdraw-new-sending");
  // Leaving the form does not cancel its send; the reply is still awaited when the second form
  // opens.
  await form.getByRole("button", { name: "Close" }).click();

  await topPage(app).getByRole("button", { name: "Add Bank" }).click();
  form = topPage(app);
  await expect(form.getByRole("heading", { name: "Account Details" })).toBeVisible();
  // Filled in by hand because openNewAccountWithdrawal starts from the Profile tab, and here the
  // hub is already in front.
  await field(form, "Account Holder").fill("Ann Lee");
  await field(form, "Account Number").fill("55501234");
  await field(form, "Bank Swift").fill("BARCGB22");
  await field(form, "Bank Name").fill("Barclays");
  await field(form, "Bank Branch Name").fill("Soho");
  await field(form, "Postal Code").fill("10115");
  await pickCountry(app, form, "united k", "United Kingdom");
  // A different amount from the first, 30 against 25, so the final message shows which withdrawal
  // went through.
  await field(form, "Enter Amount (USD)").fill("30");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(app.locator(".snackbar-plain")).toHaveText(
    "A withdrawal is still being sent. Wait for its outcome.",
  );
  await shot(app, "withdraw-second-refused");
  expect(sends()).toBe(1);

  release();
  await expect(app.locator(".snackbar-plain")).toContainText("Withdrawal of 25.00 USD requested");
  // Counted again after the release: the refused withdrawal was not kept back to be sent once the
  // first one finished.
  expect(sends()).toBe(1);
});

test("a refusal with an empty message is told in words", async ({ app, sim }) => {
  await signedInReal(app, sim);
  // The empty msg is the point: the notice must fall back on words of its own instead of showing a
  // blank.
  await app.route("**/deposit_submit_app", (route) =>
    route.fulfill({ status: 200, json: { status: "0", msg: "" } }),
  );
  const wallet = await openWallet(app);
  await wallet.getByRole("button", { name: "Deposit" }).click();
  await topPage(app).getByRole("button", { name: "QR Code" }).click();
  const qr = topPage(app);
  await field(qr, "Amount (USD)").fill("50");
  await field(qr, "Enter (UTR/UPI Transaction ID)").fill("UPI-EMPTY-1");
  await qr.getByRole("button", { name: "Submit" }).click();
  const notice = app.locator(".snackbar-plain");
  await expect(notice.locator(".snackbar-message")).toHaveText("The request was refused.");
  await expect(notice.locator(".snackbar-title")).toHaveText("Failed.");
  await expect(notice).toHaveCSS("background-color", "rgb(244, 67, 54)");
  await shot(app, "deposit-refused-empty");
  // A refusal leaves the form open with its entries, so the user can correct them and send again.
  await expect(field(qr, "Enter (UTR/UPI Transaction ID)")).toHaveValue("UPI-EMPTY-1");
});

test("Default Bank tapped while the bank record loads waits for it, then opens the withdrawal", async ({
  app,
  sim,
}) => {
  await signedInReal(app, sim);
  // Starts as an empty function so that it has a value for the compiler. The promise runs its
  // callback at once, so release already resolves it before any request can arrive.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await app.route("**/user_bank_list", async (route) => {
    await held;
    // Answers with a finished, verified record, so no bank form or approval is needed beforehand.
    await route.fulfill({
      json: {
        status: "1",
        details: {
          bank_id: "B77",
          bank_name: "HDFC Bank",
          bank_account_number: "123456789012",
          bank_account_name: "Ann Lee",
          bank_swift: "HDFCINBBXXX",
          bank_country: "India",
          status: "Verified",
        },
      },
    });
  });
  const wallet = await openWallet(app);
  await wallet.getByRole("button", { name: "Withdrawal" }).click();
  const hub = topPage(app);
  const tile = hub.getByRole("button", { name: "Default Bank" });
  // Tapped while the record is still on its way, when the hub cannot yet tell a verified account
  // from a missing one.
  await tile.click();
  await expect(tile).toHaveAttribute("aria-busy", "true");
  await expect(tile.getByRole("progressbar")).toBeVisible();
  await shot(app, "withdrawal-hub-default-bank-waiting");
  // Moves the page's clock on by a second, firing timers that fall due, without a real wait. The
  // waiting tap must not turn into a notice in that time.
  await app.clock.fastForward(1000);
  await expect(app.getByRole("status")).toHaveCount(0);

  release();
  // There is no second tap: the first one is remembered and opens the withdrawal once the record
  // arrives.
  const toDefault = topPage(app);
  await expect(toDefault.getByRole("heading", { name: "Default Bank" })).toBeVisible();
  await expect(toDefault.getByText("HDFC Bank")).toBeVisible();
  // The notice for a missing record must not show up along the way, since the record turned out to
  // be verified.
  await expect(
    app.getByText("Please add your default bank details and wait for admin approval."),
  ).toHaveCount(0);
});
