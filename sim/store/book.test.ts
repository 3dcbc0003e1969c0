/*
 * Exercises Book together with a real Market and UserStore, so margins, entries and profits are
 * computed and not mocked. Each test builds a fresh trio through setup, places orders, usually
 * moves a price or the clock, and then reads positions, pending orders, history or balances. Book
 * listens to the market, so a waiting order has to be placed before the setPrice call that is
 * meant to open it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Book, type HistoryPeriod, historyRecord, type NewOrder, type Outcome } from "./book";
import { Market } from "./market";
import { UserStore } from "./users";

/** A market that stands still unless a test sets a price, a book and one trader with 10000. */
function setup() {
  const market = new Market(() => 0.5);
  const users = new UserStore();
  const book = new Book(market, users);
  const user = users.create({ name: "Tess Trader", email: "tess@example.test", password: "p" });
  const listing = (pair: string) => market.byPair(pair)!;
  // A one-lot instant buy unless overridden. The empty txnId keeps it from being paired with
  // another order. lot and lotText are independent, so a test that overrides lot alone still has
  // "1" as the text.
  const order = (pair: string, overrides: Partial<NewOrder> = {}): NewOrder => ({
    symbol: listing(pair),
    kind: "instant",
    side: "buy",
    lot: 1,
    lotText: "1",
    stopLoss: "0",
    target: "0",
    txnId: "",
    ...overrides,
  });
  // Throws when the order is refused, so a test that expects a refusal calls book.place directly.
  const place = (request: NewOrder) => accepted(book.place(user, request));
  const setPrice = (pair: string, price: number) => market.setPrice(listing(pair), price);
  return { market, users, book, user, order, place, setPrice };
}

function accepted<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error(`refused: ${outcome.msg}`);
  return outcome.value;
}

// Both settings outlive a single test: a frozen Date or a stubbed SIM_MARKET_CLOSED left behind
// would reach the following tests, and the stub would make their orders be refused.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe("market orders", () => {
  // On EURUSD the entry lies 0.0001 above the market price for a buy and 0.0001 below it for a
  // sell. The first row gains 1.0853 - 1.0843 = 0.001, which times 1 lot times 100000 is 100 USD.
  // "both-sell" counts as short, so a rise of 0.001 on half a lot loses 50. EURGBP loses 100 GBP,
  // booked in USD as -126.95.
  it.each([
    ["EURUSD", "buy", 1, 1.0843, 1.0853, 100],
    ["EURUSD", "sell", 0.5, 1.0841, 1.0831, 50],
    ["EURUSD", "both-sell", 0.5, 1.0841, 1.0851, -50],
    ["USDJPY", "buy", 1, 148.992, 149.092, 67.12],
    ["EURGBP", "sell", 1, 0.854, 0.855, -126.95],
    ["XAUUSD", "buy", 0.1, 2345.92, 2340.92, -50],
    ["USDCAD", "buy", 1, 1.3579, 1.3589, 73.64],
  ] as const)(
    "%s %s %d lot opens at %d; at %d the profit is %d and closing books it",
    (pair, side, lot, entry, later, profit) => {
      const { book, user, users, order, place, setPrice } = setup();
      const position = place(order(pair, { side, lot, lotText: String(lot) }));
      expect(position.entry).toBe(entry);

      setPrice(pair, later);
      // The live figure is an unrounded float and needs a tolerance, while close passes it through
      // cents, so the closed pnl below can be compared exactly.
      expect(book.pnl(position)).toBeCloseTo(profit, 6);
      const closed = accepted(book.close(user, position.tradeId));

      expect(closed).toMatchObject({ status: "filled", exit: later, pnl: profit });
      expect(users.balance(user)).toBeCloseTo(10000 + profit, 6);
      expect(book.positions(user)).toEqual([]);
      expect(book.close(user, position.tradeId)).toEqual({ ok: false, msg: "Order not found." });
    },
  );

  it("refuses an order whose margin the free balance does not cover", () => {
    const { book, user, order, place } = setup();
    expect(book.place(user, order("EURUSD", { lot: 10 }))).toEqual({
      ok: false,
      msg: "Insufficient balance.",
    });
    const first = place(order("EURUSD", { lot: 5 }));
    expect(first.usedMargin).toBe(5421);
    expect(book.freeBalance(user)).toBe(4579);
    expect(book.place(user, order("EURUSD", { lot: 5 })).ok).toBe(false);
  });

  it("converts the margin of a symbol quoted in another currency to USD", () => {
    const { order, place } = setup();
    // Price times 1000 is a margin in yen; the conversion nearly cancels the price, which leaves
    // about 1000 USD for one lot.
    expect(place(order("USDJPY")).usedMargin).toBeCloseTo(999.95, 2);
  });

  it("refuses every order while the market is closed", () => {
    const { book, user, order } = setup();
    vi.stubEnv("SIM_MARKET_CLOSED", "1");
    expect(book.place(user, order("EURUSD"))).toEqual({
      ok: false,
      msg: "Market has been closed.",
    });
  });
});

