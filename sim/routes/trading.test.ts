/*
 * Sends requests straight to a Hono app, without a listening server, and checks the JSON answers
 * of the trading routes. Up to the last block, tests build a fresh context, market and user
 * through `setup`, so no order or balance carries over. They place orders through `createOrder`,
 * move the market with `setPrice`, and read the outcome back from the order lists, the history or
 * the user's balance. The last block runs the whole back end from `createSimApp`, where prices
 * move on a timer, so those tests must close it when done.
 */
import { Hono } from "hono";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSimApp } from "../app";
import { createContext } from "../context";
import { Market } from "../store/market";
import { registerTradingRoutes } from "./trading";

/** A trading back end over a market that moves only when a test sets a price. */
function setup() {
  const context = createContext();
  // The function given to the market returns the same number on each call, so whatever draws on it
  // gives the same result in each run.
  const market = new Market(() => 0.5);
  const app = new Hono();
  registerTradingRoutes(app, context, { market });
  const user = context.users.create({ name: "Tess", email: "tess@example.test", password: "p" });
  const post = async (path: string, fields: Record<string, string>) => {
    const reply = await app.request(path, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    });
    // Refusals in these routes also come back with HTTP 200, so a test has to look at `status` in
    // the body to tell success from failure.
    expect(reply.status).toBe(200);
    return reply.json();
  };
  // The bulk routes take a JSON body, so their user id travels in the query string of `path`.
  const postJson = async (path: string, body: string) => {
    const reply = await app.request(path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    });
    expect(reply.status).toBe(200);
    return reply.json();
  };
  // Orders and favourites name a symbol by its numeric id, sent as text. The `!` means that a
  // mistyped pair name throws here instead of sending a wrong id.
  const pairId = (pair: string) => String(market.byPair(pair)!.id);
  const setPrice = (pair: string, price: number) => market.setPrice(market.byPair(pair)!, price);
  // The form names EURUSD by default; a test can replace `pair` or another field through `fields`.
  const createOrder = (fields: Record<string, string>) =>
    post("/exchange/api/common/createOrder/", orderForm(user.id, pairId("EURUSD"), fields));
  const open = async () =>
    (await post("/exchange/api/common/getNewOpenOrders", { user_id: user.id })).open_order;
  const pending = async () =>
    (await post("/exchange/api/common/getNewPendingOrders", { user_id: user.id })).pending_order;
  const watchlist = () => post("/exchange/api/common/getUserFavourites", { user_id: user.id });
  return {
    app,
    context,
    market,
    user,
    post,
    postJson,
    pairId,
    setPrice,
    createOrder,
    open,
    pending,
    watchlist,
  };
}

/** The order form as the client sends it: market fields, then what the other kinds add. */
function orderForm(userId: string, pair: string, fields: Record<string, string>) {
  // These two are taken out because they must be absent from the form unless a test gives them. An
  // explicit empty string still counts as given, which lets a test send an empty trigger or
  // transaction id.
  const { lim_trig, txn_id, ...rest } = fields;
  // The defaults describe a market buy of 0.10 lots of EURUSD. A given `lim_trig` also fills
  // `stoporderprice`, so a limit or stop order carries its trigger in both fields.
  const form: Record<string, string> = {
    user_id: userId,
    Amount: "",
    total_prof: "",
    markt_price: "1.08430",
    ...(lim_trig === undefined ? {} : { lim_trig }),
    ordertype: "instant",
    stoporderprice: lim_trig ?? "0",
    limit_price: "0",
    Fee: "0",
    Total: "0",
    Price: "1.08420",
    Type: "buy",
    oco_id: "0",
    orderDate: "2024-06-20",
    orderTime: "23:29:06",
    datetime: "2024-06-20 10:00:00",
    tradetime: "2024-06-20 10:00:00",
    pair,
    pair_symbol: "EURUSD",
    status: "active",
    wallet: "Exchange AND Trading",
    updated_on: "2024-06-21 14:59:06.490",
    fin_total: "0",
    borrow_amt: "0",
    borrow_status: "0",
    etf_status: "0",
    lot_size: "0.10",
    commission_type: "default|commis_spread",
    commission_amt: "10",
    commission_details: "10 pts",
    check_length: "0",
    leverage_amt: "100000",
    used_margin: "108.42",
    free_margin: "0",
    user_bal: "9891.58",
    commission_priority: "default",
    no_range_price: "0",
    ...(txn_id === undefined ? {} : { txn_id }),
  };
  // The remaining fields are spread last so that a test's values win over the defaults, including
  // `stoporderprice` and `pair`.
  return { ...form, ...rest };
}

