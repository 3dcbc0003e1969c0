import { describe, expect, it, vi } from "vitest";
import {
  BankListModal,
  CountryListModal,
  DepositHistoryModal,
  DepositLimitModal,
  WithdrawDetailsModal,
  WithdrawHistoryModal,
} from "../api/models";
import { pickFile } from "../platform/filePicker";
import { navigation } from "../platform/navigation";
import { deferred } from "../test/async";
import { mount, unmount } from "../test/pages";
import { Palette } from "../theme/palette";
import { _AddAccountPageState } from "./AddAccountPage";
import { _BankEditPageState } from "./BankEditPage";
import { _BankPageState } from "./BankPage";
import { _DefaultBankPageState } from "./DefaultBankPage";
import { _DepositPageState } from "./DepositPage";
import { flush, fundsFixture, limits, offline } from "./fixture";
import { fundsChanged } from "./notices";
import { _QRCodePageState } from "./QRCodePage";
import { moneyText } from "./rules";
import { _WalletPageState } from "./WalletPage";
import { _WithdrawalPageState } from "./WithdrawalPage";

vi.mock("../platform/filePicker", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/filePicker")>()),
  pickFile: vi.fn(),
}));

fundsFixture();

describe("wallet", () => {
  it("is busy until the balance answers, then shows it with 2 decimals", async () => {
    const reply = deferred<DepositLimitModal>();
    const state = mount(new _WalletPageState({ depositlimit: () => reply.promise }));
    expect(state.isLimitLoading).toBe(true);
    reply.resolve(limits(undefined, 1500));
    await flush();
    expect([state.isLimitLoading, state.balanceFigure]).toEqual([false, "1500.00"]);
  });

  it("shows an unknown balance after a failed load, and the balance once a retry answers", async () => {
    const depositlimit = vi
      .fn()
      .mockImplementationOnce(offline)
      .mockResolvedValueOnce(limits(undefined, 0));
    const state = mount(new _WalletPageState({ depositlimit }));
    await flush();
    expect([state.isLimitLoading, state.balanceFailed, state.balanceFigure]).toEqual([
      false,
      true,
      "—",
    ]);
    state.retryBalance();
    expect(state.isLimitLoading).toBe(true);
    await flush();
    expect([state.balanceFailed, state.balanceFigure]).toEqual([false, "0.00"]);
  });

  it("loads its balance again when a money request ends after its page has gone", async () => {
    const depositlimit = vi.fn(async () => limits(undefined, 10));
    const state = mount(new _WalletPageState({ depositlimit }));
    await flush();
    fundsChanged.notifyListeners();
    unmount(state);
    fundsChanged.notifyListeners();
    expect(depositlimit).toHaveBeenCalledTimes(2);
  });
});

describe("deposit hub", () => {
  function hub() {
    const limit = deferred<DepositLimitModal>();
    const history = vi.fn(async () =>
      DepositHistoryModal.fromJson({ deposit_history: [{ trans_id: "D1", status: "Pending" }] }),
    );
    const state = mount(
      new _DepositPageState({ depositlimit: () => limit.promise, deposithistory: history }),
    );
    return { state, limit, history };
  }

  it("shows its tiles only once both first loads have answered, whichever answers last", async () => {
    const { state, limit } = hub();
    await flush();
    expect([state.isHistoryLoading, state.isLoading]).toEqual([false, true]);
    limit.resolve(
      limits({ min_deposit_limit: "100.5", max_deposit_status: "1", deposit_type: "Bank" }),
    );
    await flush();
    expect(state.isLoading).toBe(false);
    expect([state.minDeposit, state.showsMaximum, state.showsBankTile]).toEqual([
      "100.5",
      true,
      true,
    ]);
    expect(moneyText(state.availableBalance)).toBe("1500.50");
  });

  it.each([
    ["UPI", "1", false, true],
    ["upi", "0", true, false],
    ["", "", true, false],
  ])(
    "deposit type %j, maximum status %j: bank tile %s, maximum %s",
    async (type, max, bank, maximum) => {
      const { state, limit } = hub();
      limit.resolve(limits({ deposit_type: type, max_deposit_status: max }));
      await flush();
      expect([state.showsBankTile, state.showsMaximum]).toEqual([bank, maximum]);
    },
  );

  it("after failed loads shows the balance and limits as unknown and the history as failed", async () => {
    const state = mount(new _DepositPageState({ depositlimit: offline, deposithistory: offline }));
    await flush();
    expect(state.isLoading).toBe(false);
    expect([
      state.showsBankTile,
      state.showsMaximum,
      state.balanceFigure,
      state.limitFigure(state.minDeposit),
      state.history.failed,
    ]).toEqual([true, false, "—", "—", true]);
    expect(state.filteredDepositList).toEqual([]);
  });

  it("reloads the history once per opening of the sheet and keeps the search text", async () => {
    const { state, limit, history } = hub();
    limit.resolve(limits({}));
    await flush();
    state.filterSearchResults("zzz");
    expect(state.filteredDepositList).toEqual([]);
    state.openHistory();
    await flush();
    expect(history).toHaveBeenCalledTimes(2);
    expect(state.historySearchController.text).toBe("zzz");
    expect(state.filteredDepositList.map((row) => row.trans_id)).toEqual(["D1"]);
    expect(navigation.top?.kind).toBe("sheet");
  });
});

