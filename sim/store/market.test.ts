/*
 * Checks the simulated market: the symbol catalogue, the stocks generated to lengthen it, the
 * random price walk, the candle history, dealt prices and the timer. Chance and time are pinned
 * where a result must be exact. A Market takes its random function as an argument, while the clock
 * comes from fake timers, which must be installed first because the constructor reads the time and
 * `start` calls setInterval. Tests that need live prices build their own Market, so they share the
 * catalogue but no price state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { usdRates } from "../routes/price";
import {
  candleSeconds,
  catalogue,
  catalogueOfSize,
  dealPrice,
  defaultFavourites,
  formatPrice,
  historyLength,
  Market,
  seededWatchlist,
} from "./market";

/**
 * Repeats the set that dealPrice consults, which market.ts keeps private, so a change to either
 * list has to be made in both.
 */
const spreadTypes = [
  "default|commis_spread",
  "default|spread_only",
  "default|default_com",
  "user|commis_spread",
  "user|spread_only",
  "user|default_com",
];

/**
 * Throws on an unknown pair so that a misspelt name fails with that name instead of as a property
 * read on undefined.
 */
const symbol = (pair: string) => {
  const listing = catalogue.find((candidate) => candidate.pair === pair);
  if (!listing) throw new Error(pair);
  return listing;
};

// Runs after failed tests too; otherwise a frozen clock or a closed market would leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe("catalogue", () => {
  it.each(["Forex", "Metals", "Crypto", "Stocks"])("holds several %s symbols", (category) => {
    expect(
      catalogue.filter((listing) => listing.category === category).length,
    ).toBeGreaterThanOrEqual(5);
  });

  it("gives every symbol its own id and name, and the default favourites exist", () => {
    expect(new Set(catalogue.map((listing) => listing.id)).size).toBe(catalogue.length);
    expect(new Set(catalogue.map((listing) => listing.pair)).size).toBe(catalogue.length);
    // The lookup itself throws for a missing favourite, so that is where this check fails.
    for (const pair of defaultFavourites) expect(symbol(pair)).toBeDefined();
  });

  it("quotes in several currencies, each with a USD rate from the price service", () => {
    expect(new Set(catalogue.map((listing) => listing.quote)).size).toBeGreaterThan(3);
    // quoteUsdRate falls back to 1 for a currency without a rate, so a missing one would otherwise
    // go unnoticed.
    for (const listing of catalogue)
      expect(usdRates[listing.quote], listing.pair).toBeGreaterThan(0);
  });

  it("uses several commission types that move the price and one that does not", () => {
    const types = new Set(catalogue.map((listing) => listing.commissionType));
    expect(spreadTypes.filter((type) => types.has(type)).length).toBeGreaterThanOrEqual(4);
    expect([...types].some((type) => !spreadTypes.includes(type))).toBe(true);
  });

  // The client adds the commission to the price's decimals and expects it to fit in them.
  it("keeps every commission within the digits of its price's decimals", () => {
    // XAUUSD sits at the limit: its 25 points have two digits and its price two decimals, so 100
    // points would fail.
    for (const listing of catalogue) {
      expect(String(listing.commissionPoints).length, listing.pair).toBeLessThanOrEqual(
        listing.decimals,
      );
    }
  });
});