describe("pending orders", () => {
  // The last column is the index of the price that opens the order, undefined when none does.
  // EURUSD starts at 1.0842, so a trigger of 1.08 waits for a fall and 1.09 for a rise. In the
  // first row 1.081 is still above the trigger and 1.08 itself opens the order, at step 1.
  it.each([
    ["limit", "buy", 1.08, [1.081, 1.08], 1],
    ["limit", "sell", 1.09, [1.089, 1.0901], 1],
    ["stop", "buy", 1.09, [1.09], 0],
    ["stop", "sell", 1.08, [1.0805, 1.07], 1],
    ["stop", "buy", 1.09, [1.08, 1.07], undefined],
    ["limit", "sell", 1.09, [1.0842, 1.0899], undefined],
  ] as const)(
    "a %s %s at %d with prices %j opens at step %s",
    (kind, side, trigger, prices, fillsAt) => {
      const { book, user, order, place, setPrice } = setup();
      const pending = place(order("EURUSD", { kind, side, trigger }));
      prices.forEach((price, step) => {
        setPrice("EURUSD", price);
        const opened = fillsAt !== undefined && step >= fillsAt;
        expect(book.positions(user).length, `step ${step}`).toBe(opened ? 1 : 0);
        expect(book.pending(user).length, `step ${step}`).toBe(opened ? 0 : 1);
      });
      if (fillsAt !== undefined) {
        const commission = side === "buy" ? 0.0001 : -0.0001;
        // The entry comes from the trigger and not from the price that crossed it: the stop sell
        // at 1.08 opens at 1.0799 even though the price has jumped to 1.07.
        expect(book.positions(user)[0].entry).toBeCloseTo(trigger + commission, 10);
        expect(book.positions(user)[0].tradeId).toBe(pending.tradeId);
      }
    },
  );

  it("cancels the other leg of a two-sided order when one leg opens, and leaves other pairs", () => {
    const { book, user, order, place, setPrice } = setup();
    const buyLeg = place(
      order("EURUSD", { kind: "stop", side: "both-buy", trigger: 1.09, txnId: "123456" }),
    );
    const sellLeg = place(
      order("EURUSD", { kind: "stop", side: "both-sell", trigger: 1.08, txnId: "123456" }),
    );
    // Same symbol but another txnId, so it must survive when the first pair is resolved.
    const otherPair = place(
      order("EURUSD", { kind: "stop", side: "both-sell", trigger: 1.07, txnId: "654321" }),
    );

    setPrice("EURUSD", 1.0905);

    expect(book.positions(user).map((o) => o.tradeId)).toEqual([buyLeg.tradeId]);
    expect(book.pending(user).map((o) => o.tradeId)).toEqual([otherPair.tradeId]);
    expect(book.history(user, "all")).toMatchObject([
      { order: { tradeId: sellLeg.tradeId }, status: "cancelled" },
    ]);
  });

  it("cancels an order whose margin is no longer covered when it triggers", () => {
    const { book, user, order, place, setPrice } = setup();
    // Accepted because 9 lots need 9757.80 of 10000. A waiting order reserves nothing, so the next
    // order still goes through and takes 1084.20. At the trigger 9720 is needed and 8915.80 is
    // free, which cancels the limit.
    const limit = place(order("EURUSD", { kind: "limit", lot: 9, trigger: 1.08 }));
    place(order("EURUSD"));
    setPrice("EURUSD", 1.08);
    expect(book.positions(user)).toHaveLength(1);
    expect(book.history(user, "all")).toMatchObject([
      { order: { tradeId: limit.tradeId }, status: "cancelled" },
    ]);
  });

  it("cancels only pending orders of the kinds asked for", () => {
    const { book, user, order, place } = setup();
    const limit = place(order("EURUSD", { kind: "limit", trigger: 1.08 }));
    const stop = place(order("EURUSD", { kind: "stop", trigger: 1.09 }));
    const open = place(order("EURUSD"));

    expect(book.cancel(user, limit.tradeId, ["stop"]).ok).toBe(false);
    expect(book.cancel(user, open.tradeId).ok).toBe(false);
    expect(book.cancel(user, stop.tradeId, ["stop"]).ok).toBe(true);
    expect(book.pending(user).map((o) => o.tradeId)).toEqual([limit.tradeId]);
  });
});

