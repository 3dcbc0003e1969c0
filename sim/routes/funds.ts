/*
 * Serves the money side of the sim: deposit instructions and reports, withdrawals, the user's bank
 * record, the histories and the country list. A typical handler reads the form, finds the user,
 * checks the fields one by one and answers with the first refusal it meets. Only when the checks
 * pass does it call the funds store, which holds the deposits, withdrawals and bank records.
 * Amounts are checked against the Real balance, and USD is the only currency taken. Shared helpers
 * report a bad field as a string and a good one as a value, so callers must test for a string
 * before going on.
 */
import { createHash } from "node:crypto";
import type { Context, Hono } from "hono";
import type { SimContext } from "../context";
import { groupedMoney, money, stamp } from "../format";
import type { AccountsStores } from "../store/accountStores";
import { countryById, countryList } from "../store/countries";
import {
  type BankDetails,
  type BankRecord,
  bankReviewMs,
  depositSettings,
  type WithdrawalKind,
  withdrawalFee,
  withdrawalSettings,
} from "../store/funds";
import { documentKinds, type StoredUpload } from "../store/uploads";
import type { SimUser } from "../store/users";
import {
  type Form,
  file,
  filled,
  parseAmount,
  publicUrl,
  readForm,
  refuse,
  text,
  unknownUser,
  usdCurrencyId,
  userOf,
} from "./forms";

/**
 * Both paths are used twice, once to register the picture and once to build the address put in
 * replies, so the constants keep the two in step.
 */
const usdIconPath = "/sim-assets/usd.svg";
const qrImagePath = "/sim-assets/deposit-qr.svg";

/**
 * The dollar sign in the picture is literal, since only a dollar sign followed by a brace starts a
 * placeholder in a template string.
 */
const usdIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#2e7d32"/><text x="32" y="44" font-family="sans-serif" font-size="36" font-weight="700" fill="#fff" text-anchor="middle">$</text></svg>`;

/** A code-like picture for the UPI id: three finder squares and a pattern drawn from its hash. */
function qrPicture(payload: string): string {
  // The grid is 25 cells on a side, and every coordinate below is counted in cells. The viewBox
  // makes one cell one unit, so no pixel size is needed.
  const size = 25;
  // The payload goes into the hash only and never into the markup, so it needs no escaping. The
  // same payload gives the same picture each time.
  const bits = createHash("sha256").update(payload).digest();
  const cells: string[] = [];
  // Reserves 8 by 8 cells in three corners: 7 for the finder square and 1 for a blank strip beside
  // it. On the right that means x from 17, while the square itself starts at 18.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (inFinder(x, y)) continue;
      // Numbers the cells row by row, then takes one bit of the 32-byte digest for each. For x 8
      // and y 1 the number is 33, which reads byte 1 (33 % 32) and bit 1 (33 % 8); the cell is
      // drawn if that bit is set.
      const bit = y * size + x;
      if (bits[bit % bits.length] & (1 << (bit % 8))) {
        cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
      }
    }
  }
  // Stacks three squares, black 7, white 5 and black 3, each one cell further in. Later shapes
  // paint over earlier ones, so their order makes the ring.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  // The box starts at -2 and is 29 wide, which leaves a white margin of two cells around the 25.
  // The white background has to come first, or it would cover the cells.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${size + 4} ${size + 4}" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${size + 4}" height="${size + 4}" fill="#fff"/><g fill="#000">${finder(0, 0)}${finder(size - 7, 0)}${finder(0, size - 7)}${cells.join("")}</g></svg>`;
}

