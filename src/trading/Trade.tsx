/*
 * Keeps the state of the chart tab and draws it: the margin, the symbol line, the quick order, and
 * below them either the chart or the symbol picker. The state object outlives single builds;
 * handlers change it and call setState, and the component draws from it again. The selected
 * favourite is held by id, and the symbol line, the chart and the quick order all follow that one
 * selection. After each build a layout effect brings the chart in line with it, since a refresh
 * can bring, move or drop rows at any time.
 */
import { ChevronDown, Minus, Plus, X } from "lucide-react";
import { useLayoutEffect } from "react";
import { Apiutilities } from "../api/Apiutilities";
import type { Allcurrencies, FinalData } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { useFirstFramePainted } from "../platform/firstPaint";
import { read, useWatch } from "../platform/holders";
import { useKeyboardInset } from "../platform/keyboardInset";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import type { Timer } from "../platform/timers";
import { WebView, WebViewController } from "../platform/webView";
import type { StepDirection } from "../pricing";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { refreshTradingData } from "../state/refreshTradingData";
import { Tradeprovider } from "../state/Tradeprovider";
import nodata from "./nodata.svg";
import { QuickOrder, type QuickOrderApi, type QuickSide } from "./quickOrder";
import {
  DEFAULT_PAIR,
  flipRowFold,
  MarginFigures,
  openCatalogue,
  openTicketPage,
  rowById,
  TRADING_POLL_MS,
} from "./rules";
import { SymbolRows } from "./SymbolRows";
import { SymbolToggles, type ToggleApi } from "./toggles";
import {
  CatalogueFolder,
  CatalogueNames,
  catalogueName,
  PricesStopped,
  SearchBox,
  TabBar,
} from "./tradingUi";
import "./trading.css";

/**
 * One api object serves both the watchlist toggles and the quick order, so a test can replace the
 * whole back end with a single argument.
 */
export type TradeApi = ToggleApi & QuickOrderApi;

/**
 * These are the names of the state's fold fields, so one folder helper can read state[flag] and
 * flip the same field.
 */
type FolderFlag = "forexOpen" | "metalsOpen" | "cryptoOpen" | "stocksOpen";

export class _TradeState extends PageState {
  /**
   * Both callbacks only ask for a new build, so that the tab is drawn again when the chart page
   * starts and finishes loading.
   */
  readonly controller = new WebViewController({
    onPageStarted: () => this.setState(),
    onPageFinished: () => this.setState(),
  });
  /** The selected favourite, by id; the first favourite until one is chosen. */
  selectedPairId: number | undefined;
  /**
   * The pair's text is kept beside the id so that the symbol can still be named after its row has
   * left the watchlist.
   */
  private selectedPairText = DEFAULT_PAIR;
  /**
   * 1 shows the picker in place of the chart, 0 shows the chart.
   */
  pickerShown = 0;
  /**
   * An index into pickerTabs; 0 is the favourites list.
   */
  pickerTab = 0;
  forexOpen = false;
  metalsOpen = false;
  cryptoOpen = false;
  stocksOpen = false;
  /**
   * The pair of the last ticket that really opened; a refused one leaves both fields as they were.
   */
  ticketPairId: number | undefined;
  ticketPair = DEFAULT_PAIR;
  readonly margin = new MarginFigures();
  /** The clock reading of the last build. */
  builtAt = new Date();
  readonly toggles: SymbolToggles;
  readonly quick: QuickOrder;

  constructor(api: TradeApi = new Apiutilities()) {
    super();
    this.toggles = new SymbolToggles(api, () => this.setState());
    this.quick = new QuickOrder(this, api);
  }

  override initState(): void {
    // The first refresh comes one full interval after the start, not at once.
    this.periodic(TRADING_POLL_MS, () => refreshTradingData(this));
    void lockPortrait();
    // The catalogue is the closed picker's, and the chart frame comes after
    // the tab's first frame: both load once that frame is on screen.
    this.afterPaint(() =>
      openCatalogue(this, () => read(Favouriteprovider).setController(this.controller)),
    );
  }

  override dispose(): void {
    super.dispose();
    this.quick.dispose();
    this.toggles.dispose();
  }

  /** One-shot timers of the quick order, cancelled with the page. */
  schedule(delayMs: number, fire: () => void): Timer {
    return this.oneShot(delayMs, fire);
  }

