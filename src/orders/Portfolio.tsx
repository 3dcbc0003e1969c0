/*
 * Renders the portfolio tab inside the drawer frame: a header that is always there, and below it
 * one of three bodies, chosen by the load state of the positions. Waiting shows the busy
 * indicator, a failed load offers a retry, and otherwise the account summary stands above the
 * routed list of open positions. The state object only judges the load and retries it; the figures
 * are computed afresh from the trade data on each render of the summary.
 */
import { ArrowDownUp, NotebookPen } from "lucide-react";
import type { OpenOrder } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { debugPrint } from "../platform/diagnostics";
import { useWatch } from "../platform/holders";
import { LoadFailed } from "../platform/LoadFailed";
import { PricesStopped } from "../platform/PricesStopped";
import { usePageState } from "../platform/pageState";
import { RoutedPage } from "../platform/RoutedPage";
import { routes } from "../routes";
import { AppDrawer } from "../shell/drawer/AppDrawer";
import { DrawerFrame, DrawerMenuButton } from "../shell/drawer/DrawerFrame";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { Tradeprovider } from "../state/Tradeprovider";
import { portfolioFigures } from "./figures";
import { POSITIONS_NOT_LOADED, TabState } from "./listState";
import "./orders.css";

/**
 * Adds nothing of its own; positionsView, figuresStopped and retry are inherited from TabState.
 */
export class _PortfolioState extends TabState {}

/** One summary line: the label, a dotted line over the free width, the value. */
export function buildRow(label: string, value: string) {
  return (
    <div className="portfolio-row" key={label}>
      <span className="portfolio-label">{label}</span>
      <span className="portfolio-dots" aria-hidden />
      <span className="portfolio-value orders-num"> {value}</span>
    </div>
  );
}

/** Tab 3 of the home frame: the account summary above the open positions, with the drawer. */
export function Portfolio() {
  const state = usePageState(() => new _PortfolioState());
  const trade = useWatch(Tradeprovider);
  const { autoSquareBalance } = useWatch(Favouriteprovider);
  const view = state.positionsView(trade);
  // Judged apart from the view: positions that are shown can still have figures that no longer
  // update, and then the notice above the summary is told so.
  const stopped = state.figuresStopped(trade);
  return (
    <DrawerFrame drawer={<AppDrawer />}>
      <div className="portfolio">
        <header className="portfolio-bar">
          <DrawerMenuButton />
          <h1 className="portfolio-title">Portfolio</h1>
          <span className="portfolio-bar-icons" aria-hidden>
            <ArrowDownUp size={20} />
            <NotebookPen size={20} />
          </span>
        </header>
        {view === "waiting" && <BusyIndicator />}
        {view === "failed" && (
          <LoadFailed message={POSITIONS_NOT_LOADED} onRetry={() => state.retry()} />
        )}
        {view === "shown" && (
          <>
            <PricesStopped failing={stopped} />
            <Summary
              openOrderList={trade.openOrderList}
              autoSquareBalance={autoSquareBalance}
              totalUsedMargin={trade.totalUsedMargin}
            />
            <div className="portfolio-positions">
              <RoutedPage route={routes.openPage()} />
            </div>
          </>
        )}
      </div>
    </DrawerFrame>
  );
}

/**
 * Mounted only in the "shown" view, so no figures are computed or logged while the positions are
 * waiting or failed.
 */
function Summary({
  openOrderList,
  autoSquareBalance,
  totalUsedMargin,
}: {
  openOrderList: readonly OpenOrder[];
  autoSquareBalance: string;
  totalUsedMargin: number | undefined;
}) {
  // With a balance of "1,000", profits of 10 and -4 and a used margin of 200, equity is 1006.00
  // and free margin 806.00. One profit that cannot be computed turns both into "-". An undefined
  // used margin does so for used and free margin only, and equity stays known.
  const figures = portfolioFigures(openOrderList, autoSquareBalance, totalUsedMargin);
  debugPrint(`Portfolio P&L from Tradeprovider: ${figures.pnl}`);
  debugPrint(`Balance: ${figures.balance}`);
  debugPrint(`Equity: ${figures.equity}`);
  debugPrint(`Used Margin: ${figures.usedMargin}`);
  debugPrint(`Free Margin: ${figures.freeMargin}`);
  return (
    <section className="portfolio-summary" aria-label="Account summary">
      {buildRow("Balance: ", figures.balance)}
      {buildRow("Equity: ", figures.equity)}
      {buildRow("Used Margin: ", figures.usedMargin)}
      {buildRow("Free Margin: ", figures.freeMargin)}
    </section>
  );
}