describe("a catalogue grown for long watchlists", () => {
  // The catalogue holds 24 symbols, so 176 are generated, with ids 25 to 200.
  const grown = catalogueOfSize(200);

  it("keeps the catalogue and adds distinct stocks up to the size", () => {
    expect(grown).toHaveLength(200);
    expect(grown.slice(0, catalogue.length)).toEqual(catalogue);
    expect(new Set(grown.map((listing) => listing.id)).size).toBe(200);
    expect(new Set(grown.map((listing) => listing.pair)).size).toBe(200);
    // A size below the catalogue's own never shortens it: the very same array comes back, hence
    // the identity check.
    expect(catalogueOfSize(10)).toBe(catalogue);
    for (const listing of grown.slice(catalogue.length)) {
      // The letters count in base 26 after the Q: the last one, n = 175, gives 0, 6 and 19, so
      // QAGT.
      expect(listing.pair, listing.pair).toMatch(/^Q[A-Z]{3}$/);
      expect(listing.openPrice).toBeGreaterThanOrEqual(50);
      // The largest possible price is 50 + 949 + 0.99 = 999.99. For n = 1 it is 50 + 319 + 0.01 =
      // 369.01.
      expect(listing.openPrice).toBeLessThan(1001);
      expect(formatPrice(listing, listing.openPrice)).toBe(listing.openPrice.toFixed(2));
    }
  });

  it("finds every generated symbol by id and by name, and moves its price", () => {
    const market = new Market(() => 1, grown);
    const last = grown[199];
    expect(market.symbol(last.id)).toBe(last);
    expect(market.byPair(last.pair)).toBe(last);
    market.tick();
    // Steps are rounded to whole points, so too small a volatility would leave a price still.
    // ETHBTC comes closest: 4860 points x 0.0003 = 1.458, which rounds to 1.
    for (const listing of grown)
      expect(market.price(listing), listing.pair).not.toBe(listing.openPrice);
  });

  // An undefined size means just the defaults, while 0 means an empty list, so the two must not be
  // treated alike.
  it.each([
    [undefined, defaultFavourites],
    [3, defaultFavourites.slice(0, 3)],
    [0, []],
  ])("seeds a watchlist of size %s with %j", (size, pairs) => {
    const ids = seededWatchlist(grown, size);
    expect(ids.map((id) => grown.find((listing) => listing.id === id)?.pair)).toEqual(pairs);
  });

  it("seeds 200 distinct symbols, the default favourites first", () => {
    const ids = seededWatchlist(grown, 200);
    expect(new Set(ids).size).toBe(200);
    expect(ids.slice(0, 6)).toEqual(seededWatchlist(grown));
    // Asking for more symbols than exist yields each one once, without padding.
    expect(seededWatchlist(catalogue, 200)).toHaveLength(catalogue.length);
  });
});

describe("prices", () => {
  it.each([
    ["EURUSD", 5],
    ["USDJPY", 3],
    ["XAUUSD", 2],
    ["XAGUSD", 3],
    ["BTCUSD", 2],
    ["ETHBTC", 5],
    ["AAPL", 2],
  ])("writes %s with %i decimals, also after moves", (pair, decimals) => {
    const market = new Market();
    const listing = symbol(pair);
    for (let i = 0; i < 50; i++) market.tick();
    const text = formatPrice(listing, market.price(listing));
    expect(text.split(".")[1]).toHaveLength(decimals);
    // Exact equality holds because the price is kept as whole points and divided once; adding up
    // decimal fractions would drift.
    expect(Number(text)).toBe(market.price(listing));
  });

  it.each([
    ["always up", () => 1],
    ["always down", () => 0],
  ])("keeps a walk that goes %s within 20%% of the opening price", (_, random) => {
    const market = new Market(random);
    // Enough ticks for the slowest walk to reach its limit: EURUSD climbs at least 4 points a tick
    // and has 21684 to go, so it arrives within 5421. After that the test covers the step back
    // from the edge.
    for (let i = 0; i < 20000; i++) market.tick();
    for (const listing of catalogue) {
      const price = market.price(listing);
      // The walk rounds its limits inwards to whole points; the slack of one point absorbs
      // floating-point error in this product.
      expect(price, listing.pair).toBeGreaterThanOrEqual(
        listing.openPrice * 0.8 - 10 ** -listing.decimals,
      );
      expect(price, listing.pair).toBeLessThanOrEqual(
        listing.openPrice * 1.2 + 10 ** -listing.decimals,
      );
      expect(market.high(listing)).toBeGreaterThanOrEqual(price);
      expect(market.low(listing)).toBeLessThanOrEqual(price);
    }
  });

  it("reports the change since the opening price in per cent", () => {
    const market = new Market(() => 0.5);
    const listing = symbol("MSFT");
    // 415.5 x 1.02 = 423.81. The second price is also measured from the opening price, not from
    // this one.
    market.setPrice(listing, 423.81);
    expect(market.changePercent(listing)).toBeCloseTo(2, 9);
    market.setPrice(listing, 407.19);
    expect(market.changePercent(listing)).toBeCloseTo(-2, 9);
  });
});

