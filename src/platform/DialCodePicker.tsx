/*
 * Lets the user choose a country's dialling code from a searchable list. The list is built once,
 * when the module loads, and both the lookup by code and the search read it. A tap on the picker
 * opens the dialog, the tapped country closes it as its result, and the picker hands that to
 * onChanged. The picker keeps no choice of its own: the button changes only when the page passes
 * the new code back as countryCode.
 */
import { countries, getEmojiFlag, type TCountryCode } from "countries-list";
import { ChevronDown } from "lucide-react";
import { useState } from "react";
import { openDialog } from "./dialogHandle";
import { useDialogTitleId } from "./dialogTitle";
import "./widgets.css";

/**
 * The code identifies a country; the dialling code does not, as "+1" belongs to both the United
 * States and Canada. A country with several dialling codes in the source data appears with the
 * first only.
 */
export interface DialCountry {
  /** ISO 3166-1 alpha-2, e.g. "IN". */
  code: string;
  name: string;
  /** "+" and digits, e.g. "+91". */
  dialCode: string;
  flag: string;
}

/** Every country with a dialling code, by name. */
export const dialCountries: readonly DialCountry[] = (
  Object.entries(countries) as [TCountryCode, (typeof countries)[TCountryCode]][]
)
  .filter(([, country]) => country.phone.length > 0)
  .map(([code, country]) => ({
    code,
    name: country.name,
    dialCode: `+${country.phone[0]}`,
    flag: getEmojiFlag(code),
  }))
  .sort((a, b) => a.name.localeCompare(b.name, "en"));

/**
 * Serves as the picker's default, as the row kept on top of the list and as the fallback for
 * unknown codes, so it has to be a code present in dialCountries.
 */
export const favouriteCountryCode = "IN";

/**
 * Never fails: an unknown code gives the favourite country. The match is case-sensitive, so "de"
 * gives India, not Germany.
 */
export function countryByCode(code: string): DialCountry {
  return (
    dialCountries.find((country) => country.code === code) ??
    dialCountries.find((country) => country.code === favouriteCountryCode)!
  );
}

/** Countries whose name, code or dialling code holds the query (case ignored). */
export function searchCountries(query: string): readonly DialCountry[] {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return dialCountries;
  // "+49" and "49" both become "49". A lone "+" becomes empty, which the check below keeps from
  // matching every dialling code.
  const digits = wanted.replace(/^\+/, "");
  // A name may match anywhere, a country code only as a whole and a dialling code only from its
  // start: "4" finds +49, while "9" does not.
  return dialCountries.filter(
    (country) =>
      country.name.toLowerCase().includes(wanted) ||
      country.code.toLowerCase() === wanted ||
      (digits !== "" && /^\d+$/.test(digits) && country.dialCode.slice(1).startsWith(digits)),
  );
}

function CountryRow({ country, onPick }: { country: DialCountry; onPick: () => void }) {
  return (
    <button type="button" className="dial-row" onClick={onPick}>
      <span className="dial-flag">{country.flag}</span>
      <span className="dial-name">{country.name}</span>
      <span className="dial-code">{country.dialCode}</span>
    </button>
  );
}

function CountryDialog({ onPick }: { onPick: (country: DialCountry) => void }) {
  const [query, setQuery] = useState("");
  const found = searchCountries(query);
  // Shown above the list while the query is blank, and again at its place in the alphabet. The
  // copy on top stands outside the mapped rows, so their keys stay unique.
  const favourite = countryByCode(favouriteCountryCode);
  // Goes on the title element so that the surrounding dialog takes its accessible name from it.
  const titleId = useDialogTitleId();
  return (
    <div className="dial-dialog">
      <div className="dial-title" id={titleId}>
        Select Country
      </div>
      <input
        className="dial-search"
        aria-label="Search"
        placeholder="Search"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <div className="dial-list">
        {!query.trim() && (
          <>
            <CountryRow country={favourite} onPick={() => onPick(favourite)} />
            <hr className="dial-divider" />
          </>
        )}
        {found.map((country) => (
          <CountryRow key={country.code} country={country} onPick={() => onPick(country)} />
        ))}
      </div>
    </div>
  );
}

export interface DialCodePickerProps {
  /** The country shown; India until one is picked. */
  countryCode?: string;
  /**
   * Called for each pick, even of the country already shown, and not when the dialog closes
   * without one.
   */
  onChanged: (country: DialCountry) => void;
}

/** The flag and dialling code of a country; a tap opens a searchable country list. */
export function DialCodePicker({
  countryCode = favouriteCountryCode,
  onChanged,
}: DialCodePickerProps) {
  const country = countryByCode(countryCode);
  // Waits until the dialog closes. Leaving it by the barrier gives no country, and the choice
  // stays as it was.
  const open = async () => {
    const picked = await openDialog<DialCountry>((close) => <CountryDialog onPick={close} />)
      .result;
    if (picked) onChanged(picked);
  };
  return (
    <button
      type="button"
      className="dial-picker"
      aria-label={`Country code ${country.dialCode}`}
      onClick={open}
    >
      <span className="dial-flag">{country.flag}</span>
      <span>{country.dialCode}</span>
      <ChevronDown size={14} aria-hidden="true" />
    </button>
  );
}
