import { route } from "../platform/routing";

// Routes to the orders pages; their pages are listed in ./pages.tsx.
export const ordersRoutes = {
  /** The orders tab. */
  ordersTab: () => route("Orders"),
  /** The portfolio tab. */
  portfolio: () => route("Portfolio"),
};
