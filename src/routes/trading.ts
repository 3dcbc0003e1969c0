import { route } from "../platform/routing";

// Routes to the trading pages; their pages are listed in src/trading/pages.tsx.
export const tradingRoutes = {
  /** The watchlist tab. */
  quotes: () => route("Quotes"),
  /** The chart tab. */
  chart: () => route("Trade"),
  /** The buy ticket of one watchlist symbol, by its `pair_id`; `pair` is its title. */
  buyPage: (pairId: number, pair: string) => route("BuyPage", { pairId, pair }),
  /** The sell ticket of one watchlist symbol. */
  sellPage: (pairId: number, pair: string) => route("SellPage", { pairId, pair }),
  /** Adds symbols of the catalogue to the watchlist, or takes them out. */
  addFavourite: () => route("AddFavouritePage"),
};