describe("withdrawal hub", () => {
  function hub(status?: string) {
    const history = deferred<WithdrawHistoryModal>();
    const record = deferred<BankListModal>();
    const details = deferred<WithdrawDetailsModal>();
    const state = mount(
      new _WithdrawalPageState({
        banklist: () => record.promise,
        withdrawhistory: () => history.promise,
        withdrawdetails: () => details.promise,
      }),
    );
    return {
      state,
      history,
      details,
      record: () =>
        record.resolve(BankListModal.fromJson(status === undefined ? {} : { details: { status } })),
    };
  }

  it("is busy until the history, then waits for the first of record and details", async () => {
    const { state, history, details, record } = hub("Verified");
    history.resolve(WithdrawHistoryModal.fromJson({ withdraw_history: null }));
    await flush();
    expect([state.isHistoryLoading, state.isDetailsLoading]).toEqual([false, true]);
    record();
    await flush();
    expect([state.isDetailsLoading, moneyText(state.balance), state.minimumWithdraw]).toEqual([
      false,
      "0.00",
      "",
    ]);
    details.resolve(
      WithdrawDetailsModal.fromJson({
        overall_balance_in_usd: "1,234.5",
        min_withdraw_limit: "50",
      }),
    );
    await flush();
    expect([state.balance, state.minimumWithdraw]).toEqual(["1234.50", "50"]);
  });

  it.each([
    ["Verified", ["/DefaultBankPage"], undefined],
    ["verified", [], "Please add your default bank details and wait for admin approval."],
    ["Pending", [], "Please add your default bank details and wait for admin approval."],
    [undefined, [], "Please add your default bank details and wait for admin approval."],
  ])("Default Bank with record status %j", async (status, opened, message) => {
    const { state, record } = hub(status);
    record();
    await flush();
    state.openDefaultBank();
    expect(navigation.entries.map((entry) => entry.routeName)).toEqual(opened);
    if (opened.length) expect(navigation.top?.transition).toBe("zoom");
    expect(
      navigation.plainSnackbar && [
        navigation.plainSnackbar.message,
        navigation.plainSnackbar.background,
      ],
    ).toEqual(message && [message, Palette.red]);
  });
});

describe("withdrawal hub after failed loads", () => {
  it("shows balance and minimum as unknown, the history as failed, and the record's failure at Default Bank", async () => {
    const banklist = vi
      .fn()
      .mockImplementationOnce(offline)
      .mockResolvedValueOnce(BankListModal.fromJson({ details: { status: "Verified" } }));
    const state = mount(
      new _WithdrawalPageState({ banklist, withdrawhistory: offline, withdrawdetails: offline }),
    );
    await flush();
    expect([
      state.isDetailsLoading,
      state.details,
      state.balanceFigure,
      state.minimumFigure,
      state.history.failed,
    ]).toEqual([false, "failed", "—", "—", true]);
    // Default Bank loads the record again and acts once it has loaded.
    state.openDefaultBank();
    expect([state.waitingForRecord, navigation.plainSnackbar]).toEqual([true, undefined]);
    await flush();
    expect(state.waitingForRecord).toBe(false);
    expect(navigation.top?.routeName).toBe("/DefaultBankPage");
    expect(navigation.plainSnackbar).toBeUndefined();
  });
});

