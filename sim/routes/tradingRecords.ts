/*
 * Shapes market listings and orders into the records the trading replies send. `watchlistRow` and
 * `catalogueEntry` describe a symbol, while `order` describes an order and `created` reuses its
 * result for the order-creation reply. Prices and profit are read from the market and book at the
 * time of the call, and nothing is stored or changed here. Key names and value types are part of
 * the reply format, and the same key can be a number in one record and text in another.
 */
import { dayOf, epochSeconds, money, stamp, timeOf } from "../format";
import type { Book, Order } from "../store/book";
import {
  dealPrice,
  formatPrice,
  type Market,
  quoteUsdRate,
  type SymbolSpec,
} from "../store/market";

/**
 * Typed over the category union, so adding a category does not compile until it has an id here.
 */
const categoryIds: Record<SymbolSpec["category"], number> = {
  Forex: 1,
  Metals: 2,
  Crypto: 3,
  Stocks: 4,
};

/** The trading replies' records, written from the market's prices and the book's orders. */
export class TradingRecords {
  constructor(
    private readonly market: Market,
    private readonly book: Book,
  ) {}

  priceText(listing: SymbolSpec): string {
    return formatPrice(listing, this.market.price(listing));
  }

  private changeText(listing: SymbolSpec): string {
    // Rounds to four decimals before testing for zero. A change of 0.00004 becomes 0 and is sent
    // as "0.0", and -0.00004 does too, instead of appearing as "-0.0000"; 0.5 is sent as "0.5000".
    const change = Math.round(this.market.changePercent(listing) * 10000) / 10000;
    return change === 0 ? "0.0" : change.toFixed(4);
  }

  private direction(listing: SymbolSpec): "up" | "down" {
    // A price equal to the opening price counts as "up".
    return this.market.price(listing) >= listing.openPrice ? "up" : "down";
  }

  /** A row of the user's watchlist. */
  watchlistRow(listing: SymbolSpec, live: boolean) {
    const { market } = this;
    const price = market.price(listing);
    // `change` is the price difference since opening, while `pricechnge` is the percentage.
    // `volume` holds the deal price of a buy, not a quantity.
    return {
      _is_market_live_or_not: live,
      pair: listing.pair,
      pair_url: listing.id,
      pair_symbol: listing.pair,
      pair_id: listing.id,
      second_pair_id: listing.quote,
      pricechnge: this.changeText(listing),
      change: formatPrice(listing, price - listing.openPrice),
      class: this.direction(listing),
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
  }

  /** An entry of the catalogue of every symbol. */
  catalogueEntry(listing: SymbolSpec, favourite: boolean) {
    // The id is sent twice, as text in `id` and as a number in `pairid`. `orgpair` has the
    // base_quote form that the catalogue route matches its `pair` field against.
    return {
      id: String(listing.id),
      pair: listing.pair,
      price: this.priceText(listing),
      change: this.changeText(listing),
      class: this.direction(listing),
      pairurl: displayName(listing),
      pairid: listing.id,
      to_symbol: listing.quote,
      favourites: favourite ? 1 : 0,
      orgpair: `${listing.base}_${listing.quote}`,
      etf_status: 0,
      category_id: categoryIds[listing.category],
      category_name: listing.category,
      subtitle: listing.subtitle,
    };
  }

  /**
   * One order as the open and pending lists send it, under the kind it was placed
   * as ("instant", "limit", "stop"); the pending list types its keys strictly.
   */
  order(order: Order) {
    const { symbol } = order;
    // Having an entry price is what makes an order open; `status`, `PNL`, `Price` and
    // `is_open_amt_recieved` all follow from this.
    const open = order.entry !== undefined;
    const trigger = order.trigger === undefined ? "0" : formatPrice(symbol, order.trigger);
    // For a pending order this is the deal price its trigger would give for its side.
    // `Submit_price` shows that figure while `Price` shows the bare trigger; once the order is
    // open both show the real entry.
    const expectedEntry = order.entry ?? dealPrice(symbol, order.side, order.trigger ?? 0);
    // `Amount` carries the target and `Total_profit` the stop loss, despite their names. Profit is
    // asked of the book only for open orders, `datetime` falls back to the placing time until the
    // order opens, and `order_status_by` is left out entirely while it is pending.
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
      PNL: open ? money(this.book.pnl(order)) : "0",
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
      orderDate: dayOf(order.placedAt),
      orderTime: timeOf(order.placedAt),
      ordertype: order.kind,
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
      updated_on: epochSeconds(order.updatedAt),
      bot_order: 0,
      fin_total: "0",
      coinbase_id: "",
      borrow_amt: "0",
      borrow_status: 0,
      etf_status: 0,
      no_range_price: 0,
      is_open_amt_recieved: open ? 1 : 0,
      ...(open ? { order_status_by: "" } : {}),
      ltp: this.priceText(symbol),
      second_pair_conversion_amt: quoteUsdRate(symbol),
    };
  }

  /** The stored order in the order-creation reply. */
  created(order: Order) {
    // Derived from the list record so that prices, margin and status agree in both replies. The
    // differences are deliberate to keep: here `userId` is not converted to a number, several
    // zeros are text, and `updated_on` is a `stamp` instead of epoch seconds.
    const record = this.order(order);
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
  }
}

function displayName(listing: SymbolSpec): string {
  // Stocks are shown by their pair name, other categories as base/quote, such as "EUR/USD".
  return listing.category === "Stocks" ? listing.pair : `${listing.base}/${listing.quote}`;
}

function commissionPriority(listing: SymbolSpec): string {
  // Takes the part before the first "|": "a|b" gives "a", and a type without a bar is returned
  // whole.
  return listing.commissionType.split("|")[0];
}

function commissionDetails(listing: SymbolSpec): string {
  return `${listing.commissionPoints} pts`;
}
