/*
 * Merges the page tables of the five app areas into one for the router; if two share a key, the
 * later spread wins.
 */
import { accountPages } from "./account/pages";
import { fundsPages } from "./funds/pages";
import { ordersPages } from "./orders/pages";
import { registerPages } from "./platform/routing";
import { shellPages } from "./shell/pages";
import { tradingPages } from "./trading/pages";

/** Registers every page of the route table. */
export function registerAppPages(): void {
  registerPages({ ...shellPages, ...tradingPages, ...ordersPages, ...fundsPages, ...accountPages });
}
