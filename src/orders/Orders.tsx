/*
 * Renders the orders tab: an account summary, a link to the order history, and two sub-tabs that
 * switch between the pending and the recently closed orders. On each render the page passes the
 * open orders, the balance text and the used margin to its state object, which computes the
 * metrics, writes profit texts into the orders and returns four ready-made strings. The state
 * object outlives a render, so the metrics of one build are an input of the next. The sub-pages
 * are reached through routes and get nothing from the summary.
 */
import { History } from "lucide-react";
import type { OpenOrder } from "../api/models";
import { debugPrint } from "../platform/diagnostics";
import { useWatch } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { usePageState } from "../platform/pageState";
import { RoutedPage } from "../platform/RoutedPage";
import {
  type AccountMetrics,
  computeAccountMetrics,
  INITIAL_ACCOUNT_METRICS,
  metricsOf,
  writePnlTexts,
} from "../pricing/accountMetrics";
import { toFixedText } from "../pricing/numbers";
import { routes } from "../routes";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { Tradeprovider } from "../state/Tradeprovider";
import { type AccountSummary, balanceValue, UNKNOWN_FIGURE } from "./figures";
import { TabState } from "./listState";
import "./orders.css";

export class _OrdersState extends TabState {
  /** The selected sub-tab: 0 pending, 1 closed today. */
  selectedTab = 0;
  /**
   * Replaced by a plain assignment in build, not through setState: build runs while the page
   * renders and must not ask for another render.
   */
  metrics: AccountMetrics = INITIAL_ACCOUNT_METRICS;

  /** The build's metrics over the open orders, written into them, then the summary texts. */
  build(
    openOrders: OpenOrder[],
    autoSquareBalance: string,
    totalUsedMargin: number | undefined,
  ): AccountSummary {
    debugPrint(`auto bal ${autoSquareBalance}`);
    // The previous build's metrics go in as the last argument, so this must run before the field
    // is overwritten below.
    const run = computeAccountMetrics(openOrders, autoSquareBalance, totalUsedMargin, this.metrics);
    writePnlTexts(openOrders, run);
    this.metrics = metricsOf(run);
    debugPrint(`free margin ${this.metrics.freeMargin}`);
    const balance = toFixedText(balanceValue(autoSquareBalance), 2);
    // Without open orders, equity and free margin repeat the balance text, whatever the metrics
    // hold. A balance of "1,250.5" then shows 1250.50 in all three places, while used margin still
    // follows its own value and reads "-" when undefined.
    const withOrders = openOrders.length > 0;
    return {
      balance,
      equity: withOrders ? toFixedText(this.metrics.equity, 2) : balance,
      usedMargin: totalUsedMargin === undefined ? UNKNOWN_FIGURE : toFixedText(totalUsedMargin, 2),
      freeMargin: !withOrders
        ? balance
        : this.metrics.freeMargin === undefined
          ? UNKNOWN_FIGURE
          : toFixedText(this.metrics.freeMargin, 2),
    };
  }

  selectTab(index: number): void {
    // A tap on the tab already selected changes nothing, so it causes no rebuild.
    if (index === this.selectedTab) return;
    this.setState(() => {
      this.selectedTab = index;
    });
  }

  openHistory(): void {
    // The push is not awaited; nothing here depends on the history page closing.
    void navigation.push(routes.orderHistory(), "leftToRight");
  }
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="orders-figure">
      <span className="orders-figure-label">{label}</span>{" "}
      <span className="orders-figure-value orders-num">{value}</span>
    </div>
  );
}

/** Tab 2 of the home frame: the summary, the history link, pending and today's closed orders. */
export function Orders() {
  const state = usePageState(() => new _OrdersState());
  const { openOrderList, pendingOrderList, closedOrderList, totalUsedMargin } =
    useWatch(Tradeprovider);
  const { autoSquareBalance } = useWatch(Favouriteprovider);
  const summary = state.build(openOrderList, autoSquareBalance, totalUsedMargin);
  // The positions in this array are the values of selectedTab, so reordering the entries changes
  // which page index 0 opens. The counts come from the same lists on every render.
  const tabs = [
    { label: "Pending", count: pendingOrderList.length, route: routes.pendingPage() },
    { label: "Closed 24H ", count: closedOrderList.length, route: routes.closedPage() },
  ];
  // The selected index is also the key of the RoutedPage below, so React discards the old sub-page
  // and mounts a new one on a switch instead of reusing its state.
  return (
    <div className="orders-tab">
      <div className="orders-history-link">
        <h1 className="orders-history-title">Order History</h1>
        <button
          type="button"
          className="orders-history-button"
          aria-label="Order history"
          onClick={() => state.openHistory()}
        >
          <History size={20} />
        </button>
      </div>
      <section className="orders-summary" aria-label="Account summary">
        <div className="orders-summary-column">
          <Figure label="Balance:" value={summary.balance} />
          <Figure label="Equity:" value={summary.equity} />
        </div>
        <div className="orders-summary-column">
          <Figure label="Used Margin:" value={summary.usedMargin} />
          <Figure label="Free Margin:" value={summary.freeMargin} />
        </div>
      </section>
      <div className="orders-subtabs" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === state.selectedTab}
            className={`orders-subtab${index === state.selectedTab ? " orders-subtab-selected" : ""}`}
            onClick={() => state.selectTab(index)}
          >
            <span className="orders-subtab-label">{tab.label}</span>
            <span className="orders-subtab-count">({tab.count})</span>
          </button>
        ))}
      </div>
      <div className="orders-subtab-view" role="tabpanel">
        <RoutedPage key={state.selectedTab} route={tabs[state.selectedTab].route} />
      </div>
    </div>
  );
}
