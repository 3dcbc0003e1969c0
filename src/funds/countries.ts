import type { Apiutilities } from "../api/Apiutilities";
import type { CountryList } from "../api/models";
import { debugPrint } from "../platform/diagnostics";
import { Field } from "../platform/field";

export type CountryApi = Pick<Apiutilities, "countrylist">;

/** The countries of a list whose name contains the search text, both lower-cased; nothing trimmed. */
export function filterCountries(countries: readonly CountryList[], query: string): CountryList[] {
  const needle = query.toLowerCase();
  return countries.filter((country) => (country.country_name ?? "").toLowerCase().includes(needle));
}

/** The list's id of a country a record names by id or by name; "" when the list holds neither. */
export function countryIdFor(countries: readonly CountryList[], recorded: string): string {
  const wanted = recorded.trim();
  if (wanted === "") return "";
  const byId = countries.find((country) => country.id === wanted);
  if (byId) return wanted;
  const lower = wanted.toLowerCase();
  const byName = countries.find(
    (country) => (country.country_name ?? "").trim().toLowerCase() === lower,
  );
  return byName?.id ?? "";
}

/**
 * A form's Country field and its sheet's data: the back end's list, the
 * sheet's rows and search text (kept with the page), and the chosen id,
 * which is what the form sends. Changes go through the page's `update`.
 */
export class CountryChoice {
  countries: CountryList[] = [];
  filteredCountries: CountryList[] = [];
  readonly countrySearch = new Field();
  countryId = "";
  /** Where the list stands; a failed load is told in the sheet, with a way to try again. */
  status: "loading" | "loaded" | "failed" = "loading";
  /** The Country field: shows a name; its check looks at the id that will be sent. */
  readonly country = new Field(() => (this.countryId === "" ? "Please Enter country" : undefined));
  private recorded: string | undefined;
  /** The record's country shows as sent (a record that cannot be changed). */
  private recordedAsSent = false;
  private picked = false;
  private api: CountryApi | undefined;

  constructor(private readonly update: (change: () => void) => void) {}

  /** Loads the list once; a failure leaves both lists as they were. */
  async fetchData(api: CountryApi): Promise<void> {
    this.api = api;
    try {
      const reply = await api.countrylist();
      if (!reply.country_list) throw new Error("no country_list in the reply");
      const list = reply.country_list.filter((country) => (country.country_name ?? "") !== "");
      this.update(() => {
        this.countries = list;
        this.filteredCountries = filterCountries(list, this.countrySearch.text);
        this.status = "loaded";
        this.resolveRecorded();
      });
    } catch (error) {
      debugPrint("Error fetching state list: ", error);
      this.update(() => {
        this.status = "failed";
      });
    }
  }

  /** Loads the list again after a failure. */
  retry(): void {
    if (!this.api || this.status === "loading") return;
    this.update(() => {
      this.status = "loading";
    });
    void this.fetchData(this.api);
  }

  /** Each edit of the sheet's search text filters the full list again. */
  countryFilterList(text: string): void {
    this.update(() => {
      this.countrySearch.edit(text);
      this.filteredCountries = filterCountries(this.countries, text);
    });
  }

  choose(country: CountryList): void {
    this.update(() => {
      this.picked = true;
      this.countryId = country.id ?? "";
      this.country.text = country.country_name ?? "";
      debugPrint("country", this.countryId, this.country.text);
    });
  }

  /**
   * Starts from a stored record's country (a name or an id), until the user
   * picks another. The field shows the list's country that will be sent,
   * nothing while there is none; `asSent` shows the record's own text (a
   * record that cannot be changed, so sends nothing).
   */
  startFrom(recorded: string, asSent = false): void {
    if (this.picked) return;
    this.recorded = recorded;
    this.recordedAsSent = asSent;
    this.country.text = asSent ? recorded : "";
    this.resolveRecorded();
  }

  private resolveRecorded(): void {
    if (this.picked || this.recorded === undefined) return;
    this.countryId = countryIdFor(this.countries, this.recorded);
    if (this.recordedAsSent) return;
    const chosen = this.countries.find((country) => country.id === this.countryId);
    this.country.text = this.countryId === "" ? "" : (chosen?.country_name ?? "");
  }
}
