/*
 * Lists the symbol catalogue in two folders, Forex and Metals, with a search box above them, and
 * lets a tap on a row add its symbol to the watchlist or take it out. The lists, the search text
 * and the loading flag come from the shared `Favouriteprovider`, while the page state keeps which
 * folders are open and the requests under way. A tap travels from the row through the folder to
 * `tapRow`, which hands it to `SymbolToggles` and leaves the page once the change is confirmed.
 */
import { Minus, Plus } from "lucide-react";
import { Apiutilities } from "../api/Apiutilities";
import type { Allcurrencies } from "../api/models";
import { useWatch } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { PageState, usePageState } from "../platform/pageState";
import { BackButton } from "../shell/ui";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { openCatalogue } from "./rules";
import { SymbolToggles, type ToggleApi } from "./toggles";
import { CatalogueFailed, CatalogueFolder, CatalogueNames, SearchBox } from "./tradingUi";
import "./trading.css";

export class _AddFavouritePageState extends PageState {
  /**
   * `toggleFlag` is given this field and `metalsOpen` by name as strings, so a rename has to
   * change the calls in `AddFavouritePage` too.
   */
  forexOpen = false;
  metalsOpen = false;
  readonly toggles: SymbolToggles;

  /**
   * Tests pass their own `api`. The callback lets the toggles have the page drawn again, which is
   * how a row's pending look reaches the screen.
   */
  constructor(api: ToggleApi = new Apiutilities()) {
    super();
    this.toggles = new SymbolToggles(api, () => this.setState());
  }

  override initState(): void {
    // Starts the catalogue load and attaches the search to it.
    openCatalogue(this);
  }

  override dispose(): void {
    super.dispose();
    this.toggles.dispose();
  }

  /**
   * A tap on a row toggles its symbol. A confirmed change leaves the page
   * (or closes a showing notice) and reports it; anything else reports a
   * failure over this page.
   */
  readonly tapRow = async (entry: Allcurrencies): Promise<void> => {
    // The callback runs before the message is shown. In the other order `back()` would close the
    // new message instead of an earlier notice or the page.
    await this.toggles.toggleAndTell(entry.pairid, entry.pair, "catalogue", (result) => {
      const confirmed = result === "added" || result === "removed";
      // Only this page leaves: a reply after the user went back leaves nothing else.
      if (confirmed && this.mounted && navigation.top?.route?.name === "AddFavouritePage") {
        navigation.back();
      }
    });
  };
}

function ListingRow({
  entry,
  position,
  pending,
  onTap,
}: {
  entry: Allcurrencies;
  position: number;
  /**
   * True while the symbol's request is unanswered; the button is disabled for that time.
   */
  pending: boolean;
  onTap: (entry: Allcurrencies) => void;
}) {
  // Exactly 1 means the symbol is in the watchlist; with another value, 0 for example, the row
  // offers to add it. The hidden word and the icon both follow this flag.
  const inWatchlist = entry.favourites === 1;
  return (
    <button
      type="button"
      className={`catalogue-row${position % 2 === 1 ? " catalogue-row-odd" : ""}`}
      disabled={pending}
      onClick={() => onTap(entry)}
    >
      <span className="visually-hidden">{inWatchlist ? "Remove " : "Add "}</span>
      <CatalogueNames entry={entry} />
      <span className={`toggle-icon ${inWatchlist ? "toggle-remove" : "toggle-add"}`} aria-hidden>
        {inWatchlist ? <Minus size={20} /> : <Plus size={20} />}
      </span>
    </button>
  );
}

function ListingFolder({
  name,
  open,
  onFlip,
  entries,
  state,
  loading,
}: {
  name: string;
  open: boolean;
  onFlip: () => void;
  entries: readonly Allcurrencies[];
  /**
   * Passed whole because the rows need two things of it: `toggles` for their pending state and
   * `tapRow` for the tap.
   */
  state: _AddFavouritePageState;
  loading: boolean;
}) {
  return (
    <CatalogueFolder
      name={name}
      open={open}
      onFlip={onFlip}
      entries={entries}
      loading={loading}
      toggles={state.toggles}
      entryRow={(entry, position, pending) => (
        <ListingRow
          entry={entry}
          position={position}
          pending={pending}
          onTap={(tapped) => void state.tapRow(tapped)}
        />
      )}
    />
  );
}

/** Puts catalogue symbols into the watchlist, or takes them out, one tap per row. */
export function AddFavouritePage() {
  const state = usePageState(() => new _AddFavouritePageState());
  // The search text lives in the holder's controller, not in this component, so edits go to the
  // controller and the box shows what it holds.
  const favourites = useWatch(Favouriteprovider);
  return (
    <div className="trading-page add-page">
      <header className="trading-bar">
        <BackButton />
        <h1 className="trading-bar-title one-line">Add Symbol</h1>
      </header>
      <div className="add-page-body">
        <SearchBox
          label="Find Symbols"
          caps
          value={favourites.searchController.text}
          onEdit={(text) => favourites.searchController.edit(text)}
        />
        <CatalogueFailed favourites={favourites} />
        <ListingFolder
          name="Forex"
          open={state.forexOpen}
          onFlip={() => state.toggleFlag("forexOpen")}
          entries={favourites.forexSearchList}
          state={state}
          loading={favourites.isLoading}
        />
        <ListingFolder
          name="Metals"
          open={state.metalsOpen}
          onFlip={() => state.toggleFlag("metalsOpen")}
          entries={favourites.metalsList}
          state={state}
          loading={favourites.isLoading}
        />
      </div>
    </div>
  );
}
