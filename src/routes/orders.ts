import { route } from "../platform/routing";

// Routes to the orders pages; their pages are listed in src/orders/pages.tsx.
export const ordersRoutes = {
  /** The orders tab. */
  ordersTab: () => route("Orders"),
  /** The portfolio tab. */
  portfolio: () => route("Portfolio"),
  /** The open positions, under the portfolio tab's summary. */
  openPage: () => route("OpenPage"),
  /** The orders tab's first sub-tab. */
  pendingPage: () => route("PendingPage"),
  /** The orders tab's second sub-tab: today's finished orders. */
  closedPage: () => route("ClosedPage"),
  orderHistory: () => route("OrderHistorypage"),
};
