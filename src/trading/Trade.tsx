import {
  ChartCandlestick,
  ChevronDown,
  ChevronUp,
  Folder,
  Minus,
  Plus,
  Search,
  X,
} from "lucide-react";
import { memo, useLayoutEffect } from "react";
import { Apiutilities } from "../api/Apiutilities";
import type { Allcurrencies, FinalData } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { read, useWatch } from "../platform/holders";
import { useKeyboardInset } from "../platform/keyboardInset";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import type { Timer } from "../platform/timers";
import { WebView, WebViewController } from "../platform/webView";
import { type AccountMetrics, INITIAL_ACCOUNT_METRICS } from "../pricing";
import { routes } from "../routes";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { refreshTradingData } from "../state/refreshTradingData";
import { Tradeprovider } from "../state/Tradeprovider";
import nodata from "./nodata.svg";
import { QuickOrder, type QuickOrderApi, type QuickSide } from "./quickOrder";
import {
  availableMarginFigure,
  DEFAULT_PAIR,
  isMarketOpen,
  pickerChangeText,
  rowById,
  runAccountMetrics,
  showMarketClosed,
  TRADING_POLL_MS,
} from "./rules";
import { SymbolToggles, showToggleResult, type ToggleApi } from "./toggles";
import "./trading.css";

export type TradeApi = ToggleApi & QuickOrderApi;

type FolderFlag = "forexOpen" | "metalsOpen" | "cryptoOpen" | "stocksOpen";

export class _TradeState extends PageState {
  readonly controller = new WebViewController({
    onPageStarted: () => this.setState(),
    onPageFinished: () => this.setState(),
  });
  /** The selected favourite, by id; the first favourite until one is chosen. */
  selectedPairId: number | undefined;
  private selectedPairText = DEFAULT_PAIR;
  pickerShown = 0;
  pickerTab = 0;
  forexOpen = false;
  metalsOpen = false;
  cryptoOpen = false;
  stocksOpen = false;
  ticketPairId: number | undefined;
  ticketPair = DEFAULT_PAIR;
  availableMargin = 0;
  metrics: AccountMetrics = INITIAL_ACCOUNT_METRICS;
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
    this.periodic(TRADING_POLL_MS, () => refreshTradingData(this));
    void lockPortrait();
    const favourites = read(Favouriteprovider);
    void favourites.getcurrencydetails();
    favourites.searchCurrencies("");
    favourites.SearchCurrencies();
    favourites.setupSearchListener();
    void favourites.changechart(0);
    favourites.setController(this.controller);
  }

  override dispose(): void {
    super.dispose();
    this.quick.dispose();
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
    if (this.selectedPairId === undefined) {
      const first = read(Favouriteprovider).favouriteList[0];
      if (first?.pair_id === undefined) return undefined;
      this.selectedPairId = first.pair_id;
      this.selectedPairText = first.pair ?? DEFAULT_PAIR;
      return first;
    }
    return rowById(this.selectedPairId);
  }

  selectedPair(): string {
    return this.selectedRow()?.pair ?? this.selectedPairText;
  }

  /** The symbol line: the selected favourite's pair, "EURUSD" while there is none. */
  symbolLine(): string {
    const row = this.selectedRow();
    if (row) return row.pair ?? DEFAULT_PAIR;
    return this.selectedPairId === undefined ? DEFAULT_PAIR : this.selectedPairText;
  }

  buildMargin(): string {
    const figure = availableMarginFigure(
      this.metrics.freeMargin,
      read(Favouriteprovider).autoSquareBalance,
    );
    this.availableMargin = Number(figure);
    return figure;
  }

  runMetrics(): void {
    this.metrics = runAccountMetrics(this.metrics);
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

  readonly flipFolder = (folder: FolderFlag): void => {
    this.setState(() => {
      this[folder] = !this[folder];
    });
  };

  /** A tap on favourite row `index`: folds or unfolds it and selects its symbol. */
  readonly tapRow = (row: FinalData, index: number): void => {
    const favourites = read(Favouriteprovider);
    favourites.rowToggles[index] = !favourites.rowToggles[index];
    favourites.isLoading = false;
    this.select(row);
    this.setState();
  };

  private select(row: FinalData): void {
    if (row.pair_id === undefined) return;
    this.selectedPairId = row.pair_id;
    this.selectedPairText = row.pair ?? DEFAULT_PAIR;
    this.quick.selectionChanged();
  }

  readonly openTicket = (row: FinalData, side: QuickSide): void => {
    if (!isMarketOpen(this.builtAt, read(Favouriteprovider).isMarketLive)) {
      showMarketClosed();
      return;
    }
    if (row.pair === undefined || row.pair_id === undefined) return;
    this.ticketPairId = row.pair_id;
    this.ticketPair = row.pair;
    const page = side === "buy" ? routes.buyPage : routes.sellPage;
    void navigation.push(page(row.pair_id, row.pair), "zoom");
  };

  /** The chart button: the chart of the row's symbol, and the picker closes. */
  readonly showChart = (row: FinalData): void => {
    const favourites = read(Favouriteprovider);
    const index = favourites.favouriteList.findIndex((each) => each.pair_id === row.pair_id);
    if (index >= 0) void favourites.changechart(index);
    this.closePicker();
  };

  readonly remove = async (row: FinalData): Promise<void> => {
    if (row.pair_id === undefined) return;
    const pair = row.pair ?? "";
    const result = await this.toggles.toggle(row.pair_id);
    if (result !== undefined) showToggleResult(pair, result, "picker");
  };

  readonly toggleListing = async (entry: Allcurrencies): Promise<void> => {
    if (entry.pairid === undefined) return;
    const result = await this.toggles.toggle(entry.pairid);
    if (result !== undefined) showToggleResult(entry.pair ?? "", result, "catalogue");
  };
}

