/*
 * Checks how referral commission rows are sorted, searched, limited by date and read as numbers,
 * and then how the page's state uses those steps. The first group calls the helper functions
 * directly on small hand-made rows and compares ids alone. The second mounts the state with a fake
 * history request and a fake clipboard, waits for the load to settle and then drives the filters,
 * the retry and the copy action. Each filter starts again from the loaded rows, so the order of
 * calls decides what is shown.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RefarrelCommissionTable, ReferralModal } from "../api/models";
import { navigation } from "../platform/navigation";
import { route } from "../platform/routing";
import { settings } from "../settings";
import { settle } from "../test/async";
import { mount } from "../test/pages";
import { Palette } from "../theme/palette";
import { _IntroducingBrokerState } from "./IntroducingBroker";
import { newestFirst, readCommission, rowsBetween, searchRows } from "./referral";

const row = (id: string, created_at?: string, more: Record<string, string> = {}) =>
  RefarrelCommissionTable.fromJson({ id, created_at, ...more });
const ids = (rows: RefarrelCommissionTable[]) => rows.map((r) => r.id);

describe("the commission rows", () => {
  // Rows a and c share a time and keep their input order behind the newer b. The day-first date
  // cannot be read, so it goes to the end together with the row that has no time.
  it("sort newest first; unreadable times last; equal times keep their order", () => {
    const rows = [
      row("a", "2024-06-01 10:00:00"),
      row("bad", "01/06/2024"),
      row("b", "2024-06-03 09:00:00"),
      row("c", "2024-06-01 10:00:00"),
      row("none"),
    ];
    expect(ids(newestFirst(rows))).toEqual(["b", "a", "c", "bad", "none"]);
  });

  // Letter case is mixed on purpose, to show which fields ignore it. Row 3 has nothing but a blank
  // phone, which covers rows with missing fields.
  const people = [
    row("1", "2024-06-01 10:00:00", {
      name: "Asha RAO",
      phone: "98ABC",
      user_id: "U7",
      ib_commission: "1.50",
    }),
    row("2", "2024-06-02 10:00:00", {
      name: "Ravi",
      phone: "91",
      user_id: "u8",
      ib_commission: "2.00",
    }),
    row("3", undefined, { phone: "  " }),
  ];
  // Names match in any case, but phone and user id must match exactly: "rao" finds Asha RAO, while
  // "abc" does not find 98ABC. Part of a stored time is enough, so "06-02" finds row 2.
  it.each([
    ["", ["1", "2", "3"]],
    ["rao", ["1"]],
    ["RAVI", ["2"]],
    ["abc", []],
    ["ABC", ["1"]],
    ["u7", []],
    ["U7", ["1"]],
    ["06-02", ["2"]],
    ["2.00", ["2"]],
    [" ", ["1", "2", "3"]],
  ])("search %j finds %j", (query, found) => {
    expect(ids(searchRows(people, query))).toEqual(found);
  });

  const june = [
    row("last", "2024-06-30 08:00:00"),
    row("start", "2024-06-01 00:00:00"),
    row("after", "2024-06-01 00:00:01"),
    row("mid", "2024-06-15 12:00:00"),
    row("none"),
  ];
  // Both bounds are midnight and strict. From 1 June drops the row at 00:00:00 and keeps the one a
  // second later; up to 30 June drops the row at 08:00 that day. A row without a time survives
  // only when neither bound is set, and a reversed range keeps nothing.
  it.each([
    [new Date(2024, 5, 1), new Date(2024, 5, 30), ["after", "mid"]],
    [new Date(2024, 5, 15), undefined, ["last", "mid"]],
    [undefined, new Date(2024, 5, 2), ["start", "after"]],
    [new Date(2024, 5, 30), new Date(2024, 5, 1), []],
    [undefined, undefined, ["last", "start", "after", "mid", "none"]],
  ])("from %o to %o keeps %j", (from, to, kept) => {
    expect(ids(rowsBetween(june, from, to))).toEqual(kept);
  });

  it.each([
    ["12.5", 12.5],
    ["0", 0],
  ])("commission %j reads %j", (text, value) => {
    expect(readCommission(text)).toBe(value);
  });

  // These must throw because the plain conversions hide the problem: Number("") gives 0 and
  // parseFloat("1,000") gives 1, both of which would pass for real amounts.
  it.each([["abc"], [""], ["NaN"], ["1,000"]])("commission %j is no number", (text) => {
    expect(() => readCommission(text)).toThrow();
  });
});

describe("IntroducingBroker", () => {
  // The table is in neither date order nor its reverse, so the three possible orders differ: 1, 2,
  // 3 as sent, 2, 1, 3 by newest and 3, 2, 1 reversed.
  const reply = ReferralModal.fromJson({
    referralid: "NV42",
    referral_count: 3,
    refarrel_commission: "12.5",
    refarrel_commission_table: [
      { id: "1", created_at: "2024-06-02 10:00:00", name: "B" },
      { id: "2", created_at: "2024-06-03 10:00:00", name: "C" },
      { id: "3", created_at: "2024-06-01 10:00:00", name: "A" },
    ],
  });

  // The load starts on mounting, so the busy flag is checked before settle() lets the answer
  // through.
  async function page(answer: () => Promise<ReferralModal>, copy = vi.fn(async () => true)) {
    const state = mount(new _IntroducingBrokerState({ referralhistory: vi.fn(answer) }, copy));
    expect(state.isFetching).toBe(true);
    await settle();
    return { state, copy };
  }

  beforeEach(() => {
    navigation.reset();
    navigation.replaceAll(route("IntroducingBroker"));
  });

  it("shows the newest row first, and the reply's order reversed once the search is cleared", async () => {
    const { state } = await page(async () => reply);
    expect([
      state.isFetching,
      state.referralId,
      state.referralCount,
      state.referralCommission,
    ]).toEqual([false, "NV42", 3, 12.5]);
    expect(ids(state.commissionRows)).toEqual(["2", "1", "3"]);
    state.filterSearchResults("b");
    expect(ids(state.commissionRows)).toEqual(["1"]);
    state.filterSearchResults("");
    expect(ids(state.commissionRows)).toEqual(["3", "2", "1"]);
  });

  // The search for "zzz" matches nothing, yet the date filter still finds rows 2 and 1. The later
  // search for "a" finds row 3 of 1 June, although the from date of 2 June is still set.
  it("the two filters do not combine: the last one run decides", async () => {
    const { state } = await page(async () => reply);
    state.filterSearchResults("zzz");
    state.selectDate(true, new Date(2024, 5, 2));
    expect(ids(state.commissionRows)).toEqual(["2", "1"]);
    expect(state.referralSearch).toBe("zzz");
    state.filterSearchResults("a");
    expect(ids(state.commissionRows)).toEqual(["3"]);
    expect(state.fromDate).toEqual(new Date(2024, 5, 2));
  });

  // Figures stay undefined instead of 0, so a failed load cannot pass for an account with no
  // referrals. One unreadable commission also discards the id, count and rows that came with it.
  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["is a refusal", async () => ReferralModal.fromJson({ status: "0", msg: "Internal error" })],
    [
      "has no count",
      async () => ReferralModal.fromJson({ referralid: "NV42", refarrel_commission: "12.5" }),
    ],
    [
      "has no commission",
      async () => ReferralModal.fromJson({ referralid: "NV42", referral_count: 3 }),
    ],
    [
      "has a commission that is no number",
      async () =>
        ReferralModal.fromJson({
          referralid: "NV42",
          referral_count: 3,
          refarrel_commission: "n/a",
          refarrel_commission_table: [{ id: "1" }],
        }),
    ],
  ])("a load that %s leaves every figure unknown; Try again loads anew", async (_, answer) => {
    const { state } = await page(answer);
    expect([
      state.isFetching,
      state.loadFailed,
      state.referralId,
      state.referralCount,
      state.referralCommission,
    ]).toEqual([false, true, "", undefined, undefined]);
    expect(state.commissionRows).toEqual([]);

    // The retry is not awaited at first, so the busy flag can be seen going up. The same bad
    // answer comes again, and the page must end up failed once more.
    const retry = state.fetchReferralData();
    expect(state.isFetching).toBe(true);
    await retry;
    expect([state.loadFailed, state.referralCount]).toEqual([true, undefined]);
  });

  // The fake clipboard's result picks the notice. In the last case it would accept, but with no id
  // it must not be called at all.
  it.each([
    [
      "taken",
      "NV42",
      true,
      {
        title: "Success.",
        message: "Referral code copied to clipboard!",
        background: Palette.green,
      },
    ],
    [
      "refused",
      "NV42",
      false,
      {
        title: "Failed.",
        message: "The referral code could not be copied.",
        background: Palette.red,
      },
    ],
    [
      "no referral id",
      undefined,
      true,
      { title: "Failed.", message: "There is no referral code to copy.", background: Palette.red },
    ],
  ])("copy, %s: the notice waits for the clipboard", async (_, referralid, taken, notice) => {
    const { state, copy } = await page(
      async () =>
        ReferralModal.fromJson({ referralid, referral_count: 0, refarrel_commission: "0" }),
      vi.fn(async () => taken),
    );
    await state.copyReferralId();
    expect(copy.mock.calls).toEqual(referralid ? [[referralid]] : []);
    expect(navigation.snackbar).toMatchObject(notice);
  });

  // The code in the link is fixed and differs from the NV42 that the loaded reply carries.
  it("the referral link is the one fixed setting, not built from the id", () => {
    expect(settings.referralLink).toBe(`${settings.websiteAddress}/register?ref=NV1000`);
  });
});
