/*
 * Drives an order form's recalculation with a fake clock and hand-sent rate replies, and checks
 * the figures it keeps. `makeForm` ties one recalculation to a mutable set of fields: a test edits
 * the fields, acts through `typeLot` or `stepLot`, then moves the clock, and the tick reads the
 * fields as they stand by then. Replies do not depend on the clock: a test awaits them, and a new
 * rate reaches the margin only at the next computation. The blocks run from the timer and the rate
 * through the live-price and trigger forms to Confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type LotSource,
  type OrderPricing,
  OrderRecalculation,
  type QuoteRateSource,
} from "./recalculation";
import type { WatchlistRow } from "./watchlistRow";

/** A price service whose replies the test sends, in any order. */
class FakeRates implements QuoteRateSource {
  /**
   * The position in this list is the request number that `reply` and `fail` take, as each call
   * adds one entry here and one to `waiting`.
   */
  readonly asked: string[] = [];
  /**
   * Settled entries stay in place, so request numbers do not shift when replies are sent out of
   * order.
   */
  private readonly waiting: {
    resolve(reply: { USD?: unknown }): void;
    reject(error: Error): void;
  }[] = [];

  getleverage(currencyCode: string): Promise<{ USD?: unknown }> {
    this.asked.push(currencyCode);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  async reply(request: number, reply: { USD?: unknown }): Promise<void> {
    this.waiting[request].resolve(reply);
    // Resolving queues the handler that `fetchQuoteUsdRate` attached, and this await queues behind
    // it, so the rate is already stored when the caller resumes.
    await Promise.resolve();
  }

  async fail(request: number): Promise<void> {
    this.waiting[request].reject(new Error("Failed to get pair price"));
    // The rejection handler is the second argument of the same `then`, so one turn is enough here
    // too.
    await Promise.resolve();
  }
}

/**
 * A lot of 1 on this row ties up 1.08995 × 1 × 100 ÷ 100 = 1.08995. The commission of 10 counts in
 * units of the price's last decimal, so 1.08995 is sent as 1.09005 for a buy and 1.08985 for a
 * sell.
 */
const eurusd = (): WatchlistRow => ({
  lprice: "1.08995",
  leverage: "100",
  second_pair_id: "USD",
  commission_amt: "10",
  newcommission_type: "default|commis_spread",
});

/**
 * `pricing` is handed the fields object itself, so the sides and triggers it returns as closures
 * follow later edits of the form.
 */
function makeForm(
  pricing: (state: FormFields) => OrderPricing,
  row: WatchlistRow | undefined = eurusd(),
  lotAfterStep?: LotSource,
) {
  const fields: FormFields = {
    row,
    balance: "1,250.50",
    lot: "",
    side: "buy",
    buyAbove: "",
    sellBelow: "",
  };
  const rates = new FakeRates();
  const changes = vi.fn();
  const recalculation = new OrderRecalculation(
    {
      row: () => fields.row,
      userBalance: () => fields.balance,
      lotText: () => fields.lot,
      pricing: pricing(fields),
      lotAfterStep,
    },
    rates,
    changes,
  );
  /** A typed lot, as the form's edit handler passes it on. */
  const typeLot = (text: string) => {
    fields.lot = text;
    recalculation.lotEdited(text);
  };
  /** A Lot minus or plus, with the text written back into the field. */
  const stepLot = (direction: "up" | "down") => {
    // The write-back matters: a tick treats an empty Lot text as no lot, even when the kept lot is
    // already 0.01.
    fields.lot = recalculation.lotStepped(direction);
  };
  return { fields, rates, changes, recalculation, typeLot, stepLot };
}

interface FormFields {
  row: WatchlistRow | undefined;
  balance: string;
  lot: string;
  side: string;
  buyAbove: string;
  sellBelow: string;
}

const live = (fields: FormFields): OrderPricing => ({ kind: "live", side: () => fields.side });
/**
 * The one trigger sits in `buyAbove` whichever side is set, so sell tests fill that field too.
 */
const limit = (fields: FormFields): OrderPricing => ({
  kind: "trigger",
  legs: [{ side: () => fields.side, trigger: () => fields.buyAbove }],
});
/**
 * The order of the legs counts: the first leg's margin becomes `requiredMargin`, the second's
 * `sellLegMargin`, and `submitPrices` follows the same order.
 */
const twoSided = (fields: FormFields): OrderPricing => ({
  kind: "trigger",
  legs: [
    { side: () => "buy", trigger: () => fields.buyAbove },
    { side: () => "sell", trigger: () => fields.sellBelow },
  ],
});

beforeEach(() => {
  // Must run before a form starts its timer, or the periodic timer would run on the real clock and
  // `getTimerCount` would not see it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the timer", () => {
  it("starts with the first lot action and ticks first at 550 ms", () => {
    const { recalculation, changes, rates, typeLot } = makeForm(live);
    // Building the form starts neither a timer nor a request, so even a long wait leaves both at
    // zero.
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(rates.asked).toEqual([]);

    typeLot("0.10");
    vi.advanceTimersByTime(549);
    expect(changes).not.toHaveBeenCalled();
    expect(recalculation.submitPrice.price).toBe("");
    vi.advanceTimersByTime(1);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(recalculation.requiredMargin).toBe(0.10899500000000001);
    // The balance text "1,250.50" is read as 1250.5, and 1250.5 − 0.108995 = 1250.391005.
    expect(recalculation.balanceAfterMargin).toBe(1250.391005);
    expect(recalculation.submitPrice).toEqual({ price: "1.09005", isPositive: true });
    vi.advanceTimersByTime(550);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("runs one timer however many actions restart it", () => {
    const { recalculation, rates, changes, stepLot } = makeForm(live);
    for (let i = 0; i < 5; i++) stepLot("up");
    expect(vi.getTimerCount()).toBe(1);
    expect(rates.asked).toHaveLength(5);
    expect(recalculation.lotValue).toBe(0.05);
    // Two periods give two changes; had the five restarts left their timers running, there would
    // be ten.
    vi.advanceTimersByTime(1100);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("pushes the next tick back on each restart", () => {
    const { changes, typeLot } = makeForm(live);
    typeLot("1");
    vi.advanceTimersByTime(400);
    typeLot("2");
    // The second edit at 400 ms cancels the tick due at 550 ms. The clock now stands at 949 ms,
    // one short of 400 + 550.
    vi.advanceTimersByTime(549);
    expect(changes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it("leaves nothing running after dispose", async () => {
    const { recalculation, rates, changes, typeLot } = makeForm(live, {
      ...eurusd(),
      second_pair_id: "JPY",
    });
    typeLot("1");
    recalculation.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(recalculation.isRunning).toBe(false);
    // The request went out before `dispose`, so its reply still arrives; the handler sees the
    // disposed flag and neither stores the rate nor asks for a render.
    await rates.reply(0, { USD: 0.0067 });
    vi.advanceTimersByTime(5000);
    expect(changes).not.toHaveBeenCalled();
    expect(recalculation.quoteUsdRate).toBe(0);

    recalculation.restart();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts a trigger form's timer without asking for the rate", () => {
    const { recalculation, rates, fields } = makeForm(limit);
    fields.buyAbove = "1.08995";
    // `restartTimer` is the part of `restart` without the request. The Lot is still empty here,
    // which does not stop a trigger form from being priced.
    recalculation.restartTimer();
    expect(rates.asked).toEqual([]);
    vi.advanceTimersByTime(550);
    expect(recalculation.submitPrice.price).toBe("1.09005");
  });
});

describe("the quote rate", () => {
  const yen = (): WatchlistRow => ({ ...eurusd(), lprice: "150.25", second_pair_id: "JPY" });

  it("gives no margin on another quote until the first reply, then the converted one", async () => {
    const { recalculation, rates, changes, typeLot } = makeForm(live, yen());
    typeLot("1");
    expect(rates.asked).toEqual(["JPY"]);
    vi.advanceTimersByTime(550);
    // The rate starts at 0, so the margin is computed as 0 rather than left out, and the whole
    // balance remains.
    expect(recalculation.requiredMargin).toBe(0);
    expect(recalculation.balanceAfterMargin).toBe(1250.5);

    await rates.reply(0, { USD: 0.0067 });
    expect(recalculation.quoteUsdRate).toBe(0.0067);
    // One change came from the tick and one from the reply, which asks for a render without
    // recomputing the margin.
    expect(changes).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(550);
    // 150.25 × 1 × 100 ÷ 100 = 150.25 yen, times 0.0067 gives 1.006675.
    expect(recalculation.requiredMargin).toBe(1.006675);
  });

  it("takes the last reply to arrive", async () => {
    const { recalculation, rates, typeLot } = makeForm(live, yen());
    typeLot("1");
    typeLot("1");
    await rates.reply(1, { USD: 0.0067 });
    // Replies are not matched to the order of the requests: the older request answers last and its
    // 0.5 replaces 0.0067, hence a margin of 150.25 × 0.5 = 75.125.
    await rates.reply(0, { USD: 0.5 });
    expect(recalculation.quoteUsdRate).toBe(0.5);
    vi.advanceTimersByTime(550);
    expect(recalculation.requiredMargin).toBe(75.125);
  });

  it("keeps the rate when a reply holds no number or the request fails", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { recalculation, rates, changes, typeLot } = makeForm(live, yen());
    for (let i = 0; i < 5; i++) typeLot("1");
    await rates.reply(0, { USD: 0.0067 });
    // A rate sent as text is ignored, even one that reads as a number, because the reply handler
    // accepts only the number type.
    await rates.reply(1, { USD: "0.0068" });
    await rates.reply(2, {});
    await rates.reply(3, { USD: null });
    await rates.fail(4);
    await Promise.resolve();
    expect(recalculation.quoteUsdRate).toBe(0.0067);
    // The clock never moves in this test, so the single change belongs to the first reply; the
    // ignored replies and the failure ask for no render.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it("is asked for a USD quote too, and not used", async () => {
    const { recalculation, rates, typeLot } = makeForm(live);
    typeLot("0.10");
    expect(rates.asked).toEqual(["USD"]);
    // The rate is stored all the same, but a margin quoted in USD does not take it in: at 1000 it
    // would otherwise show at once.
    await rates.reply(0, { USD: 1000 });
    vi.advanceTimersByTime(550);
    expect(recalculation.requiredMargin).toBe(0.10899500000000001);
  });

  it.each<[string, WatchlistRow | undefined]>([
    ["no row", undefined],
    ["a row without quote currency", { ...eurusd(), second_pair_id: undefined }],
  ])("is not asked for with %s", (_, row) => {
    const { rates, fields, typeLot } = makeForm(live);
    // Set afterwards because passing undefined to `makeForm` would bring in its default row.
    fields.row = row;
    typeLot("1");
    expect(rates.asked).toEqual([]);
    // Without a currency to ask for, only the request is skipped; the timer still starts, so the
    // form recovers when a row appears.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("the market form and the quick order", () => {
  it("zeroes lot and margin when the Lot field is emptied, keeping the rest", () => {
    const { recalculation, fields, typeLot } = makeForm(live);
    typeLot("0.10");
    vi.advanceTimersByTime(550);
    fields.lot = "";
    vi.advanceTimersByTime(550);
    expect(recalculation.lotValue).toBe(0);
    expect(recalculation.requiredMargin).toBe(0);
    // On a live-price form an empty Lot ends the storing step right after the lot and margin are
    // zeroed, so balance and submit price stay from the tick before.
    expect(recalculation.balanceAfterMargin).toBe(1250.391005);
    expect(recalculation.submitPrice.price).toBe("1.09005");
  });

  it("stores nothing for a lot of a lone point until a step moves the lot from 0", () => {
    const { recalculation, typeLot, stepLot } = makeForm(live);
    typeLot("0.10");
    vi.advanceTimersByTime(550);
    // The two number readers differ here: the lenient one behind `lotEdited` gives 0, while the
    // strict one behind the tick gives undefined, which leaves the earlier margin in place.
    typeLot(".");
    expect(recalculation.lotValue).toBe(0);
    vi.advanceTimersByTime(550);
    expect(recalculation.requiredMargin).toBe(0.10899500000000001);

    // The step starts from the kept 0, not from the text ".", and switches the lot source to the
    // kept value: 1.08995 × 0.01 = 0.0108995.
    stepLot("up");
    expect(recalculation.lotValue).toBe(0.01);
    vi.advanceTimersByTime(550);
    expect(recalculation.requiredMargin).toBe(0.0108995);
  });

  it("computes the margin on the lot the field shows after a step", () => {
    const { recalculation, fields, typeLot, stepLot } = makeForm(live, {
      ...eurusd(),
      lprice: "1.00",
    });
    typeLot("1.234");
    // 1.234 + 0.01 = 1.244 is cut to two decimals, and the rounded 1.24 is also what is kept, so
    // margin and field agree.
    stepLot("up");
    expect(fields.lot).toBe("1.24");
    expect(recalculation.lotValue).toBe(1.24);
    vi.advanceTimersByTime(550);
    expect(recalculation.requiredMargin).toBe(1.24);
  });

  it("steps down to 0.00 and no further", () => {
    const { recalculation, fields, stepLot } = makeForm(live);
    stepLot("down");
    expect(fields.lot).toBe("0.00");
    expect(recalculation.lotValue).toBe(0);
  });

  it("prices nothing when the margin cannot be computed", () => {
    const { recalculation, fields, typeLot } = makeForm(live);
    typeLot("0.10");
    vi.advanceTimersByTime(550);
    // The new live price is readable and would give 1.10010, but a live-price form stores no
    // submit price without a margin.
    fields.row = { ...eurusd(), lprice: "1.10000", leverage: "x" };
    vi.advanceTimersByTime(550);
    expect(recalculation.submitPrice.price).toBe("1.09005");
    expect(recalculation.requiredMargin).toBe(0.10899500000000001);
  });

  it("keeps the submit price when the commission cannot be read, and updates the margin", () => {
    const { recalculation, fields, typeLot } = makeForm(live);
    typeLot("0.10");
    vi.advanceTimersByTime(550);
    // The reverse case: the margin is stored first, 2 × 0.1 = 0.2, and a leg that cannot be priced
    // then keeps its earlier price.
    fields.row = { ...eurusd(), lprice: "2.00000", commission_amt: "" };
    vi.advanceTimersByTime(550);
    expect(recalculation.submitPrice.price).toBe("1.09005");
    expect(recalculation.requiredMargin).toBe(0.2);
  });

  it("follows the row at each tick and keeps its figures while the row is gone", () => {
    const { recalculation, fields, typeLot } = makeForm(live);
    typeLot("1");
    vi.advanceTimersByTime(550);
    fields.row = undefined;
    vi.advanceTimersByTime(550);
    expect(recalculation.submitPrice.price).toBe("1.09005");
    expect(recalculation.requiredMargin).toBe(1.08995);
    fields.row = { ...eurusd(), lprice: "1.99995" };
    vi.advanceTimersByTime(550);
    expect(recalculation.submitPrice.price).toBe("2.00005");
  });

  it("prices a whole-number live price with no decimals", () => {
    const { recalculation, typeLot } = makeForm(live, { ...eurusd(), lprice: "2350" });
    typeLot("1");
    vi.advanceTimersByTime(550);
    // With no decimals in the price the last unit is 1, so the commission of 10 adds a full 10.
    expect(recalculation.submitPrice).toEqual({ price: "2360", isPositive: true });
  });

  it("flags a submit price that is not above zero", () => {
    const { recalculation, fields, typeLot } = makeForm(live, { ...eurusd(), lprice: "0.0010" });
    fields.side = "sell";
    typeLot("1");
    vi.advanceTimersByTime(550);
    // Ten units of 0.0001 take away all of 0.0010. The price is still stored, with the flag
    // marking it as not sendable.
    expect(recalculation.submitPrice).toEqual({ price: "0.0000", isPositive: false });
  });

  it("prices a quick order by the sell rule until a side is chosen", () => {
    const { recalculation, fields, typeLot } = makeForm(live);
    fields.side = "";
    typeLot("1");
    vi.advanceTimersByTime(550);
    expect(recalculation.submitPrice.price).toBe("1.08985");
    fields.side = "buy";
    vi.advanceTimersByTime(550);
    expect(recalculation.submitPrice.price).toBe("1.09005");
  });

  it("reads the Lot text after a step when the form says so", () => {
    const { recalculation, fields, typeLot } = makeForm(live, eurusd(), "text");
    typeLot("1");
    // Called directly, without the write-back of `stepLot`, so that the field and the kept lot
    // differ: the margin then comes from the text "2" and not from 1.01.
    recalculation.lotStepped("up");
    expect(recalculation.lotValue).toBe(1.01);
    fields.lot = "2";
    vi.advanceTimersByTime(550);
    expect(recalculation.requiredMargin).toBe(2.1799);
  });
});

describe("the trigger forms", () => {
  it("prices the trigger from the first tick, before any lot", () => {
    const { recalculation, fields } = makeForm(limit);
    fields.side = "sell";
    fields.buyAbove = "1.08995";
    recalculation.restartTimer();
    vi.advanceTimersByTime(550);
    expect(recalculation.submitPrice.price).toBe("1.08985");
    expect(recalculation.requiredMargin).toBe(0);
  });

  it("zeroes the margin while the trigger is empty and keeps the submit price", () => {
    const { recalculation, fields, typeLot } = makeForm(limit);
    fields.buyAbove = "1.08995";
    typeLot("1");
    vi.advanceTimersByTime(550);
    expect(recalculation.requiredMargin).toBe(1.08995);
    fields.buyAbove = "";
    // The tick first stores a margin of 1.08995 again, since the margin rests on the live price,
    // and then zeroes it on meeting the empty trigger.
    vi.advanceTimersByTime(550);
    expect(recalculation.requiredMargin).toBe(0);
    expect(recalculation.submitPrice.price).toBe("1.09005");
  });

  it("prices the trigger when the lot is no number", () => {
    const { recalculation, fields, typeLot } = makeForm(limit);
    fields.buyAbove = "1.08995";
    typeLot(".");
    fields.buyAbove = "2";
    recalculation.restart();
    vi.advanceTimersByTime(550);
    // The trigger "2" has no decimals, yet the result has five, like the row's live price, so the
    // ten units are worth 0.00010.
    expect(recalculation.submitPrice.price).toBe("2.00010");
  });

  const gold = (): WatchlistRow => ({ ...eurusd(), lprice: "2000.00", leverage: "10" });

  it("takes both legs' margins off the balance after an edit and each step", () => {
    const { recalculation, fields, typeLot, stepLot } = makeForm(twoSided, gold(), "text");
    fields.balance = "1,000.00";
    fields.buyAbove = "2000.00";
    fields.sellBelow = "2000.00";
    // Three ways to reach a lot of 0.1: typed, stepped up from 0.09 and stepped down from 0.11.
    // Each leg then takes 2000 × 0.1 × 10 ÷ 100 = 20, which leaves 1000 − 40 = 960.
    const actions = [
      () => typeLot("0.1"),
      () => {
        typeLot("0.09");
        stepLot("up");
      },
      () => {
        typeLot("0.11");
        stepLot("down");
      },
    ];
    for (const act of actions) {
      act();
      vi.advanceTimersByTime(550);
      expect(recalculation.requiredMargin).toBe(20);
      expect(recalculation.sellLegMargin).toBe(20);
      expect(recalculation.balanceAfterMargin).toBe(960);
    }
    expect(recalculation.submitPrices.map((leg) => leg.price)).toEqual(["2000.10", "1999.90"]);
  });

  it("zeroes the shown margin for an empty sell trigger and keeps the sell leg's figures", () => {
    const { recalculation, fields, typeLot } = makeForm(twoSided, gold(), "text");
    fields.buyAbove = "2000.00";
    fields.sellBelow = "2000.00";
    typeLot("0.1");
    vi.advanceTimersByTime(550);
    fields.sellBelow = "";
    fields.buyAbove = "2001.00";
    vi.advanceTimersByTime(550);
    // One empty trigger is enough to zero the shown margin, though the buy trigger is filled and
    // its leg is priced anew as 2001.10.
    expect(recalculation.requiredMargin).toBe(0);
    expect(recalculation.sellLegMargin).toBe(20);
    expect(recalculation.submitPrices.map((leg) => leg.price)).toEqual(["2001.10", "1999.90"]);
  });

  it("zeroes only the shown margin when the lot is emptied", () => {
    const { recalculation, fields, typeLot } = makeForm(twoSided, gold(), "text");
    fields.balance = "1,000.00";
    fields.buyAbove = "2000.00";
    fields.sellBelow = "2000.00";
    typeLot("0.1");
    vi.advanceTimersByTime(550);
    fields.lot = "";
    vi.advanceTimersByTime(550);
    expect(recalculation.lotValue).toBe(0);
    expect(recalculation.requiredMargin).toBe(0);
    expect(recalculation.sellLegMargin).toBe(20);
    // Without a lot no margins are computed, so the sell leg's margin and the balance are not
    // rewritten.
    expect(recalculation.balanceAfterMargin).toBe(960);
  });
});

describe("the figures at Confirm", () => {
  it("prices the fields as they stand, before the next tick", () => {
    const { recalculation, fields, typeLot } = makeForm(limit);
    fields.buyAbove = "1.08995";
    typeLot("1");
    vi.advanceTimersByTime(550);
    typeLot("2");
    fields.buyAbove = "1.08000";
    // The clock has not moved since the edits, so these figures can only come from this call and
    // not from a tick.
    const figures = recalculation.recalculateNow();
    // 1.08995 × 2 × 100 ÷ 100; the new trigger plus 10 points
    expect(figures.requiredMargin).toBe(2.1799);
    expect(recalculation.requiredMargin).toBe(2.1799);
    expect(recalculation.submitPrice.price).toBe("1.08010");
  });
});