const pickerRowFields = [
  "pair",
  "pair_id",
  "pricechnge",
  "commission_amt",
  "commission_details",
  "volume",
  "low",
  "lprice",
  "high",
] as const;

interface PickerRowProps {
  row: FinalData;
  index: number;
  expanded: boolean;
  removing: boolean;
  state: _TradeState;
}

const PickerRow = memo(
  function PickerRow({ row, index, expanded, removing, state }: PickerRowProps) {
    const pair = row.pair ?? "";
    const change = pickerChangeText(row.pricechnge);
    return (
      <div className="picker-row">
        {/* The whole card is one tap target; its buttons lie above it. */}
        <button
          type="button"
          className="row-hit"
          aria-expanded={expanded}
          aria-label={`${pair} ${expanded ? "actions" : "quote"}`}
          onClick={() => state.tapRow(row, index)}
        />
        <div className="quote-left">
          <div className="quote-pair">{pair}</div>
          {!expanded && (
            <div className="quote-line">
              <span className={`figure ${change.rising ? "figure-rising" : "figure-falling"}`}>
                {change.text}
              </span>
              <span className="quote-grey figure">{row.commission_amt ?? ""}</span>
              <span className="quote-grey">{row.commission_details ?? ""}</span>
            </div>
          )}
        </div>
        {expanded ? (
          <div className="quote-actions">
            <button
              type="button"
              className="letter-button letter-buy"
              aria-label={`Buy ${pair}`}
              onClick={() => {
                state.openTicket(row, "buy");
              }}
            >
              B
            </button>
            <button
              type="button"
              className="letter-button letter-sell"
              aria-label={`Sell ${pair}`}
              onClick={() => {
                state.openTicket(row, "sell");
              }}
            >
              S
            </button>
            <button
              type="button"
              className="letter-button letter-chart"
              aria-label={`Chart of ${pair}`}
              onClick={() => {
                state.showChart(row);
              }}
            >
              <ChartCandlestick size={18} />
            </button>
            <button
              type="button"
              className="letter-button letter-sell"
              aria-label={`Remove ${pair}`}
              disabled={removing}
              onClick={() => {
                void state.remove(row);
              }}
            >
              <X size={18} strokeWidth={3} />
            </button>
          </div>
        ) : (
          <>
            <div className="quote-middle">
              <span className="picker-volume figure">{row.volume ?? ""}</span>
              <span className="quote-line quote-grey">
                L: <span className="figure">{row.low ?? ""}</span>
              </span>
            </div>
            <div className="quote-right">
              <span className="picker-price figure">{row.lprice ?? ""}</span>
              <span className="quote-line quote-grey">
                H: <span className="figure">{row.high ?? ""}</span>
              </span>
            </div>
          </>
        )}
      </div>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.expanded === b.expanded &&
    a.removing === b.removing &&
    a.state === b.state &&
    pickerRowFields.every((field) => a.row[field] === b.row[field]),
);

function CatalogueRow({
  entry,
  position,
  pending,
  onAdd,
}: {
  entry: Allcurrencies;
  position: number;
  pending: boolean;
  onAdd: (entry: Allcurrencies) => void;
}) {
  const odd = position % 2 === 1;
  const name = entry.pairurl ?? entry.pair ?? "";
  return (
    <div className={`catalogue-row${odd ? " catalogue-row-odd" : ""}`}>
      <div className="catalogue-names">
        <span className="catalogue-name">{name}</span>
        <span className="catalogue-subtitle">{entry.subtitle ?? ""}</span>
      </div>
      <button
        type="button"
        className={`add-box${odd ? " add-box-odd" : ""}`}
        aria-label={`Add or remove ${name}`}
        disabled={pending}
        onClick={() => onAdd(entry)}
      >
        <Plus size={18} />
      </button>
    </div>
  );
}

function CatalogueFolder({
  name,
  open,
  onFlip,
  entries,
  loading,
  state,
}: {
  name: string;
  open: boolean;
  onFlip: () => void;
  entries: readonly Allcurrencies[];
  loading: boolean;
  state: _TradeState;
}) {
  return (
    <section>
      <button type="button" className="folder-header" aria-expanded={open} onClick={onFlip}>
        <Folder size={18} aria-hidden />
        <span className="folder-name">{name}</span>
        {open ? <ChevronUp size={20} aria-hidden /> : <ChevronDown size={20} aria-hidden />}
      </button>
      {open &&
        (loading ? (
          <div className="progress-top">
            <span className="spinner-small" role="progressbar" aria-label="Loading" />
          </div>
        ) : (
          entries.map((entry, position) => (
            <CatalogueRow
              key={entry.pairid ?? `${name}-${position}`}
              entry={entry}
              position={position}
              pending={state.toggles.isPending(entry.pairid)}
              onAdd={(tapped) => void state.toggleListing(tapped)}
            />
          ))
        ))}
    </section>
  );
}

function SymbolPicker({
  state,
  favourites,
}: {
  state: _TradeState;
  favourites: Favouriteprovider;
}) {
  const folder = (name: string, flag: FolderFlag, entries: readonly Allcurrencies[]) => (
    <CatalogueFolder
      name={name}
      open={state[flag]}
      onFlip={() => state.flipFolder(flag)}
      entries={entries}
      loading={favourites.isLoading}
      state={state}
    />
  );
  const tab = (label: string, index: number) => (
    <button
      type="button"
      role="tab"
      aria-selected={state.pickerTab === index}
      className={`picker-tab${state.pickerTab === index ? " picker-tab-selected" : ""}`}
      onClick={() => state.showPickerTab(index)}
    >
      {label}
    </button>
  );
  return (
    <div className="picker">
      <div className="picker-tabs" role="tablist" aria-label="Symbols">
        {tab("Favourites", 0)}
        {tab("All", 1)}
      </div>
      {state.pickerTab === 0 ? (
        favourites.isLoading ? (
          <BusyIndicator size={80} />
        ) : favourites.favouriteList.length > 0 ? (
          favourites.favouriteDisplayList.map((row, index) => (
            <PickerRow
              key={row.pair_id ?? `at-${index}`}
              row={row}
              index={index}
              expanded={favourites.rowToggles[index] === true}
              removing={state.toggles.isPending(row.pair_id)}
              state={state}
            />
          ))
        ) : (
          <div className="nodata">
            <img src={nodata} alt="" />
            <span>No data</span>
          </div>
        )
      ) : (
        <>
          <label className="search-box">
            <Search size={18} aria-hidden />
            <input
              className="search-input search-input-caps"
              aria-label="Search"
              placeholder="Search"
              autoCapitalize="characters"
              value={favourites.searchController.text}
              onChange={(event) => favourites.searchController.edit(event.target.value)}
            />
          </label>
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
  const message = quick.lot.message;
  const side = (which: QuickSide, label: string) => {
    const busy = which === "buy" ? quick.buyBusy : quick.sellBusy;
    const spinning = busy || quick.waiting === which;
    return (
      <button
        type="button"
        className={`quick-side quick-${which}`}
        aria-label={label}
        aria-busy={spinning}
        onClick={() => quick.tap(which)}
      >
        {spinning ? <span className="spinner-small spinner-light" aria-hidden /> : label}
      </button>
    );
  };
  return (
    <div className="quick-order">
      {side("buy", "BUY")}
      <button
        type="button"
        className="quick-step quick-minus"
        aria-label="Lot minus"
        onClick={() => quick.step("down")}
      >
        <Minus size={18} />
      </button>
      <div className="quick-lot">
        <input
          className="lot-input"
          aria-label="Lot"
          placeholder="Lot"
          inputMode="decimal"
          aria-invalid={message ? true : undefined}
          value={quick.lot.text}
          onChange={(event) => quick.editLot(event.target.value)}
        />
        {message && (
          <div className="lot-message" role="alert">
            {message}
          </div>
        )}
      </div>
      <button
        type="button"
        className="quick-step quick-plus"
        aria-label="Lot plus"
        onClick={() => quick.step("up")}
      >
        <Plus size={18} />
      </button>
      {side("sell", "SELL")}
    </div>
  );
}

/** The chart tab: the chart of a favourite, the symbol picker and the quick order. */
export function Trade() {
  const state = usePageState(() => new _TradeState());
  useWatch(Tradeprovider);
  const favourites = useWatch(Favouriteprovider);
  state.builtAt = new Date();
  const keyboardOpen = useKeyboardInset() > 0;
  const margin = state.buildMargin();
  const pickerOpen = state.pickerShown === 1;
  // The hidden metrics list exists only while the chart shows.
  useLayoutEffect(() => {
    if (!pickerOpen) state.runMetrics();
  });
  return (
    <div className="trading-page">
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
                className="picker-toggle picker-toggle-open"
                aria-label="Close symbols"
                onClick={() => state.closePicker()}
              >
                <X size={20} />
              </button>
            ) : (
              <button
                type="button"
                className="picker-toggle"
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
      {pickerOpen ? (
        <SymbolPicker state={state} favourites={favourites} />
      ) : (
        <div className={`chart-body${keyboardOpen ? " chart-hidden" : ""}`}>
          <WebView controller={state.controller} title={`Chart of ${favourites.chartSymbol}`} />
        </div>
      )}
    </div>
  );
}
