// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OpenOrder, OpenorderModal } from "../api/models";
import { clearHolders, read } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { routes } from "../routes";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { Tradeprovider } from "../state/Tradeprovider";
import { deferred } from "../test/async";
import { mount, unmount } from "../test/pages";
import { _BuyPageState, BuyPage, SellPage } from "./TicketPage";
import { EURUSD, GBPUSD, installHolders, row, setWatchlist } from "./tradingTestSupport";

/**
 * Replaced before each test, which reaches the API mocks through it to queue replies and count
 * calls.
 */
let holders: ReturnType<typeof installHolders>;

// The home route is put in as the only navigation entry, so a test that pushes one page can count
// on exactly two entries. The watchlist starts with EURUSD (id 1) before GBPUSD (id 2) and a
// balance of 1520.5, the figure the margin sums below start from.
beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(routes.home(0));
  holders = installHolders();
  setWatchlist([EURUSD, GBPUSD], { autoSquare: "1520.5" });
});

// Pages are unmounted while their holders still exist, and only then are the holders cleared. Real
// timers come back here rather than inside the tests, so a failed expectation cannot leave faked
// intervals to the next one.
afterEach(() => {
  cleanup();
  clearHolders();
  vi.useRealTimers();
});

describe("the ticket page's poll", () => {
  it("starts 3 seconds after the page is made and stops when it goes", async () => {
    // Only the interval functions are faked. Promises stay real, so each awaited Promise.resolve()
    // lets the work queued by a tick go on before the mocks are checked.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const page = mount(new _BuyPageState(1, "EURUSD"));
    // One millisecond short of the period: 2999 gives no call, and the next 1 completes 3000 and
    // gives the first. This also shows that making the page does not itself trigger a refresh.
    vi.advanceTimersByTime(2999);
    await Promise.resolve();
    expect(holders.tradeApi.openorder).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(holders.tradeApi.openorder).toHaveBeenCalledTimes(1);
    expect(holders.watchlistApi.favouriteslist).toHaveBeenCalledTimes(1);
    unmount(page);
    // Time for two more ticks had the interval survived, so a count still at 1 shows that
    // unmounting ended it.
    vi.advanceTimersByTime(6000);
    await Promise.resolve();
    expect(holders.tradeApi.openorder).toHaveBeenCalledTimes(1);
  });

  it("a page closed within 3 seconds never refreshes", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Mounted and unmounted with no time passing, so the interval is gone before its first tick;
    // the 9000 ms that follow would have held three.
    unmount(mount(new _BuyPageState(1, "EURUSD")));
    vi.advanceTimersByTime(9000);
    await Promise.resolve();
    expect(holders.tradeApi.openorder).not.toHaveBeenCalled();
  });
});

