/*
 * Checks the watchlist operations from both ends: what each call sends, and what it makes of the
 * reply. A table of calls goes to `describeOperations`, and the fixture it returns serves the
 * tests after it. Those set the fixture's next reply or look at the requests its server received,
 * while the calls go through the shared `api`.
 */
import { expect, it } from "vitest";
import { Preferences } from "../platform/preferences";
import { DecodeError } from "./http";
import { api, describeHttpStatus, describeOperations, type Row, uid } from "./testSupport";
import { watchlistOperations } from "./watchlist";

/**
 * For `getleverage` the expected path starts with `/price`, which the operation does not write
 * itself: it comes from `priceUrl`. The fixed pair and the fixed `tsyms=USD` are written out here,
 * so changing either in the operation fails its row.
 */
const rows: Row[] = [
  [
    "favouriteslist",
    (a) => a.favouriteslist(),
    "POST",
    "/exchange/api/common/getUserFavourites",
    { form: [uid] },
  ],
  [
    "allsymbolslist",
    (a) => a.allsymbolslist(),
    "POST",
    "/exchange/api/common/getAllCurrencies/",
    { form: [uid, ["pair", "EUR_USD"]] },
  ],
  [
    "symbolsadd",
    (a) => a.symbolsadd("12"),
    "POST",
    "/exchange/api/common/addFavourite",
    { form: [uid, ["pair_id", "12"]] },
  ],
  [
    "getleverage",
    (a) => a.getleverage("EUR"),
    "GET",
    "/price/data/price?fsym=EUR&tsyms=USD",
    "none",
  ],
  ["Termscon", (a) => a.Termscon(), "GET", "/exchange/api/common/terms", "none"],
];

const fixture = describeOperations(watchlistOperations, rows, 3);

// Joined in unescaped, this code would arrive as `fsym=EUR` and `tsyms=GBP`, with `tsyms=USD`
// after them. The whole parameter list is compared, so a stored user id slipping into the query
// would fail the test too.
it("keeps a currency code joined into the query a value of its own", async () => {
  await Preferences.setString("userId", "4&status=x 1");
  await api.getleverage("EUR&tsyms=GBP");
  const [request] = fixture.server.requests;
  expect([...new URL(request.url, fixture.server.url).searchParams]).toEqual([
    ["fsym", "EUR&tsyms=GBP"],
    ["tsyms", "USD"],
  ]);
});

describeHttpStatus(
  fixture,
  {
    failsWithItsText: [
      [
        "getleverage",
        (a) => a.getleverage("GBP"),
        { status: 404, body: '{"USD":1}' },
        "Failed to get pair price",
      ],
      [
        "Termscon",
        (a) => a.Termscon(),
        { status: 503, body: '{"cmsDetails":"x"}' },
        "Failed to Terms",
      ],
      [
        "favouriteslist",
        (a) => a.favouriteslist(),
        { status: 500, body: '{"getUserBalance":"10","final_data":[]}' },
        "Watchlist reply with HTTP status 500",
      ],
    ],
  },
  () => {
    // This reply could fail in two ways, by its status and by its HTML body. `readFirst` puts
    // decoding ahead of the status test, so a `DecodeError` comes out and not "Failed to Terms".
    it("decodes the terms before it tests the status", async () => {
      fixture.nextReply = {
        status: 503,
        contentType: "text/html",
        body: "<!DOCTYPE html><p>down</p>",
      };
      await expect(api.Termscon()).rejects.toThrow(DecodeError);
    });

    it("reads the price rate on 200", async () => {
      fixture.nextReply = { body: '{"USD":1.2675}' };
      expect((await api.getleverage("GBP")).USD).toBe(1.2675);
    });
  },
);
