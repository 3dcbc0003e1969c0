import { ChevronDown, ChevronUp, Folder, Search } from "lucide-react";
import { Fragment, type ReactNode } from "react";
import type { Allcurrencies } from "../api/models";
import { uniqueKeys } from "../platform/rowKeys";
import type { SymbolToggles } from "./toggles";

// Pieces the trading pages draw alike: the stopped-prices line, catalogue
// folders, search boxes, tab rows and the spinner.

/** "Prices are not updating." while the watchlist refresh fails; the region is always there to be heard. */
export function PricesStopped({ failing }: { failing: boolean }) {
  return (
    <div className="prices-stopped" aria-live="polite">
      {failing && <p className="prices-stopped-line">Prices are not updating.</p>}
    </div>
  );
}

/** A catalogue entry's shown name. */
export const catalogueName = (entry: Allcurrencies): string => entry.pairurl ?? entry.pair ?? "";

/** A catalogue entry's name over its subtitle. */
export function CatalogueNames({ entry }: { entry: Allcurrencies }) {
  return (
    <span className="catalogue-names">
      <span className="catalogue-name">{catalogueName(entry)}</span>
      <span className="catalogue-subtitle one-line">{entry.subtitle ?? ""}</span>
    </span>
  );
}

/**
 * A folding group of catalogue entries, keyed by `pairid`; `entryRow` draws
 * one of them, `pending` while its toggle is on its way.
 */
export function CatalogueFolder({
  name,
  open,
  onFlip,
  entries,
  loading,
  toggles,
  entryRow,
}: {
  name: string;
  open: boolean;
  onFlip: () => void;
  entries: readonly Allcurrencies[];
  loading: boolean;
  toggles: SymbolToggles;
  entryRow: (entry: Allcurrencies, position: number, pending: boolean) => ReactNode;
}) {
  const keys = uniqueKeys(entries.map((entry) => entry.pairid));
  return (
    <section>
      <button type="button" className="folder-header" aria-expanded={open} onClick={onFlip}>
        <Folder size={18} aria-hidden />
        <span className="folder-name">{name}</span>
        {open ? <ChevronUp size={20} aria-hidden /> : <ChevronDown size={20} aria-hidden />}
      </button>
      {open &&
        (loading ? (
          <LoadingTop />
        ) : (
          entries.map((entry, position) => (
            <Fragment key={keys[position]}>
              {entryRow(entry, position, toggles.isPending(entry.pairid))}
            </Fragment>
          ))
        ))}
    </section>
  );
}

/** The small spinner at the top of a page or folder. */
export function LoadingTop() {
  return (
    <div className="progress-top">
      <span className="spinner-small" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/** A search field with its magnifier; `caps` shows what is typed in capitals. */
export function SearchBox({
  label,
  value,
  onEdit,
  caps = false,
}: {
  label: string;
  value: string;
  onEdit: (text: string) => void;
  caps?: boolean;
}) {
  return (
    <label className="search-box">
      <Search size={18} aria-hidden />
      <input
        className={caps ? "search-input search-input-caps" : "search-input"}
        aria-label={label}
        placeholder={label}
        autoCapitalize={caps ? "characters" : undefined}
        value={value}
        onChange={(event) => onEdit(event.target.value)}
      />
    </label>
  );
}

/** A row of tabs: underlined ("list", "form"), boxed ("picker") or segmented ("inner"). */
export type TabLook = "list" | "form" | "inner" | "picker";

const tabRowClass: Record<TabLook, string> = {
  list: "list-tabs",
  form: "form-tabs",
  inner: "form-tabs form-tabs-inner",
  picker: "picker-tabs",
};

const tabClass: Record<TabLook, string> = {
  list: "tab-underlined list-tab",
  form: "tab-underlined form-tab",
  inner: "tab-underlined form-tab",
  picker: "picker-tab",
};

export function TabBar({
  look,
  tabs,
  selected,
  onSelect,
  label,
}: {
  look: TabLook;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
}) {
  return (
    <div className={tabRowClass[look]} role="tablist" aria-label={label}>
      {tabs.map((tab, index) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className={`${tabClass[look]}${selected === index ? " tab-selected" : ""}`}
          onClick={() => onSelect(index)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}
