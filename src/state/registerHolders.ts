import { registerHolders } from "../platform/holders";
import { Acctypeprovider } from "./Acctypeprovider";
import { Favouriteprovider } from "./Favouriteprovider";
import { Tradeprovider } from "./Tradeprovider";

/** Registers the three holders for the whole app; each is made at its first read. */
export function registerAppHolders(): void {
  registerHolders(Acctypeprovider, Tradeprovider, Favouriteprovider);
}
