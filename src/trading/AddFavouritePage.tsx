import { ChevronDown, ChevronUp, Folder, Minus, Plus, Search } from "lucide-react";
import { Apiutilities } from "../api/Apiutilities";
import type { Allcurrencies } from "../api/models";
import { read, useWatch } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { PageState, usePageState } from "../platform/pageState";
import { BackButton } from "../shell/ui";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { SymbolToggles, showToggleResult, type ToggleApi } from "./toggles";
import "./trading.css";

export class _AddFavouritePageState extends PageState {
  forexOpen = false;
  metalsOpen = false;
  readonly toggles: SymbolToggles;

  constructor(api: ToggleApi = new Apiutilities()) {
    super();
    this.toggles = new SymbolToggles(api, () => this.setState());
  }

  override initState(): void {
    const favourites = read(Favouriteprovider);
    void favourites.getcurrencydetails();
    favourites.searchCurrencies("");
    favourites.SearchCurrencies();
    favourites.setupSearchListener();
    void favourites.changechart(0);
  }

  readonly flipForex = (): void =>
    this.setState(() => {
      this.forexOpen = !this.forexOpen;
    });
  readonly flipMetals = (): void =>
    this.setState(() => {
      this.metalsOpen = !this.metalsOpen;
    });

  /**
   * A tap on a row toggles its symbol. A confirmed change leaves the page
   * (or closes a showing notice) and reports it; anything else reports a
   * failure over this page.
   */
  readonly tapRow = async (entry: Allcurrencies): Promise<void> => {
    if (entry.pairid === undefined) return;
    const pair = entry.pair ?? "";
    const result = await this.toggles.toggle(entry.pairid);
    if (result === undefined) return;
    const confirmed = result === "added" || result === "removed";
    // Only this page leaves: a reply after the user went back leaves nothing else.
    if (confirmed && this.mounted && navigation.top?.route?.name === "AddFavouritePage") {
      navigation.back();
    }
    showToggleResult(pair, result, "catalogue");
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
  pending: boolean;
  onTap: (entry: Allcurrencies) => void;
}) {
  const name = entry.pairurl ?? entry.pair ?? "";
  const inWatchlist = entry.favourites === 1;
  return (
    <button
      type="button"
      className={`catalogue-row${position % 2 === 1 ? " catalogue-row-odd" : " catalogue-row-plain"}`}
      aria-label={`${inWatchlist ? "Remove" : "Add"} ${name}`}
      disabled={pending}
      onClick={() => onTap(entry)}
    >
      <span className="catalogue-names">
        <span className="catalogue-name">{name}</span>
        <span className="catalogue-subtitle">{entry.subtitle ?? ""}</span>
      </span>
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
  state: _AddFavouritePageState;
  loading: boolean;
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
            <ListingRow
              key={entry.pairid ?? `${name}-${position}`}
              entry={entry}
              position={position}
              pending={state.toggles.isPending(entry.pairid)}
              onTap={(tapped) => void state.tapRow(tapped)}
            />
          ))
        ))}
    </section>
  );
}

/** Puts catalogue symbols into the watchlist, or takes them out, one tap per row. */
export function AddFavouritePage() {
  const state = usePageState(() => new _AddFavouritePageState());
  const favourites = useWatch(Favouriteprovider);
  return (
    <div className="trading-page add-page">
      <header className="trading-bar">
        <BackButton />
        <h1 className="trading-bar-title">Add Symbol</h1>
      </header>
      <div className="add-page-body">
        <label className="search-box">
          <Search size={18} aria-hidden />
          <input
            className="search-input search-input-caps"
            aria-label="Find Symbols"
            placeholder="Find Symbols"
            autoCapitalize="characters"
            value={favourites.searchController.text}
            onChange={(event) => favourites.searchController.edit(event.target.value)}
          />
        </label>
        <ListingFolder
          name="Forex"
          open={state.forexOpen}
          onFlip={state.flipForex}
          entries={favourites.forexSearchList}
          state={state}
          loading={favourites.isLoading}
        />
        <ListingFolder
          name="Metals"
          open={state.metalsOpen}
          onFlip={state.flipMetals}
          entries={favourites.metalsList}
          state={state}
          loading={favourites.isLoading}
        />
      </div>
    </div>
  );
}
