import { Gift, Plus } from "lucide-react";
import { useState } from "react";
import { Apiutilities } from "../api/Apiutilities";
import type { FinalData } from "../api/models";
import { read, useWatchPart } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { PageState, usePageState } from "../platform/pageState";
import { routes } from "../routes";
import { DrawerMenuButton } from "../shell/drawer/DrawerFrame";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { DEFAULT_PAIR, flipRowFold, openTicketPage } from "./rules";
import { SymbolRows, sameCards, type TicketSide } from "./SymbolRows";
import { SymbolToggles, type ToggleApi } from "./toggles";
import { PricesStopped, SearchBox, TabBar } from "./tradingUi";
import "./trading.css";

export class _QuotesState extends PageState {
  /** The pair and id of the last "B" or "S" tap, handed to the ticket page. */
  pair = DEFAULT_PAIR;
  pairId: number | undefined;
  /** The clock reading of the last build or watchlist notice; the market-hours rule uses it. */
  builtAt = new Date();
  readonly toggles: SymbolToggles;
  private stopClock: (() => void) | undefined;

  constructor(api: ToggleApi = new Apiutilities()) {
    super();
    this.toggles = new SymbolToggles(api, () => this.setState());
  }

  override initState(): void {
    // A price refresh renders no card, and no page: it still counts as a build.
    this.stopClock = read(Favouriteprovider).addListener(() => {
      this.builtAt = new Date();
    });
  }

  override dispose(): void {
    super.dispose();
    this.stopClock?.();
    this.toggles.dispose();
  }

  /**
   * A tap on card `index`: folds or unfolds it, without a notice of the
   * holder; only the card renders again. A removed symbol's card takes none.
   */
  readonly tapRow = (index: number): void => {
    const row = read(Favouriteprovider).favouriteDisplayList[index];
    if (this.toggles.isRemoved(row?.pair_id)) return;
    flipRowFold(index);
    // Still an update of the page: its clock reading and its followers (the live prices) have it.
    this.builtAt = new Date();
    this.updateFollowers();
  };

  readonly tapCard = (_row: FinalData, index: number): void => this.tapRow(index);

  /** "B" or "S" on a card: the ticket page of the card's symbol, while the market is open. */
  readonly openTicket = (row: FinalData, side: TicketSide): void => {
    const opened = openTicketPage(row, side, this.builtAt);
    if (opened === undefined) return;
    this.pair = opened.pair;
    this.pairId = opened.pairId;
  };

  /** The remove button: one request per symbol until its reply, and a message naming it. */
  readonly remove = async (row: FinalData): Promise<void> => {
    await this.toggles.remove(row.pair_id, row.pair, "watchlist");
  };
}

const listTabs = ["Favorites", "My list", "Must watch"] as const;

/** What the page draws of the watchlist; the live figures follow it by themselves. */
interface ShownPart {
  rows: readonly FinalData[];
  failing: boolean;
}

const shownPart = (favourites: Favouriteprovider): ShownPart => ({
  rows: favourites.favouriteDisplayList,
  failing: favourites.watchlistRefreshFailed,
});

const sameShownPart = (shown: ShownPart, next: ShownPart): boolean =>
  shown.failing === next.failing && sameCards(shown.rows, next.rows);

/** The watchlist tab: the favourite symbols with their live prices. */
export function Quotes() {
  const state = usePageState(() => new _QuotesState());
  const favourites = useWatchPart(Favouriteprovider, shownPart, sameShownPart);
  state.builtAt = new Date();
  const [listTab, setListTab] = useState(0);
  const [search, setSearch] = useState("");
  return (
    <div className="trading-page">
      <header className="trading-bar">
        <DrawerMenuButton />
        <h1 className="trading-bar-title one-line">Watchlist</h1>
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
      <PricesStopped failing={favourites.failing} />
      <TabBar look="list" tabs={listTabs} selected={listTab} onSelect={setListTab} label="Lists" />
      <SearchBox label="Search & add" value={search} onEdit={setSearch} />
      <div className="quote-list">
        <SymbolRows
          look="watchlist"
          rows={favourites.rows}
          toggles={state.toggles}
          host={state}
          onTap={state.tapCard}
        />
      </div>
    </div>
  );
}
