import { Apiutilities } from "../api/Apiutilities";
import type { Allcurrencies, FinalData } from "../api/models";
import { debugPrint } from "../platform/diagnostics";
import { Field } from "../platform/field";
import { ChangeNotifier } from "../platform/holders";
import { oneShotTimer, periodicTimer, type Timer } from "../platform/timers";
import type { WebViewController } from "../platform/webView";
import { chartPageHtml } from "./chartPage";
import { asError, printableError, stopped } from "./loadFailure";

export type WatchlistApi = Pick<Apiutilities, "favouriteslist" | "allsymbolslist" | "Termscon">;

export const watchlistPollMs = 5000;

const firstChartSymbol = "EURUSD";

/** A watchlist reply that came with an empty list of rows. */
class NoRowsError extends Error {
  constructor() {
    super("the watchlist reply has no rows");
  }
}

/** Prices are told as stopped once the last good refresh is older than this. */
export const pricesStaleAfterMs = 3 * watchlistPollMs;

/**
 * The watchlist with its balances and market flag, the symbol catalogue, the
 * chart page and the terms text. Refreshes the watchlist every 5 seconds from
 * the moment it is made.
 */
export class Favouriteprovider extends ChangeNotifier {
  isLoading = false;
  /** The failure of the last load to end (watchlist, catalogue or terms); cleared by one that succeeds. */
  loadError: Error | undefined = undefined;
  favouriteList: FinalData[] = [];
  favouriteDisplayList: FinalData[] = [];
  rowToggles: boolean[] = [];
  forexSearchList: Allcurrencies[] = [];
  metalsList: Allcurrencies[] = [];
  cryptoList: Allcurrencies[] = [];
  stocksList: Allcurrencies[] = [];
  userBalance = "";
  autoSquareBalance = "";
  isMarketLive = false;
  /** False until a watchlist reply with rows has set `isMarketLive`. */
  isMarketLiveKnown = false;
  /** True from a watchlist refresh that failed until one that brings a reply. */
  watchlistRefreshFailed = false;
  /** When the last good watchlist reply came (`Date.now()`); undefined before the first. */
  watchlistLoadedAt: number | undefined = undefined;
  /** True once a catalogue reply with its list has come. */
  catalogueLoaded = false;
  /** True while the last catalogue load to end failed; the lists shown are older ones. */
  catalogueFailed = false;
  termsText = "";
  chartSymbol = firstChartSymbol;
  /** The symbol of the chart page last loaded into the chart view; none before the first. */
  chartShown: string | undefined = undefined;
  readonly searchController = new Field();
  controller: WebViewController | undefined;

  private forexList: Allcurrencies[] = [];
  private isFirstLoad = true;
  private removeSearchListener: (() => void) | undefined;
  /** Bumped by `reset`; a reply to a request sent before it is dropped. */
  private generation = 0;
  private readonly poll: Timer;
  /** Refreshes and catalogue loads, numbered: a reply older than the one applied is dropped. */
  private refreshesSent = 0;
  private refreshApplied = 0;
  private cataloguesSent = 0;
  private catalogueApplied = 0;
  private toldStopped = false;
  /** Tells the moment the last good refresh becomes too old, should no refresh start by then. */
  private staleness: Timer | undefined;
  private disposed = false;

  constructor(private readonly api: WatchlistApi = new Apiutilities()) {
    super();
    this.poll = periodicTimer(watchlistPollMs, () => void this.getfavourdetails());
  }

  /**
   * True while the prices shown are not the live ones: the last refresh
   * failed, or the last good one is older than three refresh intervals
   * (refreshes that hang); told the moment it becomes so. Nothing to tell
   * before the first.
   */
  get pricesStopped(): boolean {
    return stopped(this.watchlistLoadedAt, this.watchlistRefreshFailed, pricesStaleAfterMs);
  }

