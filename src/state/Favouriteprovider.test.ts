/*
 * Drives a Favouriteprovider through its public methods and its poll, over an API whose three
 * calls are mocks, and checks the fields it leaves, the diagnostics it prints and how often it
 * notifies listeners. A fresh API and holder are made under a fake clock before each test and
 * disposed after it. A typical test replaces one mocked reply, runs a load, sets the notice count
 * back to zero, acts again and compares. Replies settled by hand put overlapping requests in a
 * chosen order, and a real WebViewController shows which chart page was loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AllSymbolsModal, FavouritesModal, Termsclass } from "../api/models";
import { debugPrint } from "../platform/diagnostics";
import { WebViewController } from "../platform/webView";
import { deferred } from "../test/async";
import { chartPageHtml } from "./chartPage";
import {
  Favouriteprovider,
  pricesStaleAfterMs,
  type WatchlistApi,
  watchlistPollMs,
} from "./Favouriteprovider";

// Vitest hoists this call above the imports, so the holder prints into the same mock that
// `printed` reads.
vi.mock("../platform/diagnostics", () => ({ debugPrint: vi.fn() }));

/**
 * Row order matters in the replies built from these: a refresh takes the chart symbol from the
 * first row, and EURUSD is also the symbol a new holder starts with.
 */
const rowA = { pair: "EURUSD", pair_id: 1, lprice: "1.08450" };
const rowB = { pair: "XAUUSD", pair_id: 2, lprice: "2345.10" };
const rowC = { pair: "BTCUSD", pair_id: 3, lprice: "65000.0" };

const watchlist = (json: Record<string, unknown>) => FavouritesModal.fromJson(json);
/**
 * The default watchlist reply, shared by all tests. The holder keeps its `final_data` array as
 * `favouriteList`, so changing that list in place would leak into later tests.
 */
const fullReply = watchlist({
  _is_market_live_or_not: true,
  getUserBalance: "1,250.50",
  getUserAutoSquareBalance: "1200.00",
  final_data: [rowA, rowB],
});

/**
 * Holds the cases the category split and the search must tell apart: "forex" in lower case and
 * "Energy" match none of the four categories, and the lower-case `pairurl` values need a search
 * that ignores case.
 */
const catalogue = AllSymbolsModal.fromJson({
  allcurrencies: [
    { pair: "EURUSD", pairurl: "EUR/USD", category_name: "Forex" },
    { pair: "XAUUSD", pairurl: "XAU/USD", category_name: "Metals" },
    { pair: "GBPJPY", pairurl: "gbp/jpy", category_name: "Forex" },
    { pair: "usdchf", pairurl: "usd/chf", category_name: "Forex" },
    { pair: "BTCUSD", pairurl: "BTC/USD", category_name: "Crypto" },
    { pair: "AAPL", pairurl: "Apple", category_name: "Stocks" },
    { pair: "AUDUSD", pairurl: "AUD/USD", category_name: "forex" },
    { pair: "OIL", pairurl: "Oil", category_name: "Energy" },
  ],
});

/**
 * Makes new mocks on every call, so call counts and replaced replies do not carry over from one
 * test to the next.
 */
function fakeApi() {
  return {
    favouriteslist: vi.fn<WatchlistApi["favouriteslist"]>(async () => fullReply),
    allsymbolslist: vi.fn<WatchlistApi["allsymbolslist"]>(async () => catalogue),
    Termscon: vi.fn<WatchlistApi["Termscon"]>(async () =>
      Termsclass.fromJson({ cmsDetails: "<p>Terms</p>" }),
    ),
  };
}

/** A promise the test settles by hand. */
let api: ReturnType<typeof fakeApi>;
let holder: Favouriteprovider;
/**
 * Counts listener calls on the current holder. Tests set it to zero after their preparation, so
 * that only the step under test is counted.
 */
let notices: number;

/**
 * Must run after `api` is set and the fake clock is installed, because the constructor takes the
 * API and starts the poll at once.
 */
function makeHolder() {
  holder = new Favouriteprovider(api);
  notices = 0;
  holder.addListener(() => notices++);
}

