/*
 * Registers the HTTP routes of a simulated broker on a Hono app. A typical request has its form
 * read and its user resolved by `withUser`, then a handler asks the shared `Book` or `Market` to
 * act and `TradingRecords` writes the reply; the bulk routes take the user from the query and a
 * JSON list from the body instead. Market, book and watchlists are created once per registration
 * and shared by the handlers through closures. A refused broker request is still answered with
 * HTTP 200 and a message in the body, while the two `/__sim/` routes use 400 and 404.
 */
import type { Context, Hono } from "hono";
import type { SimContext } from "../context";
import { money } from "../format";
import {
  Book,
  type FinishedOrder,
  historyPeriods,
  historyRecord,
  type Order,
  type Outcome,
} from "../store/book";
import { catalogueOfSize, isMarketLive, Market, seededWatchlist } from "../store/market";
import type { SimUser } from "../store/users";
import { type Form, readDecimal, readForm, readWholeNumber, text, userOf } from "./forms";
import { registerStatementRoutes } from "./statement";
import { readOrder, readTradeIds } from "./tradingParsing";
import { TradingRecords } from "./tradingRecords";

export interface TradingOptions {
  /** A market driven by the caller; when absent one is made with its own price timer. */
  market?: Market;
  /** Symbols in a new user's watchlist; the market's catalogue grows to hold them. */
  watchlistSize?: number;
}

const termsHtml = [
  "<h3>Terms &amp; Conditions</h3>",
  "<p>Trading contracts for difference carries a high level of risk and may not be suitable for every investor. Prices move quickly and losses can exceed deposits.</p>",
  "<p>Orders are executed at the prices quoted by the platform. Positions are closed automatically when equity falls to zero.</p>",
  "<p>Deposits and withdrawals are reviewed before they are credited or paid out. The account holder is responsible for keeping sign-in details private.</p>",
].join("");