describe("withdrawal to the default bank", () => {
  function page(record: BankListModal | Promise<never>) {
    const send = vi.fn(async () => ({ status: "1", msg: "ok" }));
    const details = deferred<WithdrawDetailsModal>();
    const state = mount(
      new _DefaultBankPageState({
        banklist: async () => record as BankListModal,
        withdrawdetails: () => details.promise,
        withdrawdefaultbank: send as never,
      }),
    );
    return { state, send, details };
  }

  it.each([
    ["no record", BankListModal.fromJson({})],
    ["a record without an id", BankListModal.fromJson({ details: { bank_name: "HDFC" } })],
    ["a record without a bank name", BankListModal.fromJson({ details: { bank_id: "B1" } })],
  ])("keeps Submit disabled and sends nothing with %s", async (_, record) => {
    const { state, send, details } = page(record);
    details.resolve(WithdrawDetailsModal.fromJson({}));
    await flush();
    state.editField(state.amountController, "100");
    await state.submit();
    expect([state.isBusy, state.canSubmit]).toEqual([false, false]);
    expect(send).not.toHaveBeenCalled();
  });

  it("keeps Submit disabled while the record loads and after a failed load", async () => {
    const { state } = page(offline() as Promise<never>);
    expect(state.canSubmit).toBe(false);
    await flush();
    expect([state.isBusy, state.canSubmit, state.bankName]).toEqual([false, false, ""]);
  });

  it("shows the fee as unknown and keeps Submit disabled until the fee settings arrive", async () => {
    const { state, details } = page(
      BankListModal.fromJson({ details: { bank_id: "B1", bank_name: "X" } }),
    );
    await flush();
    state.editField(state.amountController, "150");
    expect([state.fee.feeAmount, state.fee.receiveAmount, state.canSubmit]).toEqual([
      "—",
      "—",
      false,
    ]);
    details.resolve(
      WithdrawDetailsModal.fromJson({ withdraw_fees: "5", withdraw_fees_type: "Flat" }),
    );
    await flush();
    expect([state.fee.feeAmount, state.fee.receiveAmount, state.canSubmit]).toEqual([
      "5.00",
      "145.00",
      true,
    ]);
    state.editField(state.amountController, "");
    expect(state.fee.receiveAmount).toBe("-5.00");
  });

  it("stops recomputing once the page has gone", async () => {
    const { state, details } = page(BankListModal.fromJson({}));
    details.resolve(
      WithdrawDetailsModal.fromJson({ withdraw_fees: "0", withdraw_fees_type: "Fixed" }),
    );
    await flush();
    unmount(state);
    state.amountController.text = "99";
    expect(state.fee.receiveAmount).toBe("0.00");
  });

  it("says a failed bank-record load, and loads it again on Try again", async () => {
    const banklist = vi
      .fn()
      .mockImplementationOnce(offline)
      .mockResolvedValueOnce(
        BankListModal.fromJson({ details: { bank_id: "B1", bank_name: "X" } }),
      );
    const state = mount(
      new _DefaultBankPageState({
        banklist,
        withdrawdetails: async () =>
          WithdrawDetailsModal.fromJson({ withdraw_fees: "1", withdraw_fees_type: "Percent" }),
        withdrawdefaultbank: vi.fn(),
      }),
    );
    await flush();
    expect([state.recordFailed, state.canSubmit]).toEqual([true, false]);
    state.retryRecord();
    expect(state.isBusy).toBe(true);
    await flush();
    expect([state.recordFailed, state.bankName, state.canSubmit]).toEqual([false, "X", true]);
  });
});