/**
 * Reduces rows to their pairs, so a comparison covers which rows there are and their order but not
 * their other fields.
 */
const pairs = (rows: { pair?: string }[]) => rows.map((row) => row.pair);

/** Every value pages read. */
const snapshot = (h: Favouriteprovider) => ({
  isLoading: h.isLoading,
  favouriteList: h.favouriteList,
  favouriteDisplayList: h.favouriteDisplayList,
  rowToggles: [...h.rowToggles],
  forexSearchList: h.forexSearchList,
  metalsList: h.metalsList,
  cryptoList: h.cryptoList,
  stocksList: h.stocksList,
  userBalance: h.userBalance,
  autoSquareBalance: h.autoSquareBalance,
  isMarketLive: h.isMarketLive,
  isMarketLiveKnown: h.isMarketLiveKnown,
  watchlistRefreshFailed: h.watchlistRefreshFailed,
  termsText: h.termsText,
  chartSymbol: h.chartSymbol,
  searchText: h.searchController.text,
});
/**
 * Takes the first argument of each print since the last `mockClear`, which `beforeEach` does
 * because the mock is shared by the whole module.
 */
const printed = () => vi.mocked(debugPrint).mock.calls.map((call) => String(call[0]));

// The clock is faked before the holder is made; a poll started on the real clock would not move
// with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(debugPrint).mockClear();
  api = fakeApi();
  makeHolder();
});

// Disposes while the fake clock is still installed, so the poll and the staleness timer are
// cancelled on the clock that made them.
afterEach(() => {
  holder.dispose();
  vi.useRealTimers();
});

describe("watchlist poll", () => {
  it("fetches nothing for 5 seconds, then once every 5 seconds", async () => {
    // Stops at 4999 ms, one short of the first poll; making the holder does not fetch anything by
    // itself.
    await vi.advanceTimersByTimeAsync(watchlistPollMs - 1);
    expect(api.favouriteslist).not.toHaveBeenCalled();
    expect(holder.favouriteList).toEqual([]);

    // Reaches 5000 ms. The async form also lets promise callbacks run, so the reply is already
    // applied when the list is read.
    await vi.advanceTimersByTimeAsync(1);
    expect(api.favouriteslist).toHaveBeenCalledTimes(1);
    expect(pairs(holder.favouriteList)).toEqual(["EURUSD", "XAUUSD"]);

    // Another 15000 ms brings the polls at 10000, 15000 and 20000 ms: four calls in all. Each good
    // reply restarts the staleness timer, so no extra notice joins the four from the refreshes.
    await vi.advanceTimersByTimeAsync(3 * watchlistPollMs);
    expect(api.favouriteslist).toHaveBeenCalledTimes(4);
    expect(notices).toBe(4);
  });

  it("stops at dispose", async () => {
    // `afterEach` disposes the same holder again, so `dispose` has to bear being called twice.
    holder.dispose();
    await vi.advanceTimersByTimeAsync(3 * watchlistPollMs);
    expect(api.favouriteslist).not.toHaveBeenCalled();
  });
});