  /**
   * The selected favourite's row now. Until a row is chosen the first
   * favourite is taken, and kept from then on by its id.
   */
  selectedRow(): FinalData | undefined {
    // The test is against undefined, so an id of 0 would count as a choice. With the list [EURUSD,
    // GBPUSD] the first call stores EURUSD's id, and a later reorder to [GBPUSD, EURUSD] still
    // gives EURUSD.
    if (this.selectedPairId === undefined) {
      const first = read(Favouriteprovider).favouriteList[0];
      // Without a usable first row nothing is stored, so the next call tries again once the
      // watchlist has loaded.
      if (first?.pair_id === undefined) return undefined;
      this.selectedPairId = first.pair_id;
      this.selectedPairText = first.pair ?? DEFAULT_PAIR;
      return first;
    }
    // When the chosen row has left the watchlist this gives no row instead of falling back to the
    // first favourite. A fallback would let BUY trade a symbol the user did not pick.
    return rowById(this.selectedPairId);
  }

  /**
   * selectedRow() may store the first favourite's text while it runs, so the fallback on the right
   * is read only after that. Unlike symbolLine(), a row without a pair falls back to the
   * remembered text.
   */
  selectedPair(): string {
    return this.selectedRow()?.pair ?? this.selectedPairText;
  }

  /** The symbol line: the selected favourite's pair, "EURUSD" while there is none. */
  symbolLine(): string {
    // The lookup has to come before the id is tested below, because it can itself make the first
    // selection. If EURUSD was selected and then left the list, there is no row but the id is set,
    // so the line still says EURUSD.
    const row = this.selectedRow();
    if (row) return row.pair ?? DEFAULT_PAIR;
    return this.selectedPairId === undefined ? DEFAULT_PAIR : this.selectedPairText;
  }

  openPicker(): void {
    this.setState(() => {
      this.pickerShown = 1;
    });
  }

  closePicker(): void {
    this.setState(() => {
      this.pickerShown = 0;
    });
  }

  showPickerTab(tab: number): void {
    this.setState(() => {
      this.pickerTab = tab;
    });
  }

  /**
   * A tap on favourite row `index`: folds or unfolds it and selects its
   * symbol, whose chart loads. A removed symbol's row takes no tap.
   */
  readonly tapRow = (row: FinalData, index: number): void => {
    if (this.toggles.isRemoved(row.pair_id)) return;
    flipRowFold(index);
    this.select(row);
    this.setState();
  };

  /**
   * The id and text are stored before the two calls, since the chart step looks the selection up
   * again through selectedRow(). A row without an id changes nothing.
   */
  private select(row: FinalData): void {
    if (row.pair_id === undefined) return;
    this.selectedPairId = row.pair_id;
    this.selectedPairText = row.pair ?? DEFAULT_PAIR;
    this.quick.selectionChanged();
    this.chartFollowsSelection();
  }

  /** The chart draws the selected favourite: BUY and SELL trade the symbol it shows. */
  chartFollowsSelection(): void {
    const row = this.selectedRow();
    const favourites = read(Favouriteprovider);
    // This runs after every build, so a chart that already shows the pair must be left alone, or
    // each build would load it again.
    if (row?.pair === undefined || favourites.chartShown === row.pair) return;
    // The provider charts by position, so the index is worked out from the row at the moment of
    // the call: with EURUSD selected in [GBPUSD, EURUSD] it is 1. indexOf compares object
    // identity, and a row not found charts nothing.
    const index = favourites.favouriteList.indexOf(row);
    if (index >= 0) void favourites.changechart(index);
  }

  readonly openTicket = (row: FinalData, side: QuickSide): void => {
    // The time handed over is that of the last build, not of the tap. The result is undefined when
    // the ticket was not opened, as with a closed market.
    const opened = openTicketPage(row, side, this.builtAt);
    if (opened === undefined) return;
    this.ticketPairId = opened.pairId;
    this.ticketPair = opened.pair;
  };

  /** The chart button: the row's symbol is selected and charted, and the picker closes. */
  readonly showChart = (row: FinalData): void => {
    // The row is looked up again by id, because the one the button was drawn with may have been
    // replaced or removed by a refresh. If it is gone the selection stays, and the picker closes
    // all the same.
    const current = rowById(row.pair_id);
    if (current) this.select(current);
    this.closePicker();
  };