/** The bank fields of a withdrawal to a new account and of a bank record edit. */
function bankFields(form: Form, cityRequired: boolean): BankDetails | string {
  // Fields of only white space count as missing, and the rest are trimmed. The checks below run in
  // a fixed order, so a form with several gaps gets the message for the first one.
  const accountName = filled(form, "bank_account_name");
  const accountNumber = filled(form, "bank_account_number");
  const swift = filled(form, "bank_swift");
  const bankName = filled(form, "bank_name");
  const bankAddress = filled(form, "bank_address");
  // Unlike the other fields, an absent city becomes an empty text, so a form that need not name it
  // still yields complete details.
  const city = text(form, "bank_city")?.trim() ?? "";
  // The form sends a country id, not a name. An id that is not in the list ends in the same
  // message as a missing one.
  const country = countryById(text(form, "bank_country"));
  const postalCode = filled(form, "bank_postalcode");
  if (!accountName) return "Please enter the account holder's name";
  if (!accountNumber) return "Please enter the account number";
  if (!swift) return "Please enter the Swift/BIC code";
  if (!bankName) return "Please enter the bank name";
  if (!bankAddress) return "Please enter the bank address";
  if (cityRequired && !city) return "Please enter the bank city";
  if (!country) return "Please select a country";
  if (!postalCode) return "Please enter the postal code";
  return {
    accountName,
    accountNumber,
    swift,
    bankName,
    bankAddress,
    city,
    countryId: country.id,
    postalCode,
  };
}