describe("getfavourdetails", () => {
  it("takes rows, balances and the market flag, folds every row, and notifies once", async () => {
    // One toggle against two rows shows that the toggles are rebuilt to the length of the reply,
    // all false, and not merely extended.
    holder.rowToggles = [true];
    await holder.getfavourdetails();

    expect(pairs(holder.favouriteList)).toEqual(["EURUSD", "XAUUSD"]);
    expect(holder.favouriteDisplayList).toEqual(holder.favouriteList);
    // The display list must be its own array, or a change made to it in place would also change
    // `favouriteList`.
    expect(holder.favouriteDisplayList).not.toBe(holder.favouriteList);
    expect(holder.rowToggles).toEqual([false, false]);
    expect(holder.chartSymbol).toBe("EURUSD");
    expect(holder.userBalance).toBe("1,250.50");
    expect(holder.autoSquareBalance).toBe("1200.00");
    expect(holder.isMarketLive).toBe(true);
    expect(notices).toBe(1);
  });

  it("gives empty texts and a closed market when the reply lacks them, and '' for a first row without pair", async () => {
    // Only the first row decides the chart symbol: it has no `pair`, so the symbol becomes an
    // empty text although the second row has one.
    api.favouriteslist.mockResolvedValue(watchlist({ final_data: [{ pair_id: 9 }, rowA] }));
    await holder.getfavourdetails();

    expect(holder.chartSymbol).toBe("");
    expect(holder.userBalance).toBe("");
    expect(holder.autoSquareBalance).toBe("");
    expect(holder.isMarketLive).toBe(false);
  });

  it("replaces a chart symbol chosen earlier with the first row's pair", async () => {
    await holder.getfavourdetails();
    // No controller is set, so this changes only `chartSymbol`. Every refresh with rows assigns
    // that field again, so a choice made here lasts no longer than the next such refresh.
    await holder.changechart(1);
    expect(holder.chartSymbol).toBe("XAUUSD");

    await holder.getfavourdetails();
    expect(holder.chartSymbol).toBe("EURUSD");
  });

  it("a reply with an empty final_data empties both row lists and keeps the rest", async () => {
    await holder.getfavourdetails();
    // Marks a toggle so the test can see that an empty reply leaves the toggles alone. They then
    // outnumber the rows: two toggles for an empty list.
    holder.rowToggles[1] = true;
    notices = 0;
    api.favouriteslist.mockResolvedValue(watchlist({ final_data: [] }));

    // The holder assigns both row lists before it throws its no-rows error, and that throw skips
    // the balances, flag, symbol and toggles. The error is printed like any other but does not
    // count as a failed refresh.
    await holder.getfavourdetails();

    expect(holder.favouriteList).toEqual([]);
    expect(holder.favouriteDisplayList).toEqual([]);
    expect(holder.watchlistRefreshFailed).toBe(false);
    expect(holder.rowToggles).toEqual([false, true]);
    expect(holder.chartSymbol).toBe("EURUSD");
    expect(holder.userBalance).toBe("1,250.50");
    expect(holder.autoSquareBalance).toBe("1200.00");
    expect(holder.isMarketLive).toBe(true);
    expect(notices).toBe(1);
    expect(printed().some((line) => line.startsWith("Error fetching open orders: "))).toBe(true);
  });

  it("a failing request leaves everything but the prices' standing as it was, prints the error and still notifies once", async () => {
    await holder.getfavourdetails();
    // The snapshot copies the toggles but holds the other lists by reference, which is enough
    // because the holder replaces those lists instead of changing them.
    const before = snapshot(holder);
    notices = 0;
    api.favouriteslist.mockRejectedValue(new Error("No user is signed in"));

    // The promise must resolve even on failure: the poll starts refreshes without waiting for
    // them, so a rejection there would go unhandled.
    await expect(holder.getfavourdetails()).resolves.toBeUndefined();

    expect(snapshot(holder)).toEqual({ ...before, watchlistRefreshFailed: true });
    expect(notices).toBe(1);
    expect(printed()).toContain("Error fetching open orders: Error: No user is signed in");
  });

  // Both replies arrive but carry no `final_data`, which the holder turns into an error before it
  // applies anything. The balance of 5.00 and the market flag in the second are therefore not
  // taken.
  it.each([
    ["a refusal", { status: "0" }],
    ["no final_data", { getUserBalance: "5.00", _is_market_live_or_not: false }],
  ])("a reply with %s is a failed refresh: the rows stay and the prices stop", async (_, json) => {
    await holder.getfavourdetails();
    const before = snapshot(holder);
    api.favouriteslist.mockResolvedValue(watchlist(json));

    await holder.getfavourdetails();

    expect(snapshot(holder)).toEqual({ ...before, watchlistRefreshFailed: true });
    // The last good reply has only just come, so it is the failed refresh and not the age that
    // stops the prices.
    expect(holder.pricesStopped).toBe(true);
  });

  it("drops a reply older than the one applied", async () => {
    const first = deferred<FavouritesModal>();
    const second = deferred<FavouritesModal>();
    // The first call gets number 1 and the second number 2. Reply 2 is applied first, so when
    // reply 1 arrives its number is no longer above the last one applied and its rows are dropped.
    api.favouriteslist.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    const firstLoad = holder.getfavourdetails();
    const secondLoad = holder.getfavourdetails();
    second.resolve(watchlist({ final_data: [rowC] }));
    await secondLoad;
    first.resolve(fullReply);
    await firstLoad;

    expect(pairs(holder.favouriteList)).toEqual([rowC.pair]);
    // The dropped reply still ends its refresh with a notice, hence two notices for one applied
    // reply.
    expect(notices).toBe(2);
  });
});

