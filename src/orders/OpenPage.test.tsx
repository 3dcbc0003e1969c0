/*
 * Drives the state object of the open-positions list against fake close calls and checks what it
 * computes, sends and tells the user. Most cases follow one path: put positions into the trade
 * holder, build the table, tap through a dialog or let the automatic close go, then look at the
 * recorded requests and the notice. The holders, the fake API and the state are made anew before
 * every test. Time is under the tests' control, so poll ticks, the age of a load and the request
 * stamp are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpStatusError } from "../api/conventions";
import { AllordercloseModal, EachordercloseModal, type OpenOrder } from "../api/models";
import { ConnectionError } from "../platform/connectionError";
import { navigation } from "../platform/navigation";
import type { Tradeprovider } from "../state/Tradeprovider";
import { deferred } from "../test/async";
import { mount, snackbar, unmount } from "../test/pages";
import { Palette } from "../theme/palette";
import { AUTO_CLOSE_FAILED, AUTO_CLOSED } from "./autoClose";
import { _OpenPageState, type OpenPageApi, positionPrice } from "./OpenPage";
import {
  dialogCount,
  flush,
  mountListPage,
  position,
  priceEditApi,
  type setUpHolders,
  stamp,
  tapMenuBox,
  tapOk,
  topDialog,
  unmountListPage,
} from "./testFixtures";

/**
 * Both close calls succeed unless a test replaces the reply, so a test overrides just the answer
 * it is about. The mocks carry the signatures of the real calls, which keeps the recorded
 * arguments typed.
 */
function fakeApi() {
  return {
    eachorderclose: vi.fn<OpenPageApi["eachorderclose"]>(async () =>
      EachordercloseModal.fromJson({ status: 1, msg: "Order closed successfully." }),
    ),
    allorderclose: vi.fn<OpenPageApi["allorderclose"]>(async () =>
      AllordercloseModal.fromJson({ status: "success", message: "3 order(s) closed." }),
    ),
    ...priceEditApi(),
  };
}

/**
 * Assigned again before every test. A test that mounts a second page must store it in `state`,
 * because the cleanup unmounts whatever that variable holds at the end.
 */
let holders: ReturnType<typeof setUpHolders>;
let api: ReturnType<typeof fakeApi>;
let state: _OpenPageState;

/** One build of the list over the holder's positions, then its after-build step. */
function build(balance = "1000") {
  // The same order as the page: the computation while rendering, the send after it. Building alone
  // would only note a due automatic close and send nothing.
  const table = state.build(holders.trade.openOrderList, balance);
  state.afterBuild();
  return table;
}

/** The positions as a load of this moment brought them. */
function show(...positions: OpenOrder[]) {
  // The load time is set together with the list, because the automatic close refuses figures that
  // are not of the current interval. A test of stale data changes the time after this call.
  holders.trade.openOrderList = positions;
  holders.trade.openOrdersLoadedAt = Date.now();
}

beforeEach(() => {
  ({ holders, api, state } = mountListPage(fakeApi(), (api) => new _OpenPageState(api)));
});
afterEach(() => unmountListPage(state));