/**
 * The market starts at 1.08420, so a buy limit at 1.08000 waits for a fall and the buy stop at
 * 1.09000 below waits for a rise. Neither is met when the order is created.
 */
const limitBuy = { lim_trig: "1.08000", ordertype: "limit", status: "inactive" };
const stopBuy = { lim_trig: "1.09000", ordertype: "stop", status: "inactive" };

// Fake timers and stubbed environment variables are global to the test process. Without this
// reset, a closed market or a frozen clock would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe("watchlist", () => {
  it("gives a new user the default favourites with prices and balances", async () => {
    const { watchlist } = setup();
    const reply = await watchlist();
    expect(reply).toMatchObject({
      _is_market_live_or_not: true,
      getUserBalance: "10000.00",
      AccountType: "Demo",
      getUserAutoSquareBalance: "10000.00",
    });
    expect(reply.final_data.map((row: { pair: string }) => row.pair)).toEqual([
      "EURUSD",
      "GBPUSD",
      "USDJPY",
      "XAUUSD",
      "BTCUSD",
      "AAPL",
    ]);
    // The full row pins down the number formats, such as three decimals for a yen price. `volume`
    // holds the price plus commission: 148.980 plus 12 points of 0.001 is 148.992.
    expect(reply.final_data[2]).toEqual({
      _is_market_live_or_not: true,
      pair: "USDJPY",
      pair_url: 3,
      pair_symbol: "USDJPY",
      pair_id: 3,
      second_pair_id: "JPY",
      pricechnge: "0.0",
      change: "0.000",
      class: "up",
      lprice: "148.980",
      high: "148.980",
      low: "148.980",
      volume: "148.992",
      leverage: "100000",
      commission_priority: "user",
      newcommission_type: "user|commis_spread",
      commission_amt: "12",
      commission_details: "12 pts",
    });
  });

  it("follows the price and leaves the margin of open positions out of the usable balance", async () => {
    const { watchlist, setPrice, createOrder } = setup();
    await createOrder({ lot_size: "1" });
    setPrice("EURUSD", 1.08963);
    const reply = await watchlist();
    // One lot of EURUSD ties up 1084.20 of margin, so 10000.00 - 1084.20 = 8915.80 is left. The
    // figure comes from the opening market price 1.08420 and does not follow the later move.
    expect(reply.getUserBalance).toBe("8915.80");
    expect(reply.getUserAutoSquareBalance).toBe("10000.00");
    // The low keeps the starting price while the high follows the rise. The change is in percent:
    // (1.08963 - 1.08420) / 1.08420 is about 0.5008 %.
    expect(reply.final_data[0]).toMatchObject({
      lprice: "1.08963",
      high: "1.08963",
      low: "1.08420",
      pricechnge: "0.5008",
      class: "up",
    });
  });

  it("says the market is closed when told so", async () => {
    // The variable is set before `setup` runs, so it is in place both while the routes are
    // registered and while the request is answered.
    vi.stubEnv("SIM_MARKET_CLOSED", "1");
    const reply = await setup().watchlist();
    expect(reply._is_market_live_or_not).toBe(false);
    expect(reply.final_data[0]._is_market_live_or_not).toBe(false);
  });
});