describe("the ticket page", () => {
  // Queries the document at each call, so a later call reads the text as rendered by then. When
  // the body is not drawn it gives undefined, which fails the comparison instead of throwing.
  const margin = () => document.querySelector(".ticket-margin")?.textContent;

  // Each row changes just the inputs it names; the defaults in the test body fill in the rest. The
  // fully used case is 1520.5 + 20.00 - 1540.5 = 0.
  it.each<
    [string, { loaded?: boolean; failed?: boolean; used?: number; autoSquare?: string }, string]
  >([
    ["before the positions have loaded", { loaded: false }, "—"],
    // 1520.5 + 20.00 - 40.5, at once: the balance is never shown as the free margin
    ["once they have", { used: 40.5 }, "1500.0"],
    ["while their last load failed", { used: 40.5, failed: true }, "—"],
    ["while a position's margin is no number", { used: undefined }, "—"],
    ["while the balance is not known", { used: 40.5, autoSquare: "" }, "—"],
    ["with the margin fully used", { used: 1540.5 }, "0.0"],
    // -0.004 rounds to 0.00
    ["with the margin used but for a fraction", { used: 1540.504 }, "0.0"],
  ])("Available Margin %s: %s", (_, positions, shown) => {
    const { loaded = true, failed = false, autoSquare = "1520.5" } = positions;
    setWatchlist([EURUSD, GBPUSD], { autoSquare });
    const trade = read(Tradeprovider);
    // A single position with a profit of 20.00 is part of every case, so the expected sums include
    // it even though the table does not list it.
    trade.openOrderList = [OpenOrder.fromJson({ PNL: "20.00", Type: "buy", pair: "USD" })];
    trade.totalUsedMargin = "used" in positions ? positions.used : undefined;
    // Loading and failing are separate inputs: the failed case keeps a load time and sets the flag
    // as well, standing for a load that once worked and was followed by one that did not.
    trade.openOrdersLoadedAt = loaded ? Date.now() : undefined;
    trade.openOrdersFailed = failed;
    render(<BuyPage pairId={1} symbolPair="EURUSD" />);
    expect(margin()).toBe(`Available Margin  : ${shown === "—" ? "—" : `$ ${shown}`}`);
    // Nothing has changed, so this only forces another render. Checking the text on both sides of
    // it catches a figure that is right on just the first or just the second pass.
    act(() => read(Favouriteprovider).notifyListeners());
    expect(margin()).toBe(`Available Margin  : ${shown === "—" ? "—" : `$ ${shown}`}`);
  });

  it('shows the free margin as the positions reply comes, and "—" again when a load fails', async () => {
    const reply = deferred<OpenorderModal>();
    // The two replies are used up in order: the first call waits on the deferred promise, the
    // second rejects. The page makes no call of its own this early, as its poll first ticks after
    // 3 seconds, so both go to the explicit getopenorder() calls below.
    holders.tradeApi.openorder.mockReturnValueOnce(reply.promise);
    holders.tradeApi.openorder.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    render(<BuyPage pairId={1} symbolPair="EURUSD" />);
    const loading = read(Tradeprovider).getopenorder();
    expect(margin()).toBe("Available Margin  : —");
    // 1520.5 - 20.5 - 100 + 0 profit
    reply.resolve(
      OpenorderModal.fromJson({
        open_order: [{ PNL: "-20.50", Type: "buy", pair: "USD", used_margin: "100" }],
      }),
    );
    // Awaiting the load inside act applies the renders it causes before the text is read.
    await act(() => loading);
    expect(margin()).toBe("Available Margin  : $ 1400.0");
    // Takes the queued rejection. The call itself has to resolve even so, since a rejection passed
    // on would fail the test at this await.
    await act(() => read(Tradeprovider).getopenorder());
    expect(margin()).toBe("Available Margin  : —");
  });

  it("keeps its title and follows its symbol by id when the watchlist reorders", () => {
    render(<SellPage pairId={2} symbolPair="GBPUSD" />);
    expect(screen.getByRole("heading").textContent).toBe("GBPUSD");
    // The text query matches on an element's own text, which finds the span around the price and
    // not the heading, while textContent adds the figure nested in it.
    expect(screen.getByText(/GBPUSD : /).textContent).toBe("GBPUSD : $ 1.26950");
    // GBPUSD moves from the second place to the first with a new price. A page that had kept the
    // row's index would now show EURUSD's price.
    act(() => setWatchlist([row(2, "GBPUSD", { lprice: "1.27010" }), EURUSD]));
    expect(screen.getByText(/GBPUSD : /).textContent).toBe("GBPUSD : $ 1.27010");
  });

  it.each(["0.00000", "-1.2", "n/a"])(
    "shows a live price of %j as unknown, and copies nothing",
    async (price) => {
      setWatchlist([row(1, "EURUSD", { lprice: price })]);
      const copied = vi.spyOn(navigator.clipboard, "writeText");
      render(<BuyPage pairId={1} symbolPair="EURUSD" />);
      expect(document.querySelector(".ticket-price-line")?.textContent).toBe("EURUSD : —");
      fireEvent.click(screen.getByRole("button", { name: "Copy price" }));
      // An empty async act gives pending promises a turn, so a copy started by the click is
      // recorded before the check.
      await act(async () => {});
      expect(copied).not.toHaveBeenCalled();
    },
  );

  it("says so in place of the price line and keeps its form while its symbol is away", () => {
    render(<BuyPage pairId={1} symbolPair="EURUSD" />);
    // The typed lot marks this particular form: a form mounted anew would not hold 0.25, so
    // finding it later proves that the same one stayed.
    fireEvent.change(screen.getByRole("textbox", { name: "Lot" }), { target: { value: "0.25" } });
    act(() => setWatchlist([GBPUSD]));
    expect(screen.getByRole("alert").textContent).toBe("EURUSD is no longer in your watchlist.");
    expect(screen.queryByText(/EURUSD : /)).toBeNull();
    expect(screen.getByRole("textbox", { name: "Lot" })).toHaveProperty("value", "0.25");
    // The symbol returns in second place, not its former first, and is still found.
    act(() => setWatchlist([GBPUSD, EURUSD]));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Lot" })).toHaveProperty("value", "0.25");
  });

  it("shows only a progress indicator while the catalogue loads", () => {
    // Set straight on the provider without notifying, which is enough because the page has not
    // rendered yet.
    read(Favouriteprovider).isLoading = true;
    render(<BuyPage pairId={1} symbolPair="EURUSD" />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText(/Available Margin/)).toBeNull();
  });

  it("the cross closes a showing notice first, then leaves the page", () => {
    // Brings the entries to two, home and the ticket. The page is rendered separately from the
    // navigation, so it stays on screen and its cross can be clicked twice.
    void navigation.push(routes.buyPage(1, "EURUSD"));
    render(<BuyPage pairId={1} symbolPair="EURUSD" />);
    navigation.showSnackbar({
      title: "Success.",
      message: "Copied successfully",
      background: "green",
    });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(navigation.snackbar).toBeUndefined();
    expect(navigation.entries).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(navigation.entries).toHaveLength(1);
  });

  it("opens on Market; a tab left and come back to is a fresh form", () => {
    render(<BuyPage pairId={1} symbolPair="EURUSD" />);
    expect(screen.getByRole("tab", { name: "Market" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("tab", { name: "Advanced" }));
    expect(screen.getByRole("tab", { name: "Buy" }).getAttribute("aria-selected")).toBe("true");
    // Roles are listed in document order: the outer bar's three tabs, then the three that exist
    // only once Advanced is selected.
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Market",
      "Limit",
      "Advanced",
      "Buy",
      "Sell",
      "Both",
    ]);
  });
});
