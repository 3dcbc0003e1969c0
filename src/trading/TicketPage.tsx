/*
 * Draws the order ticket of one symbol, for buying or for selling. The exported pages differ only
 * in the state object they create, which fixes the side and hands over to one shared view. That
 * state polls the trading data, and the view renders again when either watched provider notifies,
 * looking the symbol's row up by id each time. The id and side then pass down to the form of the
 * selected tab. Which tab is selected belongs to the view, not to the page state.
 */
import { Copy, X } from "lucide-react";
import { type ReactNode, useLayoutEffect, useState } from "react";
import { copyText } from "../platform/clipboard";
import { useWatch } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { showFailure, showSuccess } from "../shell/notices";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { refreshTradingData } from "../state/refreshTradingData";
import { Tradeprovider } from "../state/Tradeprovider";
import { Advancedboth } from "./forms/Advancedboth";
import { Advancedbuy } from "./forms/Advancedbuy";
import { Advancedsell } from "./forms/Advancedsell";
import { LimitPage } from "./forms/LimitPage";
import { MarketPage } from "./forms/MarketPage";
import { MarginFigures, rowById, symbolGoneText, TRADING_POLL_MS } from "./rules";
import type { TicketSide } from "./SymbolRows";
import { LoadingTop, TabBar } from "./tradingUi";
import "./trading.css";

/**
 * A ticket page's state: the symbol by its id, the 3-second poll and the
 * account metrics. The page reads the symbol's row by id at each use.
 */
export class _TicketPageState extends PageState {
  /**
   * Kept on the state so that every render of the page works with the same instance: the view
   * calls its build() while rendering and its run() after the commit.
   */
  readonly margin = new MarginFigures();

  constructor(
    readonly pairId: number,
    readonly symbolPair: string,
    readonly side: TicketSide,
  ) {
    super();
  }

  override initState(): void {
    // The lock is not waited for, so polling starts whether or not the screen has turned yet.
    void lockPortrait();
    this.startTimer();
  }

  startTimer(): void {
    // The first refresh comes one full interval after the page is made, not at once; until then
    // the page shows what the providers already hold.
    this.periodic(TRADING_POLL_MS, () => refreshTradingData(this));
  }

  /** Copies the symbol's live price, when its row has one. */
  async copyPrice(): Promise<void> {
    // Looked up when the button is pressed instead of taken from the last render, so the copied
    // price is the one held at that moment. A missing row and a row without a price both give
    // undefined, and the method then ends without a notice.
    const price = rowById(this.pairId)?.lprice;
    if (price === undefined) return;
    if (await copyText(price)) showSuccess("Success.", "Copied successfully");
    else showFailure("Failed.", "The price could not be copied.");
  }

  navigateBack(): void {
    // Goes through the shared back step, which closes a showing notice before it leaves the page;
    // with a notice up, the cross therefore takes two presses.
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

/**
 * The order is a contract with the view, which picks the form by index: 0 is Market, 1 Limit, 2
 * Advanced. Moving a name here without moving its form would put the wrong form under a tab.
 */
const formTabs = ["Market", "Limit", "Advanced"] as const;
/**
 * Matched by index in the same way, by AdvancedPage.
 */
const advancedTabs = ["Buy", "Sell", "Both"] as const;

/** A row of form tabs over the panel of the selected one. */
function FormTabs({
  children,
  ...bar
}: {
  look: "form" | "inner";
  tabs: readonly string[];
  /**
   * An index into `tabs`. It must stay in range, because the panel takes its accessible name from
   * the entry at that place.
   */
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <>
      <TabBar {...bar} />
      <div className="form-view" role="tabpanel" aria-label={bar.tabs[bar.selected]}>
        {children}
      </div>
    </>
  );
}

/** The ticket page's "Advanced" tab: the three stop-order forms of the symbol. */
export function AdvancedPage({ pairId }: { pairId: number }) {
  // Lives only as long as this component, which the ticket mounts just while Advanced is selected;
  // leaving that tab and returning therefore opens on Buy again.
  const [tab, setTab] = useState(0);
  // The forms take the id as text, while the page and its row lookup use the number.
  const formPairId = String(pairId);
  // At most one form is mounted at a time, so whatever a form keeps in its own React state is
  // dropped when another tab is chosen.
  return (
    <FormTabs look="inner" tabs={advancedTabs} selected={tab} onSelect={setTab} label="Stop orders">
      {tab === 0 && <Advancedbuy key="buy" pairId={formPairId} />}
      {tab === 1 && <Advancedsell key="sell" pairId={formPairId} />}
      {tab === 2 && <Advancedboth key="both" pairId={formPairId} />}
    </FormTabs>
  );
}

function TicketPageView({ state }: { state: _TicketPageState }) {
  // The returned provider is not needed; the call is there so that a change in the positions
  // renders the margin again.
  useWatch(Tradeprovider);
  const favourites = useWatch(Favouriteprovider);
  const [tab, setTab] = useState(0);
  const margin = state.margin.build();
  // Undefined while the symbol is out of the watchlist. That swaps only the price line for the
  // alert, and the forms below keep their place in the tree and so their typed values.
  const row = rowById(state.pairId);
  // While the catalogue loads, the whole body is replaced and its forms are unmounted, unlike the
  // case of a missing row.
  const showsContent = !favourites.isLoading;
  // The hidden metrics list: one run after each build that shows the content.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it follows every commit, before the browser paints.
    // The condition sits inside because a hook has to be called on each render.
    if (showsContent) state.margin.run();
  });
  const formPairId = String(state.pairId);
  // The title and the cross lie outside the loading switch, so the page can be closed before any
  // content arrives.
  return (
    <div className="trading-page">
      <header className="trading-bar">
        <h1 className="trading-bar-title trading-bar-title-only one-line">{state.symbolPair}</h1>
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
        <LoadingTop />
      ) : (
        <div className="ticket-body">
          <div className="ticket-figures">
            <div className="ticket-margin">
              {"Available Margin  :"}
              {" $ "}
              <span className="figure">{margin}</span>
            </div>
            {row ? (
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
            ) : (
              // The forms stay with what was typed: the symbol may come back with the next reply.
              <div className="ticket-gone" role="alert">
                {symbolGoneText(state.symbolPair)}
              </div>
            )}
          </div>
          <FormTabs
            look="form"
            tabs={formTabs}
            selected={tab}
            onSelect={setTab}
            label="Order kinds"
          >
            {tab === 0 && <MarketPage key="market" pairId={formPairId} side={state.side} />}
            {tab === 1 && <LimitPage key="limit" pairId={formPairId} side={state.side} />}
            {tab === 2 && <AdvancedPage key="advanced" pairId={state.pairId} />}
          </FormTabs>
          <div className="ticket-tail" />
        </div>
      )}
    </div>
  );
}

export interface TicketPageProps {
  /**
   * The id alone finds the symbol's row. The pair is display text for the title, the price line
   * and the alert, which is why the title survives when the row goes away.
   */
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
