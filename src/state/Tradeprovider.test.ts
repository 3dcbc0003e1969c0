/*
 * Runs a real Tradeprovider against an in-memory TradingApi made of mocks, and checks the lists,
 * margin total, flags and notices it ends up with. Replies are built with the models' own
 * fromJson, so the reading of raw JSON is exercised together with the holder. The api, the holder
 * and the notice counter are made anew before each test, while the mocked debugPrint is shared and
 * only cleared. Where the order of replies matters, a deferred promise holds one back until the
 * test releases it.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { OpenorderModal, OrderHistoryModal, Pendingorderclass } from "../api/models";
import { debugPrint } from "../platform/diagnostics";
import { deferred } from "../test/async";
import { Tradeprovider, type TradingApi } from "./Tradeprovider";

// Vitest hoists this call above the imports, so the holder gets the mocked debugPrint too and its
// printed failures can be read back.
vi.mock("../platform/diagnostics", () => ({ debugPrint: vi.fn() }));

const openOrders = (json: Record<string, unknown>) => OpenorderModal.fromJson(json);
const history = (entries: Record<string, unknown>[]) =>
  OrderHistoryModal.fromJson({ status: 1, order_history: entries });

/**
 * The default replies are good and non-empty, so a list that was kept can be told from one that
 * was emptied. The "filled" entry passes the filter of getcloseorder; the "open" one shows up in
 * the period's history because getallcloseorder does not filter.
 */
function fakeApi() {
  return {
    openorder: vi.fn<TradingApi["openorder"]>(async () =>
      openOrders({ open_order: [{ trade_id: 7, used_margin: "12.5" }] }),
    ),
    pendingoerder: vi.fn<TradingApi["pendingoerder"]>(async () =>
      Pendingorderclass.fromJson({ pending_order: [{ trade_id: 12, ltp: "1.1" }] }),
    ),
    Todayorderhistory: vi.fn<TradingApi["Todayorderhistory"]>(async () =>
      history([{ trade_id: 1, status: "filled", opentime: "2024-06-20 10:00:00" }]),
    ),
    filterorderhistory: vi.fn<TradingApi["filterorderhistory"]>(async () =>
      history([{ trade_id: 2, status: "open" }]),
    ),
  };
}

let api: ReturnType<typeof fakeApi>;
let holder: Tradeprovider;
let notices: number;

beforeEach(() => {
  // The mock belongs to the module and outlives a test; without this, lines printed by an earlier
  // test could satisfy a later check.
  vi.mocked(debugPrint).mockClear();
  api = fakeApi();
  holder = new Tradeprovider(api);
  notices = 0;
  holder.addListener(() => notices++);
});

const printed = () => vi.mocked(debugPrint).mock.calls.map((call) => String(call[0]));
const ids = (orders: { trade_id?: unknown }[]) => orders.map((order) => order.trade_id);
/**
 * Holds only the data a user would see, without flags and load times, so a failed load can be
 * compared before and after.
 */
const lists = (h: Tradeprovider) => ({
  openOrderList: h.openOrderList,
  totalUsedMargin: h.totalUsedMargin,
  pendingOrderList: h.pendingOrderList,
  closedOrderList: h.closedOrderList,
  orderHistoryList: h.orderHistoryList,
});

/**
 * Pairs each public load with the api mock behind it. All four run through the holder's private
 * load, so the same three tests must hold for each.
 */
const loads: [string, (h: Tradeprovider) => Promise<void>, keyof ReturnType<typeof fakeApi>][] = [
  ["getopenorder", (h) => h.getopenorder(), "openorder"],
  ["pendingorder", (h) => h.pendingorder(), "pendingoerder"],
  ["getcloseorder", (h) => h.getcloseorder(), "Todayorderhistory"],
  ["getallcloseorder", (h) => h.getallcloseorder("week"), "filterorderhistory"],
];