/** Watchlist, catalogue, orders, positions and history of the broker back end. */
export function registerTradingRoutes(
  app: Hono,
  context: SimContext,
  options: TradingOptions = {},
): void {
  const { watchlistSize } = options;
  // The requested size shapes the catalogue only when the market is made here; a market passed in
  // keeps the catalogue it has.
  const market = options.market ?? new Market(Math.random, catalogueOfSize(watchlistSize ?? 0));
  // Starts only the market made here and hands what `start` returns to `onClose`. A caller that
  // passes its own market also drives it.
  if (!options.market) context.onClose(market.start());
  const book = new Book(market, context.users);
  // Symbol ids by user id, held in memory for as long as these routes exist.
  const favourites = new Map<string, number[]>();

  // Seeds the list on a user's first request and afterwards returns the stored array itself, not a
  // copy, so `addFavourite` can edit it in place. A list the user has emptied is still found in
  // the map and is not seeded again.
  const favouritesOf = (user: SimUser): number[] => {
    let list = favourites.get(user.id);
    if (!list) {
      list = seededWatchlist(market.symbols, watchlistSize);
      favourites.set(user.id, list);
    }
    return list;
  };

  // Built on the same market and book as the handlers, so replies quote the prices and orders that
  // the actions work on.
  const records = new TradingRecords(market, book);

  /** Reads the form and its user; answers `refusal` when the user is unknown. */
  const withUser =
    (
      refusal: object,
      handle: (c: Context, user: SimUser, form: Form) => Response | Promise<Response>,
    ) =>
    async (c: Context) => {
      // The form has to be read first because the user is looked up from it; it is then passed on,
      // so handlers need not read the body again.
      const form = await readForm(c);
      const user = userOf(context, form);
      return user ? handle(c, user, form) : c.json(refusal);
    };

  // The two refusals differ in the type of `status`: text for the watchlist, catalogue and open or
  // pending list routes, a number for creating, closing, cancelling and history.
  const invalidUser = { status: "0", msg: "Invalid user." };
  const invalidUserNumber = { status: 0, msg: "Invalid user." };

  app.post(
    "/exchange/api/common/getUserFavourites",
    withUser(invalidUser, (c, user) => {
      // Read once, so the flag beside the balances and the one in each row agree within a reply.
      const live = isMarketLive();
      // An id the market does not know yields an empty array, which `flatMap` drops, so the row is
      // left out instead of being sent empty.
      const rows = favouritesOf(user).flatMap((id) => {
        const listing = market.symbol(id);
        return listing ? [records.watchlistRow(listing, live)] : [];
      });
      return c.json({
        _is_market_live_or_not: live,
        getUserBalance: money(book.freeBalance(user)),
        AccountType: user.accountType,
        getUserAutoSquareBalance: money(context.users.balance(user)),
        final_data: rows,
      });
    }),
  );

  app.post(
    "/exchange/api/common/getAllCurrencies/",
    withUser(invalidUser, (c, user, form) => {
      // A set keeps the favourite test cheap while the whole catalogue is mapped below.
      const chosen = new Set(favouritesOf(user));
      // The pair is matched as base, underscore, quote: a listing with base EUR and quote USD
      // answers to "EUR_USD". A missing or unknown pair leaves this undefined.
      const asked = market.symbols.find(
        (listing) => `${listing.base}_${listing.quote}` === text(form, "pair"),
      );
      // Spreading undefined adds nothing, so without a matching pair the reply has no `pair_id` or
      // related keys at all, just the catalogue.
      return c.json({
        ...(asked && {
          pair_id: asked.id,
          from_cur: asked.id,
          to_cur: asked.quote,
          maker: "0.1",
          taker: "0.1",
          from_symbol_id: asked.id,
          to_symbol_id: asked.id,
          minimum_trade_amount: "0.01",
        }),
        allcurrencies: market.symbols.map((listing) =>
          records.catalogueEntry(listing, chosen.has(listing.id)),
        ),
      });
    }),
  );

  app.post(
    "/exchange/api/common/addFavourite",
    withUser(invalidUser, (c, user, form) => {
      // A missing or malformed id is looked up as 0, so it takes the same path as any other id.
      const listing = market.symbol(readWholeNumber(text(form, "pair_id")) ?? 0);
      if (!listing) return c.json({ status: "0", msg: "Unknown symbol." });
      const list = favouritesOf(user);
      const at = list.indexOf(listing.id);
      // The route is a toggle: a symbol already in the list is removed, and sending it again
      // appends it at the end. Position 0 is a valid match, hence `>= 0`.
      if (at >= 0) {
        list.splice(at, 1);
        return c.json({ status: "delete", msg: `${listing.pair} removed from favourites.` });
      }
      list.push(listing.id);
      return c.json({ status: "insert", msg: `${listing.pair} added to favourites.` });
    }),
  );

  app.get("/exchange/api/common/terms", (c) =>
    c.json({ status: "1", message: "Terms and conditions", cmsDetails: termsHtml }),
  );

  app.post(
    "/exchange/api/common/createOrder/",
    withUser(invalidUserNumber, (c, user, form) => {
      const request = readOrder(form, market);
      // A parsing failure and a refusal by the book have the same shape, so the one check below
      // covers both, and the book sees only orders that parsed.
      const placed = request.ok ? book.place(user, request.value) : request;
      if (!placed.ok) return c.json({ status: 0, msg: placed.msg });
      return c.json({
        status: 1,
        msg: "Order placed successfully.",
        data: records.created(placed.value),
      });
    }),
  );

  app.post(
    "/exchange/api/common/getNewOpenOrders",
    withUser(invalidUser, (c, user) =>
      c.json({ open_order: book.positions(user).map((order) => records.order(order)) }),
    ),
  );

  app.post(
    "/exchange/api/common/getNewPendingOrders",
    withUser(invalidUser, (c, user) =>
      c.json({ pending_order: book.pending(user).map((order) => records.order(order)) }),
    ),
  );

  app.post(
    "/order_history_app",
    withUser(invalidUserNumber, (c, user, form) => {
      // Searching the known periods both refuses a missing or unknown filter and narrows the text
      // to the period type that `history` takes.
      const period = historyPeriods.find((known) => known === text(form, "filter"));
      if (!period) return c.json({ status: 0, msg: "Invalid filter." });
      return c.json({ status: 1, order_history: book.history(user, period).map(historyRecord) });
    }),
  );

  app.post(
    "/exchange/api/common/updateOpenBalance",
    withUser(invalidUserNumber, (c, user, form) => {
      const closed = book.close(user, readWholeNumber(text(form, "trade_id")) ?? 0);
      return c.json(
        closed.ok
          ? { status: 1, msg: "Order closed successfully." }
          : { status: 0, msg: closed.msg },
      );
    }),
  );

  // Builds the handler for both price edits. The value must read as a decimal, but the typed text
  // itself goes to `apply`, so "1.2050" is passed on with its last zero. An undefined result from
  // `apply` is answered as an unknown order.
  const priceEdit = (
    field: string,
    label: string,
    apply: (user: SimUser, tradeId: number, value: string) => Order | undefined,
  ) =>
    withUser(priceEditRefusal("Invalid user."), (c, user, form) => {
      const value = text(form, field) ?? "";
      if (readDecimal(value) === undefined) return c.json(priceEditRefusal(`Invalid ${label}.`));
      const order = apply(user, readWholeNumber(text(form, "trade_id")) ?? 0, value);
      if (!order) return c.json(priceEditRefusal("Order not found."));
      return c.json({ message: `${capitalise(label)} updated.`, data: [order.tradeId] });
    });

  app.post(
    "/exchange/api/common/updatetpOrder/",
    priceEdit("Amount", "target", (user, id, value) => book.setTarget(user, id, value)),
  );
  // The stop loss arrives as `total_profit` and the target above as `Amount`, matching the
  // `Total_profit` and `Amount` keys of the order records.
  app.post(
    "/exchange/api/common/updateslOrder/",
    priceEdit("total_profit", "stop loss", (user, id, value) => book.setStopLoss(user, id, value)),
  );

  app.post(
    "/api/closependingstatus",
    withUser(invalidUserNumber, (c, user, form) => {
      // The user is named twice, in the query and in the form. Both must agree, and a missing
      // query value is refused as well.
      if (c.req.query("user_id") !== user.id) return c.json(invalidUserNumber);
      const cancelled = book.cancel(user, readWholeNumber(text(form, "trade_id")) ?? 0);
      return c.json(
        cancelled.ok
          ? { status: 1, msg: "Order cancelled successfully." }
          : { status: 0, msg: cancelled.msg },
      );
    }),
  );

  // Builds the handler for the bulk routes. `act` closes or cancels one order and `done` ends the
  // success message.
  const bulk =
    (act: (user: SimUser, tradeId: number) => Outcome<FinishedOrder>, done: string) =>
    async (c: Context) => {
      const user = context.users.get(c.req.query("user_id"));
      if (!user) return c.json({ status: "0", message: "Invalid user." });
      const tradeIds = readTradeIds(await c.req.text());
      if (!tradeIds) return c.json({ status: "0", message: "Malformed request." });
      // The filter is run for its effect: `act` is tried on each id in list order, and a failure
      // neither stops the rest nor undoes earlier ones. If two of three ids succeed on the close
      // route, the reply says "2 order(s) closed."
      const count = tradeIds.filter((tradeId) => act(user, tradeId).ok).length;
      if (count === 0) return c.json({ status: "0", message: "No matching orders found." });
      return c.json({ status: "success", message: `${count} ${done}.` });
    };

  app.post(
    "/api/closeallorders",
    bulk((user, id) => book.close(user, id), "order(s) closed"),
  );
  // The kind list confines this route to limit orders and the next one to stop orders; the single
  // cancel above passes no such list.
  app.post(
    "/api/closeallpeningorder",
    bulk((user, id) => book.cancel(user, id, ["limit"]), "limit order(s) cancelled"),
  );
  app.post(
    "/api/closealladvancedorder",
    bulk((user, id) => book.cancel(user, id, ["stop"]), "advanced order(s) cancelled"),
  );

  // Browser tests set a price to make a pending order trigger on cue.
  app.post("/__sim/price", async (c) => {
    const form = await readForm(c);
    const listing = market.byPair(text(form, "pair") ?? "");
    const price = readDecimal(text(form, "price"));
    if (!listing || price === undefined || price <= 0) return c.json({ status: "0" }, 400);
    // Set before the reply is built, because `priceText` reads the price back from the market.
    market.setPrice(listing, price);
    return c.json({ status: "1", lprice: records.priceText(listing) });
  });

  // The chart reads a symbol's recent candles: [{ time, open, high, low, close }].
  app.get("/__sim/history", (c) => {
    const listing = market.byPair(c.req.query("symbol") ?? "");
    if (!listing) return c.json({ status: "0", msg: "Unknown symbol." }, 404);
    return c.json(market.history(listing));
  });

  // Statements are given the same book, so they work from the orders placed through the routes
  // above.
  registerStatementRoutes(app, context, book);
}

/** A refused stop-loss or target change: a status and a `msg`, beside the usual keys. */
function priceEditRefusal(msg: string) {
  // `data` stays an array, empty here and holding the trade id on success, so its type does not
  // depend on the outcome.
  return { status: 0, msg, message: msg, data: [] };
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
