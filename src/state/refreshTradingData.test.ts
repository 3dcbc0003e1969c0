import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FavouritesModal, OpenorderModal, Pendingorderclass } from "../api/models";
import { clearHolders, provideHolder } from "../platform/holders";
import { PageState } from "../platform/pageState";
import { Favouriteprovider } from "./Favouriteprovider";
import { refreshTradingData } from "./refreshTradingData";
import { Tradeprovider } from "./Tradeprovider";

/** A trading page with the 3-second poll. */
class TradingPage extends PageState {
  override initState(): void {
    this.periodic(3000, () => refreshTradingData(this));
  }
}

/**
 * Shared by all the request functions, so it is emptied in place between tests rather than
 * replaced.
 */
const sent: string[] = [];
/** Records the request and never answers it. */
const request =
  <T>(name: string) =>
  () => {
    sent.push(name);
    return new Promise<T>(() => {});
  };
const tradeApi = {
  openorder: vi.fn(request<OpenorderModal>("openorder")),
  pendingoerder: vi.fn(request<Pendingorderclass>("pendingoerder")),
  Todayorderhistory: vi.fn(),
  filterorderhistory: vi.fn(),
};
const watchlistApi = {
  favouriteslist: vi.fn(request<FavouritesModal>("favouriteslist")),
  allsymbolslist: vi.fn(),
  Termscon: vi.fn(),
};

let page: TradingPage;

beforeEach(() => {
  // Comes first so that the timers started by the holder and the page are fake ones.
  vi.useFakeTimers();
  sent.length = 0;
  const favourites = new Favouriteprovider(watchlistApi);
  favourites.dispose(); // its own 5-second poll would add requests of its own
  provideHolder(Tradeprovider, new Tradeprovider(tradeApi));
  provideHolder(Favouriteprovider, favourites);
  page = new TradingPage();
  page.mounted = true;
  page.initState();
});

afterEach(() => {
  page.dispose();
  clearHolders();
  vi.useRealTimers();
});

describe("refreshTradingData", () => {
  it("starts the three loads right after the tick, in order, without waiting for any", async () => {
    vi.advanceTimersByTime(3000);
    // Advancing the clock fires the tick, but the loads are queued behind the current task and
    // start only at the following `await`.
    expect(sent).toEqual([]);

    await Promise.resolve();
    expect(sent).toEqual(["openorder", "pendingoerder", "favouriteslist"]);

    vi.advanceTimersByTime(3000);
    await Promise.resolve();
    // The second tick sends three more although the first three are still unanswered: 3 + 3 = 6.
    expect(sent).toHaveLength(6);
  });

  it("sends nothing when the page is disposed before the queued work runs", async () => {
    vi.advanceTimersByTime(3000);
    // The tick has already queued its work, so stopping the timer is not enough; the `mounted`
    // check has to stop it.
    page.mounted = false;
    page.dispose();

    await Promise.resolve();
    vi.advanceTimersByTime(6000);
    await Promise.resolve();
    expect(sent).toEqual([]);
  });
});
