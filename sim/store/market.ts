import { usdRates } from "../routes/price";

export type Category = "Forex" | "Metals" | "Crypto" | "Stocks";

export interface SymbolSpec {
  id: number;
  /** The symbol's name, also the chart symbol: "EURUSD". */
  pair: string;
  base: string;
  /** Quote currency code: "USD", "JPY", ... */
  quote: string;
  category: Category;
  subtitle: string;
  decimals: number;
  /** Price at start-up; the walk stays within a band around it. */
  openPrice: number;
  /** Contract factor: margin is price x lot x leverage / 100, profit is move x lot x leverage. */
  leverage: number;
  /** Commission in points of the price's last decimal. */
  commissionPoints: number;
  commissionType: string;
  /** Largest move of one tick, relative to the price. */
  volatility: number;
}

/** Commission types that move the dealt price by the commission points. */
const spreadCommissionTypes = new Set([
  "default|commis_spread",
  "default|spread_only",
  "default|default_com",
  "user|commis_spread",
  "user|spread_only",
  "user|default_com",
]);

type Row = [
  pair: string,
  base: string,
  quote: string,
  subtitle: string,
  decimals: number,
  openPrice: number,
  leverage: number,
  commissionPoints: number,
  commissionType: string,
];

const rows: Record<Category, { volatility: number; rows: Row[] }> = {
  Forex: {
    volatility: 0.00004,
    rows: [
      ["EURUSD", "EUR", "USD", "Euro vs US Dollar", 5, 1.0842, 100000, 10, "default|commis_spread"],
      [
        "GBPUSD",
        "GBP",
        "USD",
        "Great Britain Pound vs US Dollar",
        5,
        1.2695,
        100000,
        15,
        "default|spread_only",
      ],
      [
        "USDJPY",
        "USD",
        "JPY",
        "US Dollar vs Japanese Yen",
        3,
        148.98,
        100000,
        12,
        "user|commis_spread",
      ],
      [
        "EURGBP",
        "EUR",
        "GBP",
        "Euro vs Great Britain Pound",
        5,
        0.8541,
        100000,
        10,
        "default|default_com",
      ],
      [
        "USDCHF",
        "USD",
        "CHF",
        "US Dollar vs Swiss Franc",
        5,
        0.8858,
        100000,
        14,
        "user|spread_only",
      ],
      [
        "USDCAD",
        "USD",
        "CAD",
        "US Dollar vs Canadian Dollar",
        5,
        1.3579,
        100000,
        20,
        "default|commis_only",
      ],
    ],
  },
  Metals: {
    volatility: 0.0001,
    rows: [
      ["XAUUSD", "XAU", "USD", "Gold vs US Dollar", 2, 2345.67, 100, 25, "default|commis_spread"],
      ["XAGUSD", "XAG", "USD", "Silver vs US Dollar", 3, 29.456, 5000, 20, "user|default_com"],
      ["XPTUSD", "XPT", "USD", "Platinum vs US Dollar", 2, 985.4, 50, 40, "default|spread_only"],
      ["XPDUSD", "XPD", "USD", "Palladium vs US Dollar", 2, 1012.3, 100, 50, "user|commis_spread"],
      ["XAUEUR", "XAU", "EUR", "Gold vs Euro", 2, 2163.8, 100, 30, "default|default_com"],
      ["XAGEUR", "XAG", "EUR", "Silver vs Euro", 3, 27.17, 5000, 25, "user|commis_only"],
    ],
  },
  Crypto: {
    volatility: 0.0003,
    rows: [
      ["BTCUSD", "BTC", "USD", "Bitcoin vs US Dollar", 2, 64210.5, 1, 50, "default|commis_spread"],
      ["ETHUSD", "ETH", "USD", "Ethereum vs US Dollar", 2, 3120.4, 1, 30, "user|spread_only"],
      ["LTCUSD", "LTC", "USD", "Litecoin vs US Dollar", 2, 84.35, 10, 5, "default|default_com"],
      ["XRPUSD", "XRP", "USD", "Ripple vs US Dollar", 5, 0.5234, 10000, 20, "default|spread_only"],
      ["SOLUSD", "SOL", "USD", "Solana vs US Dollar", 2, 145.2, 10, 8, "user|default_com"],
      ["ETHBTC", "ETH", "BTC", "Ethereum vs Bitcoin", 5, 0.0486, 10, 10, "default|commis_spread"],
    ],
  },
  Stocks: {
    volatility: 0.0002,
    rows: [
      ["AAPL", "AAPL", "USD", "Apple Inc.", 2, 189.84, 100, 5, "default|commis_spread"],
      ["MSFT", "MSFT", "USD", "Microsoft Corporation", 2, 415.5, 100, 8, "user|commis_spread"],
      ["TSLA", "TSLA", "USD", "Tesla Inc.", 2, 177.48, 100, 10, "default|spread_only"],
      ["AMZN", "AMZN", "USD", "Amazon.com Inc.", 2, 183.2, 100, 6, "user|default_com"],
      ["NVDA", "NVDA", "USD", "NVIDIA Corporation", 2, 903.6, 100, 15, "default|default_com"],
      ["BMW", "BMW", "EUR", "Bayerische Motoren Werke AG", 2, 104.3, 100, 5, "user|commis_only"],
    ],
  },
};

