/*
 * Opens a bottom sheet in which the user searches for a country and picks one. The sheet keeps no
 * state itself: search text, filtered rows and load status live in the CountryChoice passed in by
 * the owning page, so they outlast the sheet. Typing narrows the choice's list, and tapping a row
 * stores the country and closes the sheet.
 */
import { X } from "lucide-react";
import { LoadFailed } from "../platform/LoadFailed";
import { type PageState, useFollow } from "../platform/pageState";
import { keyOfRow } from "../platform/rowKeys";
import { openSheet } from "../platform/sheetHandle";
import { VirtualList } from "../platform/VirtualList";
import type { CountryChoice } from "./countries";
import { notLoaded } from "./notices";
import { FormField } from "./ui";

/** The country sheet over its page: 80 % of the screen, the page's rows and search text. */
export function CountryDialog(owner: PageState, choice: CountryChoice): void {
  openSheet<void>((close) => <CountrySheet owner={owner} choice={choice} close={close} />, {
    heightFraction: 0.8,
    title: "Select Country",
  });
}

function CountrySheet({
  owner,
  choice,
  close,
}: {
  owner: PageState;
  choice: CountryChoice;
  close: () => void;
}) {
  // The choice changes its fields in place, which React does not notice by itself, so the sheet
  // follows the owner page's state to be drawn again.
  useFollow(owner);
  return (
    <div className="funds-sheet funds-country-sheet">
      <div className="funds-sheet-title">Select Country</div>
      <div className="funds-country-search">
        <FormField
          field={choice.countrySearch}
          placeholder="Search"
          autoFocus
          onEdit={(text) => choice.countryFilterList(text)}
        />
        <button
          type="button"
          className="icon-button funds-icon-button"
          aria-label="Close countries"
          onClick={close}
        >
          <X />
        </button>
      </div>
      {choice.status === "failed" && (
        <LoadFailed message={notLoaded.countries} onRetry={() => choice.retry()} />
      )}
      <VirtualList
        className="funds-country-list"
        label="Countries"
        items={choice.filteredCountries}
        itemKey={keyOfRow(
          choice.filteredCountries,
          (country) => `${country.id ?? ""}:${country.country_name ?? ""}`,
        )}
        rowHeight={48}
        initialHeight={450}
        renderRow={(country) => (
          <button
            type="button"
            className="funds-country-row"
            onClick={() => {
              // The country object itself is passed, not its position, so a filtered list cannot
              // select the wrong row. The choice is stored before the sheet closes.
              choice.choose(country);
              close();
            }}
          >
            {country.country_name}
          </button>
        )}
      />
    </div>
  );
}
