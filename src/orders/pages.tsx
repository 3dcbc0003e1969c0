import { lazyPage, type PageTable } from "../platform/routing";

// The orders pages by route name, each loaded on demand.
export const ordersPages: PageTable = {
  Orders: lazyPage(
    () => import("./Orders"),
    ({ Orders }) => <Orders />,
    ["PendingPage", "ClosedPage"],
  ),
  Portfolio: lazyPage(
    () => import("./Portfolio"),
    ({ Portfolio }) => <Portfolio />,
    ["OpenPage"],
  ),
  OpenPage: lazyPage(
    () => import("./OpenPage"),
    ({ OpenPage }) => <OpenPage />,
  ),
  PendingPage: lazyPage(
    () => import("./PendingPage"),
    ({ PendingPage }) => <PendingPage />,
  ),
  ClosedPage: lazyPage(
    () => import("./ClosedPage"),
    ({ ClosedPage }) => <ClosedPage />,
  ),
  OrderHistorypage: lazyPage(
    () => import("./OrderHistorypage"),
    ({ OrderHistorypage }) => <OrderHistorypage />,
  ),
};
