import { read } from "../platform/holders";
import type { PageState } from "../platform/pageState";
import { afterCurrentTask } from "../platform/timers";
import { Favouriteprovider } from "./Favouriteprovider";
import { Tradeprovider } from "./Tradeprovider";

/**
 * One tick of a trading page's 3-second poll: right after the current task,
 * and only while the page is still mounted, start the open-order, pending-order
 * and watchlist loads side by side.
 */
export function refreshTradingData(page: Pick<PageState, "mounted">): void {
  afterCurrentTask(() => {
    if (!page.mounted) return;
    const trade = read(Tradeprovider);
    const favourites = read(Favouriteprovider);
    void trade.getopenorder();
    void trade.pendingorder();
    void favourites.getfavourdetails();
  });
}

/** The reloads of what an order request may have changed: the open and the pending orders. */
export function orderReloads(): Array<() => Promise<void>> {
  const trade = read(Tradeprovider);
  return [() => trade.getopenorder(), () => trade.pendingorder()];
}
