import { type HolderClass, isHolderMade, read } from "../platform/holders";
import { Acctypeprovider } from "../state/Acctypeprovider";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { Tradeprovider } from "../state/Tradeprovider";

type ResettableHolder = HolderClass<Acctypeprovider | Tradeprovider | Favouriteprovider>;

/** Empties the state holders that exist, so the next user sees nothing of the last one. */
export function resetStateHolders(): void {
  const holders: ResettableHolder[] = [Acctypeprovider, Tradeprovider, Favouriteprovider];
  for (const holder of holders) {
    if (isHolderMade(holder)) read(holder).reset();
  }
}