describe("profit per position, total and colours", () => {
  // The price moved 0.01 against this sell, so one lot gives (1.2000 - 1.2100) x 1 x 100 = -1.00
  // before a conversion; the factor 0.5 halves it to -0.50.
  const sell = { Type: "sell", Submit_price: "1.2000", ltp: "1.2100", lot_size: "1" };
  it.each([
    // (1.2000 - 1.2100) x 1 x 100 x 0.5
    [
      "a sell in a quote currency",
      { ...sell, pair: "EUR", second_pair_conversion_amt: 0.5 },
      "-0.50",
    ],
    // the conversion is not used for USD
    ["the same in USD", { ...sell, pair: "USD", second_pair_conversion_amt: 0.5 }, "-1.00"],
    // (1.2100 - 1.2000) x 1 x 100
    ["a both-buy is long", { ...sell, Type: "both-buy" }, "1.00"],
    ["a both-sell is short", { ...sell, Type: "both-sell" }, "-1.00"],
    ["no move", { Submit_price: "1.2", ltp: "1.2" }, "0.00"],
  ])("%s: %s", (_, fields, profit) => {
    const row = position({ trade_id: 1, ...fields });
    show(row);
    const table = build();
    // With a single position the cell, the text written into the position itself and the header
    // total must be the same string, two decimals included.
    expect(table?.rows[0].profit).toBe(profit);
    expect(row.PNL).toBe(profit);
    expect(table?.total).toBe(profit);
  });

  it("the header total is the sum of the Profit column of the same build", () => {
    // From a dealt price of 1.10000 the rows give 0.13, 0.01 and -0.20, so the total is 0.14 -
    // 0.20 = -0.06.
    show(
      position({ trade_id: 1, ltp: "1.10130" }), // +0.13
      position({ trade_id: 2, ltp: "1.09990", Type: "sell" }), // +0.01
      position({ trade_id: 3, ltp: "1.09800" }), // -0.20
    );
    const table = build();
    expect(table?.rows.map((row) => row.profit)).toEqual(["0.13", "0.01", "-0.20"]);
    expect(table?.total).toBe("-0.06");
  });

  it("a position that cannot be read shows no profit and no total; the others still show", () => {
    // The second position has no current price but still carries an old PNL of "5", which must not
    // stand in for the missing figure. The balance of -100 would put equity far below zero with
    // the readable 10.00, so this also shows that an incomplete total never starts the automatic
    // close.
    show(
      position({ trade_id: 1, ltp: "1.2" }),
      position({ trade_id: 2, ltp: undefined, PNL: "5" }),
    );
    const table = build("-100");
    expect(table?.rows.map((row) => row.profit)).toEqual(["10.00", undefined]);
    expect(table?.total).toBeUndefined();
    expect(api.allorderclose).not.toHaveBeenCalled();
  });

  // The trigger price needs both conditions, a limit or stop order and a commission-only type. The
  // last two rows break one condition each and fall back to the dealt price.
  it.each([
    [
      "a commission-only limit order shows its trigger",
      { ordertype: "limit", commission_type: "user|commis_only" },
      "1.05",
    ],
    [
      "a commission-only stop order too",
      { ordertype: "stop", commission_type: "default|commis_only" },
      "1.05",
    ],
    [
      "an instant order shows its dealt price",
      { ordertype: "instant", commission_type: "user|commis_only" },
      "1.10000",
    ],
    [
      "a spread limit order too",
      { ordertype: "limit", commission_type: "default|commis_spread" },
      "1.10000",
    ],
  ])("%s", (_, fields, price) => {
    expect(positionPrice(position({ trigger_price: "1.05", ...fields }))).toBe(price);
  });
});

