/*
 * Drives the deposit, withdrawal, bank record, country and referral routes through real requests
 * to a fresh in-memory sim, then checks both the reply and the Real balance behind it. Form fields
 * start from a valid set, and each case overrides just the field under test, so a refusal can be
 * traced to that field. Time-dependent states, such as a paid-out withdrawal or a verified bank
 * record, are reached by moving the clock forward instead of waiting. The exact shapes matter:
 * many values are texts even when they hold numbers, and refusals carry the text status 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimApp } from "../app";
import { countryByDialCode } from "../store/countries";
import {
  htmlBytes,
  makeSim,
  pdfBytes,
  pngBytes,
  post,
  type Reply,
  register,
  signIn,
  upload,
} from "../test/client";

let sim: SimApp;
let userId: string;
// A new sim for each test means balances, used references and bank records never carry over.
// userId has to be read after makeSim, because the helpers below look it up at call time.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  sim = makeSim();
  userId = sim.demoUser.id;
});
// Real timers come back even when a test failed halfway, so a clock moved by later cannot leak
// into the next test.
afterEach(() => {
  sim.close();
  vi.useRealTimers();
});

/**
 * Later keys win in the spread, so a caller may also replace user_id itself.
 */
const as = (fields: Record<string, string> = {}) => ({ user_id: userId, ...fields });
/**
 * Reads the store directly instead of a reply, so a balance check does not depend on the
 * formatting of money in the routes.
 */
const real = () => sim.context.users.get(userId)?.balances.Real;
/**
 * Only Date is faked. Timeouts and promises keep running for real, so awaited requests still
 * finish while the sim sees a later moment.
 */
const later = (ms: number) => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(Date.now() + ms);
};
/**
 * If the lookup found nothing, the empty id would make the bank forms below fail with a missing
 * country, as the "no country" case shows.
 */
const india = countryByDialCode("+91")?.id ?? "";

/**
 * A complete deposit that passes the route's checks: USD, 100 within the limits, an unused
 * reference and the known receiving account. Overrides come last, so one bad field is enough to
 * make it a refusal.
 */
const depositFields = (fields: Record<string, string> = {}) =>
  as({
    currency: "6",
    amount: "100",
    transaction_id: "UTR123456",
    bank_id: "1",
    payment_types: "Bank",
    ...fields,
  });

const bankFields = {
  bank_account_name: "Demo Trader",
  bank_account_number: "123456789012",
  bank_swift: "HDFCINBBXXX",
  bank_name: "HDFC Bank",
  bank_address: "MG Road",
  bank_city: "Pune",
  bank_country: india,
  bank_postalcode: "411001",
};