export const catalogue: readonly SymbolSpec[] = (Object.keys(rows) as Category[])
  .flatMap((category) => rows[category].rows.map((row) => ({ category, row })))
  .map(({ category, row }, index) => {
    const [
      pair,
      base,
      quote,
      subtitle,
      decimals,
      openPrice,
      leverage,
      commissionPoints,
      commissionType,
    ] = row;
    const { volatility } = rows[category];
    return {
      id: index + 1,
      pair,
      base,
      quote,
      category,
      subtitle,
      decimals,
      openPrice,
      leverage,
      commissionPoints,
      commissionType,
      volatility,
    };
  });

/** Symbols a new user finds in the watchlist. */
export const defaultFavourites = ["EURUSD", "GBPUSD", "USDJPY", "XAUUSD", "BTCUSD", "AAPL"];

/** The catalogue grown to `size` symbols with generated stocks (load tests want long lists). */
export function catalogueOfSize(size: number): readonly SymbolSpec[] {
  const extra = Math.max(0, Math.floor(size) - catalogue.length);
  return extra === 0
    ? catalogue
    : [...catalogue, ...Array.from({ length: extra }, (_, i) => generatedListing(i))];
}

/** The n-th generated stock, "QAAA" onwards, priced between 50 and 1000 USD. */
function generatedListing(n: number): SymbolSpec {
  const letters = [676, 26, 1].map((size) => String.fromCharCode(65 + (Math.floor(n / size) % 26)));
  const ticker = `Q${letters.join("")}`;
  return {
    id: catalogue.length + n + 1,
    pair: ticker,
    base: ticker,
    quote: "USD",
    category: "Stocks",
    subtitle: `Sample listing ${ticker}`,
    decimals: 2,
    openPrice: 50 + ((n * 7919) % 950) + (n % 100) / 100,
    leverage: 100,
    commissionPoints: 5,
    commissionType: "default|commis_spread",
    volatility: 0.002,
  };
}

/** A new user's watchlist of `size` symbols: the default favourites, then the catalogue in order. */
export function seededWatchlist(symbols: readonly SymbolSpec[], size?: number): number[] {
  const defaults = defaultFavourites.flatMap(
    (pair) => symbols.find((listing) => listing.pair === pair)?.id ?? [],
  );
  if (size === undefined) return defaults;
  const rest = symbols.map((listing) => listing.id).filter((id) => !defaults.includes(id));
  return [...defaults, ...rest].slice(0, Math.max(0, Math.floor(size)));
}

/** The walk keeps each price within this fraction of its opening price. */
const band = 0.2;

export function isMarketLive(): boolean {
  return process.env.SIM_MARKET_CLOSED !== "1";
}

/** USD value of one unit of the symbol's quote currency. */
export function quoteUsdRate(listing: SymbolSpec): number {
  return usdRates[listing.quote] ?? 1;
}

export function formatPrice(listing: SymbolSpec, price: number): string {
  return price.toFixed(listing.decimals);
}

const scale = (listing: SymbolSpec) => 10 ** listing.decimals;
const toPoints = (listing: SymbolSpec, price: number) => Math.round(price * scale(listing));

export function isLong(side: string): boolean {
  return side === "buy" || side === "both-buy";
}

/** The price an order deals at: the commission points added for a long, taken off for a short. */
export function dealPrice(listing: SymbolSpec, side: string, price: number): number {
  if (!spreadCommissionTypes.has(listing.commissionType)) return price;
  const points = toPoints(listing, price) + (isLong(side) ? 1 : -1) * listing.commissionPoints;
  return points / scale(listing);
}

/** One period of the price history; `time` is its start in seconds since the epoch. */
export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** Length of one candle of the price history, in seconds. */
export const candleSeconds = 60;
/** Candles kept per symbol; the oldest go first. */
export const historyLength = 240;
/** Candles made up before start-up, so a chart has a past to show at once. */
const seededCandles = 120;

interface Quote {
  /** Price in points of the last decimal, so the walk never drifts off the symbol's decimals. */
  points: number;
  open: number;
  high: number;
  low: number;
  /** The price history in points, oldest first; the last candle is the current one. */
  candles: Candle[];
}

const periodStart = (ms: number) => Math.floor(ms / 1000 / candleSeconds) * candleSeconds;

/** The symbol catalogue with live prices. */
export class Market {
  private readonly quotes = new Map<number, Quote>();
  private readonly listeners = new Set<() => void>();
  private readonly byId: Map<number, SymbolSpec>;
  private readonly byName: Map<string, SymbolSpec>;