describe("symbol catalogue and favourites", () => {
  it("lists every symbol in its category, marking the favourites", async () => {
    const { post, user } = setup();
    const reply = await post("/exchange/api/common/getAllCurrencies/", {
      user_id: user.id,
      pair: "EUR_USD",
    });
    expect(reply).toMatchObject({ pair_id: 1, to_cur: "USD", minimum_trade_amount: "0.01" });
    // The six favourites expected below are the default watchlist, since this user has not toggled
    // anything.
    const entries = reply.allcurrencies as Record<string, unknown>[];
    expect(new Set(entries.map((entry) => entry.category_name))).toEqual(
      new Set(["Forex", "Metals", "Crypto", "Stocks"]),
    );
    expect(
      entries.filter((entry) => entry.favourites === 1).map((entry) => entry.pair),
    ).toHaveLength(6);
    // A catalogue entry names its pair in three spellings: joined, with a slash and with an
    // underscore. Its `id` is text while `pairid` is a number, and `toEqual` tells the two apart.
    expect(entries.find((entry) => entry.pair === "EURGBP")).toEqual({
      id: "4",
      pair: "EURGBP",
      price: "0.85410",
      change: "0.0",
      class: "up",
      pairurl: "EUR/GBP",
      pairid: 4,
      to_symbol: "GBP",
      favourites: 0,
      orgpair: "EUR_GBP",
      etf_status: 0,
      category_id: 1,
      category_name: "Forex",
      subtitle: "Euro vs Great Britain Pound",
    });
  });

  it("toggles a symbol in and out of the watchlist", async () => {
    const { post, user, pairId, watchlist } = setup();
    // The same request adds or removes depending on the current state, so the order of the two
    // calls matters. The answer's `status` says which one happened.
    const toggle = () =>
      post("/exchange/api/common/addFavourite", { user_id: user.id, pair_id: pairId("XAGUSD") });
    const pairs = async () =>
      (await watchlist()).final_data.map((row: { pair: string }) => row.pair);

    expect((await toggle()).status).toBe("insert");
    // A newly added symbol goes to the end of the list, behind the defaults.
    expect((await pairs()).at(-1)).toBe("XAGUSD");
    expect((await toggle()).status).toBe("delete");
    expect(await pairs()).not.toContain("XAGUSD");
  });

  // The values cover an id that is not in the catalogue, text that is not a number, and an empty
  // field. `%j` prints them as JSON, so the empty one stays visible in the test title.
  it.each(["999", "abc", ""])("refuses the unknown symbol %j", async (pairIdText) => {
    const { post, user } = setup();
    expect(
      await post("/exchange/api/common/addFavourite", { user_id: user.id, pair_id: pairIdText }),
    ).toMatchObject({
      status: "0",
    });
  });

  it("keeps an emptied watchlist empty", async () => {
    const { post, user, watchlist } = setup();
    // Toggling each default once removes it. The list is read again afterwards to show that an
    // empty watchlist is not mistaken for a new user's and filled with the defaults.
    for (const row of (await watchlist()).final_data) {
      await post("/exchange/api/common/addFavourite", {
        user_id: user.id,
        pair_id: String(row.pair_id),
      });
    }
    expect((await watchlist()).final_data).toEqual([]);
  });
});

describe("terms", () => {
  it("answers the terms as HTML", async () => {
    // The terms are fetched with a plain GET and no user id, so this test uses `app.request`
    // directly instead of `post`.
    const reply = await setup().app.request("/exchange/api/common/terms");
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({
      status: "1",
      cmsDetails: expect.stringContaining("<p>"),
    });
  });
});