describe("accounts and owners", () => {
  it("keeps the Demo and Real books apart", () => {
    const { book, user, order, place } = setup();
    const demo = place(order("EURUSD"));
    user.accountType = "Real";
    user.balances.Real = 5000;
    expect(book.positions(user)).toEqual([]);
    expect(book.close(user, demo.tradeId).ok).toBe(false);
    // Margin held by the Demo position does not reduce the Real balance.
    expect(book.freeBalance(user)).toBe(5000);
    user.accountType = "Demo";
    expect(book.positions(user).map((o) => o.tradeId)).toEqual([demo.tradeId]);
  });

  it("changes a stop loss or target only on the owner's orders", () => {
    const { book, user, users, order, place } = setup();
    const other = users.create({ name: "O", email: "o@example.test", password: "p" });
    const position = place(order("EURUSD"));

    expect(book.setStopLoss(user, position.tradeId, "1.08000")?.stopLoss).toBe("1.08000");
    expect(book.setTarget(user, position.tradeId, "1.09000")?.target).toBe("1.09000");
    expect(book.setTarget(other, position.tradeId, "2")).toBeUndefined();
    expect(book.setStopLoss(user, 999, "1")).toBeUndefined();
    expect(book.positions(user)[0]).toMatchObject({ stopLoss: "1.08000", target: "1.09000" });
  });
});

describe("history", () => {
  it.each([
    ["day", 1],
    ["week", 2],
    ["month", 3],
    ["all", 4],
  ] as [HistoryPeriod, number][])(
    "%s lists the orders closed in it, latest first",
    (period, count) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      const now = new Date(2024, 5, 20, 15, 0, 0);
      const { book, user, order, place } = setup();
      const closedDaysAgo = [40, 10, 2, 0];
      for (const days of closedDaysAgo) {
        // Placing and closing both happen at the shifted time, so closedAt lies exactly that many
        // days before now.
        vi.setSystemTime(new Date(now.getTime() - days * 24 * 3600 * 1000));
        accepted(book.close(user, place(order("EURUSD")).tradeId));
      }
      const days = book
        .history(user, period, now)
        .map((done) => Math.round((now.getTime() - done.closedAt.getTime()) / 86400000));
      // The list runs from oldest to newest, so its last count entries reversed are the expected
      // result: for "week", [2, 0] becomes [0, 2].
      expect(days).toEqual(closedDaysAgo.slice(-count).reverse());
    },
  );

  it("writes a closed position and a cancelled order as the history rows", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 5, 20, 9, 30, 0));
    const { book, user, order, place, setPrice } = setup();
    const position = place(
      order("EURUSD", { side: "sell", lot: 2, lotText: "2.00", stopLoss: "1.09000" }),
    );
    const limit = place(order("XAUUSD", { kind: "limit", trigger: 2300, lotText: "1" }));
    vi.setSystemTime(new Date(2024, 5, 20, 10, 0, 0));
    setPrice("EURUSD", 1.0781);
    book.close(user, position.tradeId);
    book.cancel(user, limit.tradeId);

    // Both orders finish at the same frozen instant, and the stable sort then keeps the order in
    // which they finished. The sell earns (1.0841 - 1.0781) x 2 x 100000 = 1200.
    expect(book.history(user, "day").map(historyRecord)).toEqual([
      {
        trade_id: String(position.tradeId),
        opentime: "2024-06-20 09:30:00",
        pair_symbol: "EURUSD",
        ordertype: "sell",
        lot_size: "2.00",
        type: "market",
        status: "filled",
        sl: "1.09000",
        tp: "0",
        entry: "1.08410",
        exit: "1.07810",
        commission: "0.00",
        pnl: "1,200.00",
        swap: "0.00",
        closetime: "2024-06-20 10:00:00",
      },
      expect.objectContaining({
        trade_id: String(limit.tradeId),
        type: "limit",
        status: "cancelled",
        entry: "",
        exit: "",
        pnl: "0.00",
      }),
    ]);
  });
});
