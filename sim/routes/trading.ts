import { format } from "date-fns";
import type { Context, Hono } from "hono";
import type { SimContext } from "../context";
import {
  Book,
  type FinishedOrder,
  historyPeriods,
  historyRecord,
  money,
  type NewOrder,
  type Order,
  type OrderKind,
  type OrderSide,
  type Outcome,
  stamp,
} from "../store/book";
import {
  dealPrice,
  defaultFavourites,
  formatPrice,
  isMarketLive,
  Market,
  quoteUsdRate,
  type SymbolSpec,
} from "../store/market";
import type { SimUser } from "../store/users";
import { registerStatementRoutes } from "./statement";

export interface TradingOptions {
  /** A market driven by the caller; when absent one is made with its own price timer. */
  market?: Market;
}

const orderKinds: readonly OrderKind[] = ["instant", "limit", "stop"];
const orderSides: readonly OrderSide[] = ["buy", "sell", "both-buy", "both-sell"];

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
  const market = options.market ?? new Market();
  if (!options.market) context.onClose(market.start());
  const book = new Book(market, context.users);
  const favourites = new Map<string, number[]>();

  const favouritesOf = (user: SimUser): number[] => {
    let list = favourites.get(user.id);
    if (!list) {
      list = defaultFavourites.flatMap((pair) => market.byPair(pair)?.id ?? []);
      favourites.set(user.id, list);
    }
    return list;
  };

  const priceText = (listing: SymbolSpec) => formatPrice(listing, market.price(listing));
  const changeText = (listing: SymbolSpec) => {
    const change = Math.round(market.changePercent(listing) * 10000) / 10000;
    return change === 0 ? "0.0" : change.toFixed(4);
  };
  const direction = (listing: SymbolSpec) =>
    market.price(listing) >= listing.openPrice ? "up" : "down";

  const watchlistRow = (listing: SymbolSpec, live: boolean) => {
    const price = market.price(listing);
    return {
      _is_market_live_or_not: live,
      pair: listing.pair,
      pair_url: listing.id,
      pair_symbol: listing.pair,
      pair_id: listing.id,
      second_pair_id: listing.quote,
      pricechnge: changeText(listing),
      change: formatPrice(listing, price - listing.openPrice),
      class: direction(listing),
      lprice: formatPrice(listing, price),
      high: formatPrice(listing, market.high(listing)),
      low: formatPrice(listing, market.low(listing)),
      volume: formatPrice(listing, dealPrice(listing, "buy", price)),
      leverage: String(listing.leverage),
      commission_priority: commissionPriority(listing),
      newcommission_type: listing.commissionType,
      commission_amt: String(listing.commissionPoints),
      commission_details: commissionDetails(listing),
    };
  };

  const catalogueEntry = (listing: SymbolSpec, favourite: boolean) => ({
    id: String(listing.id),
    pair: listing.pair,
    price: priceText(listing),
    change: changeText(listing),
    class: direction(listing),
    pairurl: displayName(listing),
    pairid: listing.id,
    to_symbol: listing.quote,
    favourites: favourite ? 1 : 0,
    orgpair: `${listing.base}_${listing.quote}`,
    etf_status: 0,
    category_id: categoryIds[listing.category],
    category_name: listing.category,
    subtitle: listing.subtitle,
  });

  /** One order as the open and pending lists send it; the pending list types its keys strictly. */
  const orderRecord = (order: Order) => {
    const { symbol } = order;
    const open = order.entry !== undefined;
    const trigger = order.trigger === undefined ? "0" : formatPrice(symbol, order.trigger);
    const expectedEntry = order.entry ?? dealPrice(symbol, order.side, order.trigger ?? 0);
    return {
      trade_id: order.tradeId,
      userId: Number(order.userId),
      Amount: order.target,
      Price: open ? formatPrice(symbol, expectedEntry) : trigger,
      Total_profit: order.stopLoss,
      free_margin: "0",
      used_margin: money(order.usedMargin),
      Submit_price: formatPrice(symbol, expectedEntry),
      close_status: "",
      equity: "0",
      PNL: open ? money(book.pnl(order)) : "0",
      close_price: "0",
      trigger_price: trigger,
      lot_size: order.lotText,
      leverage_amt: String(symbol.leverage),
      stoporderprice: trigger,
      adv_txn_id: order.txnId,
      Type: order.side,
      Fee: "0",
      Total: "0",
      wallet: "Exchange AND Trading",
      orderDate: format(order.placedAt, "yyyy-MM-dd"),
      orderTime: format(order.placedAt, "HH:mm:ss"),
      ordertype: open || order.kind === "limit" ? order.kind : "Advanced",
      pair: symbol.quote,
      pair_symbol: symbol.pair,
      status: open ? "active" : "inactive",
      is_referral_added: "0",
      limit_price: 0,
      admin_commission_status: 0,
      commission_type: symbol.commissionType,
      commission_priority: commissionPriority(symbol),
      commission: "0",
      commission_details: commissionDetails(symbol),
      is_amt_return_or_not: 0,
      fee_per: 0,
      tradetime: stamp(order.placedAt),
      user_bal: money(order.balanceAfterMargin),
      remarket_order_id: 0,
      old_remarket_id: "0",
      datetime: stamp(order.openedAt ?? order.placedAt),
      click_status: 0,
      updated_on: Math.floor(order.updatedAt.getTime() / 1000),
      bot_order: 0,
      fin_total: "0",
      coinbase_id: "",
      borrow_amt: "0",
      borrow_status: 0,
      etf_status: 0,
      no_range_price: 0,
      is_open_amt_recieved: open ? 1 : 0,
      ...(open ? { order_status_by: "" } : {}),
      ltp: priceText(symbol),
      second_pair_conversion_amt: quoteUsdRate(symbol),
    };
  };

  /** The stored order in the order-creation reply. */
  const createdRecord = (order: Order) => {
    const record = orderRecord(order);
    return {
      remarket_order_id: "0",
      old_remarket_id: "0",
      click_status: "0",
      trade_id: order.tradeId,
      userId: order.userId,
      Amount: record.Amount,
      Total_profit: record.Total_profit,
      stoporderprice: record.stoporderprice,
      limit_price: "0",
      ordertype: order.kind,
      Fee: "0",
      Total: "0",
      Price: record.Price,
      Type: order.side,
      orderDate: record.orderDate,
      orderTime: record.orderTime,
      datetime: record.datetime,
      tradetime: record.tradetime,
      pair: record.pair,
      pair_symbol: record.pair_symbol,
      status: record.status,
      fee_per: 0,
      user_bal: record.user_bal,
      leverage_amt: record.leverage_amt,
      commission_priority: record.commission_priority,
      wallet: record.wallet,
      updated_on: stamp(order.updatedAt),
      borrow_amt: "0",
      borrow_status: "0",
      etf_status: "0",
      lot_size: order.lotText,
      commission_type: record.commission_type,
      commission: "0",
      commission_details: record.commission_details,
      used_margin: record.used_margin,
    };
  };

  /** Reads the form and its user; answers `refusal` when the user is unknown. */
  const withUser =
    (
      refusal: object,
      handle: (c: Context, user: SimUser, form: Form) => Response | Promise<Response>,
    ) =>
    async (c: Context) => {
      const form = await readForm(c);
      const user = context.users.get(form.user_id);
      return user ? handle(c, user, form) : c.json(refusal);
    };

  const invalidUser = { status: "0", msg: "Invalid user." };
  const invalidUserNumber = { status: 0, msg: "Invalid user." };

  app.post(
    "/exchange/api/common/getUserFavourites",
    withUser(invalidUser, (c, user) => {
      const live = isMarketLive();
      const rows = favouritesOf(user).flatMap((id) => {
        const listing = market.symbol(id);
        return listing ? [watchlistRow(listing, live)] : [];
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
      const chosen = new Set(favouritesOf(user));
      const asked = market.symbols.find(
        (listing) => `${listing.base}_${listing.quote}` === form.pair,
      );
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
          catalogueEntry(listing, chosen.has(listing.id)),
        ),
      });
    }),
  );

  app.post(
    "/exchange/api/common/addFavourite",
    withUser(invalidUser, (c, user, form) => {
      const listing = market.symbol(readWholeNumber(form.pair_id) ?? 0);
      if (!listing) return c.json({ status: "0", msg: "Unknown symbol." });
      const list = favouritesOf(user);
      const at = list.indexOf(listing.id);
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
      const placed = request.ok ? book.place(user, request.value) : request;
      if (!placed.ok) return c.json({ status: 0, msg: placed.msg });
      return c.json({
        status: 1,
        msg: "Order placed successfully.",
        data: createdRecord(placed.value),
      });
    }),
  );

  app.post(
    "/exchange/api/common/getNewOpenOrders",
    withUser(invalidUser, (c, user) =>
      c.json({ open_order: book.positions(user).map(orderRecord) }),
    ),
  );

  app.post(
    "/exchange/api/common/getNewPendingOrders",
    withUser(invalidUser, (c, user) =>
      c.json({ pending_order: book.pending(user).map(orderRecord) }),
    ),
  );

  app.post(
    "/order_history_app",
    withUser(invalidUserNumber, (c, user, form) => {
      const period = historyPeriods.find((known) => known === form.filter);
      if (!period) return c.json({ status: 0, msg: "Invalid filter." });
      return c.json({ status: 1, order_history: book.history(user, period).map(historyRecord) });
    }),
  );

  app.post(
    "/exchange/api/common/updateOpenBalance",
    withUser(invalidUserNumber, (c, user, form) => {
      const closed = book.close(user, readWholeNumber(form.trade_id) ?? 0);
      return c.json(
        closed.ok
          ? { status: 1, msg: "Order closed successfully." }
          : { status: 0, msg: closed.msg },
      );
    }),
  );

  const priceEdit = (
    field: string,
    label: string,
    apply: (user: SimUser, tradeId: number, value: string) => Order | undefined,
  ) =>
    withUser({ message: "Invalid user.", data: [] }, (c, user, form) => {
      const value = form[field] ?? "";
      if (readDecimal(value) === undefined)
        return c.json({ message: `Invalid ${label}.`, data: [] });
      const order = apply(user, readWholeNumber(form.trade_id) ?? 0, value);
      if (!order) return c.json({ message: "Order not found.", data: [] });
      return c.json({ message: `${capitalise(label)} updated.`, data: [order.tradeId] });
    });

  app.post(
    "/exchange/api/common/updatetpOrder/",
    priceEdit("Amount", "target", (user, id, value) => book.setTarget(user, id, value)),
  );
  app.post(
    "/exchange/api/common/updateslOrder/",
    priceEdit("total_profit", "stop loss", (user, id, value) => book.setStopLoss(user, id, value)),
  );

  app.post(
    "/api/closependingstatus",
    withUser(invalidUserNumber, (c, user, form) => {
      if (c.req.query("user_id") !== user.id) return c.json(invalidUserNumber);
      const cancelled = book.cancel(user, readWholeNumber(form.trade_id) ?? 0);
      return c.json(
        cancelled.ok
          ? { status: 1, msg: "Order cancelled successfully." }
          : { status: 0, msg: cancelled.msg },
      );
    }),
  );

  const bulk =
    (act: (user: SimUser, tradeId: number) => Outcome<FinishedOrder>, done: string) =>
    async (c: Context) => {
      const user = context.users.get(c.req.query("user_id"));
      if (!user) return c.json({ status: "0", message: "Invalid user." });
      const tradeIds = readTradeIds(await c.req.text());
      if (!tradeIds) return c.json({ status: "0", message: "Malformed request." });
      const count = tradeIds.filter((tradeId) => act(user, tradeId).ok).length;
      if (count === 0) return c.json({ status: "0", message: "No matching orders found." });
      return c.json({ status: "success", message: `${count} ${done}.` });
    };

  app.post(
    "/api/closeallorders",
    bulk((user, id) => book.close(user, id), "order(s) closed"),
  );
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
    const listing = market.byPair(form.pair ?? "");
    const price = readDecimal(form.price);
    if (!listing || price === undefined || price <= 0) return c.json({ status: "0" }, 400);
    market.setPrice(listing, price);
    return c.json({ status: "1", lprice: priceText(listing) });
  });

  registerStatementRoutes(app, context, book);
}

