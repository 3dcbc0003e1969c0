// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FavouritesModal } from "../api/models";
import { clearHolders, read } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { routes } from "../routes";
import { Favouriteprovider, pricesStaleAfterMs } from "../state/Favouriteprovider";
import { Quotes } from "./Quotes";
import { BuyPage } from "./TicketPage";
import { Trade } from "./Trade";
import { EURUSD, GBPUSD, installHolders } from "./tradingTestSupport";

// Every page that shows prices, or places orders on them, says when they
// have stopped: the last refresh failed, or the last good one is too old
// (refreshes that hang).

let holders: ReturnType<typeof installHolders>;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 16, 10, 0), toFake: ["Date"] });
  navigation.reset();
  navigation.replaceAll(routes.home(0));
  holders = installHolders();
});

afterEach(() => {
  cleanup();
  clearHolders();
  vi.useRealTimers();
});

const goodReply = () =>
  FavouritesModal.fromJson({
    final_data: [EURUSD.toJson(), GBPUSD.toJson()],
    getUserBalance: "1000",
    getUserAutoSquareBalance: "1000",
    _is_market_live_or_not: true,
  });

/** One refresh answered by `reply`, or left hanging; waits for it unless it hangs. */
async function refresh(reply: FavouritesModal | "hangs"): Promise<void> {
  const favourites = read(Favouriteprovider);
  if (reply === "hangs") {
    holders.watchlistApi.favouriteslist.mockReturnValueOnce(new Promise(() => {}));
    act(() => void favourites.getfavourdetails());
    return;
  }
  holders.watchlistApi.favouriteslist.mockResolvedValueOnce(reply);
  await act(() => favourites.getfavourdetails());
}

const lines = () => screen.queryAllByText("Prices are not updating.");

describe.each<[string, () => ReactElement]>([
  ["the watchlist", () => <Quotes />],
  ["the chart tab", () => <Trade />],
  // above its forms, which scroll under it
  ["the ticket page", () => <BuyPage pairId={1} symbolPair="EURUSD" />],
])("%s", (_, page) => {
  it("tells the prices have stopped once the last good refresh is too old, until the next good one", async () => {
    render(page());
    await refresh(goodReply());
    expect(lines()).toEqual([]);
    vi.setSystemTime(Date.now() + pricesStaleAfterMs);
    await refresh("hangs");
    expect(lines()).toEqual([]);
    vi.setSystemTime(Date.now() + 1);
    // The next refresh's start tells the age of the one that hangs.
    await refresh("hangs");
    expect(lines()).toHaveLength(1);
    await refresh(goodReply());
    expect(lines()).toEqual([]);
  });

  it("tells it at once for a refresh answered without its list, and keeps what it showed", async () => {
    render(page());
    await refresh(goodReply());
    const shown = screen.getAllByText(/EURUSD/).length;
    await refresh(FavouritesModal.fromJson({ status: "0" }));
    expect(lines()).toHaveLength(1);
    expect(screen.queryAllByText(/EURUSD/)).toHaveLength(shown);
  });
});