  /**
   * The last argument picks the wording: "picker" reports a removal as "has been removed from your
   * wishlist", while "catalogue" below says "Removed from favouritelist."
   */
  readonly remove = async (row: FinalData): Promise<void> => {
    await this.toggles.remove(row.pair_id, row.pair, "picker");
  };

  /**
   * The same call adds or removes. Which of the two happened is told by the back end's answer, not
   * by the sign the box showed.
   */
  readonly toggleListing = async (entry: Allcurrencies): Promise<void> => {
    await this.toggles.toggleAndTell(entry.pairid, entry.pair, "catalogue");
  };
}

function CatalogueRow({
  entry,
  position,
  pending,
  favourite,
  onAdd,
}: {
  entry: Allcurrencies;
  position: number;
  pending: boolean;
  /** A favourite's box shows a minus: its tap takes the symbol out. */
  favourite: boolean;
  onAdd: (entry: Allcurrencies) => void;
}) {
  // Positions 1, 3, 5 and so on get the odd look, both on the row and on its box.
  const odd = position % 2 === 1;
  return (
    <div className={`catalogue-row${odd ? " catalogue-row-odd" : ""}`}>
      <CatalogueNames entry={entry} />
      <button
        type="button"
        className={`add-box tap-box${odd ? " add-box-odd" : ""}`}
        aria-label={`${favourite ? "Remove" : "Add"} ${catalogueName(entry)}`}
        disabled={pending}
        onClick={() => onAdd(entry)}
      >
        {favourite ? <Minus size={18} /> : <Plus size={18} />}
      </button>
    </div>
  );
}

/**
 * The order matters: a tab's position here is the number stored in pickerTab.
 */
const pickerTabs = ["Favourites", "All"] as const;

function SymbolPicker({
  state,
  favourites,
}: {
  state: _TradeState;
  favourites: Favouriteprovider;
}) {
  // Builds one catalogue folder, with the flag name both reading and flipping its fold. The
  // entry's own favourites flag is only a hint to isFavourite(), which lets the watchlist and
  // changes confirmed here outweigh it.
  const folder = (name: string, flag: FolderFlag, entries: readonly Allcurrencies[]) => (
    <CatalogueFolder
      name={name}
      open={state[flag]}
      onFlip={() => state.toggleFlag(flag)}
      entries={entries}
      loading={favourites.isLoading}
      toggles={state.toggles}
      entryRow={(entry, position, pending) => (
        <CatalogueRow
          entry={entry}
          position={position}
          pending={pending}
          favourite={state.toggles.isFavourite(entry.pairid, entry.favourites === 1)}
          onAdd={(tapped) => void state.toggleListing(tapped)}
        />
      )}
    />
  );
  // In the favourites tab loading is tested before the list's length, so an empty list shows "No
  // data" only when nothing is being loaded.
  return (
    <div className="picker">
      <TabBar
        look="picker"
        tabs={pickerTabs}
        selected={state.pickerTab}
        onSelect={(index) => state.showPickerTab(index)}
        label="Symbols"
      />
      {state.pickerTab === 0 ? (
        favourites.isLoading ? (
          <BusyIndicator size={80} />
        ) : favourites.favouriteList.length > 0 ? (
          <SymbolRows
            look="picker"
            rows={favourites.favouriteDisplayList}
            toggles={state.toggles}
            host={state}
            onTap={state.tapRow}
          />
        ) : (
          <div className="nodata">
            <img src={nodata} alt="" />
            <span>No data</span>
          </div>
        )
      ) : (
        <>
          <SearchBox
            label="Search"
            caps
            value={favourites.searchController.text}
            onEdit={(text) => favourites.searchController.edit(text)}
          />
          {folder("Forex", "forexOpen", favourites.forexSearchList)}
          {folder("Metals", "metalsOpen", favourites.metalsList)}
        </>
      )}
      {folder("Crypto", "cryptoOpen", favourites.cryptoList)}
      {folder("Stocks", "stocksOpen", favourites.stocksList)}
    </div>
  );
}