  constructor(
    private readonly random: () => number = Math.random,
    readonly symbols: readonly SymbolSpec[] = catalogue,
  ) {
    this.byId = new Map(symbols.map((listing) => [listing.id, listing]));
    this.byName = new Map(symbols.map((listing) => [listing.pair, listing]));
    const now = periodStart(Date.now());
    for (const listing of symbols) {
      const points = toPoints(listing, listing.openPrice);
      const candles = this.madeUpPast(listing, points, now);
      this.quotes.set(listing.id, { points, open: points, high: points, low: points, candles });
    }
  }

  /** Recent candles of the symbol, oldest first, the current period last. */
  history(listing: SymbolSpec): Candle[] {
    const unit = scale(listing);
    return this.quote(listing).candles.map((candle) => ({
      time: candle.time,
      open: candle.open / unit,
      high: candle.high / unit,
      low: candle.low / unit,
      close: candle.close / unit,
    }));
  }

  symbol(id: number): SymbolSpec | undefined {
    return this.byId.get(id);
  }

  byPair(pair: string): SymbolSpec | undefined {
    return this.byName.get(pair);
  }

  price(listing: SymbolSpec): number {
    return this.quote(listing).points / scale(listing);
  }

  high(listing: SymbolSpec): number {
    return this.quote(listing).high / scale(listing);
  }

  low(listing: SymbolSpec): number {
    return this.quote(listing).low / scale(listing);
  }

  /** Change since the opening price, in per cent. */
  changePercent(listing: SymbolSpec): number {
    const quote = this.quote(listing);
    return ((quote.points - quote.open) / quote.open) * 100;
  }

  /** Sets a price by hand (tests and the browser tests' hook). */
  setPrice(listing: SymbolSpec, price: number): void {
    const quote = this.quote(listing);
    quote.points = toPoints(listing, price);
    quote.high = Math.max(quote.high, quote.points);
    quote.low = Math.min(quote.low, quote.points);
    this.record(quote, Date.now());
    this.notify();
  }

  /** Moves every price one random step. */
  tick(): void {
    const now = Date.now();
    for (const listing of this.symbols) {
      const quote = this.quote(listing);
      const step = Math.round((this.random() * 2 - 1) * listing.volatility * quote.points);
      const lowest = Math.ceil(quote.open * (1 - band));
      const highest = Math.floor(quote.open * (1 + band));
      let next = quote.points + step;
      if (next < lowest || next > highest) next = quote.points - step;
      quote.points = Math.min(highest, Math.max(lowest, next));
      quote.high = Math.max(quote.high, quote.points);
      quote.low = Math.min(quote.low, quote.points);
      this.record(quote, now);
    }
    this.notify();
  }

  /** Runs `listener` after every price change; returns its removal. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves prices every `intervalMs` while the market is live; returns the stop. */
  start(intervalMs = 1000): () => void {
    const handle = setInterval(() => {
      if (isMarketLive()) this.tick();
    }, intervalMs);
    handle.unref?.();
    return () => clearInterval(handle);
  }

  private quote(listing: SymbolSpec): Quote {
    const quote = this.quotes.get(listing.id);
    if (!quote) throw new Error(`unknown symbol ${listing.pair}`);
    return quote;
  }

  /** Writes the quote's price into the candle of the period `now` falls in. */
  private record(quote: Quote, now: number): void {
    const { candles, points } = quote;
    const current = candles[candles.length - 1];
    const time = periodStart(now);
    if (time > current.time) {
      const open = current.close;
      candles.push({
        time,
        open,
        high: Math.max(open, points),
        low: Math.min(open, points),
        close: points,
      });
      if (candles.length > historyLength) candles.splice(0, candles.length - historyLength);
      return;
    }
    current.high = Math.max(current.high, points);
    current.low = Math.min(current.low, points);
    current.close = points;
  }

  /** A random walk back in time ending at the opening price, then the current period. */
  private madeUpPast(listing: SymbolSpec, points: number, now: number): Candle[] {
    const lowest = Math.ceil(points * (1 - band));
    const highest = Math.floor(points * (1 + band));
    const clamp = (value: number) => Math.min(highest, Math.max(lowest, value));
    const candles: Candle[] = [
      { time: now, open: points, high: points, low: points, close: points },
    ];
    let close = points;
    for (let back = 1; back <= seededCandles; back++) {
      const reach = listing.volatility * close;
      const open = clamp(close - Math.round((this.random() * 2 - 1) * reach * 4));
      const wick = Math.round(this.random() * reach);
      candles.unshift({
        time: now - back * candleSeconds,
        open,
        high: Math.max(open, close) + wick,
        low: Math.min(open, close) - wick,
        close,
      });
      close = open;
    }
    return candles;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