describe("order creation", () => {
  it("opens a market order at once at the price with commission", async () => {
    const { createOrder, open, pending } = setup();
    const reply = await createOrder({});
    // A buy pays the 10 points on top of the market price: 1.08420 + 0.00010 = 1.08430.
    expect(reply).toMatchObject({
      status: 1,
      data: { ordertype: "instant", status: "active", Price: "1.08430" },
    });
    expect(Number.isInteger(reply.data.trade_id)).toBe(true);
    // The position is valued at the market price without commission, so it starts at a loss:
    // (1.08420 - 1.08430) × 10,000 units for 0.10 lots = -1.00.
    expect(await open()).toMatchObject([
      { trade_id: reply.data.trade_id, Submit_price: "1.08430", ltp: "1.08420", PNL: "-1.00" },
    ]);
    expect(await pending()).toEqual([]);
  });

  it.each([
    ["limit", limitBuy, "limit"],
    ["stop", stopBuy, "stop"],
  ])(
    "keeps a %s order pending, listed as %s, until the price crosses its trigger",
    async (_, fields, listedAs) => {
      const { createOrder, open, pending, setPrice } = setup();
      expect((await createOrder(fields)).status).toBe(1);
      expect(await pending()).toMatchObject([
        { ordertype: listedAs, trigger_price: fields.lim_trig, PNL: "0" },
      ]);
      expect(await open()).toEqual([]);

      // The price is set exactly on the trigger, so reaching it is enough; it need not go past.
      setPrice("EURUSD", Number(fields.lim_trig));

      expect(await pending()).toEqual([]);
      expect(await open()).toMatchObject([
        { ordertype: fields.ordertype, trigger_price: fields.lim_trig },
      ]);
    },
  );

  it("takes the two legs of a two-sided stop order as one pair", async () => {
    const { createOrder, open, pending, setPrice } = setup();
    // Two separate requests make up the pair. They are tied together by the shared `txn_id`, which
    // the list returns as `adv_txn_id`.
    const leg = (Type: string, lim_trig: string) =>
      createOrder({ ordertype: "stop", status: "inactive", Type, lim_trig, txn_id: "482913" });
    expect((await leg("both-buy", "1.09000")).status).toBe(1);
    expect((await leg("both-sell", "1.08000")).status).toBe(1);
    expect(await pending()).toMatchObject([
      { Type: "both-buy", ordertype: "stop", adv_txn_id: "482913" },
      { Type: "both-sell", ordertype: "stop", adv_txn_id: "482913" },
    ]);

    // The price lands a little below the sell trigger, which shows that the fill uses the trigger
    // and not the market price: 1.08000 - 0.00010 commission = 1.07990, not 1.07985.
    setPrice("EURUSD", 1.07995);

    expect(await open()).toMatchObject([{ Type: "both-sell", Submit_price: "1.07990" }]);
    // Filling one leg drops the other, so the buy leg at 1.09000 can no longer open.
    expect(await pending()).toEqual([]);
  });

  // The rows differ from a valid form in the fields shown. A two-sided leg must be a stop order
  // with a transaction id; `pair` must be a known numeric id, so the name EURUSD is refused; `1e2`
  // is refused although JavaScript would read it as 100. Ten lots need 10,842.00 of margin, more
  // than the 10,000.00 balance.
  it.each([
    [{ ordertype: "market" }, "Invalid order type."],
    [{ Type: "long" }, "Invalid order side."],
    [{ Type: "both-buy" }, "Invalid two-sided order."],
    [{ ...limitBuy, Type: "both-buy", txn_id: "482913" }, "Invalid two-sided order."],
    [{ ...stopBuy, Type: "both-buy", txn_id: "" }, "Invalid two-sided order."],
    [{ pair: "999" }, "Unknown symbol."],
    [{ pair: "EURUSD" }, "Unknown symbol."],
    [{ lot_size: "" }, "Invalid lot size."],
    [{ lot_size: "0.001" }, "Invalid lot size."],
    [{ lot_size: "1e2" }, "Invalid lot size."],
    [{ ...limitBuy, lim_trig: "", stoporderprice: "" }, "Invalid trigger price."],
    [{ ...stopBuy, stoporderprice: "-1.09", lim_trig: "-1.09" }, "Invalid trigger price."],
    [{ total_prof: "abc" }, "Invalid stop loss."],
    [{ Amount: "-1.09" }, "Invalid target."],
    [{ lot_size: "10" }, "Insufficient balance."],
  ])("refuses %j: %s", async (fields, msg) => {
    const { createOrder, open, pending } = setup();
    expect(await createOrder(fields)).toEqual({ status: 0, msg });
    // Both lists are checked, so a refused order may leave no trace as either a position or a
    // pending order.
    expect([...(await open()), ...(await pending())]).toEqual([]);
  });
});

describe("order lists as the client reads them", () => {
  // The order of these names matters: `Object.keys` returns them in insertion order and `toEqual`
  // compares arrays position by position.
  const openKeys =
    "trade_id userId Amount Price Total_profit free_margin used_margin Submit_price close_status equity PNL close_price trigger_price lot_size leverage_amt stoporderprice adv_txn_id Type Fee Total wallet orderDate orderTime ordertype pair pair_symbol status is_referral_added limit_price admin_commission_status commission_type commission_priority commission commission_details is_amt_return_or_not fee_per tradetime user_bal remarket_order_id old_remarket_id datetime click_status updated_on bot_order fin_total coinbase_id borrow_amt borrow_status etf_status no_range_price is_open_amt_recieved order_status_by ltp second_pair_conversion_amt".split(
      " ",
    );
  // Keys that must hold whole numbers. A name missing from both this list and `anyKeys` is
  // expected to be a string.
  const wholeNumberKeys =
    "trade_id userId limit_price admin_commission_status is_amt_return_or_not fee_per remarket_order_id click_status updated_on bot_order borrow_status etf_status no_range_price is_open_amt_recieved".split(
      " ",
    );
  // Keys left out of the type check in the pending order test.
  const anyKeys = ["adv_txn_id", "second_pair_conversion_amt"];

  it("sends a position's keys in order, with its quote currency as pair and its USD rate", async () => {
    const { post, user, pairId, open } = setup();
    // This posts directly because `createOrder` is tied to the EURUSD id. The form's `pair_symbol`
    // still says EURUSD, yet the position shows USDJPY, so the symbol comes from the id.
    await post(
      "/exchange/api/common/createOrder/",
      orderForm(user.id, pairId("USDJPY"), { lot_size: "0.10" }),
    );
    const [position] = await open();
    expect(Object.keys(position)).toEqual(openKeys);
    // The conversion rate turns yen into dollars: 1 / 148.980 is about 0.006712.
    expect(position).toMatchObject({
      pair: "JPY",
      pair_symbol: "USDJPY",
      second_pair_conversion_amt: 0.006712,
      leverage_amt: "100000",
      lot_size: "0.10",
    });
  });

  it("types every key of a pending order as the client decodes it", async () => {
    const { createOrder, pending } = setup();
    await createOrder({ ...stopBuy, Type: "both-buy", txn_id: "123456" });
    const [order] = await pending();
    // A pending order has the same keys in the same order as a position, except for
    // `order_status_by`.
    expect(Object.keys(order)).toEqual(openKeys.filter((key) => key !== "order_status_by"));
    for (const [key, value] of Object.entries(order)) {
      // The second argument of `expect` puts the key's name into the failure message, since one
      // loop checks many keys.
      if (wholeNumberKeys.includes(key)) expect(Number.isInteger(value), key).toBe(true);
      else if (!anyKeys.includes(key)) expect(typeof value, key).toBe("string");
    }
  });
});

