// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReferralModal, SupportCategoryModal, SupportListModal, SupportModal } from "../api/models";
import { NavigatorView } from "../platform/NavigatorView";
import { navigation } from "../platform/navigation";
import { clearPages, eagerPage } from "../platform/routing";
import { deferred, settle } from "../test/async";
import { mount, registerLoadedPages } from "../test/pages";
import { _IntroducingBrokerState } from "./IntroducingBroker";
import { _SupportPageState } from "./SupportPage";

// The ChatPage route gets a stub that loads at once, so pushing it needs neither the real chat nor
// its requests. A bare element serves as the bottom entry for sheets to open over.
beforeEach(async () => {
  clearPages();
  await registerLoadedPages({ ChatPage: eagerPage(() => <p>chat</p>) });
  navigation.reset();
  navigation.replaceAll(<main />);
});
// `screen` searches the whole document, so a sheet left from one test would be found by the next.
afterEach(() => cleanup());

const twoTickets = [
  { ticket_id: "1002", subject: "Withdrawal", created_on: "2024-06-02 10:00:00" },
  { ticket_id: "1001", subject: "Deposit", created_on: "2024-06-01 10:00:00" },
];

/** The support page's history sheet, opened over the page; `supportlist` answers its list. */
async function supportWith(supportlist: () => Promise<SupportListModal>) {
  const state = mount(
    new _SupportPageState(
      {
        supportcategory: async () => new SupportCategoryModal(),
        supportlist: vi.fn(supportlist),
        support: async () => new SupportModal(),
      },
      { pickImage: async () => undefined, localAddress: () => "" },
    ),
  );
  render(<NavigatorView />);
  act(() => state.openHistory());
  return within(await screen.findByTestId("ticket-sheet"));
}

const listOf = (support: Record<string, string>[]) => async () =>
  SupportListModal.fromJson({ support });

describe("the ticket history sheet", () => {
  it("says so when there are no tickets", async () => {
    const sheet = await supportWith(listOf([]));
    await act(settle);
    expect(sheet.getByText("No Data Available in table")).toBeTruthy();
  });

  it("numbers the tickets; OPEN pushes the chat of that ticket", async () => {
    await supportWith(listOf(twoTickets));
    await act(settle);
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows.map((row) => within(row).getAllByRole("cell")[0].textContent)).toEqual(["1", "2"]);
    expect(rows[1].textContent).toContain("2024-06-01 10:00:00");
    fireEvent.click(screen.getByRole("button", { name: "OPEN 1001" }));
    expect(navigation.top?.route).toEqual({ name: "ChatPage", params: { ticketId: "1001" } });
  });

  it("waits for the list; one that failed says so, never that there are no tickets", async () => {
    const list = deferred<SupportListModal>();
    const sheet = await supportWith(() => list.promise);
    expect(sheet.getByRole("progressbar")).toBeTruthy();
    expect(sheet.queryByText("No Data Available in table")).toBeNull();
    await act(async () => {
      list.resolve(SupportListModal.fromJson({ status: "0", msg: "Internal error" }));
      await settle();
    });
    expect(sheet.getByRole("alert").textContent).toContain("Could not load your tickets.");
    expect(sheet.queryByText("No Data Available in table")).toBeNull();
  });
});

describe("the referral report sheet", () => {
  it("follows the page: a search narrows the rows, an empty result says so", async () => {
    const state = mount(
      new _IntroducingBrokerState(
        {
          referralhistory: async () =>
            ReferralModal.fromJson({
              referral_count: 2,
              refarrel_commission: "3.50",
              refarrel_commission_table: [
                { id: "1", name: "Asha", created_at: "2024-06-01 10:00:00", ib_commission: "1.50" },
                { id: "2", name: "Ravi", created_at: "2024-06-02 10:00:00", ib_commission: "2.00" },
              ],
            }),
        },
        vi.fn(async () => true),
      ),
    );
    await settle();
    render(<NavigatorView />);
    act(() => state.openHistory());
    const sheet = within(await screen.findByTestId("history-sheet"));
    expect(sheet.getAllByRole("row")).toHaveLength(3);
    fireEvent.change(sheet.getByLabelText("Search"), { target: { value: "ravi" } });
    expect(sheet.getAllByRole("row")[1].textContent).toBe("1Ravi2024-06-02 10:00:002.00");
    fireEvent.change(sheet.getByLabelText("From"), { target: { value: "2024-06-03" } });
    expect(sheet.getByText("No Data Available in table")).toBeTruthy();
    expect(sheet.getByText("2024-06-03")).toBeTruthy();
    expect((sheet.getByLabelText("Search") as HTMLInputElement).value).toBe("ravi");
  });
});
