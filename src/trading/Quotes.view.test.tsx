// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearHolders } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { routes } from "../routes";
import { Quotes } from "./Quotes";
import { watchlistChangeText } from "./rules";
import { EURUSD, GBPUSD, installHolders, row, setWatchlist, USDJPY } from "./tradingTestSupport";

// Counts the cards' renders: each card render writes its change text once.
vi.mock("./rules", async (original) => {
  const rules = await original<typeof import("./rules")>();
  return { ...rules, watchlistChangeText: vi.fn(rules.watchlistChangeText) };
});
const cardRenders = vi.mocked(watchlistChangeText);

beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(routes.home(0));
  installHolders();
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
  it("a refresh renders again only the cards whose figures changed", () => {
    render(<Quotes />);
    expect(cardRenders).toHaveBeenCalledTimes(3);
    cardRenders.mockClear();
    // A refresh brings new row objects; only GBPUSD's price moved.
    act(() =>
      setWatchlist([
        row(1, "EURUSD"),
        row(2, "GBPUSD", { lprice: "1.26960" }),
        row(3, "USDJPY", { second_pair_id: "JPY", lprice: "148.980" }),
      ]),
    );
    expect(cardRenders).toHaveBeenCalledTimes(1);
    expect(cardRenders).toHaveBeenCalledWith(GBPUSD.pricechnge);
  });

  it("colours a price by its moves, the first change after it was made excepted", () => {
    render(<Quotes />);
    const move = (price: string) =>
      act(() => setWatchlist([row(1, "EURUSD", { lprice: price }), GBPUSD, USDJPY]));
    move("1.08990");
    expect(priceOf("EURUSD")?.className).toContain("tick-up");
    move("1.08980");
    expect(priceOf("EURUSD")?.className).toContain("tick-down");
    expect(priceOf("EURUSD")?.textContent).toBe("1.08980");
    move("1.09000");
    expect(priceOf("EURUSD")?.className).toContain("tick-up");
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