describe("deposits", () => {
  it("gives the receiving account and limits as texts", async () => {
    const { json } = await post(sim, "/deposits_admin_bank", as({ currency_id: "6" }));
    expect(json.getbalance).toBe("0.00");
    const deposit = json.deposit as Reply;
    // The count pins the reply's key set: adding or dropping a key under deposit in the route
    // fails here, even if the values are still texts.
    expect(Object.keys(deposit)).toHaveLength(17);
    expect(Object.values(deposit).every((value) => typeof value === "string")).toBe(true);
    // Requests the address exactly as the reply gave it, which proves that the advertised picture
    // is really served.
    const qr = await sim.app.request(deposit.admin_qr_image as string);
    expect(qr.headers.get("content-type")).toBe("image/svg+xml");
  });

  it("credits the Real account less the fee at once and lists the deposit", async () => {
    const part = {
      field: "upload_pdf_deposit",
      name: "receipt.png",
      bytes: pngBytes,
      type: "image/png",
    };
    const { status, json } = await upload(sim, "/deposit_submit_app", depositFields(), part);
    expect(status).toBe(200);
    expect(json).toEqual({ status: "1", msg: expect.any(String) });
    // The fee is two percent: 100 sent, 2 kept, 98 credited. The Demo balance next to it must stay
    // at its starting 10000.
    expect(real()).toBe(98);
    expect(sim.demoUser.balances.Demo).toBe(10000);

    const limits = await post(sim, "/deposits_admin_bank", as({ currency_id: "6" }));
    expect(limits.json.getbalance).toBe("98.00");
    const history = await post(sim, "/deposit_history", as());
    // History shows the gross 100.00, not the 98 that reached the balance. The exact match also
    // proves that there is one row only.
    expect(history.json.deposit_history).toEqual([
      {
        currency_image: expect.stringMatching(/^http/),
        amount: "100.00",
        currency_symbol: "USD",
        status: "Completed",
        datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        transaction_id: "UTR123456",
        trans_id: expect.any(String),
      },
    ]);
  });

  it("takes a report without proof, and a PDF proof from the QR form", async () => {
    expect((await upload(sim, "/deposit_submit_app", depositFields())).json.status).toBe("1");
    const pdf = {
      field: "upload_pdf_deposit",
      name: "r.pdf",
      bytes: pdfBytes,
      type: "application/pdf",
    };
    // The second report needs its own reference, since the first has already used the default one.
    // Two deposits of 100 less 2 each give 196.
    const qr = depositFields({ transaction_id: "UPI-2", payment_types: "Qr Code" });
    expect((await upload(sim, "/deposit_submit_app", qr, pdf)).json.status).toBe("1");
    expect(real()).toBe(196);
  });

  // Each row breaks one rule of an otherwise valid deposit. The three-decimal amount fails on its
  // form, not its size, as 10.555 does not match the amount pattern. The last row declares an
  // image type but holds HTML bytes, so the content has to be checked as well as the label.
  it.each([
    ["an amount that is no number", { amount: "abc" }, undefined],
    ["an amount below the minimum", { amount: "5" }, undefined],
    ["an amount above the maximum", { amount: "20000" }, undefined],
    ["an amount with three decimals", { amount: "10.555" }, undefined],
    ["an empty reference", { transaction_id: " " }, undefined],
    ["another receiving account", { bank_id: "2" }, undefined],
    ["an unknown payment type", { payment_types: "Cash" }, undefined],
    ["another currency", { currency: "1" }, undefined],
    [
      "a page as proof",
      {},
      { field: "upload_pdf_deposit", name: "r.png", bytes: htmlBytes, type: "image/png" },
    ],
  ])("refuses %s and credits nothing", async (_, fields, part) => {
    const { json } = await upload(sim, "/deposit_submit_app", depositFields(fields), part);
    expect(json).toEqual({ status: "0", msg: expect.any(String) });
    // The reply alone is not enough: a refusal must leave neither money nor a history row behind.
    expect(real()).toBe(0);
    expect((await post(sim, "/deposit_history", as())).json.deposit_history).toEqual([]);
  });

  // The repeat differs only in letter case, so references have to be compared without regard to
  // case. The balance stays at 98 from the first deposit.
  it("refuses a reference that was used before", async () => {
    await upload(sim, "/deposit_submit_app", depositFields());
    const again = await upload(
      sim,
      "/deposit_submit_app",
      depositFields({ transaction_id: "utr123456" }),
    );
    expect(again.json.status).toBe("0");
    expect(real()).toBe(98);
  });
});

