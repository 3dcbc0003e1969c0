/*
 * Checks that `registerAppHolders` only registers the holders and that `read` makes one when it is
 * first asked for.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clearHolders, isHolderMade, read } from "../platform/holders";
import { Acctypeprovider } from "./Acctypeprovider";
import { Favouriteprovider } from "./Favouriteprovider";
import { registerAppHolders } from "./registerHolders";
import { Tradeprovider } from "./Tradeprovider";

afterEach(() => clearHolders());

describe("app holders", () => {
  it("are made one by one at their first read, not at registration", () => {
    const holders = [Acctypeprovider, Tradeprovider, Favouriteprovider];
    registerAppHolders();
    expect(holders.map(isHolderMade)).toEqual([false, false, false]);

    expect(read(Acctypeprovider).accountType).toBe("");
    expect(read(Tradeprovider).openOrderList).toEqual([]);
    // `Favouriteprovider` was not read, so it stays unmade: making the other two does not pull it
    // in.
    expect(holders.map(isHolderMade)).toEqual([true, true, false]);
  });
});