type Form = Record<string, string | undefined>;

async function readForm(c: Context): Promise<Form> {
  const body = await c.req.parseBody().catch(() => ({}));
  const form: Form = {};
  for (const [key, value] of Object.entries(body)) if (typeof value === "string") form[key] = value;
  return form;
}

/** A plain decimal text such as 12, 0.5 or 1.08420. */
function readDecimal(text: string | undefined): number | undefined {
  return text !== undefined && /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : undefined;
}

function readWholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** Validates an order-creation form into a new order. */
function readOrder(form: Form, market: Market): Outcome<NewOrder> {
  const fail = (msg: string): Outcome<NewOrder> => ({ ok: false, msg });
  const kind = orderKinds.find((known) => known === form.ordertype);
  if (!kind) return fail("Invalid order type.");
  const side = orderSides.find((known) => known === form.Type);
  if (!side) return fail("Invalid order side.");
  const txnId = form.txn_id ?? "";
  if (side.startsWith("both-") && (kind !== "stop" || readWholeNumber(txnId) === undefined)) {
    return fail("Invalid two-sided order.");
  }
  const symbol = market.symbol(readWholeNumber(form.pair) ?? 0);
  if (!symbol) return fail("Unknown symbol.");
  const lotText = form.lot_size ?? "";
  const lot = readDecimal(lotText);
  if (lot === undefined || lot < 0.01) return fail("Invalid lot size.");
  let trigger: number | undefined;
  if (kind !== "instant") {
    trigger = readDecimal(form.stoporderprice || form.lim_trig);
    if (trigger === undefined || trigger <= 0) return fail("Invalid trigger price.");
  }
  const stopLoss = optionalPrice(form.total_prof);
  if (stopLoss === undefined) return fail("Invalid stop loss.");
  const target = optionalPrice(form.Amount);
  if (target === undefined) return fail("Invalid target.");
  return {
    ok: true,
    value: { symbol, kind, side, lot, lotText, trigger, stopLoss, target, txnId },
  };
}