describe("withdrawals", () => {
  // Runs after the outer hook, so the sim already exists. The Real balance starts at zero, and
  // this makes it 12345.6.
  beforeEach(() => sim.context.users.adjustBalance(sim.demoUser, 12345.6, "Real"));
  // The city is blanked on purpose: a withdrawal to a new account may omit it, while a bank record
  // may not.
  const toNewBank = (fields: Record<string, string> = {}) =>
    post(
      sim,
      "/withdraw_add_bank",
      as({
        bank_with_type: "add_bank",
        withdraw_amnt: "100",
        currency: "6",
        ...bankFields,
        bank_city: "",
        ...fields,
      }),
    );

  it("gives the balance with thousands separators, the fee and the minimum", async () => {
    const { json } = await post(sim, "/withdraw_details", as());
    expect(json).toEqual({
      overall_balance_in_usd: "12,345.60",
      withdraw_fees_type: "Percent",
      withdraw_fees: "1",
      min_withdraw_limit: "20",
      withdraw_status: "1",
    });
  });

  it("takes a withdrawal to a new account from the Real balance; it is paid out later", async () => {
    const { json } = await toNewBank();
    expect(json).toEqual({
      minimum_withdraw_amount: "20",
      fee: 1,
      msg: expect.any(String),
      status: "1",
    });
    // The balance drops by the full 100 as soon as the request is taken. The fee of 1 is reported
    // in the reply but not charged on top.
    expect(real()).toBe(12245.6);

    // Fetches again on each call, because the status depends on the time of the request.
    const history = async () =>
      ((await post(sim, "/withdraw_history", as())).json.withdraw_history as Reply[])[0];
    expect(await history()).toMatchObject({
      amount: "100.00",
      status: "Pending",
      currency_symbol: "USD",
    });
    later(11000);
    expect((await history()).status).toBe("Completed");
  });

  // The text 1,000 is refused because the amount pattern allows digits and a decimal point but no
  // thousands separator. The wrong kind is refused too, so a default-bank form cannot go through
  // the new-account route.
  it.each([
    ["more than the balance", { withdraw_amnt: "20000" }],
    ["less than the minimum", { withdraw_amnt: "10" }],
    ["an amount that is no number", { withdraw_amnt: "1,000" }],
    ["the other withdrawal kind", { bank_with_type: "default_bank" }],
    ["another currency", { currency: "1" }],
    ["no country", { bank_country: "" }],
    ["no account holder", { bank_account_name: "" }],
  ])("refuses %s and keeps the balance", async (_, fields) => {
    expect((await toNewBank(fields)).json).toEqual({ status: "0", msg: expect.any(String) });
    expect(real()).toBe(12345.6);
  });

  // Walks one record through its whole life: absent, pending, verified. The order matters, since
  // each step relies on the state left by the one before.
  it("pays to the bank record only once the record is verified", async () => {
    const bankList = async () => (await post(sim, "/user_bank_list", as())).json;
    const edit = () => post(sim, "/update_bank_details_app", as({ currency: "6", ...bankFields }));
    const toRecord = (bankId: string) =>
      post(
        sim,
        "/withdraw_default_bank",
        as({ bank_with_type: "default_bank", currency: "6", bank_id: bankId, withdraw_amnt: "50" }),
      );

    expect(await bankList()).not.toHaveProperty("details");
    expect((await toRecord("")).json.status).toBe("0");

    expect((await edit()).json).toEqual({ status: "1", msg: expect.any(String) });
    const pending = (await bankList()).details as Reply;
    expect(pending).toMatchObject({ status: "Pending", bank_name: "HDFC Bank", bank_city: "Pune" });
    expect(pending.bank_country).toBe(countryByDialCode("+91")?.name);
    expect(Object.values(pending).every((value) => typeof value === "string")).toBe(true);
    expect((await edit()).json.status).toBe("0");
    // The id is the right one here, so the refusal comes from the pending status alone.
    expect((await toRecord(pending.bank_id as string)).json.status).toBe("0");

    // Six seconds are enough to pass the review period, after which the same record reads as
    // verified without any further request.
    later(6000);
    expect(((await bankList()).details as Reply).status).toBe("Verified");
    expect((await edit()).json.status).toBe("0");
    expect((await toRecord("nope")).json.status).toBe("0");
    // Fee and balance for 50: one percent is 0.5, and 12345.6 less 50 leaves 12295.6.
    expect((await toRecord(pending.bank_id as string)).json).toMatchObject({
      status: "1",
      fee: 0.5,
    });
    expect(real()).toBe(12295.6);
  });

  it("approves a pending bank record on a test's cue", async () => {
    const approve = () => post(sim, "/__sim/bank/approve", as());
    // With no record yet there is nothing to approve, which this test-only route reports as HTTP
    // 404 instead of the usual 200 refusal.
    expect((await approve()).status).toBe(404);
    await post(sim, "/update_bank_details_app", as({ currency: "6", ...bankFields }));
    expect((await approve()).json).toEqual({ status: "1" });
    const record = (await post(sim, "/user_bank_list", as())).json.details as Reply;
    expect(record.status).toBe("Verified");
  });

  it.each([
    ["no city", { bank_city: "" }],
    ["an unknown country", { bank_country: "0" }],
    ["no postal code", { bank_postalcode: "" }],
  ])("refuses a bank record with %s", async (_, fields) => {
    const { json } = await post(
      sim,
      "/update_bank_details_app",
      as({ currency: "6", ...bankFields, ...fields }),
    );
    expect(json.status).toBe("0");
    // A refused form must not create a record either, because an existing one would block the next
    // attempt.
    expect((await post(sim, "/user_bank_list", as())).json).not.toHaveProperty("details");
  });
});