describe("the automatic close", () => {
  it("three positions below zero equity: one request, every position in list order, marked autoclose", () => {
    // The profits add up to -2.00, so a balance of 1.5 leaves an equity of -0.50. The ids are out
    // of order and mix numbers with text, to show that the request keeps the list order and sends
    // every id as text.
    show(
      position({ trade_id: 7, ltp: "1.09000" }), // -1.00
      position({ trade_id: 5, ltp: "1.11000", Type: "sell" }), // -1.00
      position({ trade_id: "9", ltp: "1.10000" }), // 0.00
    );
    build("1.5");
    expect(api.allorderclose).toHaveBeenCalledTimes(1);
    const items = api.allorderclose.mock.calls[0][0];
    // The sign of the profit decides `close_status`: -1.00 is a loss, while 0.00 already counts as
    // a profit.
    expect(items).toEqual([
      {
        trade_id: "7",
        close_status: "loss",
        PNL: "-1.00",
        close_price: "1.09000",
        datetime: stamp,
        status: "cancelled",
        order_status_by: "autoclose",
      },
      {
        trade_id: "5",
        close_status: "loss",
        PNL: "-1.00",
        close_price: "1.11000",
        datetime: stamp,
        status: "cancelled",
        order_status_by: "autoclose",
      },
      {
        trade_id: "9",
        close_status: "profit",
        PNL: "0.00",
        close_price: "1.10000",
        datetime: stamp,
        status: "cancelled",
        order_status_by: "autoclose",
      },
    ]);
    // `toEqual` ignores the order of keys and passes over keys that are undefined, so the exact
    // keys and their order are compared on their own.
    expect(items.map((item) => Object.keys(item))).toEqual(
      items.map(() => [
        "trade_id",
        "close_status",
        "PNL",
        "close_price",
        "datetime",
        "status",
        "order_status_by",
      ]),
    );
  });

  // The limit is inclusive: 1.00 - 1.00 = 0 closes, 1.01 - 1.00 = 0.01 does not. The comma row
  // would send if the text were read only up to the comma, since 1 - 1.00 is 0; read as one
  // thousand it leaves 999.
  it.each([
    ["equity exactly 0", "1.00", 1],
    ["equity 0.01", "1.01", 0],
    ["a balance that is no number", "", 0],
    ["a balance with a thousands comma", "1,000", 0],
  ])("%s (balance %s) sends %i", (_, balance, sent) => {
    show(position({ trade_id: 1, ltp: "1.09000" })); // -1.00
    build(balance);
    expect(api.allorderclose).toHaveBeenCalledTimes(sent);
  });

  // A thousand lots turn the 0.01 move into -1000.00, which brings the equity to 0.01 with the
  // first balance and to exactly 0 with the second.
  it("reads a balance with thousands commas as its number", () => {
    show(position({ trade_id: 1, ltp: "1.09000", lot_size: "1000" })); // -1000.00
    build("1,000.01");
    expect(api.allorderclose).not.toHaveBeenCalled();
    build("1,000.00");
    expect(api.allorderclose).toHaveBeenCalledOnce();
  });

  it("is not sent while the list is busy or empty", () => {
    // This first build runs before any position is put in, so it covers the empty list. The second
    // has a losing position but a busy page, and returns no table at all.
    build("-5");
    show(position({ trade_id: 1, ltp: "1.09000" }));
    state.busy = true;
    expect(build("-5")).toBeUndefined();
    expect(api.allorderclose).not.toHaveBeenCalled();
  });

  // A negative equity alone is not enough. Each row spoils one sign of a live load: its age, one
  // millisecond past the 3 second interval, or the success of the last attempt.
  it.each<[string, (trade: Tradeprovider) => void]>([
    [
      "the last good positions load is older than the refresh interval",
      (trade) => {
        trade.openOrdersLoadedAt = Date.now() - 3001;
      },
    ],
    [
      "the last positions load failed",
      (trade) => {
        trade.openOrdersFailed = true;
      },
    ],
  ])("is not decided on figures that are not live: %s", (_, age) => {
    show(position({ trade_id: 1, ltp: "1.09000" })); // -1.00
    age(holders.trade);
    build("0");
    expect(api.allorderclose).not.toHaveBeenCalled();
  });

  it("one in flight, also for a list made while it runs; its outcome is told once", async () => {
    // Holding the reply open keeps the request in flight across the builds below, including those
    // of a second page.
    const held = deferred<AllordercloseModal>();
    api.allorderclose.mockReturnValueOnce(held.promise);
    show(position({ trade_id: 1, ltp: "1.09000" }));
    build("0");
    build("0");
    // The mark of a running automatic close is shared by all pages, so a new state object has to
    // respect the request its predecessor sent.
    unmount(state); // the tab is left and shown again
    state = mount(new _OpenPageState(api));
    build("0");
    expect(api.allorderclose).toHaveBeenCalledTimes(1);

    held.resolve(AllordercloseModal.fromJson({ status: "success", message: "1 order(s) closed." }));
    await flush();
    expect(snackbar()).toEqual({
      title: "Success",
      message: AUTO_CLOSED,
      background: Palette.green,
    });
    // The settled close asks for the positions once, so the list catches up without waiting for
    // the next poll.
    expect(holders.trading.openorder).toHaveBeenCalledTimes(1);
  });

  // A message in the reply is shown as it is; without one the fixed text stands in, and the text
  // of a thrown error stays out of the notice. A lost connection changes only the title.
  it.each([
    [
      "a refusal with a message",
      async () => AllordercloseModal.fromJson({ status: "0", message: "Market is closed." }),
      "Failed.",
      "Market is closed.",
    ],
    [
      "a refusal without one",
      async () => AllordercloseModal.fromJson({ status: "0" }),
      "Failed.",
      AUTO_CLOSE_FAILED,
    ],
    [
      "an HTTP error",
      async () =>
        Promise.reject(new HttpStatusError("Failed to Close: Internal Server Error", 500)),
      "Failed.",
      AUTO_CLOSE_FAILED,
    ],
    [
      "a lost connection",
      async () => Promise.reject(new ConnectionError("offline")),
      "No connection.",
      AUTO_CLOSE_FAILED,
    ],
  ])("%s is told", async (_, reply, title, message) => {
    // The rows hold functions, so a rejected promise is created only when the request is sent. One
    // created in the table itself would reject before anything could handle it.
    api.allorderclose.mockImplementation(reply);
    show(position({ trade_id: 1, ltp: "1.09000" }));
    build("0");
    await flush();
    expect(snackbar()).toEqual({ title, message, background: Palette.red });
  });

  it("a refused close goes again at the next refresh, not in a loop; a repeated failure is not told again", async () => {
    // Every attempt is refused in this test, so the number of calls shows when a retry is allowed
    // and the notice shows whether the user hears of it.
    api.allorderclose.mockResolvedValue(AllordercloseModal.fromJson({ status: "0" }));
    const losing = () => show(position({ trade_id: 1, ltp: "1.09000" }));
    const nextRefresh = () => vi.setSystemTime(Date.now() + 3000);
    losing();
    build("0");
    await flush();
    // The first notice is cleared by hand; otherwise it could not be told apart from one shown by
    // a later failure.
    navigation.closeSnackbar();
    losing(); // the list's own poll, in the same interval
    build("0");
    // Passing time does not permit a retry by itself. Positions loaded in the new interval are
    // needed too, so the count stays at one.
    nextRefresh();
    build("0"); // figures of the last interval
    expect(api.allorderclose).toHaveBeenCalledTimes(1);

    losing();
    build("0");
    await flush();
    expect(api.allorderclose).toHaveBeenCalledTimes(2);
    expect(snackbar()).toBeUndefined();

    // A build with an equity of 1000 - 1.00 = 999 ends the losing spell and resets the mark that
    // the failure was told. The next failure is therefore news again, and the third refusal shows
    // a notice.
    build("1000"); // equity above zero again
    nextRefresh();
    losing();
    build("0");
    await flush();
    expect(api.allorderclose).toHaveBeenCalledTimes(3);
    expect(snackbar()?.message).toBe(AUTO_CLOSE_FAILED);
  });
});