describe("deposit proof form", () => {
  const details = limits({
    admin_bank_id: "A1",
    conversion: "83.5",
    fees: "2",
    deposit_type: "UPI",
  });

  it("checks both fields at once and sends nothing when they are empty", async () => {
    const deposit = vi.fn();
    const state = mount(new _QRCodePageState({ depositlimit: async () => details, deposit }));
    await flush();
    await state.submit();
    expect([state.amountController.message, state.transactionIdController.message]).toEqual([
      "Please enter amount",
      "Please enter UPI ID",
    ]);
    expect(deposit).not.toHaveBeenCalled();
  });

  it("keeps the earlier proof when a pick is cancelled, and tells a PDF by its extension in any case", async () => {
    const state = mount(
      new _BankPageState({ depositlimit: async () => details, deposit: vi.fn() }),
    );
    await flush();
    const scan = new File(["x"], "scan.Pdf");
    vi.mocked(pickFile).mockResolvedValueOnce({ name: scan.name, file: scan });
    await state.pickFile();
    expect([state.proofFile?.name, state.isPdf]).toEqual(["scan.Pdf", true]);
    vi.mocked(pickFile).mockResolvedValueOnce(undefined);
    await state.pickFile();
    vi.mocked(pickFile).mockRejectedValueOnce(new Error("picker failed"));
    await state.pickFile();
    expect([state.proofFile?.name, state.isPdf]).toEqual(["scan.Pdf", true]);
    expect(state.depositType).toBe("UPI");
  });

  it("after a failed details load shows unknown figures, sends nothing, and loads again on Try again", async () => {
    const deposit = vi.fn();
    const depositlimit = vi.fn().mockImplementationOnce(offline).mockResolvedValueOnce(details);
    const state = mount(new _QRCodePageState({ depositlimit, deposit }));
    expect(state.isBusy).toBe(true);
    await flush();
    state.editField(state.amountController, "100");
    state.editField(state.transactionIdController, "UPI-1");
    expect([state.isBusy, state.detailsFailed, state.canSubmit, state.upiId]).toEqual([
      false,
      true,
      false,
      "",
    ]);
    const { inrValue, depositFee, amountToReceive } = state.figures;
    expect([inrValue, depositFee, amountToReceive]).toEqual(["—", "—", "—"]);
    await state.submit();
    expect(deposit).not.toHaveBeenCalled();
    state.retryDetails();
    await flush();
    expect([state.detailsFailed, state.canSubmit, state.figures.depositFee]).toEqual([
      false,
      true,
      "2.00",
    ]);
    expect(state.amountController.text).toBe("100");
  });
});

