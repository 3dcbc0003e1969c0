import { beforeEach, describe, expect, it, vi } from "vitest";
import { HttpStatusError } from "../api/conventions";
import {
  BankEditModal,
  BankListModal,
  CountryListModal,
  DepositModal,
  WithdrawAddBankModal,
  WithdrawDefaultBankModal,
  WithdrawDetailsModal,
} from "../api/models";
import { ConnectionError } from "../platform/connectionError";
import type { Field } from "../platform/field";
import { pickFile } from "../platform/filePicker";
import { navigation } from "../platform/navigation";
import type { PageState } from "../platform/pageState";
import { deferred } from "../test/async";
import { mount, unmount } from "../test/pages";
import { Palette } from "../theme/palette";
import { _AddAccountPageState } from "./AddAccountPage";
import { _BankEditPageState } from "./BankEditPage";
import { _BankPageState } from "./BankPage";
import { _DefaultBankPageState } from "./DefaultBankPage";
import { flush, fundsFixture, limits, offline } from "./fixture";
import { fundsChanged } from "./notices";
import { _QRCodePageState } from "./QRCodePage";

vi.mock("../platform/filePicker", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/filePicker")>()),
  pickFile: vi.fn(),
}));

const stack = () => navigation.entries.map((entry) => entry.routeName);
const plain = () => {
  const shown = navigation.plainSnackbar;
  return shown && { message: shown.message, background: shown.background };
};
const floating = () => {
  const shown = navigation.snackbar;
  return shown && { title: shown.title, message: shown.message, background: shown.background };
};

const details = limits(
  { admin_bank_id: "ADM7", conversion: "83.5", fees: "2", upi_id: "pay@upi" },
  500,
);
const bankRecord = (status: string) =>
  BankListModal.fromJson({
    details: {
      bank_id: "B9",
      bank_name: "HDFC Bank",
      bank_account_name: "Ann Lee",
      bank_account_number: "1234",
      bank_swift: "HDFCINBB",
      bank_address: "MG Road",
      bank_city: "Pune",
      bank_country: "India",
      bank_postalcode: "411001",
      status,
    },
  });
const countryList = CountryListModal.fromJson({
  country_list: [
    { id: "101", country_name: "India" },
    { id: "44", country_name: "United Kingdom" },
  ],
});
const fees = WithdrawDetailsModal.fromJson({ withdraw_fees: "2", withdraw_fees_type: "Percent" });
const receipt = new File(["%PDF-1.4"], "receipt.PDF", { type: "application/pdf" });

interface Case {
  /** The reply's model. */
  model: { fromJson(json: unknown): unknown };
  /** A field of the form, for an edit while the send is under way. */
  field: (state: never) => Field;
  /** Makes the page's state with a fake back end whose submit answers `reply`. */
  make: (reply: () => Promise<unknown>) => { state: PageState; submit: ReturnType<typeof vi.fn> };
  fill: (state: never) => Promise<void> | void;
  send: (state: never) => Promise<void>;
  /** The submit's arguments, in order. */
  sent: unknown[];
  accepted: unknown;
  refused: unknown;
  /** A refusal whose reply has no `msg`. */
  silent: unknown;
  /** The stack after an accepted request, from [Home, page]. */
  after: string[];
  /** The notice of an accepted and of a refused request. */
  acceptedNotice: () => unknown;
  refusedNotice: () => unknown;
  notSent: () => unknown;
}

const plainGreen = (message: string) => () =>
  expect(plain()).toEqual({ message, background: Palette.green });
const plainRed = (message: string) => () =>
  expect(plain()).toEqual({ message, background: Palette.red });

