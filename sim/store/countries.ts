import { countries } from "countries-list";

export interface Country {
  id: string;
  name: string;
  dialCodes: number[];
  iso: string;
}

/** Shared dial codes go to the country most people mean by them. */
const preferredByDialCode: Record<number, string> = {
  1: "US",
  7: "RU",
  44: "GB",
  61: "AU",
  47: "NO",
};

/** Every country, by name, with ids numbered in that order. */
export const countryList: readonly Country[] = Object.entries(countries)
  .map(([iso, data]) => ({ iso, name: data.name, dialCodes: data.phone }))
  .sort((a, b) => a.name.localeCompare(b.name, "en"))
  .map((country, index) => ({ id: String(index + 1), ...country }));

export function countryById(id: string | undefined): Country | undefined {
  return countryList.find((country) => country.id === id?.trim());
}

/** The country of a dial code such as "+91"; undefined when none has it. */
export function countryByDialCode(dialCode: string): Country | undefined {
  const code = Number(dialCode.replace(/^\+/, ""));
  if (!Number.isInteger(code) || code <= 0) return undefined;
  const preferred = preferredByDialCode[code];
  if (preferred) return countryList.find((country) => country.iso === preferred);
  return countryList.find((country) => country.dialCodes.includes(code));
}
