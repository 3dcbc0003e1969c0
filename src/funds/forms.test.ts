/*
 * Runs one set of cases against several form states through a table of async factories keyed by
 * form name. A factory mounts its state with a stubbed API, lets the opening loads finish, and
 * returns the state behind the small `Form` shape, so the cases need not know which form they
 * drive. Cases call the factory themselves, so typed text is not carried from one case to the
 * next. Forms without an amount are filtered out before the amount and fee cases.
 */
import { describe, expect, it, vi } from "vitest";
import {
  BankListModal,
  CountryListModal,
  type WithdrawDetailsModal as WithdrawDetails,
  WithdrawDetailsModal,
} from "../api/models";
import type { Field } from "../platform/field";
import { mount } from "../test/pages";
import { _AddAccountPageState } from "./AddAccountPage";
import { _BankEditPageState } from "./BankEditPage";
import { _DefaultBankPageState } from "./DefaultBankPage";
import { flush, fundsFixture, limits } from "./fixture";
import { _QRCodePageState } from "./QRCodePage";

// What the four funds forms share: their amounts, their fees and when their
// field messages show.

fundsFixture();

const withdrawalFees = (fee: string) =>
  WithdrawDetailsModal.fromJson({ withdraw_fees: fee, withdraw_fees_type: "Percent" });
const record = BankListModal.fromJson({ details: { bank_id: "B1", bank_name: "HDFC" } });
/**
 * The list is empty rather than absent: `CountryChoice.fetchData` counts a reply without
 * `country_list` as a failed load.
 */
const noCountries = async () => CountryListModal.fromJson({ country_list: [] });

interface Form {
  state: { editField(field: Field, text: string): void; submit(): Promise<void> };
  amount?: Field;
  /** The first field of the form, and its message when empty. */
  first: Field;
  firstMessage: string;
  /** The fee and the amount to receive, as shown. */
  figures?: () => [string, string];
}

const forms: Record<string, (fee: string) => Promise<Form>> = {
  "deposit proof": async (fee) => {
    const state = mount(
      new _QRCodePageState({
        // `unusableDepositDetails` needs a non-empty `admin_bank_id` and a numeric fee; lacking
        // either, the load fails and the figures show `UNKNOWN_VALUE` instead of amounts.
        depositlimit: async () => limits({ admin_bank_id: "1", fees: fee, conversion: "1" }),
        deposit: vi.fn(),
      }),
    );
    // The fee reaches the state only once the reply has been applied. `flush` awaits promises
    // alone, so it works while the timers are fake.
    await flush();
    // A function, because `state.figures` is computed on each read; a pair taken here would
    // predate the amount the case types.
    const figures = () =>
      [state.figures.depositFee, state.figures.amountToReceive] as [string, string];
    return {
      state,
      amount: state.amountController,
      first: state.amountController,
      firstMessage: "Please enter amount",
      figures,
    };
  },
  "default bank": async (fee) => {
    const state = mount(
      new _DefaultBankPageState({
        banklist: async () => record,
        withdrawdetails: async (): Promise<WithdrawDetails> => withdrawalFees(fee),
        withdrawdefaultbank: vi.fn(),
      }),
    );
    await flush();
    return {
      state,
      amount: state.amountController,
      first: state.amountController,
      firstMessage: "Please enter amount",
      figures: () => [state.fee.feeAmount, state.fee.receiveAmount],
    };
  },
  "new bank account": async (fee) => {
    const state = mount(
      new _AddAccountPageState({
        withdrawdetails: async () => withdrawalFees(fee),
        withdrawaddbank: vi.fn(),
        countrylist: noCountries,
      }),
    );
    await flush();
    return {
      state,
      amount: state.amountController,
      first: state.accountHolderController,
      firstMessage: "Please Enter Name",
      figures: () => [state.fee.feeAmount, state.fee.receiveAmount],
    };
  },
  "bank record": async () => {
    // The fee argument is ignored, and `amount` and `figures` stay unset, so this form must be
    // kept out of the amount cases.
    const state = mount(
      new _BankEditPageState({
        banklist: async () => BankListModal.fromJson({}),
        bankedit: vi.fn(),
        countrylist: noCountries,
      }),
    );
    await flush();
    // This state's edit method is called `edit`, so a wrapper fits it to the shape the cases use.
    return {
      state: { editField: (field, text) => state.edit(field, text), submit: () => state.submit() },
      first: state.bankCityController,
      firstMessage: "Please Enter Bank City",
    };
  },
};

describe.each(Object.keys(forms))("%s", (name) => {
  it("shows a field's message at Submit, not when the field is emptied, and clears it once filled", async () => {
    const { state, first, firstMessage } = await forms[name]("2");
    // Filling and then emptying the field makes it an edited one, not merely an untouched one.
    state.editField(first, "7");
    state.editField(first, "");
    expect(first.message).toBeUndefined();
    await state.submit();
    expect(first.message).toBe(firstMessage);
    state.editField(first, "8");
    expect(first.message).toBeUndefined();
  });
});

/**
 * The cases below assert `amount!` and `figures!`, so a new form lacking either has to be excluded
 * here too.
 */
const amountForms = Object.keys(forms).filter((name) => name !== "bank record");

describe.each(amountForms)("%s amount", (name) => {
  it.each([
    // typed or pasted over "12", kept
    ["1,000", "12"],
    ["-5", "12"],
    ["1e2", "12"],
    ["1.2.3", "12"],
    [" 5", "12"],
    ["12.", "12."],
    ["12.50", "12.50"],
    [".5", ".5"],
    ["", ""],
  ])("%j leaves %j", async (typed, kept) => {
    const { state, amount } = await forms[name]("2");
    // Starting from "12" tells a refused entry from a cleaned-up one: " 5" leaves "12", not "5".
    state.editField(amount!, "12");
    state.editField(amount!, typed);
    expect(amount!.text).toBe(kept);
  });

  // The amount received is taken from the rounded fee: 100% of 10.125 shows as 10.13, and 10.125
  // less 10.13 is -0.005, shown as -0.01. Subtracting the unrounded fee would give zero.
  it.each([
    // amount, fee %, fee, received
    ["10.25", "2", "0.21", "10.04"], // 0.205 rounds up on its decimal value
    ["20.25", "2", "0.41", "19.84"], // 0.405
    ["10.125", "100", "10.13", "-0.01"],
  ])("%s at %s %% shows fee %s and %s to receive", async (typed, fee, shownFee, received) => {
    const { state, amount, figures } = await forms[name](fee);
    state.editField(amount!, typed);
    expect(figures!()).toEqual([shownFee, received]);
  });
});
