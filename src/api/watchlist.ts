// Watchlist, symbols, the price rate and the terms.

import { backendUrl, priceUrl, requireUserId } from "./conventions";
import type { RawReply } from "./http";
import { AllSymbolsModal, Getleveragemodal, SymbolsAddModal, Termsclass } from "./models";
import { FIELDS_AFTER, FIELDS_AND_BODY, form, getFrom, model, operation, query } from "./send";
import { watchlistDecoder } from "./watchlistDecoder";

export const watchlistOperations = {
  /** Any status but 200 fails: the prices it would bring are not the live ones. */
  favouriteslist: operation({
    request: () => form("/exchange/api/common/getUserFavourites", [["user_id", requireUserId()]]),
    read: (reply: RawReply) => watchlistDecoder.decode(reply),
    status: {
      kind: "failsUnless200",
      message: (reply: RawReply) => `Watchlist reply with HTTP status ${reply.status}`,
    },
    printing: FIELDS_AFTER,
  }),

  allsymbolslist: operation({
    request: () =>
      form("/exchange/api/common/getAllCurrencies/", [
        ["user_id", requireUserId()],
        ["pair", "EUR_USD"],
      ]),
    read: model(AllSymbolsModal),
    printing: FIELDS_AND_BODY,
  }),

  /** Adds the symbol to the watchlist, or removes it when it is there; see `symbolToggleOutcome`. */
  symbolsadd: operation({
    request: (pairId: string) =>
      form("/exchange/api/common/addFavourite", [
        ["user_id", requireUserId()],
        ["pair_id", pairId],
      ]),
    read: model(SymbolsAddModal),
    printing: FIELDS_AND_BODY,
  }),

  /** The USD value of one unit of the currency, from the price service. */
  getleverage: operation({
    request: (currencyCode: string) =>
      getFrom(priceUrl(`/data/price?fsym=${query(currencyCode)}&tsyms=USD`)),
    read: model(Getleveragemodal),
    status: { kind: "failsUnless200", message: () => "Failed to get pair price" },
    printing: { body: true, status: true },
  }),

  /** Reads the body before it looks at the status: a body that is not JSON fails first. */
  Termscon: operation({
    request: () => getFrom(backendUrl("/exchange/api/common/terms")),
    read: model(Termsclass),
    status: { kind: "failsUnless200", message: () => "Failed to Terms", readFirst: true },
  }),
};