describe("unknown users", () => {
  // Only user_id is sent, so these replies also show that a missing user is refused without the
  // other fields.
  it.each([
    "/deposits_admin_bank",
    "/deposit_history",
    "/withdraw_details",
    "/withdraw_history",
    "/user_bank_list",
    "/withdraw_add_bank",
    "/withdraw_default_bank",
    "/update_bank_details_app",
    "/referral_app",
  ])("%s answers status text 0", async (path) => {
    expect((await post(sim, path, { user_id: "42" })).json).toEqual({
      status: "0",
      msg: expect.any(String),
    });
  });

  it("refuses a deposit from an unknown user", async () => {
    const { json } = await upload(sim, "/deposit_submit_app", {
      ...depositFields(),
      user_id: "42",
    });
    expect(json.status).toBe("0");
  });
});

describe("countries", () => {
  it("lists every country once with a text id, without a user", async () => {
    const response = await sim.app.request("/api/country_list");
    const { country_list } = (await response.json()) as { country_list: Reply[] };
    expect(country_list.length).toBeGreaterThan(200);
    // Turning the ids into a set drops repeats, so equal sizes mean that no id occurs twice.
    expect(new Set(country_list.map((country) => country.id)).size).toBe(country_list.length);
    expect(country_list).toContainEqual({ id: india, country_name: "India" });
  });
});

describe("referral", () => {
  it("counts referred users and earns on their deposits", async () => {
    // The referral link is made at registration by passing the demo user's code. The friend then
    // deposits under their own id.
    await register(sim, "friend@norvane.test", {
      referral: sim.demoUser.referralCode,
      name: "Friend",
    });
    const friendId = await signIn(sim, "friend@norvane.test", "Secret@123");
    await upload(sim, "/deposit_submit_app", {
      ...depositFields({ amount: "250" }),
      user_id: friendId,
    });

    const { json } = await post(sim, "/referral_app", as());
    // The commission is one percent of the 250 sent, so 2.50. Taken from the credited 245 it would
    // have been 2.45.
    expect(json).toEqual({
      referralid: sim.demoUser.referralCode,
      referral_count: 1,
      refarrel_commission: "2.50",
      refarrel_commission_table: [
        {
          id: expect.any(String),
          trade_id: expect.any(String),
          user_id: friendId,
          parent_id: userId,
          ib_commission: "2.50",
          created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          name: "Friend",
          phone: "9123456789",
        },
      ],
    });
  });

  it("has an empty table for a user who referred nobody", async () => {
    const { json } = await post(sim, "/referral_app", as());
    expect(json).toMatchObject({
      referral_count: 0,
      refarrel_commission: "0.00",
      refarrel_commission_table: [],
    });
  });
});
