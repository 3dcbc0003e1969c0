// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../platform/NavigatorView";
import { navigation } from "../platform/navigation";
import { ClosedPage } from "./ClosedPage";
import { ConfirmDialog } from "./dialogs";
import { DialogAction, OrderListState } from "./listState";
import { OpenPage } from "./OpenPage";
import { PendingPage } from "./PendingPage";
import { flush, pendingOrder, position, setUpHolders } from "./testFixtures";
import { closesUnderWay, type OrderList } from "./underWay";

/**
 * Mounts the order pages and the confirm dialog in a simulated DOM and checks what a user would
 * see there. The list tests write orders, load times and failure flags straight into the holders,
 * which are rebuilt before each test, then either mount a page or call notifyListeners so that a
 * mounted one draws the change. Changes made outside a DOM event go through act, so React has
 * finished drawing before the next check. The dialog test does without a page and joins a stub
 * owner, an action record and the navigator.
 */
let holders: ReturnType<typeof setUpHolders>;

beforeEach(() => {
  // Intervals alone are faked, so they fire only when a test advances them, while promises,
  // timeouts and Date.now keep running for real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  holders = setUpHolders();
  holders.favourites.autoSquareBalance = "1000";
});
afterEach(() => {
  // Unmounting comes before the real timers return, so an interval that a page clears on its way
  // out goes to the same fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The slice drops the header row, and index 10 is the eleventh cell. A column added or removed
 * before it shifts this index and the other cell numbers used below.
 */
function profitCells(): HTMLElement[] {
  return screen
    .getAllByRole("row")
    .slice(1)
    .map((row) => row.querySelectorAll("td")[10]);
}

describe("the open positions", () => {
  it("colours each profit and the total by sign; an unreadable position shows -", async () => {
    holders.trade.openOrderList = [
      position({ trade_id: 1, ltp: "1.10500", Total_profit: "0", Amount: "0.0" }),
      position({ trade_id: 2, ltp: "1.09500" }),
    ];
    render(<OpenPage />);
    expect(profitCells().map((cell) => [cell.textContent, cell.className])).toEqual([
      ["0.50", "orders-num orders-profit orders-gain"],
      ["-0.50", "orders-num orders-profit orders-loss"],
    ]);
    // 0.50 and -0.50 cancel out, and a total of exactly zero takes the gain colour rather than the
    // loss colour.
    expect(screen.getByTestId("total-pnl").textContent).toBe("0.00");
    expect(screen.getByTestId("total-pnl").className).toContain("orders-gain");
    const first = screen.getAllByRole("row")[1];
    expect(first.querySelectorAll("td")[6].textContent).toBe(""); // SL "0" shows nothing
    // Unlike the blank cell before it, a zero written as "0.0" stays visible, so the blank depends
    // on the exact text and not on the numeric value.
    expect(first.querySelectorAll("td")[7].textContent).toBe("0.0");

    await act(async () => {
      // Here ltp is a number where the rows above gave strings. That one unreadable row turns the
      // whole total into "-" instead of being left out of the sum.
      holders.trade.openOrderList = [position({ trade_id: 3, ltp: 1.2 })];
      holders.trade.notifyListeners();
    });
    expect(profitCells()[0].textContent).toBe("-");
    expect(screen.getByTestId("total-pnl").textContent).toBe("-");
    await act(flush);
  });

  it("an empty list shows the picture and no Close button", async () => {
    render(<OpenPage />);
    expect(screen.getByRole("img", { name: "No data found" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    await act(flush);
  });
});

describe("the pending orders", () => {
  it("shows Pending for a PNL of 0 and kind / side together", async () => {
    // The two zeros differ only as text: "0" reads as Pending, while "0.00" is shown as it stands.
    holders.trade.pendingOrderList = [
      pendingOrder({ trade_id: 5, PNL: "0", ordertype: "limit", Type: "sell" }),
      pendingOrder({ trade_id: 6, PNL: "0.00" }),
    ];
    holders.trade.pendingOrdersLoadedAt = Date.now();
    render(<PendingPage />);
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows.map((row) => row.querySelectorAll("td")[10].textContent)).toEqual([
      "Pending",
      "0.00",
    ]);
    expect(rows[0].querySelectorAll("td")[3].textContent).toBe("limit / sell");
    await act(flush);
  });
});

describe("a list that has not loaded", () => {
  type Loads = "pendingOrders" | "closedOrders";
  it.each<[string, () => ReactElement, Loads, string]>([
    [
      "pending orders",
      () => <PendingPage />,
      "pendingOrders",
      "Could not load your pending orders.",
    ],
    [
      "today's closed orders",
      () => <ClosedPage />,
      "closedOrders",
      "Could not load today's closed orders.",
    ],
  ])(
    "%s: busy until the first reply, the failure line for a failed one, the picture only from a reply",
    async (_, page, list, failure) => {
      // This promise never settles, so no reply for the closed orders can arrive by itself; the
      // test moves through the states by hand.
      holders.trading.Todayorderhistory.mockReturnValue(new Promise(() => {}));
      const view = render(page());
      await act(flush);
      expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
      expect(screen.queryByRole("img", { name: "No data found" })).toBeNull();

      await act(async () => {
        // The key is built from the table row, giving pendingOrdersFailed or closedOrdersFailed;
        // the Loads type keeps these names checked by the compiler.
        holders.trade[`${list}Failed`] = true;
        holders.trade.notifyListeners();
      });
      expect(screen.getByRole("alert").textContent).toContain(failure);
      expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();

      await act(async () => {
        // The failed flag is still set here, so a load time is enough to bring up the picture for
        // an empty list.
        holders.trade[`${list}LoadedAt`] = Date.now();
        holders.trade.notifyListeners();
      });
      expect(screen.getByRole("img", { name: "No data found" })).toBeTruthy();
      view.unmount();
      await act(flush);
    },
  );
});

describe("a close under way", () => {
  it.each<[string, () => ReactElement, OrderList, () => void]>([
    [
      "open positions",
      () => <OpenPage />,
      "open",
      () => {
        holders.trade.openOrderList = [position({ trade_id: 1 })];
        holders.trade.openOrdersLoadedAt = Date.now();
      },
    ],
    [
      "pending orders",
      () => <PendingPage />,
      "pending",
      () => {
        holders.trade.pendingOrderList = [pendingOrder({ trade_id: 1 })];
        holders.trade.pendingOrdersLoadedAt = Date.now();
      },
    ],
  ])(
    "%s: a list made while it runs shows it under way until its reply",
    async (_, page, list, rows) => {
      rows();
      let ended = () => {};
      act(() => {
        // The close begins before the page is mounted, so the page has to learn of it from
        // closesUnderWay and not from state of its own. The id is passed as the string "1"
        // although trade_id is a number.
        ended = closesUnderWay.begin(list, ["1"]);
      });
      render(page());
      expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
      expect(screen.queryByRole("row")).toBeNull();
      act(() => ended());
      // Two rows are the header and the single order.
      expect(screen.getAllByRole("row")).toHaveLength(2);
      await act(flush);
    },
  );
});

class ListStub extends OrderListState {
  protected pollOnce(): void {}
}

describe("a confirm dialog", () => {
  it("disables Ok from the tap until the reply, and says so when its order went", () => {
    const owner = new ListStub();
    // No page mounts this owner, so the flag is set by hand before setState is used.
    owner.mounted = true;
    const action = new DialogAction();
    const onOk = vi.fn(() => {
      owner.setState(() => {
        action.sending = true;
      });
    });
    navigation.showDialog(
      <ConfirmDialog
        title="Sure?"
        owner={owner}
        action={action}
        goneText="It went."
        onOk={onOk}
        onCancel={() => {}}
      />,
    );
    render(<NavigatorView />);
    const ok = screen.getByRole("button", { name: "Ok" }) as HTMLButtonElement;
    fireEvent.click(ok);
    expect(ok.disabled).toBe(true);
    // The second tap lands while sending is true and must not send the order twice.
    fireEvent.click(ok);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Sending" })).toBeTruthy();

    act(() =>
      owner.setState(() => {
        action.sending = false;
        // Sending ends and gone is set in one update: the message then takes the place of Ok,
        // leaving nothing to confirm again.
        action.gone = true;
      }),
    );
    expect(screen.getByRole("alert").textContent).toBe("It went.");
    expect(screen.queryByRole("button", { name: "Ok" })).toBeNull();
  });
});