/** An optional price entry: "0" when left empty, undefined when malformed. */
function optionalPrice(text: string | undefined): string | undefined {
  if (text === undefined || text === "") return "0";
  return readDecimal(text) === undefined ? undefined : text;
}

/** Item list of a bulk close: a JSON array of objects naming their `trade_id`. */
function readTradeIds(body: string): number[] | undefined {
  let items: unknown;
  try {
    items = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!Array.isArray(items)) return undefined;
  const ids: number[] = [];
  for (const item of items) {
    const raw =
      typeof item === "object" && item !== null
        ? (item as Record<string, unknown>).trade_id
        : undefined;
    const id =
      typeof raw === "number" && Number.isInteger(raw) ? raw : readWholeNumber(String(raw));
    if (raw === undefined || id === undefined) return undefined;
    ids.push(id);
  }
  return ids;
}

const categoryIds: Record<SymbolSpec["category"], number> = {
  Forex: 1,
  Metals: 2,
  Crypto: 3,
  Stocks: 4,
};

function displayName(listing: SymbolSpec): string {
  return listing.category === "Stocks" ? listing.pair : `${listing.base}/${listing.quote}`;
}

function commissionPriority(listing: SymbolSpec): string {
  return listing.commissionType.split("|")[0];
}

function commissionDetails(listing: SymbolSpec): string {
  return `${listing.commissionPoints} pts`;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