  /** One watchlist refresh; never fails, one notice at its end. */
  async getfavourdetails(): Promise<void> {
    const generation = this.generation;
    const number = ++this.refreshesSent;
    const current = () => generation === this.generation && number > this.refreshApplied;
    // A refresh that hangs tells nobody: the next one's start tells the age.
    if (this.pricesStopped !== this.toldStopped) this.notifyStopped();
    try {
      const reply = await this.api.favouriteslist();
      if (!current()) return;
      if (reply.final_data === undefined) throw new Error("the watchlist reply has no final_data");
      this.refreshApplied = number;
      this.watchlistRefreshFailed = false;
      this.watchlistLoadedAt = Date.now();
      // Told also when no refresh starts by the time this one is too old.
      this.staleness?.cancel();
      if (!this.disposed) {
        this.staleness = oneShotTimer(pricesStaleAfterMs + 1, () => {
          if (this.pricesStopped !== this.toldStopped) this.notifyStopped();
        });
      }
      const rows = reply.final_data;
      this.favouriteList = rows;
      this.favouriteDisplayList = [...rows];
      // A reply without rows keeps the balances, flags and chart symbol of the last one with rows.
      if (rows.length === 0) throw new NoRowsError();
      this.chartSymbol = rows[0].pair ?? "";
      this.userBalance = reply.getUserBalance ?? "";
      this.autoSquareBalance = reply.getUserAutoSquareBalance ?? "";
      this.isMarketLive = reply._is_market_live_or_not ?? false;
      this.isMarketLiveKnown = true;
      this.rowToggles = rows.map(() => false);
      this.loadError = undefined;
      if (this.isFirstLoad && this.controller) this.loadChart(this.controller);
    } catch (error) {
      debugPrint(`Error fetching open orders: ${printableError(error)}`);
      if (generation === this.generation && number >= this.refreshApplied) {
        this.loadError = asError(error);
        // An empty list still came: only a refresh that brought no list stops the prices.
        if (!(error instanceof NoRowsError)) this.watchlistRefreshFailed = true;
      }
    } finally {
      if (generation === this.generation) this.isFirstLoad = false;
      this.toldStopped = this.pricesStopped;
      this.notifyListeners();
    }
  }

  private notifyStopped(): void {
    this.toldStopped = this.pricesStopped;
    this.notifyListeners();
  }