describe.each(loads)("%s", (_, load, operation) => {
  it("is busy while it runs, without a notice, and notifies once at its end", async () => {
    // The four mocks have different signatures; the cast gives them one common type that can be
    // called and stubbed without arguments.
    const request = api[operation] as unknown as Mock<() => Promise<unknown>>;
    // Calling the mock directly fetches its default reply, which is then delivered by hand through
    // the deferred promise.
    const answer = await request();
    const reply = deferred<unknown>();
    request.mockReturnValueOnce(reply.promise);

    // Not awaited on purpose: load runs synchronously up to its first await, so the busy flag is
    // already set when the call returns, and no notice has gone out yet.
    const running = load(holder);
    expect(holder.isLoading).toBe(true);
    expect(notices).toBe(0);
    reply.resolve(answer);
    await running;

    expect(holder.isLoading).toBe(false);
    expect(notices).toBe(1);
  });

  it("a failing request leaves every list, prints the error and notifies once", async () => {
    // Fills all the lists first, since keeping an empty list would prove nothing. These four loads
    // each send a notice, hence the counter going back to 0 below.
    await Promise.all(loads.map(([, each]) => each(holder)));
    const before = lists(holder);
    notices = 0;
    api[operation].mockRejectedValue(new Error("offline"));

    await expect(load(holder)).resolves.toBeUndefined();

    expect(lists(holder)).toEqual(before);
    expect(holder.isLoading).toBe(false);
    expect(notices).toBe(1);
    // The text speaks of open orders for all four loads because they share one catch block.
    expect(printed()).toContain("Error fetching open orders: Error: offline");
  });

  it("keeps its failure in loadError until a load succeeds", async () => {
    // Only the first request fails; the second falls back to the default reply, whose success
    // clears loadError.
    api[operation].mockRejectedValueOnce(new Error("offline"));
    await load(holder);
    expect(holder.loadError?.message).toBe("offline");

    await load(holder);
    expect(holder.loadError).toBeUndefined();
  });
});