describe("bank record", () => {
  const record = (fields: Record<string, string>) =>
    BankListModal.fromJson({
      details: {
        bank_id: "B1",
        bank_account_name: "Ann Lee",
        bank_account_number: "1",
        bank_swift: "S",
        bank_name: "N",
        bank_address: "A",
        bank_city: "C",
        bank_postalcode: "P",
        bank_country: "United Kingdom",
        ...fields,
      },
    });
  const countries = CountryListModal.fromJson({
    country_list: [
      { id: "101", country_name: "India" },
      { id: "44", country_name: "United Kingdom" },
    ],
  });
  function page(bank: BankListModal | (() => Promise<never>)) {
    const bankedit = vi.fn(async () => ({ status: "0", msg: "no" }));
    const state = mount(
      new _BankEditPageState({
        banklist: typeof bank === "function" ? bank : async () => bank,
        countrylist: async () => countries,
        bankedit: bankedit as never,
      }),
    );
    return { state, bankedit };
  }

  it.each([
    ["Pending", false],
    ["Verified", false],
    ["pending", true],
    ["Rejected", true],
    ["", true],
  ])("status %j: editable %s", async (status, editable) => {
    const { state, bankedit } = page(record({ status }));
    await flush();
    expect(state.isEditable).toBe(editable);
    state.edit(state.accountHolderController, "Bob");
    expect(state.accountHolderController.text).toBe(editable ? "Bob" : "Ann Lee");
    await state.submit();
    expect(bankedit).toHaveBeenCalledTimes(editable ? 1 : 0);
  });

  it("keeps the record's country, by its id, while other fields are edited", async () => {
    const { state, bankedit } = page(record({ status: "Rejected", bank_postalcode: "1" }));
    await flush();
    expect([state.countries.country.text, state.countries.countryId]).toEqual([
      "United Kingdom",
      "44",
    ]);
    for (const field of [
      state.accountHolderController,
      state.bankNameController,
      state.postalCodeController,
    ]) {
      state.edit(field, `${field.text}x`);
    }
    expect([state.countries.country.text, state.countries.countryId]).toEqual([
      "United Kingdom",
      "44",
    ]);
    await state.submit();
    expect((bankedit.mock.calls[0] as unknown[])[6]).toBe("44");
  });

  it("stops at the country check when the record's country is not in the list", async () => {
    const { state, bankedit } = page(
      record({
        status: "",
        bank_country: "Atlantis",
      }),
    );
    await flush();
    // The field shows only what Submit would send: nothing.
    expect(state.countries.country.text).toBe("");
    await state.submit();
    expect(bankedit).not.toHaveBeenCalled();
    expect(state.countries.country.message).toBe("Please Enter country");
    state.countries.choose(state.countries.filteredCountries[0]);
    await state.submit();
    expect((bankedit.mock.calls[0] as unknown[])[6]).toBe("101");
  });

  it("without a record shows an empty, editable form whose Currency shows only its hint", async () => {
    const { state } = page(BankListModal.fromJson({}));
    await flush();
    expect([
      state.isBusy,
      state.isEditable,
      state.currencyController.text,
      state.recordStatus,
    ]).toEqual([false, true, "", ""]);
  });

  it("after a failed load offers no form, sends nothing, and loads again on Try again", async () => {
    const banklist = vi
      .fn()
      .mockImplementationOnce(offline)
      .mockResolvedValueOnce(record({ status: "Verified" }));
    const { state, bankedit } = page(banklist as () => Promise<never>);
    await flush();
    expect([state.isBusy, state.recordFailed]).toEqual([false, true]);
    await state.submit();
    expect(bankedit).not.toHaveBeenCalled();
    state.retryRecord();
    expect(state.isBusy).toBe(true);
    await flush();
    expect([state.recordFailed, state.recordStatus, state.bankNameController.text]).toEqual([
      false,
      "Verified",
      "N",
    ]);
  });

  it.each([
    ["Ann Lee 2nd!", "Ann Lee nd"],
    ["José", "Jos"],
    ["   ", "   "],
  ])("the holder's name keeps letters and spaces: %j → %j", async (typed, kept) => {
    const { state } = page(BankListModal.fromJson({}));
    await flush();
    state.edit(state.accountHolderController, typed);
    expect(state.accountHolderController.text).toBe(kept);
    expect(state.accountHolderController.passes).toBe(true);
  });
});

describe("a balance the reply does not carry", () => {
  const unusable = [
    ["a refusal", DepositLimitModal.fromJson({ status: "0", msg: "Internal error" })],
    ["a null balance", DepositLimitModal.fromJson({ status: "1", getbalance: null })],
    ["no balance", DepositLimitModal.fromJson({ status: "1", deposit: {} })],
    ["a balance that is no number", limits({}, "1,234.56")],
  ] as const;

  it.each(unusable)("reads unknown on the wallet after %s", async (_, reply) => {
    const state = mount(new _WalletPageState({ depositlimit: async () => reply }));
    await flush();
    expect([state.balanceFailed, state.balanceFigure]).toEqual([true, "—"]);
  });

  it.each(unusable)("reads unknown on the deposit hub after %s", async (_, reply) => {
    const state = mount(
      new _DepositPageState({
        depositlimit: async () => reply,
        deposithistory: async () => DepositHistoryModal.fromJson({ deposit_history: [] }),
      }),
    );
    await flush();
    expect([state.balanceKnown, state.balanceFigure]).toEqual([false, "—"]);
  });

  it("leaves the hub's limits unknown when the reply does not carry them", async () => {
    const state = mount(
      new _DepositPageState({
        depositlimit: async () => limits({ max_deposit_status: "1" }),
        deposithistory: async () => DepositHistoryModal.fromJson({ deposit_history: [] }),
      }),
    );
    await flush();
    expect([
      state.balanceFigure,
      state.limitFigure(state.minDeposit),
      state.limitFigure(state.maxDeposit),
    ]).toEqual(["1500.50 USD", "—", "—"]);
  });

  it.each([
    [{ overall_balance_in_usd: null, min_withdraw_limit: "20" }, "—", "—"],
    [{ overall_balance_in_usd: "none", min_withdraw_limit: "20" }, "—", "—"],
    [{ overall_balance_in_usd: "1,500", min_withdraw_limit: null }, "1500.00 USD", "—"],
    [{ overall_balance_in_usd: "1,500", min_withdraw_limit: "20" }, "1500.00 USD", "20"],
  ])("withdrawal hub on %j: balance %s, minimum %s", async (json, balance, minimum) => {
    const state = mount(
      new _WithdrawalPageState({
        banklist: async () => BankListModal.fromJson({}),
        withdrawhistory: async () => WithdrawHistoryModal.fromJson({ withdraw_history: [] }),
        withdrawdetails: async () => WithdrawDetailsModal.fromJson(json),
      }),
    );
    await flush();
    expect([state.balanceFigure, state.minimumFigure]).toEqual([balance, minimum]);
  });
});