describe("the prices' and market flag's standing", () => {
  it.each([
    ["no connection", new TypeError("Failed to fetch")],
    [
      "an HTTP error",
      Object.assign(new Error("Watchlist reply with HTTP status 500"), { status: 500 }),
    ],
    ["an unreadable reply", new SyntaxError("Unexpected token <")],
  ])(
    "a refresh that fails for %s stops the prices until one brings a reply",
    async (_, failure) => {
      await holder.getfavourdetails();
      // Two failures in a row check that the second does not clear the flag; the good reply before
      // them shows that the flag is raised by the failures alone.
      api.favouriteslist.mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
      await holder.getfavourdetails();
      await holder.getfavourdetails();
      expect(holder.watchlistRefreshFailed).toBe(true);
      // A reply without rows is a reply: the prices are not stopped by it.
      api.favouriteslist.mockResolvedValueOnce(watchlist({ final_data: [] }));
      await holder.getfavourdetails();
      expect(holder.watchlistRefreshFailed).toBe(false);
    },
  );

  it("knows the market flag from the first reply with rows, whatever it says", async () => {
    expect(holder.isMarketLiveKnown).toBe(false);
    api.favouriteslist.mockResolvedValueOnce(watchlist({ final_data: [] }));
    await holder.getfavourdetails();
    expect(holder.isMarketLiveKnown).toBe(false);
    // This reply has a row but no market flag, so the flag falls back to false and still counts as
    // known. Pages can thus tell a closed market from one not yet heard of.
    api.favouriteslist.mockResolvedValueOnce(watchlist({ final_data: [rowA] }));
    await holder.getfavourdetails();
    expect(holder).toMatchObject({ isMarketLive: false, isMarketLiveKnown: true });
    holder.reset();
    expect(holder.isMarketLiveKnown).toBe(false);
  });

  // `chartSymbol` follows the watchlist, while `chartShown` changes only when a page is loaded.
  // After `changechart(1)` both are XAUUSD; the next refresh sets `chartSymbol` back to EURUSD but
  // is not the first, so it loads no page and `chartShown` stays.
  it("keeps the symbol the chart view was last given, which a refresh does not change", async () => {
    const controller = new WebViewController();
    expect(holder.chartShown).toBeUndefined();
    holder.setController(controller);
    expect(holder.chartShown).toBe("EURUSD");
    await holder.getfavourdetails();
    await holder.changechart(1);
    expect(holder.chartShown).toBe("XAUUSD");
    await holder.getfavourdetails();
    expect(holder).toMatchObject({ chartSymbol: "EURUSD", chartShown: "XAUUSD" });
  });
});

describe("prices stopped by age", () => {
  afterEach(() => vi.useRealTimers());

  it("tells nothing before the first reply, then stops the prices once the last good one is older than three intervals", async () => {
    // Only `Date` is faked from here on, starting at 0, so `setSystemTime` ages the last reply
    // without firing a timer. The notice that prices have stopped must then come from the start of
    // the next refresh.
    vi.useFakeTimers({ now: 0, toFake: ["Date"] });
    expect(holder.pricesStopped).toBe(false);
    await holder.getfavourdetails();
    // A promise that never settles stands for a refresh that hangs, which is why the calls below
    // are not awaited.
    api.favouriteslist.mockReturnValue(new Promise(() => {}));

    // An age of exactly 15000 ms is still good; the limit is passed only at 15001.
    vi.setSystemTime(pricesStaleAfterMs);
    void holder.getfavourdetails();
    expect(holder.pricesStopped).toBe(false);

    notices = 0;
    vi.setSystemTime(pricesStaleAfterMs + 1);
    // The holder compares the age with what it last told before its first `await`, so the notice
    // has been given by the time this call returns and can be counted without waiting.
    void holder.getfavourdetails();
    expect(holder.pricesStopped).toBe(true);
    expect(notices).toBe(1);

    api.favouriteslist.mockResolvedValue(fullReply);
    await holder.getfavourdetails();
    expect(holder.pricesStopped).toBe(false);
  });
});