describe("open orders and their used margin", () => {
  // The third column is the total after rounding to two decimals: 10.005 + 20 is 30.005 and gives
  // 30.01, while " 1.5 " and "2e1" read as 1.5 + 20 = 21.5. No positions is a known total of 0,
  // unlike the undefined of a total that could not be worked out.
  it.each([
    ["a number and a text", [10.25, "20.5"], 30.75],
    ["a sum just above the half, rounded up", [10.005, 20], 30.01],
    ["texts with blanks and exponents", [" 1.5 ", "2e1"], 21.5],
    ["no positions", [], 0],
  ])("%s: %j gives %s", async (_, margins, total) => {
    api.openorder.mockResolvedValue(
      openOrders({ open_order: margins.map((used_margin, i) => ({ trade_id: i, used_margin })) }),
    );
    await holder.getopenorder();
    expect(holder.totalUsedMargin).toBe(total);
    expect(holder.openOrderList).toHaveLength(margins.length);
  });

  // One unreadable margin makes the whole total undefined; it is not skipped, which would show
  // 10.10 + 5.2 = 15.3 as if it were complete. The comma case shows that separators are not
  // stripped.
  it.each([
    ["a thousands comma", "1,200.00"],
    ["an empty text", ""],
    ["a boolean", true],
    ["an object", { amount: 3 }],
    ["none", undefined],
  ])("a margin with %s is printed and leaves the total unknown", async (_, bad) => {
    api.openorder.mockResolvedValue(
      openOrders({
        open_order: [
          { trade_id: 1, used_margin: "10.10" },
          { trade_id: 2, used_margin: bad },
          { trade_id: 3, used_margin: 5.2 },
        ],
      }),
    );

    await holder.getopenorder();

    expect(ids(holder.openOrderList)).toEqual([1, 2, 3]);
    expect(holder.totalUsedMargin).toBeUndefined();
    expect(printed().some((line) => line.includes("trade 2 is not a number"))).toBe(true);
    // The unreadable margin is printed, but the load itself succeeds: the prefix checked here is
    // the one load prints from its catch block.
    expect(printed().some((line) => line.startsWith("Error fetching open orders"))).toBe(false);
  });

  // An own toString that is not a function makes converting the object to text throw a TypeError.
  // getopenorder assigns the list before it computes the total, so such a throw would leave the
  // new orders 7 and 8 beside the old total of 5.
  it("keeps the list and its total together when a margin has its own toString key", async () => {
    api.openorder
      .mockResolvedValueOnce(
        openOrders(JSON.parse('{"open_order":[{"trade_id":1,"used_margin":"5.00"}]}')),
      )
      .mockResolvedValueOnce(
        openOrders(
          JSON.parse(
            '{"open_order":[{"trade_id":7,"used_margin":{"toString":1}},{"trade_id":8,"used_margin":"2.50"}]}',
          ),
        ),
      );
    await holder.getopenorder();
    expect([ids(holder.openOrderList), holder.totalUsedMargin]).toEqual([[1], 5]);

    await holder.getopenorder();

    expect([ids(holder.openOrderList), holder.totalUsedMargin]).toEqual([[7, 8], undefined]);
    expect(holder.loadError).toBeUndefined();
    expect(printed().some((line) => line.startsWith("Error fetching open orders"))).toBe(false);
  });

  // The same kind of value in other fields: neither building the reply nor totalling its margins
  // may throw, or the whole list would be lost to one odd entry.
  it.each([
    ["used_margin", { trade_id: 7, used_margin: { toString: 1 } }],
    ["PNL", { trade_id: 7, used_margin: "1", PNL: { toString: 1 } }],
    ["trade_id", { trade_id: { toString: 1 }, used_margin: "1", PNL: "0.5" }],
  ])("reads a reply whose %s has its own toString key", async (_, order) => {
    api.openorder.mockResolvedValue(openOrders({ open_order: [order] }));
    await holder.getopenorder();
    expect(holder.openOrderList).toHaveLength(1);
    expect(holder.loadError).toBeUndefined();
  });

  // A missing list and an empty one differ. listOf throws on the missing one before anything is
  // assigned, so order 7 and its 12.5 stay; an empty array is a good reply that clears the list,
  // sets the total to 0 and lifts the failed flag.
  it("a reply without open_order is a failed load: the list and its margin stay", async () => {
    await holder.getopenorder();
    expect(holder.totalUsedMargin).toBe(12.5);
    api.openorder.mockResolvedValue(openOrders({}));

    await holder.getopenorder();

    expect(ids(holder.openOrderList)).toEqual([7]);
    expect(holder.totalUsedMargin).toBe(12.5);
    expect(holder.openOrdersFailed).toBe(true);
    expect(holder.loadError?.message).toBe("the reply has no open_order");

    api.openorder.mockResolvedValue(openOrders({ open_order: [] }));
    await holder.getopenorder();
    expect([holder.openOrderList, holder.totalUsedMargin, holder.openOrdersFailed]).toEqual([
      [],
      0,
      false,
    ]);
  });

  // The two open-order requests get numbers 1 and 2. Once reply 2 is applied, reply 1 fails the
  // check 1 > 2 and changes nothing, yet its finally block still notifies, which makes three
  // notices for three loads.
  it("drops a reply older than the one applied; the shared busy flag clears at the first end", async () => {
    const first = deferred<OpenorderModal>();
    const second = deferred<OpenorderModal>();
    api.openorder.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const pending = deferred<Pendingorderclass>();
    api.pendingoerder.mockReturnValueOnce(pending.promise);

    const loadsRunning = [holder.getopenorder(), holder.getopenorder(), holder.pendingorder()];
    second.resolve(openOrders({ open_order: [{ trade_id: "new" }] }));
    await loadsRunning[1];
    // Two requests are still running here; the flag is shared, not counted, so the first load to
    // end clears it.
    expect(holder.isLoading).toBe(false);
    first.resolve(openOrders({ open_order: [{ trade_id: "old" }] }));
    pending.resolve(Pendingorderclass.fromJson({}));
    await Promise.all(loadsRunning);

    expect(ids(holder.openOrderList)).toEqual(["new"]);
    expect(notices).toBe(3);
  });
});

