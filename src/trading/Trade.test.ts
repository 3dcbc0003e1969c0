/*
 * Checks the chart tab's state against fake timers, a mocked back end and a watchlist set by hand,
 * without rendering the component. A test mostly types a lot, taps a side, moves the clock past
 * the one-second wait, then reads the order sent, the snackbar and the navigation stack. The page,
 * the mocks and the holders are rebuilt for each test, so call counts start from zero. Replies
 * held open with a deferred promise let a test change the watchlist, the selection or the page
 * while a request is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpStatusError } from "../api/conventions";
import { CreateorderModal, Getleveragemodal, SymbolsAddModal } from "../api/models";
import { ConnectionError } from "../platform/connectionError";
import { clearHolders, read } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { routes } from "../routes";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { type Deferred, deferred } from "../test/async";
import { mount, snackbar, unmount } from "../test/pages";
import { MARKET_UNKNOWN_MESSAGE, ORDER_UNKNOWN_MESSAGE } from "./quickOrder";
import { _TradeState } from "./Trade";
import { EURUSD, GBPUSD, installHolders, row, setWatchlist, USDJPY } from "./tradingTestSupport";

/**
 * The status is typed unknown so that a test can reply with the number 1, the number 0 or the text
 * "1", which the page must tell apart.
 */
const placed = (status: unknown) => CreateorderModal.fromJson({ status });

/**
 * The defaults are the easy path: an order is placed, a toggle answers "delete" and the rate is
 * 0.0067. Tests override single calls with the mock's Once variants, after which these defaults
 * apply again.
 */
function makeApi() {
  return {
    symbolsadd: vi.fn(async (_pairId: string) => SymbolsAddModal.fromJson({ status: "delete" })),
    createorder: vi.fn(async (_order: unknown) => placed(1)),
    getleverage: vi.fn(async (_code: string) => Getleveragemodal.fromJson({ USD: 0.0067 })),
  };
}

