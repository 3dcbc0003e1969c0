import { History } from "lucide-react";
import type { OpenOrder } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { debugPrint } from "../platform/diagnostics";
import { useWatch } from "../platform/holders";
import { LoadFailed, UNKNOWN_VALUE } from "../platform/LoadFailed";
import { navigation } from "../platform/navigation";
import { PricesStopped } from "../platform/PricesStopped";
import { usePageState } from "../platform/pageState";
import { RoutedPage } from "../platform/RoutedPage";
import { routes } from "../routes";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { Tradeprovider } from "../state/Tradeprovider";
import { type AccountSummary, portfolioFigures } from "./figures";
import { POSITIONS_NOT_LOADED, TabState } from "./listState";
import "./orders.css";

export class _OrdersState extends TabState {
  /** The selected sub-tab: 0 pending, 1 closed today. */
  selectedTab = 0;

  /** The summary of a build: the same figures as the portfolio tab's. */
  build(
    openOrders: readonly OpenOrder[],
    autoSquareBalance: string,
    totalUsedMargin: number | undefined,
  ): AccountSummary {
    debugPrint(`auto bal ${autoSquareBalance}`);
    const { balance, equity, usedMargin, freeMargin } = portfolioFigures(
      openOrders,
      autoSquareBalance,
      totalUsedMargin,
    );
    return { balance, equity, usedMargin, freeMargin };
  }

  selectTab(index: number): void {
    if (index === this.selectedTab) return;
    this.setState(() => {
      this.selectedTab = index;
    });
  }

  openHistory(): void {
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

/** A list's count on its sub-tab: known only from a reply. */
const countText = (loadedAt: number | undefined, count: number) =>
  loadedAt === undefined ? UNKNOWN_VALUE : String(count);

/** Tab 2 of the home frame: the summary, the history link, pending and today's closed orders. */
export function Orders() {
  const state = usePageState(() => new _OrdersState());
  const trade = useWatch(Tradeprovider);
  const { autoSquareBalance } = useWatch(Favouriteprovider);
  const view = state.positionsView(trade);
  const stopped = state.figuresStopped(trade);
  const tabs = [
    {
      label: "Pending",
      count: countText(trade.pendingOrdersLoadedAt, trade.pendingOrderList.length),
      route: routes.pendingPage(),
    },
    {
      label: "Closed 24H ",
      count: countText(trade.closedOrdersLoadedAt, trade.closedOrderList.length),
      route: routes.closedPage(),
    },
  ];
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
      {view === "waiting" ? (
        <BusyIndicator />
      ) : (
        <>
          <PricesStopped failing={view === "shown" && stopped} />
          {view === "shown" ? (
            <Summary
              summary={state.build(trade.openOrderList, autoSquareBalance, trade.totalUsedMargin)}
            />
          ) : (
            <LoadFailed message={POSITIONS_NOT_LOADED} onRetry={() => state.retry()} />
          )}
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
        </>
      )}
    </div>
  );
}

function Summary({ summary }: { summary: AccountSummary }) {
  return (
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
  );
}