describe("when each list last loaded", () => {
  const standing = (h: Tradeprovider) => ({
    open: [h.openOrdersLoadedAt, h.openOrdersFailed],
    pending: [h.pendingOrdersLoadedAt, h.pendingOrdersFailed],
    closed: [h.closedOrdersLoadedAt, h.closedOrdersFailed],
  });

  it("is unknown until a list's first good reply, then its time; a failure marks the list it hit", async () => {
    // The faked clock stands still at 1000 until it is set, so Date.now() gives exact load times.
    // Promises are not faked and settle as usual.
    vi.useFakeTimers({ now: 1_000 });
    try {
      expect(standing(holder)).toEqual({
        open: [undefined, false],
        pending: [undefined, false],
        closed: [undefined, false],
      });
      expect(holder.totalUsedMargin).toBeUndefined();
      await Promise.all([holder.getopenorder(), holder.pendingorder(), holder.getcloseorder()]);
      vi.setSystemTime(4_000);
      // Two ways to fail, a rejected request and a reply without its list, must both keep the time
      // 1000 and raise the flag, while the closed orders move on to 4000.
      api.openorder.mockRejectedValueOnce(new Error("offline"));
      api.pendingoerder.mockResolvedValueOnce(Pendingorderclass.fromJson({}));
      await Promise.all([holder.getopenorder(), holder.pendingorder(), holder.getcloseorder()]);

      expect(standing(holder)).toEqual({
        open: [1_000, true],
        pending: [1_000, true],
        closed: [4_000, false],
      });
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  // The failing request has number 1 while 2 were sent, and load records a failure only for the
  // latest one. The list's standing is left for request 2 to decide.
  it("an older request's failure does not mark a list whose newer request is still on its way", async () => {
    const older = deferred<OpenorderModal>();
    const newer = deferred<OpenorderModal>();
    api.openorder.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const running = [holder.getopenorder(), holder.getopenorder()];
    older.reject(new Error("offline"));
    await running[0];
    expect(holder.openOrdersFailed).toBe(false);
    newer.resolve(openOrders({ open_order: [] }));
    await running[1];
    expect(holder.openOrdersLoadedAt).toBeDefined();
  });
});

describe("pending orders and the history of a period", () => {
  // listOf tests for undefined alone, so a null list has to come out of fromJson as a missing one
  // for the old orders to stay.
  it("replace their lists; a reply without its list is a failed load that keeps the old one", async () => {
    await holder.pendingorder();
    expect(ids(holder.pendingOrderList)).toEqual([12]);
    api.pendingoerder.mockResolvedValue(Pendingorderclass.fromJson({ pending_order: null }));
    await holder.pendingorder();
    expect(ids(holder.pendingOrderList)).toEqual([12]);
    expect(holder.pendingOrdersFailed).toBe(true);

    await holder.getallcloseorder("month");
    expect(api.filterorderhistory).toHaveBeenCalledWith("month");
    expect(ids(holder.orderHistoryList)).toEqual([2]);
    api.filterorderhistory.mockResolvedValue(OrderHistoryModal.fromJson({}));
    await holder.getallcloseorder("all");
    expect(ids(holder.orderHistoryList)).toEqual([2]);
    // The history has no failed flag or load time of its own; historyLoadError is where its
    // failure shows.
    expect(holder.historyLoadError?.message).toBe("the reply has no order_history");
  });
});

describe("closed orders of the day", () => {
  const entry = (trade_id: number, status: unknown, opentime?: unknown) => ({
    trade_id,
    status,
    opentime,
  });

  // In the zone case, 10:00+02:00 is 08:00Z and so falls between 07:30Z and 08:59:59.5Z, giving 2,
  // 1, 3; comparing the texts would give 2, 3, 1. In the last two cases the filter has already
  // been applied when the sort throws, so the unsorted but filtered list remains.
  it.each([
    [
      "keeps cancelled and filled, earliest first",
      [
        entry(1, "filled", "2024-06-20 10:00:00"),
        entry(2, "open", "2024-06-20 09:00:00"),
        entry(3, "cancelled", "2024-06-20 08:00:00"),
      ],
      [3, 1],
    ],
    [
      "compares instants across zones and forms",
      [
        entry(1, "filled", "2024-06-20T10:00:00+02:00"),
        entry(2, "filled", "2024-06-20T07:30:00Z"),
        entry(3, "cancelled", "2024-06-20T08:59:59.5Z"),
      ],
      [2, 1, 3],
    ],
    [
      "matches the status exactly",
      [
        entry(1, "Filled", "2024-06-20 08:00"),
        entry(2, "cancelled ", "2024-06-20 08:00"),
        entry(3, "filled", "2024-06-20 08:00"),
      ],
      [3],
    ],
    [
      "stays filtered, in reply order, when an open time is missing",
      [
        entry(1, "filled", "2024-06-20 10:00:00"),
        entry(2, "open"),
        entry(3, "cancelled", undefined),
        entry(4, "cancelled", "2024-06-20 08:00:00"),
      ],
      [1, 3, 4],
    ],
    [
      "stays filtered, in reply order, when an open time does not read",
      [
        entry(1, "filled", "20/06/2024 10:00"),
        entry(2, "cancelled", "2024-06-20 08:00:00"),
        entry(3, "rejected", "2024-06-20 07:00:00"),
      ],
      [1, 2],
    ],
  ])("%s", async (_, entries, expected) => {
    api.Todayorderhistory.mockResolvedValue(history(entries));
    await holder.getcloseorder();
    expect(ids(holder.closedOrderList)).toEqual(expected);
    // Holds for the failed sorts as well: the error goes through the same catch and finally
    // blocks, so there is one notice either way.
    expect(notices).toBe(1);
  });

  it("prints a sort that fails", async () => {
    api.Todayorderhistory.mockResolvedValue(
      history([entry(1, "filled", "yesterday"), entry(2, "filled", "2024-06-20")]),
    );
    await holder.getcloseorder();
    expect(printed().some((line) => line.startsWith("Error fetching open orders: "))).toBe(true);
  });

  // Unlike a failed sort, which leaves the new filtered list in place, a missing list throws
  // before any assignment and the earlier order 1 stays.
  it("a reply without order_history is a failed load that keeps the list", async () => {
    await holder.getcloseorder();
    api.Todayorderhistory.mockResolvedValue(OrderHistoryModal.fromJson({ status: 0 }));
    await holder.getcloseorder();
    expect(ids(holder.closedOrderList)).toEqual([1]);
    expect(holder.closedOrdersFailed).toBe(true);
  });
});

describe("reset", () => {
  // reset raises the generation, so the late reply no longer counts as current even though its
  // number, 2, is higher than the applied 1.
  it("empties every list with one notice and drops a reply still on its way", async () => {
    await Promise.all(loads.map(([, each]) => each(holder)));
    const late = deferred<OpenorderModal>();
    api.openorder.mockReturnValueOnce(late.promise);
    const running = holder.getopenorder();
    notices = 0;

    holder.reset();

    // A new holder serves as the yardstick, so a list whose initial value changes needs no edit
    // here.
    expect(lists(holder)).toEqual(lists(new Tradeprovider(api)));
    expect(holder.isLoading).toBe(false);
    expect(holder.loadError).toBeUndefined();
    expect(notices).toBe(1);

    late.resolve(openOrders({ open_order: [{ trade_id: 99, used_margin: 5 }] }));
    await running;
    expect(holder.openOrderList).toEqual([]);
    expect(holder.totalUsedMargin).toBeUndefined();

    // The request counters carry on across a reset: this load is number 3 against an applied 1, so
    // its reply is accepted and the holder stays usable.
    await holder.getopenorder();
    expect(ids(holder.openOrderList)).toEqual([7]);
  });
});