describe("closing positions", () => {
  it("closes one position at the live price and books the profit, whatever the client claims", async () => {
    const { post, user, context, createOrder, open, setPrice } = setup();
    const { data } = await createOrder({ lot_size: "1" });
    setPrice("EURUSD", 1.0853);
    // The profit, close price and status claimed here are deliberately far from the truth, so the
    // test fails if the route books any of them.
    const close = {
      user_id: user.id,
      trade_id: String(data.trade_id),
      close_status: "profit",
      PNL: "99999.00",
      close_price: "2.00000",
      datetime: "2024-06-20 10:00:00",
      status: "cancelled",
    };

    expect(await post("/exchange/api/common/updateOpenBalance", close)).toEqual({
      status: 1,
      msg: "Order closed successfully.",
    });
    // The position was bought at 1.08430 and closes at 1.08530: 0.00100 × 100,000 units = 100,
    // added to the starting 10,000.
    expect(context.users.balance(user)).toBe(10100);
    expect(await open()).toEqual([]);
    // Sending the same request again finds no open position, so the profit cannot be booked twice.
    expect(await post("/exchange/api/common/updateOpenBalance", close)).toEqual({
      status: 0,
      msg: "Order not found.",
    });
  });

  it.each([["/api/closeallorders", "order(s) closed"]])(
    "closes the positions listed in a JSON array at %s",
    async (path, done) => {
      const { postJson, user, context, createOrder, open, setPrice } = setup();
      const ids = [
        (await createOrder({ lot_size: "1" })).data.trade_id,
        (await createOrder({ lot_size: "1", Type: "sell" })).data.trade_id,
      ];
      // This third position is left out of the request and must survive, which shows that the
      // route closes the listed ids and not the user's whole book.
      const kept = (await createOrder({})).data.trade_id;
      setPrice("EURUSD", 1.0853);
      const items = ids.map((id) => ({
        trade_id: String(id),
        close_status: "profit",
        PNL: "1.00",
        close_price: "1.08530",
        datetime: "2024-06-20 10:00:00",
        status: "cancelled",
        order_status_by: "manual_close_all",
      }));

      expect(await postJson(`${path}?user_id=${user.id}`, JSON.stringify(items))).toEqual({
        status: "success",
        message: `2 ${done}.`,
      });
      // The buy gains (1.08530 - 1.08430) × 100,000 = 100. The sell opened at 1.08410 and loses
      // (1.08530 - 1.08410) × 100,000 = 120. The claimed 1.00 per item plays no part.
      expect(context.users.balance(user)).toBe(10000 + 100 - 120);
      expect((await open()).map((o: { trade_id: number }) => o.trade_id)).toEqual([kept]);
    },
  );

  it("cancels only limit orders at closeallpeningorder and only stop orders at closealladvancedorder", async () => {
    const { postJson, user, createOrder, pending } = setup();
    const limit = (await createOrder(limitBuy)).data.trade_id;
    const stop = (await createOrder(stopBuy)).data.trade_id;
    // Both ids go to both routes, so it is the route and not the list that decides which kind of
    // order is cancelled.
    const items = JSON.stringify(
      [limit, stop].map((id) => ({
        trade_id: String(id),
        status: "inactive",
        datetime: "2024-06-20 10:00:00",
      })),
    );

    expect(await postJson(`/api/closeallpeningorder?user_id=${user.id}`, items)).toMatchObject({
      status: "success",
    });
    expect((await pending()).map((o: { trade_id: number }) => o.trade_id)).toEqual([stop]);
    expect(await postJson(`/api/closealladvancedorder?user_id=${user.id}`, items)).toMatchObject({
      status: "success",
    });
    expect(await pending()).toEqual([]);
    // With nothing left to cancel, the same request answers status "0" instead of succeeding with
    // a count of zero.
    expect(await postJson(`/api/closealladvancedorder?user_id=${user.id}`, items)).toMatchObject({
      status: "0",
    });
  });

  // The rows cover text that does not parse, JSON that is not an array, and items whose `trade_id`
  // is missing or not numeric. The position opened in the test must stay open in each case.
  it.each([
    ["not JSON", "[{"],
    ["an object", '{"trade_id":"5001"}'],
    ["an item without trade_id", '[{"status":"inactive"}]'],
    ["a trade_id that is no number", '[{"trade_id":"abc"}]'],
  ])("refuses a bulk body that is %s", async (_, body) => {
    const { postJson, user, createOrder, open } = setup();
    await createOrder({});
    expect(await postJson(`/api/closeallorders?user_id=${user.id}`, body)).toEqual({
      status: "0",
      message: "Malformed request.",
    });
    expect(await open()).toHaveLength(1);
  });

  // The user is absent, the literal text `null`, or an id that no user has. The body names a real
  // open position, so the refusal can come only from the user.
  it.each(["", "?user_id=null", "?user_id=999"])(
    "refuses a bulk close for the user %j",
    async (query) => {
      const { postJson, createOrder, open } = setup();
      const { data } = await createOrder({});
      expect(
        await postJson(
          `/api/closeallorders${query}`,
          JSON.stringify([{ trade_id: String(data.trade_id) }]),
        ),
      ).toEqual({
        status: "0",
        message: "Invalid user.",
      });
      expect(await open()).toHaveLength(1);
    },
  );
});

