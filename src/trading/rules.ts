import type { FinalData } from "../api/models";
import { ChangeNotifier, read } from "../platform/holders";
import { UNKNOWN_VALUE } from "../platform/LoadFailed";
import { navigation } from "../platform/navigation";
import type { PageState } from "../platform/pageState";
import { afterCurrentTask } from "../platform/timers";
import {
  type AccountMetrics,
  computeAccountMetrics,
  INITIAL_ACCOUNT_METRICS,
  metricsOf,
  parseBalance,
  parseNumberStrict,
  toFixedText,
  toShortestText,
  writePnlTexts,
} from "../pricing";
import { routes } from "../routes";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { Tradeprovider } from "../state/Tradeprovider";
import { Palette } from "../theme/palette";

// Rules the trading pages share: market hours, the "Available Margin"
// figure, the 3-second poll, the change texts, finding a symbol's row and
// opening the symbol catalogue.

/** Period of the trading pages' refresh of orders and watchlist. */
export const TRADING_POLL_MS = 3000;

/** The pair a page names when it has no row to name. */
export const DEFAULT_PAIR = "EURUSD";

/**
 * Closed on Saturday and Sunday by the clock reading of the page's last
 * build (local time), and whenever the back end does not call the market live.
 */
export function isMarketOpen(builtAt: Date, isMarketLive: boolean): boolean {
  const day = builtAt.getDay();
  if (day === 0 || day === 6) return false;
  return isMarketLive === true;
}

/**
 * The free margin with 2 decimals, once the page has computed it; before
 * that, the auto-square balance with 2 decimals, thousands commas read
 * ("0.00" when it is no number).
 */
export function availableMarginText(
  freeMargin: number | undefined,
  autoSquareBalance: string,
  computed: boolean,
): string {
  if (!computed) {
    const balance = parseBalance(autoSquareBalance);
    return balance === undefined ? "0.00" : toFixedText(balance, 2);
  }
  if (freeMargin === undefined) return UNKNOWN_VALUE;
  const text = toFixedText(freeMargin, 2);
  // "-0.00" is zero too: it must not show as a negative nothing.
  return Number(text) === 0 ? "0.00" : text;
}

/** The figure as a page shows it: the text read back, in its shortest form. */
export function availableMarginFigure(
  freeMargin: number | undefined,
  autoSquareBalance: string,
  computed: boolean,
): string {
  const text = availableMarginText(freeMargin, autoSquareBalance, computed);
  return text === UNKNOWN_VALUE ? text : toShortestText(Number(text));
}

export interface ChangeText {
  text: string;
  rising: boolean;
}

function changeText(pricechnge: string | undefined, decimals: number): ChangeText {
  const given = pricechnge ?? "0.0";
  const value = parseNumberStrict(given);
  if (value === undefined) return { text: "-- %", rising: false };
  const shown = given === "0.0" ? toFixedText(value, 2) : toFixedText(value, decimals);
  return { text: `${shown} %`, rising: value > 0 };
}

/** A watchlist card's change: 2 decimals for exactly "0.0", else 4. */
export const watchlistChangeText = (pricechnge: string | undefined) => changeText(pricechnge, 4);

/** A symbol picker row's change: 2 decimals for exactly "0.0", else 6. */
export const pickerChangeText = (pricechnge: string | undefined) => changeText(pricechnge, 6);

/** The symbol's current row in the watchlist, found by its id. */
export function rowById(pairId: number | undefined): FinalData | undefined {
  if (pairId === undefined) return undefined;
  return read(Favouriteprovider).favouriteList.find((row) => row.pair_id === pairId);
}

const foldFlips = new ChangeNotifier();

/**
 * Hears each change of the rows' folds: a tap's flip, and the watchlist's
 * notices (a refresh folds every row); gives the way to stop.
 */
export function followFolds(listener: () => void): () => void {
  const stops = [foldFlips.addListener(listener), read(Favouriteprovider).addListener(listener)];
  return () => {
    for (const stop of stops) stop();
  };
}

/** Whether favourite row `index` is unfolded now. */
export function isRowUnfolded(index: number): boolean {
  return read(Favouriteprovider).rowToggles[index] === true;
}

/** Folds or unfolds favourite row `index`, without a notice of the holder: its row renders again. */
export function flipRowFold(index: number): void {
  const favourites = read(Favouriteprovider);
  favourites.rowToggles[index] = !favourites.rowToggles[index];
  favourites.isLoading = false;
  foldFlips.notifyListeners();
}

/**
 * "B" or "S" on a favourite row: its ticket page, while the market is open by
 * the page's last build. Gives the symbol it opened, undefined when none.
 */
export function openTicketPage(
  row: FinalData,
  side: "buy" | "sell",
  builtAt: Date,
): { pairId: number; pair: string } | undefined {
  if (!isMarketOpen(builtAt, read(Favouriteprovider).isMarketLive)) {
    showMarketClosed();
    return undefined;
  }
  if (row.pair === undefined || row.pair_id === undefined) return undefined;
  const page = side === "buy" ? routes.buyPage : routes.sellPage;
  void navigation.push(page(row.pair_id, row.pair), "zoom");
  return { pairId: row.pair_id, pair: row.pair };
}

/** "Warning" / "Market has been closed.", black on orange. */
export function showMarketClosed(): void {
  navigation.showSnackbar({
    title: "Warning",
    message: "Market has been closed.",
    background: Palette.orange,
    textColor: Palette.black,
    position: "top",
    durationMs: 3000,
    padding: 10,
  });
}

/** Told when a page's symbol is no longer in the watchlist. */
export function symbolGoneText(pair: string): string {
  return `${pair} is no longer in your watchlist.`;
}

/**
 * A page's "Available Margin" and the account metrics behind it: the figure
 * of each build comes from the previous run's free margin.
 */
export class MarginFigures {
  availableMargin = 0;
  metrics: AccountMetrics = INITIAL_ACCOUNT_METRICS;
  /** False until the metrics have run once: the page's first build shows the balance. */
  computed = false;

  /** At the start of a build: the figure as the page shows it. */
  build(): string {
    const figure = availableMarginFigure(
      this.metrics.freeMargin,
      read(Favouriteprovider).autoSquareBalance,
      this.computed,
    );
    this.availableMargin = Number(figure);
    return figure;
  }

  /** At the end of a build that showed the content. */
  run(): void {
    this.metrics = runAccountMetrics(this.metrics);
    this.computed = true;
  }
}

/**
 * One run of the account metrics over the open positions: writes each
 * position's `PNL` and gives the page's new results.
 */
export function runAccountMetrics(previous: AccountMetrics): AccountMetrics {
  const trade = read(Tradeprovider);
  const positions = trade.openOrderList;
  const run = computeAccountMetrics(
    positions,
    read(Favouriteprovider).autoSquareBalance,
    trade.totalUsedMargin,
    previous,
  );
  writePnlTexts(positions, run);
  return metricsOf(run);
}

/**
 * A page that shows the symbol catalogue opens it: the symbols' details, the
 * search listener, then a fresh search and the first chart, right after the
 * page's first render (the holder's notices render its other watchers, which
 * may not happen during it), followed by `then`.
 */
export function openCatalogue(page: PageState, then?: () => void): void {
  const favourites = read(Favouriteprovider);
  void favourites.getcurrencydetails();
  favourites.setupSearchListener();
  afterCurrentTask(() => {
    if (!page.mounted) return;
    favourites.searchCurrencies("");
    favourites.SearchCurrencies();
    void favourites.changechart(0);
    then?.();
  });
}
