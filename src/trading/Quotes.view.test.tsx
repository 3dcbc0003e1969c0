// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FavouritesModal } from "../api/models";
import { clearHolders, read } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { routes } from "../routes";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { LiveChange } from "./liveFigures";
import { Quotes } from "./Quotes";
import { EURUSD, GBPUSD, installHolders, row, setWatchlist, USDJPY } from "./tradingTestSupport";

// Counts the folded cards' renders: each one draws its change cell once.
vi.mock("./liveFigures", async (original) => {
  const cells = await original<typeof import("./liveFigures")>();
  return { ...cells, LiveChange: vi.fn(cells.LiveChange) };
});
const cardRenders = vi.mocked(LiveChange);

let holders: ReturnType<typeof installHolders>;

beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(routes.home(0));
  holders = installHolders();
  setWatchlist([EURUSD, GBPUSD, USDJPY]);
  cardRenders.mockClear();
});

afterEach(() => {
  cleanup();
  clearHolders();
});

const priceOf = (pair: string) =>
  screen
    .getByRole("button", { name: `${pair} quote` })
    .parentElement?.querySelector(".quote-right .tick-price");

describe("the watchlist's cards", () => {
  it("a refresh renders again only the cards whose own texts changed, not their prices", () => {
    render(<Quotes />);
    expect(cardRenders).toHaveBeenCalledTimes(3);
    cardRenders.mockClear();
    // A refresh brings new row objects; GBPUSD's price moved.
    act(() =>
      setWatchlist([
        row(1, "EURUSD"),
        row(2, "GBPUSD", { lprice: "1.26960" }),
        row(3, "USDJPY", { second_pair_id: "JPY", lprice: "148.980" }),
      ]),
    );
    expect(cardRenders).not.toHaveBeenCalled();
    expect(priceOf("GBPUSD")?.textContent).toBe("1.26960");
    act(() => setWatchlist([EURUSD, row(2, "GBPUSD", { commission_amt: "9.99" }), USDJPY]));
    expect(cardRenders).toHaveBeenCalledTimes(1);
    expect(cardRenders.mock.calls[0][0].pairId).toBe(2);
  });

  it("a price change repaints the card's figures and colours without rendering the card", () => {
    render(<Quotes />);
    cardRenders.mockClear();
    const card = screen.getByRole("button", { name: "EURUSD quote" }).parentElement;
    const move = (price: string, change: string) =>
      act(() =>
        setWatchlist([
          row(1, "EURUSD", { lprice: price, pricechnge: change, low: "1.07000", high: price }),
          GBPUSD,
          USDJPY,
        ]),
      );
    const shown = () => ({
      price: priceOf("EURUSD")?.className,
      change: card?.querySelector(".quote-left .quote-line span:nth-child(2)")?.className,
      extremes: card?.querySelector(".quote-right .quote-line")?.textContent,
    });
    // The price the card was made with is not remembered: the first move stays blue.
    move("1.08990", "-0.10");
    expect(shown()).toEqual({
      price: expect.stringContaining("tick-up"),
      change: "figure-falling",
      extremes: "H: 1.08990",
    });
    move("1.08980", "0.20");
    expect(shown()).toEqual({
      price: expect.stringContaining("tick-down"),
      change: "figure-rising",
      extremes: "H: 1.08980",
    });
    expect(priceOf("EURUSD")?.textContent).toBe("1.08980");
    expect(card?.querySelector(".quote-middle .quote-line")?.textContent).toBe("L: 1.07000");
    move("1.09000", "0.20");
    expect(priceOf("EURUSD")?.className).toContain("tick-up");
    expect(priceOf("EURUSD")?.querySelector(".tick-last")?.textContent).toBe("0");
    move("--", "0.20");
    expect(priceOf("EURUSD")?.className).toBe("tick-price tick-up tick-none");
    expect(priceOf("EURUSD")?.textContent).toBe("--.--");
    expect(cardRenders).not.toHaveBeenCalled();
  });

  it.each<[string, ("refresh" | "tap" | string)[], string]>([
    // made with 1.10: its first update remembers, the next one compares
    ["a refresh with the same text", ["1.10", "1.09"], "tick-down"],
    ["a rebuild of the page by a tap", ["tap", "1.09"], "tick-down"],
    ["a first update that is the fall", ["1.09"], "tick-up"],
    // a text that is no number forgets the last number
    ["a text that is no number", ["1.10", "--", "1.09"], "tick-up"],
  ])("the price colour at every rebuild: %s", (_, steps, colour) => {
    const at = (price: string) => [row(1, "EURUSD", { lprice: price }), GBPUSD, USDJPY];
    setWatchlist(at("1.10"));
    render(<Quotes />);
    for (const step of steps) {
      // a tap on another card rebuilds the page without a notice of the holder
      if (step === "tap") fireEvent.click(screen.getByRole("button", { name: "GBPUSD quote" }));
      else act(() => setWatchlist(at(step)));
    }
    expect(priceOf("EURUSD")?.className).toContain(colour);
  });

  it("a tap after a refresh that moved only prices still unfolds the card", () => {
    render(<Quotes />);
    act(() => setWatchlist([EURUSD, row(2, "GBPUSD", { lprice: "1.27777" }), USDJPY]));
    fireEvent.click(screen.getByRole("button", { name: "GBPUSD quote" }));
    expect(screen.getByRole("button", { name: "Buy GBPUSD" })).toBeTruthy();
  });

  it("a tap unfolds only its card, which the next refresh folds again, after a price-only refresh too", () => {
    render(<Quotes />);
    const priceOnly = (price: string) => [EURUSD, row(2, "GBPUSD", { lprice: price }), USDJPY];
    act(() => setWatchlist(priceOnly("1.27777")));
    cardRenders.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "GBPUSD quote" }));
    expect(screen.getByRole("button", { name: "GBPUSD actions" })).toBeTruthy();
    expect(cardRenders).not.toHaveBeenCalled();
    act(() => setWatchlist(priceOnly("1.27778")));
    expect(screen.getByRole("button", { name: "GBPUSD quote" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Buy GBPUSD" })).toBeNull();
  });

  it("an unfolded card has its buttons in the middle column and nothing on the right", () => {
    render(<Quotes />);
    fireEvent.click(screen.getByRole("button", { name: "GBPUSD quote" }));
    const card = screen.getByRole("button", { name: "GBPUSD actions" }).parentElement;
    const columns = [...(card?.children ?? [])].slice(1);
    expect(columns.map((column) => column.className)).toEqual([
      "quote-left",
      "quote-actions",
      "quote-right",
    ]);
    expect(columns[1].querySelectorAll("button")).toHaveLength(3);
    expect(columns[2].childElementCount).toBe(0);
  });

  it("tells the prices have stopped while the watchlist refresh fails", async () => {
    const { watchlistApi } = holders;
    render(<Quotes />);
    const favourites = read(Favouriteprovider);
    watchlistApi.favouriteslist.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await act(() => favourites.getfavourdetails());
    expect(screen.getByText("Prices are not updating.")).toBeTruthy();
    watchlistApi.favouriteslist.mockResolvedValueOnce(
      FavouritesModal.fromJson({ final_data: [EURUSD.toJson()] }),
    );
    await act(() => favourites.getfavourdetails());
    expect(screen.queryByText("Prices are not updating.")).toBeNull();
  });

  it("a card's cells stop listening when it goes", () => {
    const favourites = read(Favouriteprovider);
    const removals: (() => void)[] = [];
    const addListener = favourites.addListener.bind(favourites);
    vi.spyOn(favourites, "addListener").mockImplementation((listener) => {
      const remove = vi.fn(addListener(listener));
      removals.push(remove);
      return remove;
    });
    const view = render(<Quotes />);
    expect(removals.length).toBeGreaterThan(3 * 5);
    view.unmount();
    for (const remove of removals) expect(remove).toHaveBeenCalled();
  });

  it("a tap unfolds a card into its B, S and remove buttons; B opens the ticket page", () => {
    setWatchlist([EURUSD, GBPUSD], { live: true });
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 16, 10, 0));
    render(<Quotes />);
    fireEvent.click(screen.getByRole("button", { name: "GBPUSD quote" }));
    expect(screen.getByRole("button", { name: "GBPUSD actions" })).toBeTruthy();
    // The chart button belongs to the picker's rows only.
    expect(screen.queryByRole("button", { name: "Chart of GBPUSD" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Buy GBPUSD" }));
    expect(navigation.top?.route).toEqual(routes.buyPage(2, "GBPUSD"));
    vi.useRealTimers();
  });
});