describe("the poll", () => {
  it("polls the open positions every 3 seconds until the page goes", async () => {
    // Checks both sides of the first tick, 2999 ms and 3000 ms. After the unmount 9000 ms pass,
    // enough for three more ticks, and the count must not move.
    await vi.advanceTimersByTimeAsync(2999);
    expect(holders.trading.openorder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(2);
    unmount(state);
    await vi.advanceTimersByTimeAsync(9000);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(2);
  });

  it("pauses while a confirm is open and runs again when it closes without Ok", async () => {
    show(position({ trade_id: 1 }));
    build();
    state.openCloseOne(holders.trade.openOrderList[0]);
    // Two intervals pass without a request while the dialog is up. After it closes a full interval
    // starts afresh, so exactly one request falls within the next 3000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    expect(holders.trading.openorder).not.toHaveBeenCalled();
    navigation.close(navigation.top!.id); // a tap outside
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    expect(holders.trading.openorder).toHaveBeenCalledTimes(1);
  });
});

describe("close requests", () => {
  // A function rather than a fixed array: each call gives new position objects, as a load does, so
  // a test can refresh the list without sharing objects that a build wrote into.
  const rows = () => [
    position({ trade_id: 11, ltp: "1.10500" }), // +0.50
    position({ trade_id: 12, ltp: "1.09500" }), // -0.50
    position({ trade_id: 13, ltp: "1.10000" }), // 0.00
  ];

  // The numeric status decides between success and failure, and the reply's `msg` is shown when
  // there is one. The last two rows show the fallback text for each outcome.
  it.each([
    [
      "closed",
      { status: 1, msg: "Order closed successfully." },
      "Success",
      "Order closed successfully.",
      Palette.green,
    ],
    ["refused", { status: 0, msg: "Order not found." }, "Failed.", "Order not found.", Palette.red],
    ["closed, no msg", { status: 1 }, "Success", "Order closed.", Palette.green],
    ["refused, no msg", { status: 0 }, "Failed.", "The order could not be closed.", Palette.red],
  ])("one position %s", async (_, reply, title, message, background) => {
    api.eachorderclose.mockResolvedValue(EachordercloseModal.fromJson(reply));
    show(...rows());
    build();
    // The clock moves after the build, yet the request below carries `stamp`: the time sent
    // belongs to the build whose figures the user saw, not to the tap.
    vi.setSystemTime(new Date(2026, 11, 16, 10, 5, 0)); // "Ok" comes minutes later
    state.openCloseOne(holders.trade.openOrderList[1]);
    expect(topDialog().title).toBe("Are you sure you want to close this order?");
    await tapOk();
    expect(api.eachorderclose.mock.calls).toEqual([["12", "loss", "-0.50", "1.09500", stamp]]);
    expect(snackbar()).toEqual({ title, message, background });
    // Whatever the reply, the page must be usable again: not busy, polling, and with no dialog
    // left over.
    expect(state.busy).toBe(false);
    expect(state.isPolling).toBe(true);
    expect(dialogCount()).toBe(0);
  });

  it("a position at 0.00 closes as a profit", async () => {
    show(...rows());
    build();
    state.openCloseOne(holders.trade.openOrderList[2]);
    await tapOk();
    expect(api.eachorderclose.mock.calls[0].slice(0, 3)).toEqual(["13", "profit", "0.00"]);
  });

  // The position at 0.00 belongs to neither the profitable nor the losing group, although "all"
  // sends it with the status "profit". Only closing all marks who ordered it.
  it.each([
    [
      "Close all position",
      ["11", "12", "13"],
      ["profit", "loss", "profit"],
      "manual_close_all",
      "Order closed.",
    ],
    ["Close profitable position", ["11"], ["profit"], undefined, "Orders Closed."],
    ["Close losing position", ["12"], ["loss"], undefined, "Orders Closed."],
  ])("%s", async (box, ids, statuses, by, message) => {
    show(...rows());
    build();
    state.openCloseMenu();
    tapMenuBox(box);
    await tapOk();
    const items = api.allorderclose.mock.calls[0][0];
    expect(items.map((item) => item.trade_id)).toEqual(ids);
    expect(items.map((item) => item.close_status)).toEqual(statuses);
    expect(items.map((item) => item.order_status_by)).toEqual(ids.map(() => by));
    expect(items.every((item) => item.status === "cancelled" && item.datetime === stamp)).toBe(
      true,
    );
    // Reading the keys shows that `order_status_by` is absent for the two partial groups, not
    // merely present and undefined.
    expect(Object.keys(items[0])).toEqual([
      "trade_id",
      "close_status",
      "PNL",
      "close_price",
      "datetime",
      "status",
      ...(by ? ["order_status_by"] : []),
    ]);
    expect(snackbar()).toEqual({ title: "Success", message, background: Palette.green });
    expect(dialogCount()).toBe(0);
  });

  it("a bulk close that selects nothing sends nothing and says so on blue", async () => {
    // This position has neither gained nor lost, so the profitable group is empty and the confirm
    // ends without a request.
    show(position({ trade_id: 13 }));
    build();
    state.openCloseMenu();
    tapMenuBox("Close profitable position");
    await tapOk();
    expect(api.allorderclose).not.toHaveBeenCalled();
    expect(snackbar()).toEqual({
      title: "Success",
      message: "Orders not found.",
      background: Palette.blue,
    });
    expect(state.busy).toBe(false);
    expect(state.isPolling).toBe(true);
  });

  it("a double tap on Ok sends one request, also when the back step closed a notice instead", async () => {
    const reply = deferred<EachordercloseModal>();
    api.eachorderclose.mockReturnValue(reply.promise);
    show(...rows());
    build();
    // A back step takes the topmost thing away. With a notice showing it removes the notice and
    // leaves the confirm standing, so the second tap reaches a dialog that is still there and only
    // the sending mark holds it off.
    navigation.showSnackbar({ title: "Success", message: "earlier", background: Palette.green });
    state.openCloseOne(holders.trade.openOrderList[0]);
    const { onOk } = topDialog();
    onOk?.();
    onOk?.();
    await flush();
    expect(api.eachorderclose).toHaveBeenCalledTimes(1);
    expect(dialogCount()).toBe(1); // the back step closed the notice
    // Once the reply is in, the confirm is closed through its own action, which works even though
    // the back step missed it.
    reply.resolve(EachordercloseModal.fromJson({ status: 1, msg: "Closed." }));
    await flush();
    expect(dialogCount()).toBe(0);
  });

  it("a bulk confirm sends one request however often Ok is tapped", async () => {
    const reply = deferred<AllordercloseModal>();
    api.allorderclose.mockReturnValue(reply.promise);
    show(...rows());
    build();
    state.openCloseMenu();
    tapMenuBox("Close losing position");
    // The handler is taken once and called twice in a row, as two quick taps would do before the
    // page can render again. The reply stays open, so the first request is still running at the
    // check.
    const { onOk } = topDialog();
    onOk?.();
    onOk?.();
    await flush();
    expect(api.allorderclose).toHaveBeenCalledTimes(1);
  });

  it("a position that left the list before Ok: the dialog says so and nothing is sent", async () => {
    show(...rows());
    build();
    const action = state.openCloseOne(holders.trade.openOrderList[1]);
    // Position 12 is missing from the new list. The lookup on Ok fails, so the dialog stays open
    // to say so instead of closing as if the order had been sent.
    show(rows()[0], rows()[2]); // a refresh drops it
    await tapOk();
    expect(api.eachorderclose).not.toHaveBeenCalled();
    expect(action.gone).toBe(true);
    expect(dialogCount()).toBe(1);
    expect(state.busy).toBe(false);
  });

  it("a close concerns the tapped position even when a refresh reordered the list", async () => {
    show(...rows());
    build();
    state.openCloseOne(holders.trade.openOrderList[0]);
    // After the reversal the first place belongs to 13. The request must still name 11, which
    // shows that the confirm remembers the id and not the place in the list.
    show(...rows().reverse());
    await tapOk();
    expect(api.eachorderclose.mock.calls[0][0]).toBe("11");
  });
});
