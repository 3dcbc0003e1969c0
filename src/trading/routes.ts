import { route } from "../platform/routing";

// Routes to the trading pages; their pages are listed in ./pages.tsx.
export const tradingRoutes = {
  /** The watchlist tab. */
  quotes: () => route("Quotes"),
  /** The chart tab. */
  chart: () => route("Trade"),
};
