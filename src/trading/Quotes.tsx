import { Gift, Plus } from "lucide-react";
import { useState } from "react";
import { Apiutilities } from "../api/Apiutilities";
import type { FinalData } from "../api/models";
import { useWatch } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { PageState, usePageState } from "../platform/pageState";
import { routes } from "../routes";
import { DrawerMenuButton } from "../shell/drawer/DrawerFrame";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { DEFAULT_PAIR, flipRowFold, openTicketPage } from "./rules";
import { SymbolToggles, type ToggleApi } from "./toggles";
import { SearchBox, SymbolRows, TabBar, type TicketSide } from "./tradingUi";
import "./trading.css";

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
    flipRowFold(index);
    this.setState();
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
    await this.toggles.toggleAndTell(row.pair_id, row.pair, "watchlist");
  };
}

const listTabs = ["Favorites", "My list", "Must watch"] as const;

/** The watchlist tab: the favourite symbols with their live prices. */
export function Quotes() {
  const state = usePageState(() => new _QuotesState());
  const favourites = useWatch(Favouriteprovider);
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
      <TabBar look="list" tabs={listTabs} selected={listTab} onSelect={setListTab} label="Lists" />
      <SearchBox label="Search & add" value={search} onEdit={setSearch} />
      <div className="quote-list">
        <SymbolRows
          look="watchlist"
          rows={favourites.favouriteDisplayList}
          folds={favourites.rowToggles}
          toggles={state.toggles}
          host={state}
          onTap={state.tapCard}
        />
      </div>
    </div>
  );
}