describe("deposit details a report cannot go without", () => {
  it.each([
    ["a refusal", DepositLimitModal.fromJson({ status: "0" })],
    ["no deposit settings", limits(undefined)],
    ["no receiving account", limits({ fees: "2", conversion: "83.5" })],
    ["no fee", limits({ admin_bank_id: "A1", conversion: "83.5" })],
    ["a fee that is no number", limits({ admin_bank_id: "A1", fees: "two", conversion: "83.5" })],
  ])("after %s: unknown figures, Submit disabled, nothing sent", async (_, reply) => {
    const deposit = vi.fn();
    const state = mount(new _BankPageState({ depositlimit: async () => reply, deposit }));
    await flush();
    state.editField(state.amountController, "100");
    state.editField(state.transactionIdController, "UTR-1");
    await state.submit();
    const { depositFee, amountToReceive } = state.figures;
    expect([state.detailsFailed, state.canSubmit, depositFee, amountToReceive]).toEqual([
      true,
      false,
      "—",
      "—",
    ]);
    expect(deposit).not.toHaveBeenCalled();
  });

  it("shows the INR value as unknown without a rate, and still takes the report", async () => {
    const deposit = vi.fn(async () => ({ status: "0", msg: "no" }));
    const state = mount(
      new _QRCodePageState({
        depositlimit: async () => limits({ admin_bank_id: "A1", fees: "2" }),
        deposit: deposit as never,
      }),
    );
    await flush();
    state.editField(state.amountController, "100");
    state.editField(state.transactionIdController, "UPI-1");
    const { inrValue, depositFee, amountToReceive } = state.figures;
    expect([inrValue, depositFee, amountToReceive]).toEqual(["—", "2.00", "98.00"]);
    await state.submit();
    expect(deposit).toHaveBeenCalledTimes(1);
  });
});

describe("withdrawal fee settings both withdrawal forms need", () => {
  const forms = {
    "default bank": (details: WithdrawDetailsModal, send: () => Promise<never>) =>
      new _DefaultBankPageState({
        withdrawdetails: async () => details,
        banklist: async () =>
          BankListModal.fromJson({ details: { bank_id: "B1", bank_name: "HDFC" } }),
        withdrawdefaultbank: send,
      }),
    "new account": (details: WithdrawDetailsModal, send: () => Promise<never>) =>
      new _AddAccountPageState({
        withdrawdetails: async () => details,
        withdrawaddbank: send,
        countrylist: async () => CountryListModal.fromJson({ country_list: [] }),
      }),
  };

  describe.each(Object.entries(forms))("%s", (_, make) => {
    it.each([
      [{}],
      [{ withdraw_fees: "5" }], // a flat fee would be a guess
      [{ withdraw_fees_type: "Percent" }],
      [{ withdraw_fees: "", withdraw_fees_type: "Percent" }],
      [{ withdraw_fees: "five", withdraw_fees_type: "Fixed" }],
    ])("on %j shows the fee as unknown and sends nothing", async (json) => {
      const send = vi.fn();
      const state = mount(make(WithdrawDetailsModal.fromJson(json), send));
      await flush();
      state.editField(state.amountController, "150");
      await state.submit();
      expect([state.fee.status, state.fee.feeAmount, state.fee.receiveAmount]).toEqual([
        "failed",
        "—",
        "—",
      ]);
      expect(state.canSubmit).toBe(false);
      expect(send).not.toHaveBeenCalled();
    });
  });
});