const cases: Record<string, Case> = {
  "QR code deposit": {
    model: DepositModal,
    field: (state: _QRCodePageState) => state.amountController,
    make: (reply) => {
      const submit = vi.fn(reply);
      const state = new _QRCodePageState({
        depositlimit: async () => details,
        deposit: submit as never,
      });
      return { state, submit };
    },
    fill: async (state: _QRCodePageState) => {
      state.editField(state.amountController, "100");
      state.editField(state.transactionIdController, "UPI-42");
      vi.mocked(pickFile).mockResolvedValueOnce({ name: receipt.name, file: receipt });
      await state.PdfProofs();
    },
    send: (state: _QRCodePageState) => state.submit(),
    sent: ["100", "UPI-42", { name: "receipt.PDF", bytes: receipt }, "ADM7", "Qr Code"],
    accepted: DepositModal.fromJson({ status: "1", msg: "Deposit received" }),
    refused: DepositModal.fromJson({ status: "0", msg: "Reference used" }),
    silent: DepositModal.fromJson({ status: "0" }),
    after: ["/BottomNavigationPage"],
    acceptedNotice: plainGreen("Deposit received"),
    refusedNotice: plainRed("Reference used"),
    notSent: plainRed(
      "Your deposit report may not have been sent. Check your deposit history before you try again.",
    ),
  },
  "bank deposit without a proof": {
    model: DepositModal,
    field: (state: _BankPageState) => state.transactionIdController,
    make: (reply) => {
      const submit = vi.fn(reply);
      const state = new _BankPageState({
        depositlimit: async () => details,
        deposit: submit as never,
      });
      return { state, submit };
    },
    fill: (state: _BankPageState) => {
      state.editField(state.amountController, "12.5");
      state.editField(state.transactionIdController, "UTR 9");
    },
    send: (state: _BankPageState) => state.submit(),
    sent: ["12.5", "UTR 9", undefined, "ADM7", "Bank"],
    accepted: DepositModal.fromJson({ status: "1", msg: "Deposit received" }),
    refused: DepositModal.fromJson({ status: "success", msg: "x" }), // only the text "1" is accepted
    silent: DepositModal.fromJson({ status: "0" }),
    after: ["/BottomNavigationPage"],
    acceptedNotice: plainGreen("Deposit received"),
    refusedNotice: plainRed("x"),
    notSent: plainRed(
      "Your deposit report may not have been sent. Check your deposit history before you try again.",
    ),
  },
  "withdrawal to the default bank": {
    model: WithdrawDefaultBankModal,
    field: (state: _DefaultBankPageState) => state.amountController,
    make: (reply) => {
      const submit = vi.fn(reply);
      const state = new _DefaultBankPageState({
        withdrawdetails: async () => fees,
        banklist: async () => bankRecord("Verified"),
        withdrawdefaultbank: submit as never,
      });
      return { state, submit };
    },
    fill: (state: _DefaultBankPageState) => state.editField(state.amountController, "150"),
    send: (state: _DefaultBankPageState) => state.submit(),
    sent: ["B9", "150"],
    accepted: WithdrawDefaultBankModal.fromJson({ status: "1", msg: "Withdrawal requested" }),
    refused: WithdrawDefaultBankModal.fromJson({ status: "0", msg: "Insufficient balance" }),
    silent: WithdrawDefaultBankModal.fromJson({ status: "0" }),
    after: ["/BottomNavigationPage"],
    acceptedNotice: plainGreen("Withdrawal requested"),
    refusedNotice: plainRed("Insufficient balance"),
    notSent: plainRed(
      "Your withdrawal may not have been sent. Check your withdrawal history before you try again.",
    ),
  },
  "withdrawal to a new account": {
    model: WithdrawAddBankModal,
    field: (state: _AddAccountPageState) => state.accountNumberController,
    make: (reply) => {
      const submit = vi.fn(reply);
      const state = new _AddAccountPageState({
        withdrawdetails: async () => fees,
        countrylist: async () => countryList,
        withdrawaddbank: submit as never,
      });
      return { state, submit };
    },
    fill: (state: _AddAccountPageState) => {
      state.editField(state.accountHolderController, "Ann Lee");
      state.editField(state.accountNumberController, "998877");
      state.editField(state.bankSwiftController, "BARCGB22");
      state.editField(state.bankNameController, "Barclays");
      state.editField(state.branchNameController, "Soho branch");
      state.countries.choose(state.countries.filteredCountries[1]);
      state.editField(state.postalCodeController, "W1D");
      state.editField(state.amountController, "75");
    },
    send: (state: _AddAccountPageState) => state.submit(),
    // amount, holder, number, swift, bank, branch as bank_address, empty city, country id, postal code
    sent: ["75", "Ann Lee", "998877", "BARCGB22", "Barclays", "Soho branch", "", "44", "W1D"],
    accepted: WithdrawAddBankModal.fromJson({ status: "1", msg: "Withdrawal requested" }),
    refused: WithdrawAddBankModal.fromJson({ status: "0", msg: "Minimum is 50" }),
    silent: WithdrawAddBankModal.fromJson({ status: "0" }),
    after: ["/BottomNavigationPage"],
    acceptedNotice: plainGreen("Withdrawal requested"),
    refusedNotice: plainRed("Minimum is 50"),
    notSent: plainRed(
      "Your withdrawal may not have been sent. Check your withdrawal history before you try again.",
    ),
  },
  "bank record": {
    model: BankEditModal,
    field: (state: _BankEditPageState) => state.bankCityController,
    make: (reply) => {
      const submit = vi.fn(reply);
      const state = new _BankEditPageState({
        banklist: async () => bankRecord("Rejected"),
        countrylist: async () => countryList,
        bankedit: submit as never,
      });
      return { state, submit };
    },
    fill: (state: _BankEditPageState) => state.edit(state.bankCityController, "Mumbai"),
    send: (state: _BankEditPageState) => state.submit(),
    // the record's own country, India, goes by its id
    sent: ["Ann Lee", "1234", "HDFCINBB", "HDFC Bank", "MG Road", "Mumbai", "101", "411001"],
    accepted: BankEditModal.fromJson({ status: "1", msg: "Submitted for approval" }),
    refused: BankEditModal.fromJson({ status: "0", msg: "Awaiting approval" }),
    silent: BankEditModal.fromJson({ status: "0" }),
    after: ["/Home"],
    acceptedNotice: () =>
      expect(floating()).toEqual({
        title: "Success.",
        message: "Submitted for approval",
        background: Palette.green,
      }),
    refusedNotice: () =>
      expect(floating()).toEqual({
        title: "Failed.",
        message: "Awaiting approval",
        background: Palette.red,
      }),
    notSent: () =>
      expect(floating()).toEqual({
        title: "Failed.",
        message: "Your bank details may not have been sent. Please try again.",
        background: Palette.red,
      }),
  },
};

