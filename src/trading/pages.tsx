/*
 * Each entry pairs a loader of dynamic imports with a function that turns the loaded modules into
 * the page's element. The two ticket entries share one module and also hand the route's params on
 * as props.
 */
import { lazyPage, type PageTable } from "../platform/routing";

/**
 * Nothing here checks these values at run time; `openTicketPage` opens no ticket for a row lacking
 * either.
 */
interface TicketParams {
  pairId: number;
  pair: string;
  /**
   * Extra keys must be narrowed before use; `unknown` also admits the number and string above.
   */
  [key: string]: unknown;
}

// The trading pages by route name, each loaded on demand.
export const tradingPages: PageTable = {
  Quotes: lazyPage(
    // The watchlist tab carries the side drawer.
    () =>
      Promise.all([
        import("./Quotes"),
        import("../shell/drawer/AppDrawer"),
        import("../shell/drawer/DrawerFrame"),
      ]),
    ([{ Quotes }, { AppDrawer }, { DrawerFrame }]) => (
      <DrawerFrame drawer={<AppDrawer />}>
        <Quotes />
      </DrawerFrame>
    ),
  ),
  Trade: lazyPage(
    () => import("./Trade"),
    ({ Trade }) => <Trade />,
  ),
  BuyPage: lazyPage(
    () => import("./TicketPage"),
    ({ BuyPage }, { pairId, pair }: TicketParams) => <BuyPage pairId={pairId} symbolPair={pair} />,
  ),
  SellPage: lazyPage(
    () => import("./TicketPage"),
    ({ SellPage }, { pairId, pair }: TicketParams) => (
      <SellPage pairId={pairId} symbolPair={pair} />
    ),
  ),
  AddFavouritePage: lazyPage(
    () => import("./AddFavouritePage"),
    ({ AddFavouritePage }) => <AddFavouritePage />,
  ),
};
