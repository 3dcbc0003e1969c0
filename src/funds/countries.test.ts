/*
 * Checks how countries are searched, matched to a stored record and chosen. The first two groups
 * test the pure functions filterCountries and countryIdFor against a small fixed list. The last
 * group drives a CountryChoice through loading, searching, picking and prefilling, with attention
 * to the order in which list, record and pick arrive.
 */
import { describe, expect, it, vi } from "vitest";
import type { CountryList } from "../api/models";
import { CountryChoice, countryIdFor, filterCountries } from "./countries";

/**
 * "India" and "Indonesia" share their first letters so that one query can match several rows, and
 * the ids differ from the array positions.
 */
const list = [
  { id: "1", country_name: "India" },
  { id: "2", country_name: "Indonesia" },
  { id: "3", country_name: "United Kingdom" },
  { id: "4", country_name: "Niger" },
] as CountryList[];

describe("country search", () => {
  // "d k" spans the space in "United Kingdom", so matching is by substring and not by word. "india
  // " finds nothing because its trailing space is part of the query.
  it.each([
    ["", ["India", "Indonesia", "United Kingdom", "Niger"]],
    ["ind", ["India", "Indonesia"]],
    ["IND", ["India", "Indonesia"]],
    ["d k", ["United Kingdom"]],
    ["india ", []], // not trimmed
    ["zz", []],
  ])("%j lists %j", (query, names) => {
    expect(filterCountries(list, query).map((country) => country.country_name)).toEqual(names);
  });
});

describe("a record's country in the list", () => {
  // Unlike the search, this match ignores surrounding spaces: " Niger " gives "4". Unknown and
  // empty names give an empty id.
  it.each([
    ["India", "1"],
    ["united kingdom", "3"],
    [" Niger ", "4"],
    ["3", "3"], // a record holding the id
    ["Atlantis", ""],
    ["", ""],
  ])("%j is id %j", (recorded, id) => {
    expect(countryIdFor(list, recorded)).toBe(id);
  });
});

describe("the country choice", () => {
  const loaded = async () => {
    // The callback applies each change at once, so the tests can read the fields directly after a
    // call without a page.
    const choice = new CountryChoice((change) => change());
    await choice.fetchData({
      // The extra row has an id but no name; the test on nameless countries expects these five
      // rows to come out as four.
      countrylist: async () => ({ country_list: [...list, { id: "9" }] }) as never,
    });
    return choice;
  };

  it("chooses the row tapped after a search, not the row at its position in the full list", async () => {
    const choice = await loaded();
    choice.countryFilterList("kingdom");
    // After the search, position 0 is United Kingdom with id "3". In the full list position 0 is
    // India, so a lookup by index would give "1".
    choice.choose(choice.filteredCountries[0]);
    expect([choice.countryId, choice.country.text, choice.countrySearch.text]).toEqual([
      "3",
      "United Kingdom",
      "kingdom",
    ]);
  });

  it("lists no country without a name", async () => {
    expect((await loaded()).countries.map((country) => country.id)).toEqual(["1", "2", "3", "4"]);
  });

  it("resolves a record's country by name whichever of record and list comes first", async () => {
    const early = new CountryChoice((change) => change());
    early.startFrom("Indonesia");
    // The record came first, so there is no list yet to take an id from; the load below supplies
    // "2".
    expect(early.countryId).toBe("");
    await early.fetchData({ countrylist: async () => ({ country_list: list }) as never });
    expect([early.countryId, early.country.text]).toEqual(["2", "Indonesia"]);

    const late = await loaded();
    late.startFrom("Indonesia");
    expect(late.countryId).toBe("2");
  });

  it("keeps a pick over a record that arrives later", async () => {
    const choice = await loaded();
    choice.choose(list[0]);
    // The pick of India came first, so the record's "Niger" must not replace it.
    choice.startFrom("Niger");
    expect([choice.countryId, choice.country.text]).toEqual(["1", "India"]);
  });

  it("shows only a country that will be sent: a record's country missing from the list shows nothing", async () => {
    const choice = await loaded();
    choice.startFrom("Atlantis");
    expect(choice.country.text).toBe("");
    // The message read on the next line is the result of this validation, so validate has to run
    // first.
    expect(choice.country.validate()).toBe(false);
    expect(choice.country.message).toBe("Please Enter country");
  });

  it("shows nothing before the list has given the record's country its id", async () => {
    const choice = new CountryChoice((change) => change());
    choice.startFrom("india");
    expect([choice.countryId, choice.country.text]).toEqual(["", ""]);
    await choice.fetchData({ countrylist: async () => ({ country_list: list }) as never });
    expect([choice.countryId, choice.country.text]).toEqual(["1", "India"]);
  });

  it("shows a record that cannot be changed as sent, in the list or not", async () => {
    const choice = await loaded();
    // With true as the second argument the recorded name is displayed even though the list has no
    // such country.
    choice.startFrom("Atlantis", true);
    expect(choice.country.text).toBe("Atlantis");
  });

  it("keeps both lists when the load fails", async () => {
    const choice = new CountryChoice(vi.fn());
    await choice.fetchData({ countrylist: () => Promise.reject(new Error("offline")) });
    await choice.fetchData({ countrylist: async () => ({}) as never });
    expect([choice.countries, choice.filteredCountries]).toEqual([[], []]);
  });

  it("says a failed load, and loads again on Try again", async () => {
    // One answer for each attempt: a rejected request, a reply with no list in it, then a usable
    // list. The first two must both end as "failed".
    const countrylist = vi
      .fn()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce({ status: "0" })
      .mockResolvedValueOnce({ country_list: list });
    const choice = new CountryChoice((change) => change());
    await choice.fetchData({ countrylist });
    expect(choice.status).toBe("failed");
    choice.retry();
    // The status changes within the retry call itself, before an answer can arrive.
    expect(choice.status).toBe("loading");
    // The test has no promise from retry to await, so it polls until the status settles.
    await vi.waitFor(() => expect(choice.status).toBe("failed"));
    choice.retry();
    await vi.waitFor(() => expect(choice.status).toBe("loaded"));
    expect(choice.countries).toEqual(list);
  });
});