  /** Loads the symbol catalogue and splits it by category; never fails, one notice. */
  async getcurrencydetails(): Promise<void> {
    const generation = this.generation;
    const number = ++this.cataloguesSent;
    const current = () => generation === this.generation && number > this.catalogueApplied;
    this.isLoading = true;
    try {
      const reply = await this.api.allsymbolslist();
      if (!current()) return;
      const catalogue = reply.allcurrencies;
      if (catalogue === undefined) throw new Error("the catalogue reply has no allcurrencies");
      this.catalogueApplied = number;
      const inCategory = (name: string) =>
        catalogue.filter((entry) => entry.category_name === name);
      const forex = inCategory("Forex");
      const metals = inCategory("Metals");
      const crypto = inCategory("Crypto");
      const stocks = inCategory("Stocks");
      this.forexList = forex;
      this.metalsList = metals;
      this.cryptoList = crypto;
      this.stocksList = stocks;
      this.forexSearchList = [...forex];
      this.catalogueLoaded = true;
      this.catalogueFailed = false;
      this.loadError = undefined;
    } catch (error) {
      debugPrint(`Error fetching currency details: ${printableError(error)}`);
      if (current() && number === this.cataloguesSent) {
        this.loadError = asError(error);
        this.catalogueFailed = true;
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Filters the Forex symbols by `pairurl`, ignoring case; an empty text keeps them all. */
  searchCurrencies(text: string): void {
    const wanted = text.toUpperCase();
    this.forexSearchList =
      text === ""
        ? [...this.forexList]
        : this.forexList.filter((entry) => entry.pairurl?.toUpperCase().includes(wanted) ?? false);
    this.notifyListeners();
  }

  /** Renews the display copy of the watchlist. */
  SearchCurrencies(): void {
    this.favouriteDisplayList = [...this.favouriteList];
    this.notifyListeners();
  }

  /** Makes every change of the search field filter the Forex symbols; attached once. */
  setupSearchListener(): void {
    if (this.removeSearchListener) return;
    this.removeSearchListener = this.searchController.addListener(this.onSearchText);
  }

  /**
   * Shows the chart of the watchlist row at `index`. Fails, changing nothing,
   * when there is no such row or a row has no `pair`; the failure is printed
   * for callers that do not wait for it.
   */
  changechart(index: number): Promise<void> {
    const done = this.showChartOfRow(index);
    done.catch((error) => debugPrint(`Chart not changed: ${error}`));
    return done;
  }

  /** Keeps the chart tab's web view and loads the chart page into it; no notice. */
  setController(controller: WebViewController): void {
    this.controller = controller;
    this.loadChart(controller);
  }

  getTradingViewHtml(symbol: string): string {
    return chartPageHtml(symbol);
  }

  /** Loads the terms text; never fails, one notice at its end. */
  async getTermsConditions(): Promise<void> {
    const generation = this.generation;
    this.isLoading = true;
    try {
      const reply = await this.api.Termscon();
      if (generation !== this.generation) return;
      this.termsText = `${reply.cmsDetails ?? null}`;
      this.loadError = undefined;
      debugPrint(`Terms: ${this.termsText}`);
    } catch (error) {
      debugPrint(`Error fetching terms and conditions: ${printableError(error)}`);
      if (generation === this.generation) this.loadError = asError(error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Back to the state the holder was made in, for the next user: lists and
   * texts empty, flags as made, replies still on their way dropped. The poll
   * and the chart tab's web view stay. One notice.
   */
  reset(): void {
    this.generation++;
    this.isLoading = false;
    this.loadError = undefined;
    this.favouriteList = [];
    this.favouriteDisplayList = [];
    this.rowToggles = [];
    this.forexList = [];
    this.forexSearchList = [];
    this.metalsList = [];
    this.cryptoList = [];
    this.stocksList = [];
    this.userBalance = "";
    this.autoSquareBalance = "";
    this.isMarketLive = false;
    this.isMarketLiveKnown = false;
    this.watchlistRefreshFailed = false;
    this.watchlistLoadedAt = undefined;
    this.staleness?.cancel();
    this.toldStopped = false;
    this.catalogueLoaded = false;
    this.catalogueFailed = false;
    this.termsText = "";
    this.chartSymbol = firstChartSymbol;
    this.isFirstLoad = true;
    this.clearSearchTextQuietly();
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.poll.cancel();
    this.staleness?.cancel();
    this.removeSearchListener?.();
    this.removeSearchListener = undefined;
  }

  private readonly onSearchText = (): void => this.searchCurrencies(this.searchController.text);

  private async showChartOfRow(index: number): Promise<void> {
    const pairs = this.favouriteList.map((row) => row.pair);
    if (!Number.isInteger(index) || index < 0 || index >= pairs.length) {
      throw new RangeError(`no watchlist row at index ${index}`);
    }
    if (pairs.includes(undefined)) throw new Error("a watchlist row has no pair");
    this.chartSymbol = pairs[index] as string;
    if (!this.controller) return;
    this.loadChart(this.controller);
    this.notifyListeners();
  }

  private loadChart(controller: WebViewController): void {
    controller.loadHtmlString(chartPageHtml(this.chartSymbol));
    this.chartShown = this.chartSymbol;
  }

  /** Empties the search field without running a search (and its notice). */
  private clearSearchTextQuietly(): void {
    const listening = this.removeSearchListener !== undefined;
    this.removeSearchListener?.();
    this.searchController.text = "";
    if (listening) this.removeSearchListener = this.searchController.addListener(this.onSearchText);
  }
}