describe("chart page loads", () => {
  it("the first refresh loads the chart for the first row into a controller handed over earlier, later ones do not", async () => {
    const controller = new WebViewController();
    // The spy is set before the controller is handed over, so the load made by `setController` is
    // the first of the two counted below.
    const load = vi.spyOn(controller, "loadHtmlString");
    holder.setController(controller);
    expect(load).toHaveBeenLastCalledWith(chartPageHtml("EURUSD"));
    // Puts XAUUSD first so that the page loaded by the refresh differs from the EURUSD page
    // already loaded.
    api.favouriteslist.mockResolvedValue(watchlist({ final_data: [rowB, rowA] }));

    await holder.getfavourdetails();
    expect(load).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenLastCalledWith(chartPageHtml("XAUUSD"));

    await holder.getfavourdetails();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a first refresh that fails ends the first-load state: the next successful one loads nothing", async () => {
    const controller = new WebViewController();
    holder.setController(controller);
    // Set after `setController`, so the load made there is not counted and any call seen would
    // come from a refresh.
    const load = vi.spyOn(controller, "loadHtmlString");
    api.favouriteslist.mockRejectedValueOnce(new Error("offline"));

    // The first-load state ends when the refresh ends, whether it succeeded or not. The second
    // refresh sets the chart symbol but no longer loads a page.
    await holder.getfavourdetails();
    await holder.getfavourdetails();

    expect(load).not.toHaveBeenCalled();
    expect(holder.chartSymbol).toBe("EURUSD");
  });

  it("setController keeps the controller and loads the chart at once, without a notice", () => {
    const controller = new WebViewController();
    // Set directly, so the page loaded can only come from the current symbol and not from the
    // starting one.
    holder.chartSymbol = "GBPUSD";
    holder.setController(controller);

    expect(holder.controller).toBe(controller);
    expect(controller.html).toBe(chartPageHtml("GBPUSD"));
    expect(notices).toBe(0);
  });
});

