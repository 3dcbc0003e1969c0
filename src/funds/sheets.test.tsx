// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BankListModal,
  CountryListModal,
  DepositHistoryModal,
  DepositLimitModal,
  WithdrawDetailsModal,
  WithdrawHistoryModal,
} from "../api/models";
import { NavigatorView } from "../platform/NavigatorView";
import { navigation } from "../platform/navigation";
import { deferred } from "../test/async";
import { AddAccountPage } from "./AddAccountPage";
import { DepositPage } from "./DepositPage";
import { WithdrawalPage } from "./WithdrawalPage";

/**
 * Lets pending promise callbacks run inside act, so the React updates they cause are applied
 * before the next assertion. It advances no timers: a reply that waited on setTimeout would not be
 * settled by it.
 */
const flush = () =>
  act(async () => {
    // Each await gives up one microtask turn. Several are needed because a stubbed reply passes
    // through a chain of awaits before it reaches the screen.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

// The navigation object is shared by all tests in this module, so a sheet or snackbar left open by
// one test would otherwise be seen by the next.
beforeEach(() => navigation.reset());
// Unmounts the rendered tree and puts back the real navigator, which the withdrawal tests replace
// with a stub.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Puts the page on the navigation stack first, then renders the navigator that draws that stack.
 * Tests can therefore check both the DOM and navigation.top after the same click.
 */
function show(page: React.ReactElement) {
  navigation.replaceAll(page);
  return render(<NavigatorView />);
}

/**
 * The three statuses differ so that a search can single out one row: "cancel" matches W2 alone.
 */
const withdrawals = WithdrawHistoryModal.fromJson({
  withdraw_history: [
    { trans_id: "W1", transaction_id: "TXA", amount: "10", status: "Pending" },
    { trans_id: "W2", transaction_id: "TXB", amount: "20.5", status: "Cancelled" },
    { trans_id: "W3", transaction_id: "TXC", amount: "30", status: "Completed" },
  ],
});

describe("withdrawal history sheet", () => {
  // The caller decides how the clipboard behaves: a resolved promise stands for a successful copy,
  // a rejected one for a refusal.
  function opened(writeText: (text: string) => Promise<void>) {
    // Spreading copies own enumerable properties only, so whatever navigator inherits from its
    // prototype is absent from the stub.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    show(
      <WithdrawalPage
        api={{
          banklist: async () => BankListModal.fromJson({}),
          withdrawhistory: async () => withdrawals,
          withdrawdetails: async () => WithdrawDetailsModal.fromJson({}),
        }}
      />,
    );
  }

  it("copies the transaction id of the row shown after a search; back closes the notice, then the sheet", async () => {
    const writeText = vi.fn(async () => undefined);
    opened(writeText);
    await flush();
    fireEvent.click(screen.getByText("History"));
    fireEvent.change(await screen.findByLabelText("Search"), { target: { value: "cancel" } });
    // Shows that the filter has taken effect before the copy, so the TXB copied below comes from
    // the filtered list and not from the first row of the full one.
    expect(screen.queryByText("TXA")).toBeNull();
    fireEvent.click(screen.getByLabelText("Copy TXB"));
    // The notice depends on the clipboard promise, which has to settle before the snackbar is
    // read.
    await flush();
    expect(writeText).toHaveBeenCalledWith("TXB");
    expect([
      navigation.snackbar?.title,
      navigation.snackbar?.message,
      navigation.snackbar?.position,
    ]).toEqual(["ormelo!", "Copied", "bottom"]);
    // The same button is pressed twice on purpose. The first press takes away the snackbar and
    // leaves the sheet on top; the second closes the sheet and uncovers the page.
    fireEvent.click(screen.getByLabelText("Close history"));
    expect([navigation.snackbar, navigation.top?.kind]).toEqual([undefined, "sheet"]);
    fireEvent.click(screen.getByLabelText("Close history"));
    expect(navigation.top?.routeName).toBe("/WithdrawalPage");
  });

  it("shows no success notice when the clipboard refuses", async () => {
    opened(() => Promise.reject(new Error("denied")));
    await flush();
    fireEvent.click(screen.getByText("History"));
    fireEvent.click(await screen.findByLabelText("Copy TXA"));
    await flush();
    expect([navigation.snackbar?.title, navigation.snackbar?.message]).toEqual([
      "Failed.",
      "Not copied",
    ]);
  });

  it("keeps the search text and its rows when reopened; an empty result says so", async () => {
    opened(async () => undefined);
    await flush();
    fireEvent.click(screen.getByText("History"));
    fireEvent.change(await screen.findByLabelText("Search"), { target: { value: "none such" } });
    expect(screen.getByText("No records found")).toBeTruthy();
    // Called directly rather than through fireEvent, which wraps itself in act, so the wrapping
    // has to be done here.
    act(() => navigation.back());
    fireEvent.click(screen.getByText("History"));
    // The text outlives the closed sheet, and the filter must still be applied with it: an input
    // showing "none such" above a full list would be misleading.
    expect(((await screen.findByLabelText("Search")) as HTMLInputElement).value).toBe("none such");
    expect(screen.getByText("No records found")).toBeTruthy();
  });
});

describe("deposit history sheet", () => {
  it("shows the rows it has, then the reload's rows, as they change", async () => {
    const reload = deferred<DepositHistoryModal>();
    // The first reply serves the page's own load, the second the reload made when the sheet opens.
    // Holding the second back lets the test see the old rows while the reload is pending.
    const history = vi
      .fn()
      .mockResolvedValueOnce(
        DepositHistoryModal.fromJson({ deposit_history: [{ trans_id: "D1", amount: "250" }] }),
      )
      .mockReturnValueOnce(reload.promise);
    show(
      <DepositPage
        api={{ depositlimit: async () => DepositLimitModal.fromJson({}), deposithistory: history }}
      />,
    );
    await flush();
    fireEvent.click(screen.getByText("History"));
    // The amount "250" is displayed with two decimals, as is "75.5" further down, which becomes
    // "75.50".
    expect(await screen.findByText("250.00")).toBeTruthy();
    await act(async () => {
      reload.resolve(
        DepositHistoryModal.fromJson({
          deposit_history: [
            { trans_id: "D2", amount: "75.5" },
            { trans_id: "D1", amount: "250" },
          ],
        }),
      );
    });
    await flush();
    expect(screen.getByText("75.50")).toBeTruthy();
    expect(screen.getByText("D2")).toBeTruthy();
  });

  it("colours each status chip by its word, a refusal in red and an unknown word neutral", async () => {
    show(
      <DepositPage
        api={{
          depositlimit: async () => DepositLimitModal.fromJson({}),
          // The index gives each row its own id, D0 to D3, and the last row has no status at all.
          deposithistory: async () =>
            DepositHistoryModal.fromJson({
              deposit_history: ["Rejected", "Completed", "On hold", undefined].map((status, i) => ({
                trans_id: `D${i}`,
                status,
              })),
            }),
        }}
      />,
    );
    await flush();
    fireEvent.click(screen.getByText("History"));
    await screen.findByText("Rejected");
    // querySelectorAll returns elements in document order, so the classes line up with the
    // statuses listed above.
    const tones = [...document.querySelectorAll(".funds-chip")].map((chip) => chip.className);
    expect(tones).toEqual([
      "funds-chip funds-chip-red",
      "funds-chip funds-chip-green",
      "funds-chip funds-chip-neutral",
      "funds-chip funds-chip-neutral",
    ]);
  });

  it("says a failed history load in place of the no-data picture, and loads again on Try again", async () => {
    // Two failures are queued because the history is requested once by the page and again on
    // opening the sheet. The third reply is left for Try again.
    const history = vi
      .fn()
      .mockRejectedValueOnce(new Error("offline"))
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(
        DepositHistoryModal.fromJson({ deposit_history: [{ trans_id: "D1", amount: "5" }] }),
      );
    show(
      <DepositPage
        api={{ depositlimit: async () => DepositLimitModal.fromJson({}), deposithistory: history }}
      />,
    );
    await flush();
    fireEvent.click(screen.getByText("History"));
    await flush();
    expect(screen.getByText("Could not load the history.")).toBeTruthy();
    // A failed load must not look like an empty history.
    expect(screen.queryByAltText("No data")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await flush();
    expect(screen.queryByText("Could not load the history.")).toBeNull();
    expect(screen.getByText("5.00")).toBeTruthy();
  });

  it("shows the no-data picture for an empty history", async () => {
    show(
      <DepositPage
        api={{
          depositlimit: async () => DepositLimitModal.fromJson({}),
          deposithistory: async () => DepositHistoryModal.fromJson({ deposit_history: [] }),
        }}
      />,
    );
    await flush();
    fireEvent.click(screen.getByText("History"));
    // The counterpart of the failure case: a list that arrives with no rows gives the picture and
    // no error text.
    expect(await screen.findByAltText("No data")).toBeTruthy();
    expect(screen.queryByText("Could not load the history.")).toBeNull();
  });
});

describe("country sheet", () => {
  it("fills the Country field with the row tapped after a search and keeps the search for the next opening", async () => {
    show(
      <AddAccountPage
        api={{
          withdrawdetails: async () => WithdrawDetailsModal.fromJson({}),
          withdrawaddbank: vi.fn(),
          countrylist: async () =>
            CountryListModal.fromJson({
              country_list: [
                { id: "101", country_name: "India" },
                { id: "62", country_name: "Indonesia" },
                { id: "44", country_name: "United Kingdom" },
              ],
            }),
        }}
      />,
    );
    await flush();
    fireEvent.click(screen.getByLabelText("Country"));
    // Opening the sheet moves the focus into its search box.
    expect(document.activeElement).toBe(await screen.findByPlaceholderText("Search"));
    // Matching ignores case: "INDO" finds "Indonesia" but not "India", which shares just its first
    // three letters.
    fireEvent.change(screen.getByPlaceholderText("Search"), { target: { value: "INDO" } });
    expect(screen.queryByText("India")).toBeNull();
    fireEvent.click(screen.getByText("Indonesia"));
    // Tapping a row both fills the field and closes the sheet.
    expect(navigation.top?.kind).toBe("page");
    expect((screen.getByLabelText("Country") as HTMLInputElement).value).toBe("Indonesia");
    fireEvent.click(screen.getByLabelText("Country"));
    expect(((await screen.findByPlaceholderText("Search")) as HTMLInputElement).value).toBe("INDO");
    // Closing without a choice must leave the earlier selection in place.
    fireEvent.click(screen.getByLabelText("Close countries"));
    expect(navigation.top?.kind).toBe("page");
    expect((screen.getByLabelText("Country") as HTMLInputElement).value).toBe("Indonesia");
  });

  it("says a failed country list with a way to try again, then lists the countries", async () => {
    // One failure is queued for everything before Try again; an extra load in between would use up
    // the list reply.
    const countrylist = vi
      .fn()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(
        CountryListModal.fromJson({ country_list: [{ id: "101", country_name: "India" }] }),
      );
    show(
      <AddAccountPage
        api={{
          withdrawdetails: async () => WithdrawDetailsModal.fromJson({}),
          withdrawaddbank: vi.fn(),
          countrylist,
        }}
      />,
    );
    await flush();
    fireEvent.click(screen.getByLabelText("Country"));
    expect(await screen.findByText("Could not load the countries.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await flush();
    expect(screen.queryByText("Could not load the countries.")).toBeNull();
    // Choosing a row proves that the retried list is usable, not merely displayed.
    fireEvent.click(screen.getByText("India"));
    expect((screen.getByLabelText("Country") as HTMLInputElement).value).toBe("India");
  });
});