/** Lets pending replies and their follow-ups run; the timers stay fake. */
async function settle() {
  // One await lets one round of promise callbacks run, and a reply passes through several chained
  // awaits before the page reacts. Twenty rounds leave room for that without moving the clock.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The tests share these three, and some replace the page with a new one, so the helpers read the
 * variables when called instead of keeping a copy.
 */
let api: ReturnType<typeof makeApi>;
let holders: ReturnType<typeof installHolders>;
let page: _TradeState;

/** The fields of the first order sent. */
const sentOrder = () => api.createorder.mock.calls[0][0] as Record<string, string>;

beforeEach(() => {
  // Only the listed functions are faked. Promise callbacks stay real, which settle() depends on.
  vi.useFakeTimers({
    toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"],
  });
  // Months count from zero, so 11 is December. A weekday is needed because the market counts as
  // closed at the weekend.
  vi.setSystemTime(new Date(2026, 11, 16, 10, 0)); // a Wednesday
  navigation.reset();
  // The stack starts with a single home frame on tab 1, so a move to the orders tab shows up as
  // home(2).
  navigation.replaceAll(routes.home(1));
  // The holders come before the watchlist and the page, since both work on the providers installed
  // here.
  holders = installHolders();
  setWatchlist([EURUSD, GBPUSD]);
  api = makeApi();
  page = mount(new _TradeState(api));
});

afterEach(() => {
  // Some tests unmount the page themselves, so it is taken down here only if it is still mounted.
  if (page.mounted) unmount(page);
  clearHolders();
  // Real timers return last, after the unmount, so that the page cancels its timers on the same
  // fake clock that made them.
  vi.useRealTimers();
});

/** Types a lot and lets the recalculation run once. */
async function typeLot(text: string) {
  // The 550 ms spent here and the 1000 ms in tapAndWait add up to 1550 ms, short of the 3 second
  // poll. Tests that count order reloads rely on this, as a poll in between would add a call of
  // its own.
  page.quick.editLot(text);
  await settle();
  vi.advanceTimersByTime(550);
}

/**
 * The order goes out 1000 ms after the tap. The settle afterwards lets the send, its reply and the
 * page's reaction finish before the test looks.
 */
async function tapAndWait(side: "buy" | "sell") {
  page.quick.tap(side);
  vi.advanceTimersByTime(1000);
  await settle();
}

describe("the chart tab's refresh", () => {
  it("starts 3 seconds after the tab is made and stops when it goes", async () => {
    // At 2999 ms nothing may have loaded, and one more millisecond brings exactly one call to each
    // list. This pins both the interval and the lack of a load at the start.
    vi.advanceTimersByTime(2999);
    await settle();
    expect(holders.tradeApi.openorder).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await settle();
    expect(holders.tradeApi.openorder).toHaveBeenCalledTimes(1);
    expect(holders.tradeApi.pendingoerder).toHaveBeenCalledTimes(1);
    expect(holders.watchlistApi.favouriteslist).toHaveBeenCalledTimes(1);
    unmount(page);
    // Nine seconds would hold three more polls, so a count still at 1 shows that the timer went
    // with the page.
    vi.advanceTimersByTime(9000);
    await settle();
    expect(holders.tradeApi.openorder).toHaveBeenCalledTimes(1);
  });
});

describe("the quick order's lot rule", () => {
  // Each row gives a lot and the message under the field. The snackbar says the same thing for all
  // of them, so only the field tells which rule failed.
  it.each([
    ["", "Enter the Lot size"],
    ["0.001", "Input must be in 0.01"],
    ["0", "Input must be in 0.01"],
    // 1.08995 x 10000 x 100 / 100 = 10899.5, more than the balance of 1000
    ["10000", "You haven't enough money"],
  ])("lot %j: %s, and BUY sends nothing", async (lot, message) => {
    // The empty case leaves the field untouched instead of typing an empty text, so it covers a
    // tap on a fresh tab.
    if (lot !== "") await typeLot(lot);
    await tapAndWait("buy");
    expect(page.quick.lot.message).toBe(message);
    expect(snackbar()).toMatchObject({ title: "Failed.", message: "Value is required" });
    expect(api.createorder).not.toHaveBeenCalled();
  });

  // The two sides differ on an invalid lot: SELL asks for the rate and leaves the recalculation
  // running, and its message ends in a full stop. The next test holds BUY to the opposite.
  it("SELL with an invalid lot says so with a full stop, after restarting the recalculation", async () => {
    await tapAndWait("sell");
    expect(snackbar()).toMatchObject({ title: "Failed.", message: "Value is required." });
    expect(api.getleverage).toHaveBeenCalledWith("USD");
    expect(page.quick.recalculation.isRunning).toBe(true);
  });

  it("BUY with an invalid lot fetches no rate", async () => {
    await tapAndWait("buy");
    expect(api.getleverage).not.toHaveBeenCalled();
  });

  // Up from the empty field counts from zero and gives 0.01. The first step down reaches 0.00 and
  // the second must stay there instead of going to -0.01.
  it("steps from an empty field and never below 0.00", () => {
    page.quick.step("up");
    expect(page.quick.lot.text).toBe("0.01");
    page.quick.step("down");
    page.quick.step("down");
    expect(page.quick.lot.text).toBe("0.00");
  });
});

describe("placing a quick order", () => {
  it("waits one second, then sends the selected row's market order", async () => {
    await typeLot("0.10");
    page.quick.tap("buy");
    // 999 ms sends nothing and the next millisecond sends one order, which fixes the wait at one
    // second.
    vi.advanceTimersByTime(999);
    await settle();
    expect(api.createorder).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await settle();
    expect(api.createorder).toHaveBeenCalledTimes(1);
    // The set clock shows in datetime alone; orderDate and orderTime hold another day and time and
    // so must not be taken from it. The balance is 1000 - 0.108995 = 999.891005, sent with two
    // decimals as 999.89.
    expect(sentOrder()).toMatchObject({
      Amount: "",
      total_prof: "",
      // 1.08995 + 10 points for a buy
      markt_price: "1.09005",
      Price: "1.08995",
      Type: "buy",
      pair: "1",
      pair_symbol: "EURUSD",
      lot_size: "0.10",
      // 1000.00 - 0.108995
      user_bal: "999.89",
      orderDate: "2024-06-20",
      orderTime: "23:29:06",
      datetime: "2026-12-16 10:00:00",
    });
    // 1.08995 x 0.10 x 100 / 100, in its shortest form
    expect(Number(sentOrder().used_margin)).toBeCloseTo(0.108995, 12);
  });

  it.each([
    ["buy", "Success."],
    ["sell", "Success"],
  ] as const)(
    "%s: a placed order replaces the home frame by a new one on the orders tab",
    async (side, title) => {
      // The frame object is kept to compare identity. One entry that is not this object means the
      // home frame was replaced, neither pushed upon nor kept with another tab.
      const before = navigation.top;
      await typeLot("0.10");
      await tapAndWait(side);
      expect(navigation.entries).toHaveLength(1);
      expect(navigation.top).not.toBe(before);
      expect(navigation.top?.route).toEqual(routes.home(2));
      expect(snackbar()).toMatchObject({ title, message: "Order placed successful." });
      expect(page.quick.lot.text).toBe("");
    },
  );

  // A zero price would give a margin of zero and pass the balance check, so it has to be refused
  // as unreadable before anything is sent.
  it.each(["buy", "sell"] as const)(
    "%s on a live price of zero sends nothing and says the price cannot be read",
    async (side) => {
      setWatchlist([row(1, "EURUSD", { lprice: "0.00000" }), GBPUSD]);
      await typeLot("0.10");
      await tapAndWait(side);
      expect(api.createorder).not.toHaveBeenCalled();
      expect(snackbar()).toMatchObject({
        title: "Failed.",
        message: "The price of this symbol cannot be read. Please try again.",
      });
    },
  );

  // Only the number 1 means placed. With a loose comparison the text "1" would pass too, and the
  // page would clear the lot and move to the orders tab.
  it("a status of text 1 is no placed order, and the lot stays", async () => {
    api.createorder.mockResolvedValueOnce(placed("1"));
    await typeLot("0.10");
    await tapAndWait("buy");
    expect(snackbar()).toMatchObject({ title: "Failed.", message: "Order not placed." });
    expect(navigation.top?.route).toEqual(routes.home(1));
    expect(page.quick.lot.text).toBe("0.10");
  });

  // In all three cases the order may have reached the back end although no usable reply came. The
  // message is the same, and only a missing connection changes the title.
  it.each([
    ["a reply that does not read", new SyntaxError("Unexpected end of JSON input"), "Failed."],
    ["no connection", new ConnectionError("No connection"), "No connection."],
    [
      "an HTTP status other than 200",
      new HttpStatusError("Order reply with HTTP status 500", 500),
      "Failed.",
    ],
  ])(
    "a request without a reply (%s) says the order may have been placed and refreshes the orders",
    async (_, failure, title) => {
      api.createorder.mockRejectedValueOnce(failure);
      await typeLot("0.10");
      const { openorder, pendingoerder } = holders.tradeApi;
      // The counts are taken just before the tap, so the check below asks for exactly one reload
      // of each list caused by the failed request.
      const refreshes = [openorder.mock.calls.length, pendingoerder.mock.calls.length];
      // snackbar() gives only what is shown at the end. The spy also catches an earlier message
      // that a later one replaced.
      const shown = vi.spyOn(navigation, "showSnackbar");
      await tapAndWait("buy");
      expect(shown).toHaveBeenCalledTimes(1);
      expect(snackbar()).toMatchObject({ title, message: ORDER_UNKNOWN_MESSAGE });
      expect([openorder.mock.calls.length, pendingoerder.mock.calls.length]).toEqual(
        refreshes.map((count) => count + 1),
      );
      expect(page.quick.buyBusy).toBe(false);
    },
  );

  // The first tap wins: two more taps fall in the wait and two in the sending, and none of them
  // may become an order. Once the reply is in, even a refusal, the next tap counts again.
  it("one order for any number of BUY and SELL taps while one waits or sends", async () => {
    const reply = deferred<CreateorderModal>();
    api.createorder.mockReturnValueOnce(reply.promise);
    await typeLot("0.10");
    page.quick.tap("buy");
    page.quick.tap("buy");
    page.quick.tap("sell");
    vi.advanceTimersByTime(1000);
    await settle();
    expect(page.quick.buyBusy).toBe(true);
    page.quick.tap("buy");
    page.quick.tap("sell");
    // The extra three seconds would let a tap that had been queued instead of dropped fire its own
    // order.
    vi.advanceTimersByTime(3000);
    await settle();
    expect(api.createorder).toHaveBeenCalledTimes(1);
    expect(sentOrder().Type).toBe("buy");
    reply.resolve(placed(0));
    await settle();
    page.quick.tap("sell");
    vi.advanceTimersByTime(1000);
    await settle();
    expect(api.createorder).toHaveBeenCalledTimes(2);
  });

  // After the reorder GBPUSD stands at position 0, where EURUSD was when the tap came. A selection
  // kept by position would send the wrong symbol.
  it("a watchlist reordered during the wait still sends the symbol the line names", async () => {
    await typeLot("0.10");
    expect(page.symbolLine()).toBe("EURUSD");
    page.quick.tap("buy");
    setWatchlist([GBPUSD, EURUSD]);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(page.symbolLine()).toBe("EURUSD");
    expect(sentOrder()).toMatchObject({ pair: "1", pair_symbol: "EURUSD", Price: "1.08995" });
  });

  it("follows the row chosen in the picker by id, not its position", async () => {
    // GBPUSD is tapped at position 1 and moves to position 0 below, so a selection that kept the
    // tapped position would trade EURUSD instead.
    page.tapRow(GBPUSD, 1);
    setWatchlist([GBPUSD, EURUSD]);
    await typeLot("0.10");
    await tapAndWait("sell");
    expect(page.symbolLine()).toBe("GBPUSD");
    // 1.26950 - 10 points for a sell
    expect(sentOrder()).toMatchObject({ pair: "2", markt_price: "1.26940", Type: "sell" });
  });

  // The line goes on naming EURUSD after its row has left. Falling back to the first favourite
  // would silently trade GBPUSD.
  it("a symbol that left the watchlist is named and nothing is sent", async () => {
    await typeLot("0.10");
    setWatchlist([GBPUSD]);
    await tapAndWait("buy");
    expect(page.symbolLine()).toBe("EURUSD");
    expect(snackbar()).toMatchObject({
      title: "Failed.",
      message: "EURUSD is no longer in your watchlist.",
    });
    expect(api.createorder).not.toHaveBeenCalled();
  });

  it("waits for the rate of a quote that is not USD before it sends", async () => {
    const rate = deferred<Getleveragemodal>();
    // This answers every call with the same open promise, so a repeated rate request cannot get
    // past the wait by receiving the default reply.
    api.getleverage.mockReturnValue(rate.promise);
    setWatchlist([USDJPY]);
    // A new page is mounted so that it takes USDJPY, now the first favourite, as its selection
    // instead of anything the old page had settled on.
    unmount(page);
    page = mount(new _TradeState(api));
    await typeLot("0.10");
    await tapAndWait("buy");
    expect(snackbar()?.title).toBe("Please wait");
    expect(api.createorder).not.toHaveBeenCalled();

    // The rate arrives after the first tap was turned away. That tap is not resumed, so it takes a
    // second one to send the single order.
    rate.resolve(Getleveragemodal.fromJson({ USD: 0.0067 }));
    await settle();
    navigation.closeSnackbar();
    await tapAndWait("buy");
    expect(api.createorder).toHaveBeenCalledTimes(1);
    // 148.980 x 0.10 x 100 / 100 x 0.0067
    expect(Number(sentOrder().used_margin)).toBeCloseTo(0.0998166, 9);
  });

  // The JPY request stays open while the selection moves to EURGBP, whose rate of 1.27 comes at
  // once. When 0.0067 arrives late it must not overwrite 1.27, or the margin would be worked out
  // with the wrong currency.
  it("drops a rate that arrives for the symbol chosen before", async () => {
    const jpy = deferred<Getleveragemodal>();
    api.getleverage.mockReturnValueOnce(jpy.promise);
    api.getleverage.mockResolvedValueOnce(Getleveragemodal.fromJson({ USD: 1.27 }));
    setWatchlist([USDJPY, row(4, "EURGBP", { second_pair_id: "GBP" })]);
    unmount(page);
    page = mount(new _TradeState(api));
    await typeLot("0.10");
    // The row is read back from the provider, so the tap gets the very object the watchlist holds.
    page.tapRow(read(Favouriteprovider).favouriteList[1], 1);
    jpy.resolve(Getleveragemodal.fromJson({ USD: 0.0067 }));
    await settle();
    expect(api.getleverage).toHaveBeenLastCalledWith("GBP");
    expect(page.quick.recalculation.quoteUsdRate).toBe(1.27);
  });

  // Two separate reasons close the market. On Saturday the live flag is still on, and on Wednesday
  // the flag alone is off.
  it.each([
    ["on a Saturday", new Date(2026, 11, 19, 10, 0), true],
    ["while the market is not live", new Date(2026, 11, 16, 10, 0), false],
  ])("%s BUY and SELL warn after the wait and send nothing", async (_case, now, live) => {
    vi.setSystemTime(now);
    // Rendering sets builtAt, but only the state is mounted here, so the test has to bring it in
    // line with the new clock by hand.
    page.builtAt = new Date();
    setWatchlist([EURUSD], { live });
    await typeLot("0.10");
    for (const side of ["buy", "sell"] as const) {
      // Clearing the snackbar between the sides keeps BUY's warning from passing for SELL's.
      navigation.reset();
      await tapAndWait(side);
      expect(snackbar()).toMatchObject({ title: "Warning", message: "Market has been closed." });
    }
    expect(api.createorder).not.toHaveBeenCalled();
  });

  // The tap's wait is a timer of the page, so unmounting within that second must cancel the order
  // before it is sent.
  it("a tab that goes during the wait sends nothing", async () => {
    await typeLot("0.10");
    page.quick.tap("buy");
    unmount(page);
    vi.advanceTimersByTime(5000);
    await settle();
    expect(api.createorder).not.toHaveBeenCalled();
  });

  // Each entry settles the held reply in one way and gives the title and message it must lead to.
  const answers: [string, (reply: Deferred<CreateorderModal>) => void, string, string][] = [
    ["placed", (reply) => reply.resolve(placed(1)), "Success.", "Order placed successful."],
    ["refused", (reply) => reply.resolve(placed(0)), "Failed.", "Order not placed."],
    [
      "lost",
      (reply) => reply.reject(new SyntaxError("Unexpected token <")),
      "Failed.",
      ORDER_UNKNOWN_MESSAGE,
    ],
  ];
  // In the first case the page is gone; in the second it is still mounted but no longer in front.
  // The reply must not move the stack in either.
  const leavings: [string, () => void][] = [
    ["the tab has gone", () => unmount(page)],
    // the chart tab stays beneath the ticket
    ["another ticket was opened", () => void navigation.push(routes.buyPage(2, "GBPUSD"))],
  ];
  // Two ways of leaving times three answers give six cases.
  it.each(
    leavings.flatMap(([where, leave]) =>
      answers.map((answer) => [where, leave, ...answer] as const),
    ),
  )(
    "a reply after %s (%s) is told on the page in front, naming the order; nothing moves and the orders reload",
    async (_, leave, outcome, answer, title, message) => {
      const reply = deferred<CreateorderModal>();
      api.createorder.mockReturnValueOnce(reply.promise);
      await typeLot("0.10");
      await tapAndWait("buy");
      leave();
      // The stack is copied after leaving, because the ticket page has changed it by then. Only
      // what the reply does afterwards counts.
      const entries = [...navigation.entries];
      const { openorder, pendingoerder } = holders.tradeApi;
      answer(reply);
      await settle();
      expect(navigation.entries).toEqual(entries);
      expect(snackbar()).toMatchObject({ title, message: `BUY 0.10 EURUSD: ${message}` });
      expect([openorder, pendingoerder].map((load) => load.mock.calls.length)).toEqual([1, 1]);
      // A page that is still mounted clears its lot only for a placed order. After a refusal or a
      // lost reply the typed lot stays.
      if (page.mounted) expect(page.quick.lot.text).toBe(outcome === "placed" ? "" : "0.10");
    },
  );

  // Not knowing the market's state is different from knowing it is closed, so the first tap asks
  // the user to wait. On Saturday the calendar alone decides and the closed warning comes.
  it("before any reply has told whether the market is live, says to wait and sends nothing", async () => {
    read(Favouriteprovider).isMarketLiveKnown = false;
    await typeLot("0.10");
    await tapAndWait("buy");
    expect(snackbar()).toMatchObject({ title: "Please wait", message: MARKET_UNKNOWN_MESSAGE });
    // The weekend is closed whatever the back end says.
    vi.setSystemTime(new Date(2026, 11, 19, 10, 0));
    page.builtAt = new Date();
    navigation.reset();
    await tapAndWait("sell");
    expect(snackbar()).toMatchObject({ title: "Warning", message: "Market has been closed." });
    expect(api.createorder).not.toHaveBeenCalled();
  });

  // 0.123 plus a step of 0.01 is 0.133, shown as 0.13. The order must use what the field shows:
  // 1.08995 x 0.13 = 0.1416935, while a hidden 0.133 would give about 0.14496.
  it("keeps the lot it shows after a step from a longer typed lot", async () => {
    await typeLot("0.123");
    page.quick.step("up");
    expect(page.quick.lot.text).toBe("0.13");
    await tapAndWait("buy");
    // 1.08995 × 0.13 × 100 ÷ 100
    expect(sentOrder().lot_size).toBe("0.13");
    expect(Number(sentOrder().used_margin)).toBeCloseTo(0.1416935, 10);
  });
});

describe("the symbol picker", () => {
  it("a row tap selects its symbol and charts it; BUY then trades the symbol the chart draws", async () => {
    // The tab's first work has to finish so that the chart already stands on the first favourite
    // before the tap changes it.
    await settle();
    const favourites = read(Favouriteprovider);
    expect(favourites.chartShown).toBe("EURUSD");
    page.tapRow(GBPUSD, 1);
    expect(favourites.chartShown).toBe("GBPUSD");
    expect(page.controller.html).toContain('"symbol": "GBPUSD"');
    // A second tap folds the row and loads nothing more.
    const load = vi.spyOn(page.controller, "loadHtmlString");
    page.tapRow(GBPUSD, 1);
    expect(load).not.toHaveBeenCalled();
    await typeLot("0.10");
    await tapAndWait("buy");
    expect(sentOrder().pair_symbol).toBe("GBPUSD");
  });

  it("the chart button selects the row it charts", async () => {
    await settle();
    page.openPicker();
    page.showChart(GBPUSD);
    expect(page.pickerShown).toBe(0);
    expect(page.symbolLine()).toBe("GBPUSD");
    expect(read(Favouriteprovider).chartShown).toBe("GBPUSD");
  });

  // With an empty watchlist nothing is selected and the line shows the default pair. When rows
  // arrive, the first one, GBPUSD, becomes the selection.
  it("a refresh that brings the rows later brings the chart of the symbol the line names", async () => {
    setWatchlist([]);
    unmount(page);
    page = mount(new _TradeState(api));
    await settle();
    setWatchlist([GBPUSD, EURUSD]);
    // The component calls this after every build. Without rendering, the test makes the call
    // itself.
    page.chartFollowsSelection();
    expect(page.symbolLine()).toBe("GBPUSD");
    expect(read(Favouriteprovider).chartShown).toBe("GBPUSD");
  });

  // The columns are the case's name, the pair id, the catalogue's own flag, the reply to a toggle
  // made first, if any, and whether the minus is expected. The watchlist holds ids 1 and 2.
  it.each<[string, number, boolean, string | undefined, boolean]>([
    // the watchlist is newer than the catalogue's own flag
    ["GBPUSD, in the watchlist", 2, false, undefined, true],
    ["EURGBP, flagged but not in the watchlist", 4, true, undefined, false],
    // a change confirmed here holds until a refresh shows it
    ["GBPUSD, removed here", 2, true, "delete", false],
    ["EURGBP, added here", 4, false, "added", true],
  ])(
    "the add box of %s shows a minus when it is a favourite",
    async (_, pairid, flagged, reply, minus) => {
      // A row without a reply makes no toggle, so it tests only the watchlist against the flag.
      if (reply) {
        api.symbolsadd.mockResolvedValueOnce(SymbolsAddModal.fromJson({ status: reply }));
        await page.toggleListing({ pair: "X", pairid } as never);
      }
      expect(page.toggles.isFavourite(pairid, flagged)).toBe(minus);
    },
  );

  // The closed market must leave the stack at home(1): the warning replaces opening the page, it
  // does not merely come with it.
  it("B opens the ticket page of the row's symbol by id; closed market warns", () => {
    page.openTicket(GBPUSD, "buy");
    expect(navigation.top?.route).toEqual(routes.buyPage(2, "GBPUSD"));
    navigation.pop();
    setWatchlist([EURUSD, GBPUSD], { live: false });
    page.openTicket(EURUSD, "sell");
    expect(navigation.top?.route).toEqual(routes.home(1));
    expect(snackbar()?.title).toBe("Warning");
  });

  it("remove takes no second tap until its reply and names the tapped symbol", async () => {
    const reply = deferred<SymbolsAddModal>();
    api.symbolsadd.mockReturnValueOnce(reply.promise);
    const first = page.remove(GBPUSD);
    void page.remove(GBPUSD);
    expect(page.toggles.isPending(2)).toBe(true);
    // While the request is open XAUUSD takes GBPUSD's place at position 1. A name looked up by
    // position after the reply would then be the wrong one.
    setWatchlist([EURUSD, row(9, "XAUUSD")]);
    reply.resolve(SymbolsAddModal.fromJson({ status: "delete" }));
    await first;
    expect(api.symbolsadd).toHaveBeenCalledTimes(1);
    expect(api.symbolsadd).toHaveBeenCalledWith("2");
    expect(snackbar()).toMatchObject({
      title: "Removed",
      message: "GBPUSD has been removed from your wishlist",
    });
  });

  // Both "added" and "insert" mean the symbol went in. A status outside the known words is
  // reported as not confirmed instead of being taken for either change.
  it.each([
    ["added", "Success", "EURGBP Added to favouritelist. "],
    ["insert", "Success", "EURGBP Added to favouritelist. "],
    ["delete", "Removed", "EURGBP Removed from favouritelist. "],
    ["error", "Failed.", "The watchlist change for EURGBP was not confirmed."],
  ])("a catalogue row answered %j shows %s", async (status, title, message) => {
    api.symbolsadd.mockResolvedValueOnce(SymbolsAddModal.fromJson({ status }));
    await page.toggleListing({ pair: "EURGBP", pairid: 4 } as never);
    expect(snackbar()).toMatchObject({ title, message });
  });

  // A request that throws ends in the same message as an unknown status, and remove() must still
  // resolve instead of passing the error on.
  it("a failed toggle request says the change was not confirmed", async () => {
    api.symbolsadd.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await page.remove(EURUSD);
    expect(snackbar()).toMatchObject({
      title: "Failed.",
      message: "The watchlist change for EURUSD was not confirmed.",
    });
  });
});
