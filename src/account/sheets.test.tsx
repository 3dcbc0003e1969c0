// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReferralModal, SupportCategoryModal, SupportListModal, SupportModal } from "../api/models";
import { NavigatorView } from "../platform/NavigatorView";
import { navigation } from "../platform/navigation";
import { clearPages, eagerPage } from "../platform/routing";
import { settle } from "../test/async";
import { mount, registerLoadedPages } from "../test/pages";
import { _IntroducingBrokerState } from "./IntroducingBroker";
import { _SupportPageState, HistorySheet } from "./SupportPage";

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

/**
 * Opens the sheet from a real page state and returns queries limited to it, so text elsewhere on
 * the page cannot satisfy a test.
 */
async function supportWith(tickets: Record<string, string>[]) {
  const state = mount(
    new _SupportPageState(
      {
        supportcategory: async () => new SupportCategoryModal(),
        supportlist: async () => SupportListModal.fromJson({ support: tickets }),
        support: async () => new SupportModal(),
      },
      { pickImage: async () => undefined, localAddress: () => "" },
    ),
  );
  // The tickets must have loaded before the sheet is opened below.
  await settle();
  render(<NavigatorView />);
  act(() => state.openHistory());
  return within(await screen.findByTestId("ticket-sheet"));
}

describe("the ticket history sheet", () => {
  it("says so when there are no tickets", async () => {
    const sheet = await supportWith([]);
    expect(sheet.getByText("No Data Available in table")).toBeTruthy();
  });

  // The sheet is rendered alone, without the navigator, so the push is checked on the navigation
  // object and no chat page appears.
  it("numbers the tickets; OPEN pushes the chat of that ticket", () => {
    render(
      <HistorySheet
        tickets={
          SupportListModal.fromJson({
            support: [
              { ticket_id: "1002", subject: "Withdrawal", created_on: "2024-06-02 10:00:00" },
              { ticket_id: "1001", subject: "Deposit", created_on: "2024-06-01 10:00:00" },
            ],
          }).support!
        }
      />,
    );
    // Leaves out the header row.
    const rows = screen.getAllByRole("row").slice(1);
    // The numbers follow the position in the list, not the ticket: 1002 comes first and gets 1.
    expect(rows.map((row) => within(row).getAllByRole("cell")[0].textContent)).toEqual(["1", "2"]);
    expect(rows[1].textContent).toContain("2024-06-01 10:00:00");
    // The button's accessible name carries the ticket id, which tells the two OPEN buttons apart.
    fireEvent.click(screen.getByRole("button", { name: "OPEN 1001" }));
    expect(navigation.top?.route).toEqual({ name: "ChatPage", params: { ticketId: "1001" } });
  });
});

describe("the referral report sheet", () => {
  // The sheet stays open throughout: each change goes through its own fields and must show in the
  // rows already on screen.
  it("follows the page: a search narrows the rows, an empty result says so", async () => {
    const state = mount(
      new _IntroducingBrokerState(
        {
          referralhistory: async () =>
            ReferralModal.fromJson({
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
    // One header row and the two referrals.
    expect(sheet.getAllByRole("row")).toHaveLength(3);
    fireEvent.change(sheet.getByLabelText("Search"), { target: { value: "ravi" } });
    // The cells' text runs together without separators: number 1, the name, the time, then the
    // commission 2.00. Ravi's id is "2", so the 1 is a position. The query is in lower case and
    // still finds the name.
    expect(sheet.getAllByRole("row")[1].textContent).toBe("1Ravi2024-06-02 10:00:002.00");
    // Ravi's row is from the day before this bound, so search and date together leave nothing.
    fireEvent.change(sheet.getByLabelText("From"), { target: { value: "2024-06-03" } });
    expect(sheet.getByText("No Data Available in table")).toBeTruthy();
    expect(sheet.getByText("2024-06-03")).toBeTruthy();
    // Setting the date must not clear the search text. The cast is needed because `value` is not
    // part of the general element type.
    expect((sheet.getByLabelText("Search") as HTMLInputElement).value).toBe("ravi");
  });
});