describe("price history", () => {
  // Lies 20 seconds into a minute, so a candle time that was not rounded down to the minute would
  // show.
  const start = new Date("2026-03-04T09:15:20Z");
  const minute = candleSeconds * 1000;
  const periodOf = (at: Date) => Math.floor(at.getTime() / minute) * candleSeconds;

  it("starts with a past of whole-minute candles that ends at the opening price", () => {
    vi.useFakeTimers({ now: start });
    const listing = symbol("EURUSD");
    const candles = new Market().history(listing);
    // There are 121 at start-up: 120 made-up candles and the current one.
    expect(candles.length).toBeGreaterThan(100);
    const current = candles[candles.length - 1];
    expect(current).toEqual({
      time: periodOf(start),
      open: 1.0842,
      high: 1.0842,
      low: 1.0842,
      close: 1.0842,
    });
    candles.forEach((candle, at) => {
      expect(candle.high).toBeGreaterThanOrEqual(Math.max(candle.open, candle.close));
      expect(candle.low).toBeLessThanOrEqual(Math.min(candle.open, candle.close));
      for (const price of [candle.open, candle.high, candle.low, candle.close])
        expect(Number(formatPrice(listing, price))).toBe(price);
      if (at === 0) return;
      expect(candle.time - candles[at - 1].time).toBe(candleSeconds);
      // The past is built backwards, each candle's open becoming the close of the one before it,
      // so the chart has no gaps.
      expect(candle.open).toBe(candles[at - 1].close);
    });
  });

  it("folds the moves of one minute into its candle and opens the next at the last close", () => {
    vi.useFakeTimers({ now: start });
    const market = new Market(() => 0.5);
    const listing = symbol("AAPL");
    // Reads the history afresh each time, because it returns copies that later moves do not
    // update.
    const current = () => market.history(listing).at(-1);
    market.setPrice(listing, 191.5);
    market.setPrice(listing, 188.25);
    // The last price is neither the highest nor the lowest, so close, high and low must each be
    // tracked separately.
    market.setPrice(listing, 190);
    expect(current()).toEqual({
      time: periodOf(start),
      open: 189.84,
      high: 191.5,
      low: 188.25,
      close: 190,
    });
    // Moves the faked time to 09:16:20, in the next period. The new candle opens at 190, and that
    // open counts towards its high although the only price set is 189.
    vi.advanceTimersByTime(minute);
    market.setPrice(listing, 189);
    expect(current()).toEqual({
      time: periodOf(start) + candleSeconds,
      open: 190,
      high: 190,
      low: 189,
      close: 189,
    });
  });

  it("keeps only the latest candles, in order", () => {
    vi.useFakeTimers({ now: start });
    const market = new Market();
    const stop = market.start(1000);
    // Makes 18000 ticks and adds 300 candles to the first 121, well past the limit of 240, so the
    // oldest must have been dropped.
    vi.advanceTimersByTime(300 * minute);
    stop();
    const candles = market.history(symbol("BTCUSD"));
    expect(candles).toHaveLength(historyLength);
    expect(candles.at(-1)?.time).toBe(periodOf(start) + 300 * candleSeconds);
    expect(candles.at(-1)?.close).toBe(market.price(symbol("BTCUSD")));
  });
});

describe("dealPrice", () => {
  // Commission is applied in whole points: USDJPY sold at 148.98 is 148980 - 12 = 148968, or
  // 148.968. USDCAD and BMW carry commission points too, but their types leave the price alone.
  it.each([
    ["EURUSD", "buy", 1.0842, 1.0843],
    ["EURUSD", "sell", 1.0842, 1.0841],
    ["EURUSD", "both-buy", 1.0842, 1.0843],
    ["EURUSD", "both-sell", 1.0842, 1.0841],
    ["XAUUSD", "buy", 2345.67, 2345.92],
    ["USDJPY", "sell", 148.98, 148.968],
    ["USDCAD", "buy", 1.3579, 1.3579],
    ["BMW", "sell", 104.3, 104.3],
  ])("deals %s %s at %d as %d", (pair, side, price, dealt) => {
    expect(dealPrice(symbol(pair), side, price)).toBe(dealt);
  });
});

describe("price timer", () => {
  it("moves prices every second while the market is live, and stops", () => {
    vi.useFakeTimers();
    const market = new Market(() => 1);
    const listing = symbol("EURUSD");
    const changes = vi.fn();
    market.onChange(changes);
    const stop = market.start(1000);

    vi.advanceTimersByTime(1000);
    expect(market.price(listing)).toBeGreaterThan(listing.openPrice);
    // One tick moves every symbol yet notifies listeners once, after the last has moved.
    expect(changes).toHaveBeenCalledTimes(1);

    // The variable is read at each interval, so closing the market takes effect on a running
    // timer, which keeps firing without moving prices.
    vi.stubEnv("SIM_MARKET_CLOSED", "1");
    const frozen = market.price(listing);
    vi.advanceTimersByTime(3000);
    expect(market.price(listing)).toBe(frozen);

    // The market reopens before the stop, so a price that stays put from here on proves the timer
    // was cleared.
    vi.unstubAllEnvs();
    stop();
    vi.advanceTimersByTime(3000);
    expect(market.price(listing)).toBe(frozen);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