describe("pending order cancel", () => {
  // The form names the right user and order in both rows, so the refusal depends on the query: it
  // must name a user too, and the same one.
  it.each([
    ["without the query user", ""],
    ["with another user in the query", "?user_id=999"],
  ])("refuses a cancel %s", async (_, query) => {
    const { post, user, createOrder, pending } = setup();
    const { data } = await createOrder(limitBuy);
    const reply = await post(`/api/closependingstatus${query}`, {
      user_id: user.id,
      trade_id: String(data.trade_id),
    });
    expect(reply).toEqual({ status: 0, msg: "Invalid user." });
    expect(await pending()).toHaveLength(1);
  });

  it("cancels the order named in the form and lists it in today's history", async () => {
    const { post, user, createOrder, pending } = setup();
    const { data } = await createOrder(limitBuy);
    // The form claims the status `partially`, but the history below records the order as
    // `cancelled`.
    const cancel = {
      user_id: user.id,
      trade_id: String(data.trade_id),
      close_status: "normal",
      PNL: "0",
      close_price: "0.10",
      datetime: "2024-06-20 10:00:00",
      status: "partially",
    };

    expect(await post(`/api/closependingstatus?user_id=${user.id}`, cancel)).toEqual({
      status: 1,
      msg: "Order cancelled successfully.",
    });
    expect(await pending()).toEqual([]);
    // A cancelled order cannot be cancelled a second time; the repeated request is refused.
    expect(await post(`/api/closependingstatus?user_id=${user.id}`, cancel)).toMatchObject({
      status: 0,
    });
    const history = await post("/order_history_app", { user_id: user.id, filter: "day" });
    // The history sends `trade_id` as text, while order creation returned it as a number.
    expect(history).toMatchObject({
      status: 1,
      order_history: [{ trade_id: String(data.trade_id), status: "cancelled", type: "limit" }],
    });
  });
});