function Home() {
  return null;
}
function FormPage() {
  return null;
}

fundsFixture();
beforeEach(() => {
  navigation.replaceAll(<Home />);
  void navigation.push(<FormPage />);
});

async function ready(name: string, reply: () => Promise<unknown>) {
  const row = cases[name];
  const made = row.make(reply);
  mount(made.state);
  await flush();
  await row.fill(made.state as never);
  return { row, ...made };
}

describe.each(Object.keys(cases))("%s", (name) => {
  it("sends its fields in order and, when accepted, shows the message over the page that follows", async () => {
    const { row, state, submit } = await ready(name, async () => cases[name].accepted);
    await row.send(state as never);
    expect(submit.mock.calls).toEqual([row.sent]);
    expect(stack()).toEqual(row.after);
    if (row.after[0] === "/BottomNavigationPage") {
      expect(navigation.top?.route?.params).toEqual({ initialTab: 0 });
    }
    row.acceptedNotice();
  });

  it("stays with its entries when refused", async () => {
    const { row, state, submit } = await ready(name, async () => cases[name].refused);
    await row.send(state as never);
    await row.send(state as never);
    expect(submit).toHaveBeenCalledTimes(2);
    expect(submit.mock.calls[1]).toEqual(row.sent);
    expect(stack()).toEqual(["/Home", "/FormPage"]);
    row.refusedNotice();
  });

  it("sends one request for a double tap, busy until the reply", async () => {
    const reply = deferred<unknown>();
    const { row, state, submit } = await ready(name, () => reply.promise);
    const first = row.send(state as never);
    const second = row.send(state as never);
    expect(state.busy).toBe(true);
    reply.resolve(row.refused);
    await Promise.all([first, second]);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);
  });

  it("tells the user when the request failed", async () => {
    const { row, state } = await ready(name, offline);
    await row.send(state as never);
    expect(state.busy).toBe(false);
    expect(stack()).toEqual(["/Home", "/FormPage"]);
    row.notSent();
  });

  it.each([
    [{ status: "0", msg: "" }, "Failed.", "The request was refused."],
    [{ status: "0", msg: "  " }, "Failed.", "The request was refused."],
    [{ status: "1", msg: "" }, "Success.", "Your request was sent."],
    [{ status: "1" }, "Success.", "Your request was sent."],
  ])("tells %j in words", async (json, title, message) => {
    const { row, state } = await ready(name, async () => cases[name].model.fromJson(json));
    await row.send(state as never);
    const shown = navigation.plainSnackbar ?? navigation.snackbar;
    expect([shown?.title, shown?.message]).toEqual([title, message]);
    expect(shown?.background).toBe(title === "Success." ? Palette.green : Palette.red);
  });

  it.each([
    ["an HTTP error status, whatever its body", new HttpStatusError("HTTP 500", 500), "Failed."],
    ["a lost connection", new ConnectionError("offline"), "No connection."],
  ])("tells a send that ended in %s as not confirmed", async (_, error, title) => {
    const { row, state } = await ready(name, () => Promise.reject(error));
    await row.send(state as never);
    expect(stack()).toEqual(["/Home", "/FormPage"]);
    const shown = navigation.plainSnackbar ?? navigation.snackbar;
    expect(shown?.title).toBe(title);
    expect(shown?.message).toMatch(/may not have been sent/);
  });

  it("takes no edit of its fields while the send is under way", async () => {
    const reply = deferred<unknown>();
    const { row, state } = await ready(name, () => reply.promise);
    const field = row.field(state as never);
    const before = field.text;
    const sending = row.send(state as never);
    state.editField(field, "99999");
    expect(field.text).toBe(before);
    reply.resolve(row.refused);
    await sending;
    state.editField(field, "99999"); // the form takes edits again
    expect(field.text).toBe("99999");
  });

  it("says a refusal without a message was refused", async () => {
    const { row, state } = await ready(name, async () => cases[name].silent);
    await row.send(state as never);
    expect(stack()).toEqual(["/Home", "/FormPage"]);
    const shown = navigation.plainSnackbar ?? navigation.snackbar;
    expect([shown?.title, shown?.message, shown?.background]).toEqual([
      "Failed.",
      "The request was refused.",
      Palette.red,
    ]);
  });

  it("tells a reply that comes after the page has gone on the page in front, and reloads the funds pages", async () => {
    const reply = deferred<unknown>();
    const { row, state } = await ready(name, () => reply.promise);
    const sending = row.send(state as never);
    unmount(state);
    const reloads = vi.fn();
    const stop = fundsChanged.addListener(reloads);
    reply.resolve(row.accepted);
    await sending;
    stop();
    expect(stack()).toEqual(["/Home", "/FormPage"]);
    row.acceptedNotice();
    expect(reloads).toHaveBeenCalledTimes(name === "bank record" ? 0 : 1);
  });
});

