// Test fixtures of the trading pages: watchlist rows, the two holders over
// fake back ends, and a watchlist set by hand.
import { vi } from "vitest";
import { FinalData, type OpenorderModal, type Pendingorderclass } from "../api/models";
import { provideHolder, read } from "../platform/holders";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { Tradeprovider } from "../state/Tradeprovider";

const never = <T>() => new Promise<T>(() => {});

/** A watchlist row: EURUSD-like figures, quoted in USD, unless given. */
export function row(pairId: number, pair: string, fields: Record<string, unknown> = {}): FinalData {
  return FinalData.fromJson({
    pair,
    pair_id: pairId,
    pair_symbol: pair,
    second_pair_id: "USD",
    lprice: "1.08995",
    volume: "1.09005",
    high: "1.09100",
    low: "1.08800",
    pricechnge: "0.0",
    leverage: "100",
    commission_amt: "10",
    newcommission_type: "default|commis_spread",
    commission_details: "10 pts",
    commission_priority: "default",
    ...fields,
  });
}

export const EURUSD = row(1, "EURUSD");
export const GBPUSD = row(2, "GBPUSD", { lprice: "1.26950" });
export const USDJPY = row(3, "USDJPY", { second_pair_id: "JPY", lprice: "148.980" });

/** Both holders over back ends that never answer; their own timers off. */
export function installHolders() {
  const watchlistApi = {
    favouriteslist: vi.fn(never),
    allsymbolslist: vi.fn(never),
    Termscon: vi.fn(never),
  };
  const tradeApi = {
    openorder: vi.fn(never<OpenorderModal>),
    pendingoerder: vi.fn(never<Pendingorderclass>),
    Todayorderhistory: vi.fn(never),
    filterorderhistory: vi.fn(never),
  };
  const favourites = new Favouriteprovider(watchlistApi as never);
  favourites.dispose();
  provideHolder(Favouriteprovider, favourites);
  provideHolder(Tradeprovider, new Tradeprovider(tradeApi as never));
  return { watchlistApi, tradeApi, favourites };
}

/** The watchlist as a refresh would leave it: rows folded, one notice. */
export function setWatchlist(
  rows: FinalData[],
  { live = true, balance = "1,000.00", autoSquare = "1000" } = {},
): void {
  const favourites = read(Favouriteprovider);
  favourites.favouriteList = rows;
  favourites.favouriteDisplayList = [...rows];
  favourites.rowToggles = rows.map(() => false);
  favourites.isMarketLive = live;
  favourites.isMarketLiveKnown = true;
  favourites.userBalance = balance;
  favourites.autoSquareBalance = autoSquare;
  favourites.notifyListeners();
}
