// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BankListModal,
  CountryListModal,
  DepositLimitModal,
  WithdrawDetailsModal,
} from "../api/models";
import { NavigatorView } from "../platform/NavigatorView";
import { navigation } from "../platform/navigation";
import { AddAccountPage } from "./AddAccountPage";
import { BankEditPage } from "./BankEditPage";
import { DefaultBankPage } from "./DefaultBankPage";
import { WalletPage } from "./WalletPage";

/**
 * Waits out the promise chains a page starts when it mounts. Each turn lets one more link of
 * awaited calls settle, and ten turns cover a stubbed reply, the code awaiting it and what
 * follows. Running inside `act` has React apply the resulting state changes before the test goes
 * on. Timers are not waited for.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

// `navigation` is one module-level object shared by the tests, so a page left on it by one case
// would still be there in the next.
beforeEach(() => navigation.reset());
// The `screen` and `document` queries look through the whole document; a tree left mounted would
// give `getBy` two matches, and it throws on more than one.
afterEach(() => cleanup());

/**
 * Puts the page on the navigation first, since `NavigatorView` takes no page of its own, then
 * renders and lets the first loads finish. Assertions after `await show(...)` therefore see the
 * loaded or failed page, not the waiting one.
 */
async function show(page: React.ReactElement) {
  navigation.replaceAll(page);
  render(<NavigatorView />);
  await flush();
}

describe("what the funds pages show", () => {
  it("the wallet's balance on the card and in the bar", async () => {
    await show(
      <WalletPage
        api={{ depositlimit: async () => DepositLimitModal.fromJson({ getbalance: -12.5 }) }}
      />,
    );
    // -12.5 is padded to two decimals and keeps its sign; the card puts the unit after the figure,
    // the bar puts the dollar sign before it.
    expect(screen.getByTestId("card-balance").textContent).toBe("-12.50 USD");
    expect(screen.getByTestId("bar-balance").textContent).toBe("$ -12.50");
  });

  it("the wallet after a failed load: unknown figures, the failure and a way to try again", async () => {
    await show(
      <WalletPage
        api={{
          // Being async, the stub gives a rejected promise instead of throwing at the call, as a
          // failed request would.
          depositlimit: async () => {
            throw new Error("offline");
          },
        }}
      />,
    );
    expect(screen.getByTestId("card-balance").textContent).toBe("—");
    expect(screen.getByTestId("bar-balance").textContent).toBe("—");
    expect(screen.getByRole("alert").textContent).toContain("Could not load your balance.");
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  it("the bank record after a failed load: the failure, no form to retype", async () => {
    await show(
      <BankEditPage
        api={{
          banklist: async () => {
            throw new Error("offline");
          },
          // The country list still answers, so the failure shown comes from the bank record alone.
          countrylist: async () => CountryListModal.fromJson({ country_list: [] }),
          bankedit: vi.fn(),
        }}
      />,
    );
    expect(screen.getByText("Could not load your bank record.")).toBeTruthy();
    // `queryBy` gives null for no match where `getBy` would throw, so absence can be asserted.
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Submit" })).toBeNull();
  });

  it("the new-account withdrawal with failed fee settings: unknown figures and Submit disabled", async () => {
    await show(
      <AddAccountPage
        api={{
          withdrawdetails: async () => {
            throw new Error("offline");
          },
          withdrawaddbank: vi.fn(),
          countrylist: async () => CountryListModal.fromJson({ country_list: [] }),
        }}
      />,
    );
    // Both figure boxes in page order. The exact match on "—" also proves that no " USD" follows
    // an unknown figure.
    const figures = [...document.querySelectorAll(".funds-figure .funds-num")];
    expect(figures.map((figure) => figure.textContent)).toEqual(["—", "—"]);
    expect(screen.getByText("Could not load the withdrawal details.")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Submit" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  // The third column, `shut`, is the expected answer to two questions: whether the notice shows
  // and whether Submit is disabled.
  it.each([
    ["no record", BankListModal.fromJson({}), true],
    [
      "a record",
      BankListModal.fromJson({ details: { bank_id: "B1", bank_name: "HDFC Bank" } }),
      false,
    ],
  ])("the default-bank withdrawal with %s", async (_, record, shut) => {
    await show(
      <DefaultBankPage
        api={{
          banklist: async () => record,
          // The fee settings load in both cases, so only the bank record makes the difference.
          withdrawdetails: async () =>
            WithdrawDetailsModal.fromJson({ withdraw_fees: "1", withdraw_fees_type: "Percent" }),
          withdrawdefaultbank: vi.fn(),
        }}
      />,
    );
    expect(
      screen.queryByText("Please add your default bank details and wait for admin approval.") !==
        null,
    ).toBe(shut);
    expect((screen.getByRole("button", { name: "Submit" }) as HTMLButtonElement).disabled).toBe(
      shut,
    );
  });

  // A pending record shows the status word itself, a verified one a sentence, hence the separate
  // column for the box text.
  it.each([
    ["Pending", "Pending"],
    ["Verified", "Your Account Verified!"],
  ])(
    "a %s bank record: read-only fields and its status box in place of Submit",
    async (status, box) => {
      await show(
        <BankEditPage
          api={{
            banklist: async () =>
              BankListModal.fromJson({ details: { bank_name: "HDFC Bank", status } }),
            countrylist: async () => CountryListModal.fromJson({ country_list: [] }),
            bankedit: vi.fn(),
          }}
        />,
      );
      expect(screen.getByText(box)).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Submit" })).toBeNull();
      expect((screen.getByLabelText("Bank Name") as HTMLInputElement).readOnly).toBe(true);
    },
  );
});