describe("one money send of a kind at a time, across pages", () => {
  const withdrawalMessage = "A withdrawal is still being sent. Wait for its outcome.";
  const depositMessage = "A deposit report is still being sent. Wait for its outcome.";

  it.each([
    ["withdrawal to the default bank", "withdrawal to a new account", withdrawalMessage],
    ["withdrawal to a new account", "withdrawal to the default bank", withdrawalMessage],
    ["withdrawal to a new account", "withdrawal to a new account", withdrawalMessage],
    ["QR code deposit", "bank deposit without a proof", depositMessage],
    ["QR code deposit", "withdrawal to a new account", undefined],
  ])(
    "while a %s is awaited after its page has gone, a %s is sent only if another kind",
    async (first, second, message) => {
      const held = deferred<unknown>();
      const sending = await ready(first, () => held.promise);
      const firstSend = sending.row.send(sending.state as never);
      unmount(sending.state);
      const next = await ready(second, async () => cases[second].refused);
      await next.row.send(next.state as never);
      expect(next.submit).toHaveBeenCalledTimes(message ? 0 : 1);
      if (message) {
        expect(plain()).toEqual({ message, background: Palette.red });
        expect(next.state.busy).toBe(false);
      }
      held.resolve(cases[first].refused);
      await firstSend;
      await next.row.send(next.state as never);
      expect(next.submit).toHaveBeenCalledTimes(message ? 1 : 2);
    },
  );

  it("lets the next withdrawal go once the awaited one has failed", async () => {
    const held = deferred<unknown>();
    const sending = await ready("withdrawal to the default bank", () => held.promise);
    const firstSend = sending.row.send(sending.state as never);
    held.reject(new ConnectionError("offline"));
    await firstSend;
    const next = await ready(
      "withdrawal to a new account",
      async () => cases["withdrawal to a new account"].refused,
    );
    await next.row.send(next.state as never);
    expect(next.submit).toHaveBeenCalledTimes(1);
  });
});
