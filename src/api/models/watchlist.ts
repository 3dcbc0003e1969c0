import { any, bool, int, listOf, model, text } from "../model";

export class FinalData extends model("FinalData", {
  _is_market_live_or_not: bool,
  pair: text,
  pair_url: int,
  pair_symbol: text,
  pair_id: int,
  second_pair_id: text,
  pricechnge: text,
  change: text,
  class: text,
  lprice: text,
  high: text,
  low: text,
  volume: text,
  leverage: text,
  commission_priority: text,
  newcommission_type: text,
  commission_amt: text,
  commission_details: text,
}) {}

export class FavouritesModal extends model("FavouritesModal", {
  _is_market_live_or_not: bool,
  getUserBalance: text,
  AccountType: text,
  getUserAutoSquareBalance: text,
  final_data: listOf(FinalData),
}) {}

export class Allcurrencies extends model("Allcurrencies", {
  id: text,
  pair: text,
  price: text,
  change: text,
  class: text,
  pairurl: text,
  pairid: int,
  to_symbol: text,
  favourites: int,
  orgpair: text,
  etf_status: int,
  category_id: int,
  category_name: text,
  subtitle: text,
}) {}

export class AllSymbolsModal extends model("AllSymbolsModal", {
  allcurrencies: listOf(Allcurrencies),
  pair_id: int,
  from_cur: int,
  to_cur: any,
  maker: text,
  taker: text,
  from_symbol_id: int,
  to_symbol_id: int,
  minimum_trade_amount: text,
}) {}

export class SymbolsAddModal extends model("SymbolsAddModal", { status: text }) {}

export type SymbolToggleOutcome = "added" | "removed";

/**
 * What the watchlist toggle did, by the back end's word: "added" or "insert"
 * for an addition, "delete" for a removal; any other word tells nothing.
 */
export function symbolToggleOutcome(reply: SymbolsAddModal): SymbolToggleOutcome | undefined {
  switch (reply.status) {
    case "added":
    case "insert":
      return "added";
    case "delete":
      return "removed";
    default:
      return undefined;
  }
}

/** `USD`: the USD value of one unit of the asked currency, a JSON number. */
export class Getleveragemodal extends model("Getleveragemodal", { USD: any }) {}

export class Termsclass extends model("Termsclass", {
  message: text,
  cmsDetails: text,
  status: text,
}) {}