describe("changechart", () => {
  // Three rows make 0 to 2 the valid indexes. This refresh also uses up the first-load state
  // before a controller is set, so later page loads come only from `setController` and
  // `changechart`.
  beforeEach(async () => {
    api.favouriteslist.mockResolvedValue(watchlist({ final_data: [rowA, rowB, rowC] }));
    await holder.getfavourdetails();
    notices = 0;
  });

  it("sets the chart symbol, loads its chart page and notifies once", async () => {
    const controller = new WebViewController();
    holder.setController(controller);

    await holder.changechart(2);

    expect(holder.chartSymbol).toBe("BTCUSD");
    expect(controller.html).toBe(chartPageHtml("BTCUSD"));
    expect(notices).toBe(1);
  });

  it("without a controller only sets the chart symbol", async () => {
    // The holder returns right after setting the symbol when there is no view to load, before its
    // notice. A controller set later picks up that symbol.
    await holder.changechart(1);
    expect(holder.chartSymbol).toBe("XAUUSD");
    expect(notices).toBe(0);
  });

  // 3 is the first index past the end, and 1.5 lies within the range but names no row, so the
  // holder checks for an integer as well as for the bounds.
  it.each([5, 3, -1, 1.5])(
    "fails with index %s of three rows and changes nothing",
    async (index) => {
      const controller = new WebViewController();
      holder.setController(controller);
      const load = vi.spyOn(controller, "loadHtmlString");

      // The check comes before any assignment, so a refused index leaves the symbol, the page and
      // the listeners untouched.
      await expect(holder.changechart(index)).rejects.toThrow(RangeError);

      expect(holder.chartSymbol).toBe("EURUSD");
      expect(load).not.toHaveBeenCalled();
      expect(notices).toBe(0);
    },
  );

  it("fails when any row lacks its pair", async () => {
    api.favouriteslist.mockResolvedValue(watchlist({ final_data: [rowA, { pair_id: 7 }] }));
    await holder.getfavourdetails();

    // Row 0 has a pair, yet the call fails: the holder looks at the pairs of all rows before it
    // shows one of them.
    await expect(holder.changechart(0)).rejects.toThrow("no pair");
    expect(holder.chartSymbol).toBe("EURUSD");
  });

  it("a failure that nobody waits for is printed, not left unhandled", async () => {
    // `setImmediate` is among the functions Vitest fakes, so on the fake clock the wait below
    // would not end.
    vi.useRealTimers();
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      // The holder attaches its own handler to the promise it returns. That handler prints the
      // failure and keeps it from being unhandled, while a caller that waits still receives the
      // rejection.
      void holder.changechart(9);
      // Node reports unhandled rejections once the pending promise callbacks have run, so one turn
      // of the event loop is enough to see one.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(printed().some((line) => line.startsWith("Chart not changed: "))).toBe(true);
    } finally {
      // The handler sits on the whole process and has to be removed even when an expectation
      // fails, or it would stay in place for later tests.
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("symbol catalogue", () => {
  it("splits the catalogue by exact category in catalogue order; the Forex search lists every Forex symbol", async () => {
    await holder.getcurrencydetails();

    // AUDUSD is missing because its category is "forex" in lower case; OIL is in none of the
    // lists.
    expect(pairs(holder.forexSearchList)).toEqual(["EURUSD", "GBPJPY", "usdchf"]);
    expect(pairs(holder.metalsList)).toEqual(["XAUUSD"]);
    expect(pairs(holder.cryptoList)).toEqual(["BTCUSD"]);
    expect(pairs(holder.stocksList)).toEqual(["AAPL"]);
    expect(notices).toBe(1);
  });

  it("is busy while it loads, without a notice", async () => {
    const reply = deferred<AllSymbolsModal>();
    api.allsymbolslist.mockReturnValue(reply.promise);

    const load = holder.getcurrencydetails();
    // The busy flag is set before the first `await`, so it can be read as soon as the call
    // returns. Listeners hear nothing until the load ends.
    expect(holder.isLoading).toBe(true);
    expect(notices).toBe(0);
    reply.resolve(catalogue);
    await load;

    expect(holder.isLoading).toBe(false);
    expect(notices).toBe(1);
  });

  it("a failing load keeps the lists, ends the busy state and notifies once", async () => {
    await holder.getcurrencydetails();
    notices = 0;
    api.allsymbolslist.mockRejectedValue(new Error("bad reply"));

    await holder.getcurrencydetails();

    expect(pairs(holder.forexSearchList)).toEqual(["EURUSD", "GBPJPY", "usdchf"]);
    expect(pairs(holder.metalsList)).toEqual(["XAUUSD"]);
    expect(holder.isLoading).toBe(false);
    expect(notices).toBe(1);
    expect(printed()).toContain("Error fetching currency details: Error: bad reply");
  });

  // Neither reply has `allcurrencies`, which the holder treats as an error before touching the
  // lists.
  it.each([
    ["a refusal", { status: "0" }],
    ["no catalogue", {}],
  ])("a reply with %s is a failed load that keeps the catalogue it had", async (_, json) => {
    await holder.getcurrencydetails();
    const before = [
      holder.forexSearchList,
      holder.metalsList,
      holder.cryptoList,
      holder.stocksList,
    ];
    expect([holder.catalogueLoaded, holder.catalogueFailed]).toEqual([true, false]);
    api.allsymbolslist.mockResolvedValue(AllSymbolsModal.fromJson(json));

    await holder.getcurrencydetails();

    expect([
      holder.forexSearchList,
      holder.metalsList,
      holder.cryptoList,
      holder.stocksList,
    ]).toEqual(before);
    // Both flags are true together here: a catalogue has come at some time, and the latest load
    // failed, so the lists shown are older ones.
    expect([holder.catalogueLoaded, holder.catalogueFailed]).toEqual([true, true]);
  });

  it("an empty catalogue is an empty catalogue", async () => {
    // An empty array is a list that came, unlike a missing one, so it is applied and counts as a
    // success.
    api.allsymbolslist.mockResolvedValue(AllSymbolsModal.fromJson({ allcurrencies: [] }));
    await holder.getcurrencydetails();
    expect([holder.forexSearchList, holder.catalogueLoaded, holder.catalogueFailed]).toEqual([
      [],
      true,
      false,
    ]);
  });

  it("drops a reply older than the one applied", async () => {
    const older = deferred<AllSymbolsModal>();
    // Only the first call gets the delayed reply; the second falls back to the default catalogue,
    // is applied first and so makes the first out of date.
    api.allsymbolslist.mockReturnValueOnce(older.promise);
    const olderLoad = holder.getcurrencydetails();
    await holder.getcurrencydetails();
    const shown = holder.forexSearchList;
    older.resolve(AllSymbolsModal.fromJson({ allcurrencies: [] }));
    await olderLoad;
    // Compares identity: applying the late reply would have put a new array here.
    expect(holder.forexSearchList).toBe(shown);
  });
});

describe("Forex search", () => {
  // The search filters the Forex symbols kept from the last catalogue, so without this load it
  // would have nothing to find.
  beforeEach(async () => {
    await holder.getcurrencydetails();
    notices = 0;
  });

  // The text is matched against `pairurl`, both in upper case: "usd" becomes "USD" and is found in
  // "EUR/USD" and in "usd/chf". "xau" finds nothing because XAUUSD is a metal, not a Forex symbol.
  it.each([
    ["usd", ["EURUSD", "usdchf"]],
    ["JPY", ["GBPJPY"]],
    ["xau", []],
    ["", ["EURUSD", "GBPJPY", "usdchf"]],
  ])("%j keeps %j and notifies once", (text, expected) => {
    holder.searchCurrencies(text);
    expect(pairs(holder.forexSearchList)).toEqual(expected);
    expect(pairs(holder.metalsList)).toEqual(["XAUUSD"]);
    expect(notices).toBe(1);
  });

  it("follows the search field once the listener is set up, however often that is asked", () => {
    holder.setupSearchListener();
    // The second call must do nothing. A second listener would filter twice per change and give
    // two notices where one is expected.
    holder.setupSearchListener();

    holder.searchController.text = "chf";
    expect(pairs(holder.forexSearchList)).toEqual(["usdchf"]);
    expect(notices).toBe(1);

    // Each search starts from all Forex symbols and not from the last result, so emptying the
    // field brings back those that "chf" had removed.
    holder.searchController.text = "";
    expect(pairs(holder.forexSearchList)).toEqual(["EURUSD", "GBPJPY", "usdchf"]);
    expect(notices).toBe(2);
  });

  it("follows a user's edit of the search field, as a page's editField makes it", () => {
    holder.setupSearchListener();
    holder.searchController.edit("gbp");
    expect(pairs(holder.forexSearchList)).toEqual(["GBPJPY"]);
  });

  it("SearchCurrencies renews the display copy of the watchlist", async () => {
    await holder.getfavourdetails();
    holder.favouriteDisplayList = [];
    notices = 0;

    // Unlike `searchCurrencies`, this takes no text and leaves the Forex list alone; it copies
    // `favouriteList` into a new display array.
    holder.SearchCurrencies();

    expect(pairs(holder.favouriteDisplayList)).toEqual(["EURUSD", "XAUUSD"]);
    expect(holder.favouriteDisplayList).not.toBe(holder.favouriteList);
    expect(notices).toBe(1);
  });
});

describe("terms", () => {
  // A missing `cmsDetails` becomes the four-letter text "null", not an empty text, because the
  // holder puts the value through a template string.
  it.each([
    ["the terms HTML", { cmsDetails: "<p>Terms</p>" }, "<p>Terms</p>"],
    ["no cmsDetails", { status: "1" }, "null"],
  ])("a reply with %s sets termsText from it", async (_, json, expected) => {
    api.Termscon.mockResolvedValue(Termsclass.fromJson(json));
    await holder.getTermsConditions();
    expect(holder.termsText).toBe(expected);
    expect(printed()).toContain(`Terms: ${expected}`);
    expect(notices).toBe(1);
  });

  it("a failing load keeps the text, ends the busy state and notifies once", async () => {
    await holder.getTermsConditions();
    api.Termscon.mockRejectedValue(new Error("Failed to Terms"));
    notices = 0;

    await holder.getTermsConditions();

    expect(holder.termsText).toBe("<p>Terms</p>");
    expect(holder.isLoading).toBe(false);
    expect(notices).toBe(1);
    expect(printed()).toContain("Error fetching terms and conditions: Error: Failed to Terms");
  });
});

// The three loads share one `loadError`, so each is checked for both setting and clearing it. The
// third column names the mock to fail; `as const` keeps it a literal type that can index `api`.
describe("loadError", () => {
  it.each([
    ["the watchlist", (h: Favouriteprovider) => h.getfavourdetails(), "favouriteslist"],
    ["the catalogue", (h: Favouriteprovider) => h.getcurrencydetails(), "allsymbolslist"],
    ["the terms", (h: Favouriteprovider) => h.getTermsConditions(), "Termscon"],
  ] as const)("keeps the failure of %s until a load succeeds", async (_, load, operation) => {
    // Rejects once only, so the second load below gets the default reply and succeeds.
    api[operation].mockRejectedValueOnce(new Error("offline"));
    await load(holder);
    expect(holder.loadError?.message).toBe("offline");

    await load(holder);
    expect(holder.loadError).toBeUndefined();
  });

  it("counts a watchlist reply without rows as a failure", async () => {
    // `loadError` is set although the prices do not count as stopped; the two are kept apart for
    // an empty list.
    api.favouriteslist.mockResolvedValueOnce(watchlist({ final_data: [] }));
    await holder.getfavourdetails();
    expect(holder.loadError?.message).toBe("the watchlist reply has no rows");
  });

  it("is cleared by reset", async () => {
    api.favouriteslist.mockRejectedValueOnce(new Error("offline"));
    await holder.getfavourdetails();
    holder.reset();
    expect(holder.loadError).toBeUndefined();
  });
});

describe("reset", () => {
  it("brings back the first state with one notice, and the poll keeps running", async () => {
    const controller = new WebViewController();
    holder.setController(controller);
    holder.setupSearchListener();
    await Promise.all([
      holder.getfavourdetails(),
      holder.getcurrencydetails(),
      holder.getTermsConditions(),
    ]);
    // With the listener attached, this leaves a filtered list and a filled field for `reset` to
    // clear. `reset` detaches the listener while it empties the field, which keeps its notices to
    // one.
    holder.searchController.text = "usd";
    notices = 0;

    holder.reset();

    // A new holder serves as the model of the first state. It is disposed at once because its poll
    // would call the same mock and upset the count of two calls below.
    const fresh = new Favouriteprovider(api);
    fresh.dispose();
    expect(snapshot(holder)).toEqual(snapshot(fresh));
    expect(holder.controller).toBe(controller);
    expect(notices).toBe(1);

    // `reset` also brings back the first-load state, so the next refresh by the poll loads a chart
    // page into the controller that was kept.
    const load = vi.spyOn(controller, "loadHtmlString");
    await vi.advanceTimersByTimeAsync(watchlistPollMs);
    expect(api.favouriteslist).toHaveBeenCalledTimes(2);
    expect(pairs(holder.favouriteList)).toEqual(["EURUSD", "XAUUSD"]);
    expect(load).toHaveBeenCalledWith(chartPageHtml("EURUSD"));

    // The symbols stay empty because `reset` dropped the catalogue and the poll refreshes only the
    // watchlist.
    holder.searchController.text = "chf";
    expect(pairs(holder.forexSearchList)).toEqual([]);
  });

  it("drops a reply to a request sent before it", async () => {
    const late = deferred<FavouritesModal>();
    api.favouriteslist.mockReturnValueOnce(late.promise);
    const load = holder.getfavourdetails();

    // The request was sent under the earlier generation number and `reset` raises it, so the late
    // reply no longer matches and the previous user's rows and balance are not applied.
    holder.reset();
    late.resolve(fullReply);
    await load;

    expect(holder.favouriteList).toEqual([]);
    expect(holder.userBalance).toBe("");
  });
});