describe("stop loss and target", () => {
  // The third value names the fixture's list function. `as const` keeps it as the literal `open`
  // or `pending`, so TypeScript accepts `fixture[list]` further down.
  it.each([
    ["position", {}, "open"],
    ["pending order", limitBuy, "pending"],
  ] as const)("changes the target and stop loss of a %s", async (_, fields, list) => {
    const fixture = setup();
    const { post, user, createOrder } = fixture;
    const tradeId = String((await createOrder(fields)).data.trade_id);

    expect(
      await post("/exchange/api/common/updatetpOrder/", {
        user_id: user.id,
        trade_id: tradeId,
        Amount: "1.09500",
      }),
    ).toEqual({ message: "Target updated.", data: [Number(tradeId)] });
    // The two changes use different field names: `Amount` sets the target and `total_profit` sets
    // the stop loss. Both are read back together, so the second update must not wipe the first.
    expect(
      await post("/exchange/api/common/updateslOrder/", {
        user_id: user.id,
        trade_id: tradeId,
        total_profit: "1.07500",
      }),
    ).toEqual({ message: "Stop loss updated.", data: [Number(tradeId)] });
    expect(await fixture[list]()).toMatchObject([{ Amount: "1.09500", Total_profit: "1.07500" }]);
  });

  // The fields are spread over a valid request, so the last row replaces the real `trade_id`. The
  // row with `1,09` shows that a decimal comma is not accepted.
  it.each([
    [{ Amount: "" }, "Invalid target."],
    [{ Amount: "1,09" }, "Invalid target."],
    [{ trade_id: "999", Amount: "1.09" }, "Order not found."],
  ])("refuses %j with status 0, %s and an empty data list", async (fields, message) => {
    const { post, user, createOrder, open } = setup();
    const tradeId = String((await createOrder({})).data.trade_id);
    expect(
      await post("/exchange/api/common/updatetpOrder/", {
        user_id: user.id,
        trade_id: tradeId,
        ...fields,
      }),
    ).toEqual({ status: 0, msg: message, message, data: [] });
    // The order was created with an empty `Amount`, which the list shows as "0"; a refused update
    // leaves it that way.
    expect(await open()).toMatchObject([{ Amount: "0" }]);
  });
});

describe("order history", () => {
  // A position closed moments ago falls within each of the four periods, so the same row is
  // expected under all of them.
  it.each(["day", "week", "month", "all"])(
    "lists a position closed today under %s",
    async (filter) => {
      const { post, user, createOrder } = setup();
      const { data } = await createOrder({ Type: "sell", lot_size: "0.50" });
      await post("/exchange/api/common/updateOpenBalance", {
        user_id: user.id,
        trade_id: String(data.trade_id),
      });
      // A sell receives the price less commission, 1.08410, and closes at the unmoved market price
      // 1.08420. For 0.50 lots that is -0.00010 × 50,000 = -5.00.
      expect(await post("/order_history_app", { user_id: user.id, filter })).toMatchObject({
        status: 1,
        order_history: [
          {
            trade_id: String(data.trade_id),
            ordertype: "sell",
            lot_size: "0.50",
            status: "filled",
            entry: "1.08410",
            exit: "1.08420",
            pnl: "-5.00",
          },
        ],
      });
    },
  );

  // An empty period does not fall back to a default, and the names are case-sensitive, so `DAY` is
  // refused although `day` is valid.
  it.each(["", "year", "DAY"])("refuses the period %j", async (filter) => {
    const { post, user } = setup();
    expect(await post("/order_history_app", { user_id: user.id, filter })).toEqual({
      status: 0,
      msg: "Invalid filter.",
    });
  });
});

describe("unknown users", () => {
  // The refusal's shape differs by route: some send `status` as the text "0", others as the number
  // 0, and the target and stop loss routes add `message` and an empty `data`. `toEqual` does not
  // treat "0" and 0 as equal, so each row fixes its route's type.
  it.each([
    ["/exchange/api/common/getUserFavourites", { status: "0", msg: "Invalid user." }],
    ["/exchange/api/common/getAllCurrencies/", { status: "0", msg: "Invalid user." }],
    ["/exchange/api/common/addFavourite", { status: "0", msg: "Invalid user." }],
    ["/exchange/api/common/createOrder/", { status: 0, msg: "Invalid user." }],
    ["/exchange/api/common/getNewOpenOrders", { status: "0", msg: "Invalid user." }],
    ["/exchange/api/common/getNewPendingOrders", { status: "0", msg: "Invalid user." }],
    ["/order_history_app", { status: 0, msg: "Invalid user." }],
    ["/exchange/api/common/updateOpenBalance", { status: 0, msg: "Invalid user." }],
    [
      "/exchange/api/common/updatetpOrder/",
      { status: 0, msg: "Invalid user.", message: "Invalid user.", data: [] },
    ],
    [
      "/exchange/api/common/updateslOrder/",
      { status: 0, msg: "Invalid user.", message: "Invalid user.", data: [] },
    ],
    ["/api/closependingstatus?user_id=999", { status: 0, msg: "Invalid user." }],
  ])("%s refuses an unknown or missing user_id", async (path, refusal) => {
    const { post } = setup();
    // The extra fields serve the different routes in one form, so that the unknown user is the
    // reason for the refusal.
    expect(
      await post(path, { user_id: "999", pair: "EUR_USD", filter: "day", trade_id: "5001" }),
    ).toEqual(refusal);
    expect(await post(path, { filter: "day" })).toEqual(refusal);
  });
});