function QuickOrderRow({ state }: { state: _TradeState }) {
  const quick = state.quick;
  // A filled message does three things below: it marks the input as invalid, links the input to
  // the text, and shows that text as an alert.
  const message = quick.lot.message;
  const side = (which: QuickSide, label: string) => {
    const busy = which === "buy" ? quick.buyBusy : quick.sellBusy;
    // A side spins through the one-second wait as well as the sending. The button is not disabled
    // meanwhile; the quick order itself drops further taps.
    const spinning = busy || quick.waiting === which;
    return (
      <button
        type="button"
        className={`quick-side tap-box ${which === "buy" ? "fill-green" : "fill-red"}`}
        aria-label={label}
        aria-busy={spinning}
        onClick={() => quick.tap(which)}
      >
        {spinning ? <span className="spinner-small spinner-light" aria-hidden /> : label}
      </button>
    );
  };
  const step = (direction: StepDirection) => (
    <button
      type="button"
      className={`quick-step tap-box ${direction === "down" ? "quick-minus" : "quick-plus"}`}
      aria-label={direction === "down" ? "Lot minus" : "Lot plus"}
      onClick={() => quick.step(direction)}
    >
      {direction === "down" ? <Minus size={18} /> : <Plus size={18} />}
    </button>
  );
  return (
    <div className="quick-order">
      {side("buy", "BUY")}
      {step("down")}
      <div className="quick-lot">
        <input
          className="lot-input"
          aria-label="Lot"
          placeholder="Lot"
          inputMode="decimal"
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? "lot-message" : undefined}
          value={quick.lot.text}
          onChange={(event) => quick.editLot(event.target.value)}
        />
        {message && (
          <div className="lot-message" id="lot-message" role="alert">
            {message}
          </div>
        )}
      </div>
      {step("up")}
      {side("sell", "SELL")}
    </div>
  );
}

/** The chart tab: the chart of a favourite, the symbol picker and the quick order. */
export function Trade() {
  // The function makes the state object, which later builds then reuse, so the selection and a
  // typed lot survive a new build.
  const state = usePageState(() => new _TradeState());
  // The result is not needed. The watch is there so that the tab is built again when the
  // provider's data changes.
  useWatch(Tradeprovider);
  const favourites = useWatch(Favouriteprovider);
  // openTicket() hands this reading to the ticket rules, so it is renewed with every build.
  state.builtAt = new Date();
  const keyboardOpen = useKeyboardInset() > 0;
  const margin = state.margin.build();
  const pickerOpen = state.pickerShown === 1;
  const framePainted = useFirstFramePainted();
  // The hidden metrics list exists only while the chart shows.
  useLayoutEffect(() => {
    if (!pickerOpen) state.margin.run();
    state.chartFollowsSelection();
  });
  return (
    <div className="trading-page">
      <h1 className="visually-hidden">Charts</h1>
      <header className="chart-bar">
        <div className="chart-bar-top">
          <div className="margin-block">
            <span>Available Margin</span>
            <span className="margin-figure">$ {margin}</span>
          </div>
          <div className="symbol-line">
            <button
              type="button"
              className="symbol-button"
              aria-label={`Symbol ${state.symbolLine()}`}
              onClick={() => state.openPicker()}
            >
              {state.symbolLine()}
            </button>
            {pickerOpen ? (
              <button
                type="button"
                className="picker-toggle tap-box fill-red"
                aria-label="Close symbols"
                onClick={() => state.closePicker()}
              >
                <X size={20} />
              </button>
            ) : (
              <button
                type="button"
                className="picker-toggle tap-box"
                aria-label="Open symbols"
                onClick={() => state.openPicker()}
              >
                <ChevronDown size={24} />
              </button>
            )}
          </div>
        </div>
        <QuickOrderRow state={state} />
      </header>
      <PricesStopped failing={favourites.watchlistRefreshFailed} />
      {pickerOpen ? (
        <SymbolPicker state={state} favourites={favourites} />
      ) : (
        <div className={`chart-body${keyboardOpen ? " chart-hidden" : ""}`}>
          {/* The frame, costly to make, comes after the tab's first frame; its page loads later anyway. */}
          {framePainted && (
            <WebView
              controller={state.controller}
              title={`Chart of ${favourites.chartShown ?? favourites.chartSymbol}`}
            />
          )}
        </div>
      )}
    </div>
  );
}
