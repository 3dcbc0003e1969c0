/*
 * Tests the watchlist tab's state object without rendering it, together with the shared
 * `Favouriteprovider` and a mocked `symbolsadd`. `setWatchlist` plays the part of a refresh: it
 * replaces the rows, folds the cards and notifies the page, which then reads the clock again. The
 * first group covers folding and the market-hours rule behind the "B" and "S" buttons. The second
 * covers removal: the wait for a reply, the dead card that stays until a refresh drops it, and the
 * ways a symbol comes back to life.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SymbolsAddModal } from "../api/models";
import { clearHolders, read } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { routes } from "../routes";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { deferred } from "../test/async";
import { mount, snackbar, unmount } from "../test/pages";
import { _AddFavouritePageState } from "./AddFavouritePage";
import { _QuotesState } from "./Quotes";
import { EURUSD, GBPUSD, installHolders, row, setWatchlist } from "./tradingTestSupport";

const toggled = (status?: string) =>
  SymbolsAddModal.fromJson(status === undefined ? {} : { status });

let api: { symbolsadd: ReturnType<typeof vi.fn<(pairId: string) => Promise<SymbolsAddModal>>> };
let page: _QuotesState;

beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(routes.home(0));
  installHolders();
  setWatchlist([EURUSD, GBPUSD]);
  api = { symbolsadd: vi.fn(async () => toggled("delete")) };
  page = mount(new _QuotesState(api));
  // Months count from 0, so 11 is December. Set after the mount because a new state starts with
  // the real clock, which would make the ticket tests depend on the day they run.
  page.builtAt = new Date(2026, 11, 16, 10, 0); // a Wednesday
});

afterEach(() => {
  unmount(page);
  clearHolders();
});

describe("a watchlist card", () => {
  it("a tap unfolds it without a notice of the holder; the next refresh folds it", () => {
    const favourites = read(Favouriteprovider);
    const notices = favourites.changeVersion;
    // Raised by hand so that the tap can be seen to lower it, while the unchanged `changeVersion`
    // shows that no listener was told.
    favourites.isLoading = true;
    page.tapRow(1);
    expect(favourites.rowToggles).toEqual([false, true]);
    expect(favourites.isLoading).toBe(false);
    expect(favourites.changeVersion).toBe(notices);
    setWatchlist([EURUSD, GBPUSD]);
    expect(favourites.rowToggles).toEqual([false, false]);
  });

  it.each([
    ["buy", routes.buyPage(2, "GBPUSD")],
    ["sell", routes.sellPage(2, "GBPUSD")],
  ] as const)("%s opens the ticket page of the card's symbol by its id", (side, route) => {
    page.openTicket(GBPUSD, side);
    expect(navigation.top?.route).toEqual(route);
    expect(navigation.top?.transition).toBe("zoom");
    expect(page.pairId).toBe(2);
  });

  it.each([
    ["on a Saturday, though the market is live", new Date(2026, 11, 19, 10, 0), true],
    ["on a Sunday", new Date(2026, 11, 20, 10, 0), true],
    ["before the first watchlist reply", new Date(2026, 11, 16, 10, 0), false],
  ])("B %s warns and opens nothing", (_case, builtAt, live) => {
    setWatchlist([EURUSD], { live });
    // Has to follow `setWatchlist`, whose notice overwrites `builtAt` with the current time.
    page.builtAt = builtAt;
    page.openTicket(EURUSD, "buy");
    expect(snackbar()).toMatchObject({ title: "Warning", message: "Market has been closed." });
    expect(navigation.top?.route).toEqual(routes.home(0));
  });

  it("a watchlist notice counts as a build for the market-hours rule, until the page goes", () => {
    // Faking `Date` alone leaves the real timers running.
    vi.useFakeTimers({ now: new Date(2026, 11, 19, 10, 0), toFake: ["Date"] }); // a Saturday
    // This notice replaces the Wednesday of the setup with the faked Saturday, and the tap below
    // is refused on that account.
    setWatchlist([EURUSD]);
    page.openTicket(EURUSD, "buy");
    expect(snackbar()).toMatchObject({ message: "Market has been closed." });
    const kept = page.builtAt;
    unmount(page);
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
    setWatchlist([EURUSD]);
    // `toBe` compares the object itself, so a listener left behind after the unmount would fail
    // here by storing a new `Date`.
    expect(page.builtAt).toBe(kept);
    vi.useRealTimers();
    // `afterEach` unmounts `page`, so it needs a mounted one again.
    page = mount(new _QuotesState(api));
  });

  it("a row without a pair opens nothing", () => {
    page.openTicket(row(7, undefined as never, { pair: undefined }), "buy");
    expect(navigation.entries).toHaveLength(1);
  });
});

describe("remove", () => {
  it("takes no second tap until its reply, and names the tapped symbol after a reorder", async () => {
    const reply = deferred<SymbolsAddModal>();
    api.symbolsadd.mockReturnValueOnce(reply.promise);
    const first = page.remove(EURUSD);
    await page.remove(EURUSD);
    expect(page.toggles.isPending(1)).toBe(true);
    // EURUSD moves from index 0 to 1 while its request is open. The message must come from the
    // tapped row, since index 0 now holds GBPUSD.
    setWatchlist([GBPUSD, EURUSD]);
    reply.resolve(toggled("delete"));
    await first;
    expect(api.symbolsadd).toHaveBeenCalledTimes(1);
    expect(api.symbolsadd).toHaveBeenCalledWith("1");
    expect(page.toggles.isPending(1)).toBe(false);
    expect(snackbar()).toMatchObject({
      title: "Removed",
      message: "EURUSD removed from your wishlist",
    });
  });

  it("a removed symbol's card takes no tap until a refresh drops it; added back, it takes taps again", async () => {
    const favourites = read(Favouriteprovider);
    await page.remove(GBPUSD);
    // A refresh sent before the removal still brings it.
    setWatchlist([EURUSD, GBPUSD]);
    // GBPUSD is marked as removed, so neither this call nor the tap after it has an effect: the
    // request count stays at 1 and both folds stay closed.
    await page.remove(GBPUSD);
    page.tapRow(1);
    expect(api.symbolsadd).toHaveBeenCalledTimes(1);
    expect(favourites.rowToggles).toEqual([false, false]);
    // A list without GBPUSD ends its removed mark, so the next list that brings it makes a live
    // card.
    setWatchlist([EURUSD]);
    // added back from the add-symbol page over the tab
    setWatchlist([EURUSD, GBPUSD]);
    page.tapRow(1);
    expect(favourites.rowToggles).toEqual([false, true]);
    await page.remove(GBPUSD);
    expect(api.symbolsadd).toHaveBeenCalledTimes(2);
  });

  it("a symbol removed and added back on another page before the next refresh takes taps again", async () => {
    const favourites = read(Favouriteprovider);
    await page.remove(GBPUSD);
    // A second page with its own `SymbolToggles` and API. Its confirmed "insert" has to lift the
    // mark that the watchlist page's removal set, with no refresh in between.
    const addPage = mount(
      new _AddFavouritePageState({ symbolsadd: async () => toggled("insert") }),
    );
    await addPage.tapRow({ pair: "GBPUSD", pairid: 2 } as never);
    unmount(addPage);
    page.tapRow(1);
    expect(favourites.rowToggles).toEqual([false, true]);
    // the refresh that still brings it agrees: it stays a live card
    setWatchlist([EURUSD, GBPUSD]);
    await page.remove(GBPUSD);
    expect(api.symbolsadd).toHaveBeenCalledTimes(2);
  });

  // The message follows the reply's status, not the button pressed: "added" is reported as an
  // addition even though the user asked for a removal.
  it.each([
    ["added", "Success", "EURUSD Added to favouritelist. "],
    ["nope", "Failed.", "The watchlist change for EURUSD was not confirmed."],
    [undefined, "Failed.", "The watchlist change for EURUSD was not confirmed."],
  ])("a reply %j is never called a removal: %s", async (status, title, message) => {
    api.symbolsadd.mockResolvedValueOnce(toggled(status));
    await page.remove(EURUSD);
    expect(snackbar()).toMatchObject({ title, message });
  });
});