describe("the assembled local back end", () => {
  it("serves the trading routes with moving prices and a price hook for browser tests", async () => {
    // The clock must be faked before the back end is built; a timer started earlier would run on
    // real time and ignore `advanceTimersByTime`.
    vi.useFakeTimers();
    const sim = createSimApp({ demoPassword: "x" });
    const watchlist = async () => {
      // A `URLSearchParams` body sets the form content type by itself, so no header is needed
      // here.
      const reply = await sim.app.request("/exchange/api/common/getUserFavourites", {
        method: "POST",
        body: new URLSearchParams({ user_id: sim.demoUser.id }),
      });
      return (await reply.json()).final_data.map((row: { lprice: string }) => row.lprice);
    };
    const before = await watchlist();
    vi.advanceTimersByTime(5000);
    // One changed price is enough to pass, so the test does not depend on how a particular symbol
    // moves.
    expect(await watchlist()).not.toEqual(before);

    const hook = await sim.app.request("/__sim/price", {
      method: "POST",
      body: new URLSearchParams({ pair: "EURUSD", price: "1.1" }),
    });
    // The hook answers with the price in the symbol's own format: `1.1` comes back with five
    // decimals for EURUSD.
    expect(await hook.json()).toEqual({ status: "1", lprice: "1.10000" });
    expect((await watchlist())[0]).toBe("1.10000");

    sim.close();
    // The prices are read after closing and again five seconds later on the fake clock; equal
    // lists show that closing stopped the movement.
    const stopped = await watchlist();
    vi.advanceTimersByTime(5000);
    expect(await watchlist()).toEqual(stopped);
  });

  it("answers a symbol's recent candles for the chart, the set price in the last one", async () => {
    const sim = createSimApp({ demoPassword: "x" });
    await sim.app.request("/__sim/price", {
      method: "POST",
      body: new URLSearchParams({ pair: "XAUUSD", price: "2400.5" }),
    });
    const reply = await sim.app.request("/__sim/history?symbol=XAUUSD");
    expect(reply.status).toBe(200);
    const candles = (await reply.json()) as Record<string, number>[];
    expect(candles.length).toBeGreaterThan(1);
    expect(Object.keys(candles[0])).toEqual(["time", "open", "high", "low", "close"]);
    // The set price is both close and high of the last candle, so the candle has taken in the new
    // price rather than showing only its earlier state.
    expect(candles.at(-1)).toMatchObject({ close: 2400.5, high: 2400.5 });
    // An empty symbol, an unknown one and a lower-case spelling are refused with a real 404,
    // unlike the trading routes, which refuse with HTTP 200.
    for (const symbol of ["", "NOPE", "xauusd"]) {
      const refused = await sim.app.request(`/__sim/history?symbol=${symbol}`);
      expect(refused.status, symbol).toBe(404);
    }
    // This test runs on real timers, so closing keeps the price movement from going on after it
    // ends.
    sim.close();
  });

  it("seeds every new watchlist with the asked number of symbols, all priced and moving", async () => {
    vi.useFakeTimers();
    const sim = createSimApp({ demoPassword: "x", watchlistSize: 200 });
    const post = async (path: string) => {
      const reply = await sim.app.request(path, {
        method: "POST",
        body: new URLSearchParams({ user_id: sim.demoUser.id }),
      });
      return reply.json();
    };
    const rows = async () =>
      (await post("/exchange/api/common/getUserFavourites")).final_data as {
        pair_id: number;
        pair: string;
        lprice: string;
      }[];
    const before = await rows();
    // Counting distinct ids proves that the 200 rows are 200 different symbols and not a shorter
    // list repeated.
    expect(new Set(before.map((row) => row.pair_id)).size).toBe(200);
    expect(before.slice(0, 2).map((row) => row.pair)).toEqual(["EURUSD", "GBPUSD"]);
    const { allcurrencies } = await post("/exchange/api/common/getAllCurrencies/");
    expect(allcurrencies).toHaveLength(200);
    // The catalogue also has 200 entries, and each is a favourite, so the watchlist covers the
    // entire catalogue at this size.
    expect(allcurrencies.every((entry: { favourites: number }) => entry.favourites === 1)).toBe(
      true,
    );

    vi.advanceTimersByTime(1000);
    const after = await rows();
    // Rows are compared by position, which relies on the watchlist keeping its order between the
    // two reads.
    const moved = after.filter((row, at) => row.lprice !== before[at].lprice);
    // The comparison uses the printed price, where a small move can round away. The limit
    // therefore lets up to 49 of the 200 rows look unchanged.
    expect(moved.length).toBeGreaterThan(150);
    sim.close();
  });
});