describe("histories", () => {
  const deposits = (...ids: string[]) =>
    DepositHistoryModal.fromJson({ deposit_history: ids.map((trans_id) => ({ trans_id })) });

  function depositHub(...replies: Array<() => Promise<DepositHistoryModal>>) {
    const deposithistory = vi.fn();
    for (const reply of replies) deposithistory.mockImplementationOnce(reply);
    const state = mount(
      new _DepositPageState({ depositlimit: async () => limits({}), deposithistory }),
    );
    return state;
  }
  const rows = (state: _DepositPageState) => state.filteredDepositList.map((row) => row.trans_id);

  it.each([
    ["an error", offline],
    ["a reply without its list", async () => DepositHistoryModal.fromJson({})],
    ["a refusal", async () => DepositHistoryModal.fromJson({ status: "0" })],
  ])("keep the rows shown and say the failure after %s at a reopening", async (_, failure) => {
    const state = depositHub(async () => deposits("D1", "D2"), failure);
    await flush();
    state.openHistory();
    await flush();
    expect([rows(state), state.history.failed]).toEqual([["D1", "D2"], true]);
  });

  it("take an empty list as an empty history", async () => {
    const state = depositHub(
      async () => deposits("D1"),
      async () => deposits(),
    );
    await flush();
    state.openHistory();
    await flush();
    expect([rows(state), state.history.failed]).toEqual([[], false]);
  });

  it("on the withdrawal hub, a first reply without its list is a failed load", async () => {
    const state = mount(
      new _WithdrawalPageState({
        banklist: async () => BankListModal.fromJson({}),
        withdrawhistory: async () => WithdrawHistoryModal.fromJson({ withdraw_history: null }),
        withdrawdetails: async () => WithdrawDetailsModal.fromJson({}),
      }),
    );
    await flush();
    expect([state.isHistoryLoading, state.history.failed]).toEqual([false, true]);
  });

  it.each([
    ["a list", async () => deposits("OLD")],
    ["a failure", offline],
  ])("drop an older reply (%s) that ends after a newer one", async (_, older) => {
    const slow = deferred<DepositHistoryModal>();
    const state = depositHub(
      async () => deposits("D1"),
      () => slow.promise,
      async () => deposits("D1", "NEW"),
    );
    await flush();
    state.openHistory();
    state.openHistory();
    await flush();
    expect(rows(state)).toEqual(["D1", "NEW"]);
    older().then(slow.resolve, slow.reject);
    await flush();
    expect([rows(state), state.history.failed]).toEqual([["D1", "NEW"], false]);
  });
});

describe("Default Bank while the bank record loads", () => {
  it.each([
    ["a verified record", BankListModal.fromJson({ details: { status: "Verified" } }), undefined],
    [
      "no record",
      BankListModal.fromJson({}),
      "Please add your default bank details and wait for admin approval.",
    ],
    ["a failure", undefined, "Could not load your bank record."],
  ])("waits, busy, and acts once %s has come", async (_, reply, message) => {
    const record = deferred<BankListModal>();
    const state = mount(
      new _WithdrawalPageState({
        banklist: () => record.promise,
        withdrawhistory: async () => WithdrawHistoryModal.fromJson({ withdraw_history: [] }),
        withdrawdetails: async () => WithdrawDetailsModal.fromJson({}),
      }),
    );
    await flush();
    state.openDefaultBank();
    state.openDefaultBank();
    expect([state.waitingForRecord, navigation.plainSnackbar, navigation.entries]).toEqual([
      true,
      undefined,
      [],
    ]);
    if (reply) record.resolve(reply);
    else record.reject(new Error("offline"));
    await flush();
    expect(state.waitingForRecord).toBe(false);
    expect(navigation.plainSnackbar?.message).toBe(message);
    expect(navigation.entries.map((entry) => entry.routeName)).toEqual(
      message ? [] : ["/DefaultBankPage"],
    );
  });
});