/** Deposits, withdrawals, the bank record and the country list. */
export function registerFundsRoutes(app: Hono, context: SimContext, stores: AccountsStores): void {
  const { uploads, funds } = stores;
  // Looks the balance up on each call, so a reply sees the current amount. It reads Real even if
  // the user's account is switched to Demo.
  const realBalance = (user: SimUser) => user.balances.Real;

  app.get(usdIconPath, (c) => c.body(usdIcon, 200, { "Content-Type": "image/svg+xml" }));
  app.get(qrImagePath, (c) =>
    c.body(qrPicture(`upi://pay?pa=${depositSettings.upiId}`), 200, {
      "Content-Type": "image/svg+xml",
    }),
  );

  app.post("/deposits_admin_bank", async (c) => {
    const form = await readForm(c);
    const user = userOf(context, form);
    if (!user) return refuse(c, unknownUser);
    // The currency is compared as text with the one supported id, so a missing field is refused as
    // well.
    if (text(form, "currency_id") !== usdCurrencyId) return refuse(c, "Unsupported currency");
    const s = depositSettings;
    // Numbers are turned into texts here because the client side gets every value under deposit as
    // a string. The QR address is built from the request, so it works on whichever host the client
    // used.
    return c.json({
      status: "1",
      getbalance: money(realBalance(user)),
      msg: "",
      deposit: {
        admin_bank_id: s.adminBankId,
        admin_bank_name: s.adminBankName,
        admin_bank_accnt_no: s.adminBankAccountNumber,
        admin_bank_accnt_name: s.adminBankAccountName,
        admin_bank_swift: s.adminBankSwift,
        admin_bank_country: s.adminBankCountry,
        admin_qr_image: publicUrl(c, qrImagePath),
        upi_id: s.upiId,
        currency_symbol: "USD",
        conversion: String(s.conversion),
        fees_type: "Percent",
        fees: String(s.feePercent),
        min_deposit_limit: String(s.minimum),
        max_deposit_limit: String(s.maximum),
        deposit_type: "Bank",
        max_deposit_status: "1",
        deposit_status: "1",
      },
    });
  });

  // Takes a deposit report and credits it at once. Checks run from the cheapest to the proof
  // upload, which comes last so that a form refused for another field leaves no stored file
  // behind.
  app.post("/deposit_submit_app", async (c) => {
    const form = await readForm(c);
    const user = userOf(context, form);
    if (!user) return refuse(c, unknownUser);
    if (text(form, "currency") !== usdCurrencyId) return refuse(c, "Unsupported currency");
    const amount = parseAmount(text(form, "amount"));
    if (amount === undefined) return refuse(c, "Please enter a valid amount");
    // Both limits are inclusive: an amount equal to the minimum or the maximum passes.
    if (amount < depositSettings.minimum) {
      return refuse(c, `The minimum deposit is ${depositSettings.minimum} USD`);
    }
    if (amount > depositSettings.maximum) {
      return refuse(c, `The maximum deposit is ${depositSettings.maximum} USD`);
    }
    const reference = filled(form, "transaction_id");
    if (!reference) return refuse(c, "Please enter the transaction reference");
    if (funds.referenceUsed(reference))
      return refuse(c, "This transaction reference was already used");
    if (text(form, "bank_id") !== depositSettings.adminBankId) {
      return refuse(c, "Unknown receiving account");
    }
    const paymentType = text(form, "payment_types");
    // Besides refusing other texts, the comparison narrows the type to the two kinds that
    // funds.deposit is given below.
    if (paymentType !== "Bank" && paymentType !== "Qr Code") {
      return refuse(c, "Unknown payment type");
    }
    const proofFile = file(form, "upload_pdf_deposit");
    // Proof is optional and stays undefined without a file. A file that is sent but not accepted
    // refuses the whole deposit, with the store's own message.
    let proof: StoredUpload | undefined;
    if (proofFile) {
      const stored = await uploads.put(proofFile, documentKinds);
      if ("refused" in stored) return refuse(c, stored.refused);
      proof = stored.upload;
    }
    const deposit = funds.deposit(user, amount, reference, paymentType, proof);
    // The message names both sums. For 100 with a fee of 2 it says 100.00 received and 98.00
    // credited.
    return c.json({
      status: "1",
      msg: `Deposit of ${money(amount)} USD received; ${money(amount - deposit.fee)} USD has been credited to your account`,
    });
  });

  app.post("/deposit_history", async (c) => {
    const user = userOf(context, await readForm(c));
    if (!user) return refuse(c, unknownUser);
    return c.json({
      status: "1",
      deposit_history: funds.depositsOf(user.id).map((deposit) => ({
        currency_image: publicUrl(c, usdIconPath),
        amount: money(deposit.amount),
        currency_symbol: "USD",
        status: deposit.status,
        datetime: stamp(deposit.createdAt),
        transaction_id: deposit.reference,
        trans_id: deposit.id,
      })),
    });
  });

  app.post("/withdraw_details", async (c) => {
    const user = userOf(context, await readForm(c));
    if (!user) return refuse(c, unknownUser);
    return c.json({
      overall_balance_in_usd: groupedMoney(realBalance(user)),
      withdraw_fees_type: withdrawalSettings.feeType,
      withdraw_fees: String(withdrawalSettings.fee),
      min_withdraw_limit: String(withdrawalSettings.minimum),
      withdraw_status: "1",
    });
  });

  app.post("/withdraw_history", async (c) => {
    const user = userOf(context, await readForm(c));
    if (!user) return refuse(c, unknownUser);
    // Read once, so all rows are judged at the same moment. The status is not stored as final but
    // worked out from the time of the request.
    const now = Date.now();
    return c.json({
      overall_balance_in_usd: groupedMoney(realBalance(user)),
      withdraw_history: funds.withdrawalsOf(user.id).map((withdrawal) => ({
        currency_image: publicUrl(c, usdIconPath),
        amount: money(withdrawal.amount),
        currency_symbol: "USD",
        status: funds.withdrawalStatus(withdrawal, now),
        datetime: stamp(withdrawal.createdAt),
        type: withdrawal.kind === "default_bank" ? "Default Bank" : "New Bank",
        transaction_id: withdrawal.transactionId,
        trans_id: withdrawal.id,
      })),
    });
  });

  // Shapes a record for the client. Its status follows from submittedAt and the current time, so a
  // record turns from pending to verified without being written to; bank_status repeats that as 1
  // or 0.
  function bankRecordReply(record: BankRecord) {
    const verified = funds.bankStatus(record) === "Verified";
    return {
      bank_id: record.id,
      bank_account_number: record.accountNumber,
      bank_account_name: record.accountName,
      bank_swift: record.swift,
      bank_name: record.bankName,
      bank_address: record.bankAddress,
      bank_postalcode: record.postalCode,
      bank_city: record.city,
      status: funds.bankStatus(record),
      bank_country: countryById(record.countryId)?.name ?? "",
      user_status: "1",
      added_date: stamp(record.submittedAt),
      bank_status: verified ? "1" : "0",
    };
  }

  app.post("/user_bank_list", async (c) => {
    const user = userOf(context, await readForm(c));
    if (!user) return refuse(c, unknownUser);
    const record = funds.bankOf(user.id);
    // Without a record the details key is left out altogether, not sent as null or empty, and the
    // status is still 1.
    return c.json(record ? { status: "1", details: bankRecordReply(record) } : { status: "1" });
  });

  /** The checks both withdrawals share; the refusal's message, or the amount. */
  function withdrawalAmount(form: Form, user: SimUser, kind: WithdrawalKind): number | string {
    // The kind in the form must match the route that was called, so a form meant for one
    // withdrawal is not carried out as the other.
    if (text(form, "bank_with_type") !== kind) return "Unknown withdrawal type";
    if (text(form, "currency") !== usdCurrencyId) return "Unsupported currency";
    const amount = parseAmount(text(form, "withdraw_amnt"));
    if (amount === undefined) return "Please enter a valid amount";
    if (amount < withdrawalSettings.minimum) {
      return `The minimum withdrawal is ${withdrawalSettings.minimum} USD`;
    }
    // An amount equal to the balance passes, so the account can be emptied. The fee is not added
    // to the comparison.
    if (amount > realBalance(user)) return "Insufficient balance";
    return amount;
  }

  // The success reply of both withdrawal routes, to be sent after funds.withdraw. The fee stays a
  // number here while the minimum is a text, and clients see that difference.
  function withdrawn(c: Context, amount: number) {
    return c.json({
      minimum_withdraw_amount: String(withdrawalSettings.minimum),
      fee: withdrawalFee(amount),
      msg: `Withdrawal of ${money(amount)} USD requested; it will be processed within 24 hours`,
      status: "1",
    });
  }

  app.post("/withdraw_add_bank", async (c) => {
    const form = await readForm(c);
    const user = userOf(context, form);
    if (!user) return refuse(c, unknownUser);
    const amount = withdrawalAmount(form, user, "add_bank");
    if (typeof amount === "string") return refuse(c, amount);
    // The city is optional for a one-off account. These details go with this withdrawal and are
    // not saved as the user's bank record.
    const bank = bankFields(form, false);
    if (typeof bank === "string") return refuse(c, bank);
    funds.withdraw(user, amount, "add_bank", bank);
    return withdrawn(c, amount);
  });

  app.post("/withdraw_default_bank", async (c) => {
    const form = await readForm(c);
    const user = userOf(context, form);
    if (!user) return refuse(c, unknownUser);
    const record = funds.bankOf(user.id);
    // A missing and a pending record get the same message. This comes before the id check, so even
    // the right id is refused until the review has passed.
    if (!record || funds.bankStatus(record) !== "Verified") {
      return refuse(c, "Please add your default bank details and wait for admin approval.");
    }
    if (text(form, "bank_id") !== record.id) return refuse(c, "Unknown bank account");
    const amount = withdrawalAmount(form, user, "default_bank");
    if (typeof amount === "string") return refuse(c, amount);
    funds.withdraw(user, amount, "default_bank", record);
    return withdrawn(c, amount);
  });

  app.post("/update_bank_details_app", async (c) => {
    const form = await readForm(c);
    const user = userOf(context, form);
    if (!user) return refuse(c, unknownUser);
    if (text(form, "currency") !== usdCurrencyId) return refuse(c, "Unsupported currency");
    const current = funds.bankOf(user.id);
    // Either state of an existing record ends in a refusal and only the message differs. saveBank
    // is therefore reached just once per user, when there is no record yet.
    if (current && funds.bankStatus(current) === "Pending") {
      return refuse(c, "Your bank details are awaiting approval");
    }
    if (current) return refuse(c, "Your verified bank details cannot be changed");
    const bank = bankFields(form, true);
    if (typeof bank === "string") return refuse(c, bank);
    funds.saveBank(user.id, bank);
    return c.json({ status: "1", msg: "Bank details submitted for approval" });
  });

  // Browser tests approve a bank record on cue instead of waiting out the review.
  app.post("/__sim/bank/approve", async (c) => {
    // An unknown user and a user without a record both end in the 404 below, since record is
    // undefined in either case.
    const user = userOf(context, await readForm(c));
    const record = user && funds.bankOf(user.id);
    if (!record) return c.json({ status: "0" }, 404);
    // Moves the submission back by a full review period, so the ordinary time-based status reads
    // as verified at once. No separate approved flag has to be kept in step.
    record.submittedAt = new Date(Date.now() - bankReviewMs);
    return c.json({ status: "1" });
  });

  // Needs no user, as the sign-up form has none yet. The ids given here are the ones that
  // bankFields expects back in bank_country.
  app.get("/api/country_list", (c) =>
    c.json({
      status: "1",
      country_list: countryList.map((country) => ({ id: country.id, country_name: country.name })),
    }),
  );
}
