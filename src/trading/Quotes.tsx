import { Gift, Plus, Search, X } from "lucide-react";
import { memo, useState } from "react";
import { Apiutilities } from "../api/Apiutilities";
import type { FinalData } from "../api/models";
import { read, useWatch } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { PageState, usePageState } from "../platform/pageState";
import { routes } from "../routes";
import { DrawerMenuButton } from "../shell/drawer/DrawerFrame";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { DEFAULT_PAIR, isMarketOpen, showMarketClosed, watchlistChangeText } from "./rules";
import { TickPriceText } from "./TickPriceText";
import { SymbolToggles, showToggleResult, type ToggleApi } from "./toggles";
import "./trading.css";

type Side = "buy" | "sell";

export class _QuotesState extends PageState {
  /** The pair and id of the last "B" or "S" tap, handed to the ticket page. */
  pair = DEFAULT_PAIR;
  pairId: number | undefined;
  /** The clock reading of the last build; the market-hours rule uses it. */
  builtAt = new Date();
  readonly toggles: SymbolToggles;

  constructor(api: ToggleApi = new Apiutilities()) {
    super();
    this.toggles = new SymbolToggles(api, () => this.setState());
  }

  /** A tap on card `index`: folds or unfolds it, without a notice of the holder. */
  readonly tapRow = (index: number): void => {
    const favourites = read(Favouriteprovider);
    favourites.rowToggles[index] = !favourites.rowToggles[index];
    favourites.isLoading = false;
    this.setState();
  };

  /** "B" or "S" on a card: the ticket page of the card's symbol, while the market is open. */
  readonly openTicket = (row: FinalData, side: Side): void => {
    if (!isMarketOpen(this.builtAt, read(Favouriteprovider).isMarketLive)) {
      this._marketClosed();
      return;
    }
    if (row.pair === undefined || row.pair_id === undefined) return;
    this.pair = row.pair;
    this.pairId = row.pair_id;
    const page = side === "buy" ? routes.buyPage : routes.sellPage;
    void navigation.push(page(row.pair_id, row.pair), "zoom");
  };

  /** The remove button: one request per symbol until its reply, and a message naming it. */
  readonly remove = async (row: FinalData): Promise<void> => {
    if (row.pair_id === undefined) return;
    const pair = row.pair ?? "";
    const result = await this.toggles.toggle(row.pair_id);
    if (result !== undefined) showToggleResult(pair, result, "watchlist");
  };

  _marketClosed(): void {
    showMarketClosed();
  }
}

const shownFields = [
  "pair",
  "pair_id",
  "pricechnge",
  "commission_details",
  "commission_amt",
  "volume",
  "low",
  "lprice",
  "high",
] as const;

interface CardProps {
  row: FinalData;
  index: number;
  expanded: boolean;
  removing: boolean;
  state: _QuotesState;
}

/** Renders again only when a figure it shows, its fold or its remove state changes. */
function sameCard(a: CardProps, b: CardProps): boolean {
  return (
    a.index === b.index &&
    a.expanded === b.expanded &&
    a.removing === b.removing &&
    a.state === b.state &&
    shownFields.every((field) => a.row[field] === b.row[field])
  );
}

const QuoteCard = memo(function QuoteCard({ row, index, expanded, removing, state }: CardProps) {
  const pair = row.pair ?? "";
  const change = watchlistChangeText(row.pricechnge);
  return (
    <div className="quote-card">
      {/* The whole card is one tap target; its buttons lie above it. */}
      <button
        type="button"
        className="row-hit"
        aria-expanded={expanded}
        aria-label={`${pair} ${expanded ? "actions" : "quote"}`}
        onClick={() => state.tapRow(index)}
      />
      <div className="quote-left">
        {!expanded && (
          <div className="quote-line quote-grey">
            <span>0</span>
            <span className={change.rising ? "figure-rising" : "figure-falling"}>
              {change.text}
            </span>
            <span>{row.commission_details ?? ""}</span>
          </div>
        )}
        <div className="quote-pair">{pair}</div>
        <div className="quote-line quote-grey">
          <span>23:58:59</span>
          <span className="figure">{row.commission_amt ?? ""}</span>
        </div>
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
            <TickPriceText text={row.volume} />
            <div className="quote-line quote-grey">
              L: <span className="figure">{row.low ?? ""}</span>
            </div>
          </div>
          <div className="quote-right">
            <TickPriceText text={row.lprice} />
            <div className="quote-line quote-grey">
              H: <span className="figure">{row.high ?? ""}</span>
            </div>
          </div>
        </>
      )}
    </div>
  );
}, sameCard);

const listTabs = ["Favorites", "My list", "Must watch"] as const;

/** The watchlist tab: the favourite symbols with their live prices. */
export function Quotes() {
  const state = usePageState(() => new _QuotesState());
  const favourites = useWatch(Favouriteprovider);
  state.builtAt = new Date();
  const [listTab, setListTab] = useState(0);
  const [search, setSearch] = useState("");
  const rows = favourites.favouriteDisplayList;
  return (
    <div className="trading-page">
      <header className="trading-bar">
        <DrawerMenuButton />
        <h1 className="trading-bar-title">Watchlist</h1>
        <button
          type="button"
          className="icon-button"
          aria-label="Add symbol"
          onClick={() => void navigation.push(routes.addFavourite(), "zoom")}
        >
          <Plus size={24} />
        </button>
        <button type="button" className="icon-button" aria-label="Gifts">
          <Gift size={22} />
        </button>
      </header>
      <div className="list-tabs" role="tablist" aria-label="Lists">
        {listTabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={listTab === index}
            className={`list-tab${listTab === index ? " list-tab-selected" : ""}`}
            onClick={() => setListTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <label className="search-box">
        <Search size={18} aria-hidden />
        <input
          className="search-input"
          aria-label="Search & add"
          placeholder="Search & add"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </label>
      <div className="quote-list">
        {rows.map((row, index) => (
          <QuoteCard
            key={row.pair_id ?? `at-${index}`}
            row={row}
            index={index}
            expanded={favourites.rowToggles[index] === true}
            removing={state.toggles.isPending(row.pair_id)}
            state={state}
          />
        ))}
      </div>
    </div>
  );
}
