import { Copy, X } from "lucide-react";
import { useLayoutEffect, useState } from "react";
import { copyText } from "../platform/clipboard";
import { read, useWatch } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { type AccountMetrics, INITIAL_ACCOUNT_METRICS } from "../pricing";
import { showFailure, showSuccess } from "../shell/notices";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { refreshTradingData } from "../state/refreshTradingData";
import { Tradeprovider } from "../state/Tradeprovider";
import { Advancedboth } from "./forms/Advancedboth";
import { Advancedbuy } from "./forms/Advancedbuy";
import { Advancedsell } from "./forms/Advancedsell";
import { LimitPage } from "./forms/LimitPage";
import { MarketPage } from "./forms/MarketPage";
import {
  availableMarginFigure,
  rowById,
  runAccountMetrics,
  symbolGoneText,
  TRADING_POLL_MS,
} from "./rules";
import "./trading.css";

type Side = "buy" | "sell";

/**
 * A ticket page's state: the symbol by its id, the 3-second poll and the
 * account metrics. The page reads the symbol's row by id at each use.
 */
export class _TicketPageState extends PageState {
  availableMargin = 0;
  metrics: AccountMetrics = INITIAL_ACCOUNT_METRICS;

  constructor(
    readonly pairId: number,
    readonly symbolPair: string,
    readonly side: Side,
  ) {
    super();
  }

  override initState(): void {
    void lockPortrait();
    this.startTimer();
  }

  startTimer(): void {
    this.periodic(TRADING_POLL_MS, () => refreshTradingData(this));
  }

  /** The figure of this build, from the previous run's free margin. */
  buildMargin(): string {
    const figure = availableMarginFigure(
      this.metrics.freeMargin,
      read(Favouriteprovider).autoSquareBalance,
    );
    this.availableMargin = Number(figure);
    return figure;
  }

  /** Runs at the end of each build that shows the content. */
  runMetrics(): void {
    this.metrics = runAccountMetrics(this.metrics);
  }

  /** Copies the symbol's live price, when its row has one. */
  async copyPrice(): Promise<void> {
    const price = rowById(this.pairId)?.lprice;
    if (price === undefined) return;
    if (await copyText(price)) showSuccess("Success.", "Copied successfully");
    else showFailure("Failed.", "The price could not be copied.");
  }

  navigateBack(): void {
    navigation.back();
  }
}

export class _BuyPageState extends _TicketPageState {
  constructor(pairId: number, symbolPair: string) {
    super(pairId, symbolPair, "buy");
  }
}

export class _SellPageState extends _TicketPageState {
  constructor(pairId: number, symbolPair: string) {
    super(pairId, symbolPair, "sell");
  }
}

const formTabs = ["Market", "Limit", "Advanced"] as const;
const advancedTabs = ["Buy", "Sell", "Both"] as const;

function TabBar<T extends string>({
  tabs,
  selected,
  onSelect,
  label,
  inner = false,
}: {
  tabs: readonly T[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  /** The tabs inside a tab: drawn as a segmented row. */
  inner?: boolean;
}) {
  return (
    <div
      className={inner ? "form-tabs form-tabs-inner" : "form-tabs"}
      role="tablist"
      aria-label={label}
    >
      {tabs.map((tab, index) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className={`form-tab${selected === index ? " form-tab-selected" : ""}`}
          onClick={() => onSelect(index)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}

/** The ticket page's "Advanced" tab: the three stop-order forms of the symbol. */
export function AdvancedPage({ pairId }: { pairId: number }) {
  const [tab, setTab] = useState(0);
  const formPairId = String(pairId);
  return (
    <>
      <TabBar tabs={advancedTabs} selected={tab} onSelect={setTab} label="Stop orders" inner />
      <div className="form-view" role="tabpanel" aria-label={advancedTabs[tab]}>
        {tab === 0 && <Advancedbuy key="buy" pairId={formPairId} />}
        {tab === 1 && <Advancedsell key="sell" pairId={formPairId} />}
        {tab === 2 && <Advancedboth key="both" pairId={formPairId} />}
      </div>
    </>
  );
}

function TicketPageView({ state }: { state: _TicketPageState }) {
  useWatch(Tradeprovider);
  const favourites = useWatch(Favouriteprovider);
  const [tab, setTab] = useState(0);
  const margin = state.buildMargin();
  const row = rowById(state.pairId);
  const showsContent = !favourites.isLoading;
  // The hidden metrics list: one run after each build that shows the content.
  useLayoutEffect(() => {
    if (showsContent) state.runMetrics();
  });
  const formPairId = String(state.pairId);
  return (
    <div className="trading-page">
      <header className="trading-bar">
        <h1 className="trading-bar-title trading-bar-title-only">{state.symbolPair}</h1>
        <button
          type="button"
          className="icon-button close-cross"
          aria-label="Close"
          onClick={() => state.navigateBack()}
        >
          <X size={26} />
        </button>
      </header>
      {!showsContent ? (
        <div className="progress-top">
          <span className="spinner-small" role="progressbar" aria-label="Loading" />
        </div>
      ) : (
        <div className="ticket-body">
          <div className="ticket-figures">
            <div className="ticket-margin">
              {"Available Margin  :"}
              {" $ "}
              <span className="figure">{margin}</span>
            </div>
            {row && (
              <div className="ticket-price-line">
                <span>
                  {`${state.symbolPair} : `}
                  {state.side === "buy" ? " $ " : "$ "}
                  <span className="figure">{row.lprice ?? ""}</span>
                </span>
                <button
                  type="button"
                  className="icon-button"
                  aria-label="Copy price"
                  onClick={() => void state.copyPrice()}
                >
                  <Copy size={18} />
                </button>
              </div>
            )}
          </div>
          {row ? (
            <>
              <TabBar tabs={formTabs} selected={tab} onSelect={setTab} label="Order kinds" />
              <div className="form-view" role="tabpanel" aria-label={formTabs[tab]}>
                {tab === 0 && <MarketPage key="market" pairId={formPairId} side={state.side} />}
                {tab === 1 && <LimitPage key="limit" pairId={formPairId} side={state.side} />}
                {tab === 2 && <AdvancedPage key="advanced" pairId={state.pairId} />}
              </div>
              <div className="ticket-tail" />
            </>
          ) : (
            <div className="ticket-gone" role="alert">
              {symbolGoneText(state.symbolPair)} No order can be placed for it here.
            </div>
          )}
        </div>
      )}
    </div>
  );
}

export interface TicketPageProps {
  pairId: number;
  symbolPair: string;
}

/** The buy ticket of one symbol: its forms get the side "buy". */
export function BuyPage({ pairId, symbolPair }: TicketPageProps) {
  const state = usePageState(() => new _BuyPageState(pairId, symbolPair));
  return <TicketPageView state={state} />;
}

/** The sell ticket of one symbol: its forms get the side "sell". */
export function SellPage({ pairId, symbolPair }: TicketPageProps) {
  const state = usePageState(() => new _SellPageState(pairId, symbolPair));
  return <TicketPageView state={state} />;
}
