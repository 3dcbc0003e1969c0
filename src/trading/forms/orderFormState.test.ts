/*
 * Drives the order form states directly, without drawing them: a watchlist is provided, a state is
 * mounted, its fields are edited or stepped, and Confirm is called. FakeOrderApi records each
 * order as it is sent and holds its reply until the test answers or rejects it, so a test can look
 * at the form between sending and reply. Time moves only when a test advances the fake clock. The
 * watchlist has to be there before the form opens, since the form takes its symbol's row and live
 * price from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpStatusError } from "../../api/conventions";
import type { FinalData } from "../../api/models";
import { ConnectionError } from "../../platform/connectionError";
import { navigation } from "../../platform/navigation";
import { routes } from "../../routes";
import { mount, snackbar, unmount } from "../../test/pages";
import { _AdvancedbothState } from "./Advancedboth";
import { _AdvancedbuyState } from "./Advancedbuy";
import { _AdvancedsellState } from "./Advancedsell";
import { eurusd, FakeOrderApi, provideWatchlist, usdjpy } from "./formTestSupport";
import { _LimitPageState } from "./LimitPage";
import { _MarketPageState } from "./MarketPage";
import { type _OrderFormState, ORDER_MESSAGES } from "./orderFormState";

let api: FakeOrderApi;
/**
 * The form opened last, kept so that afterEach can unmount it if the test did not.
 */
let state: _OrderFormState | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeOrderApi();
});

afterEach(() => {
  // Some tests unmount their form themselves, so this asks first. It has to happen before the real
  // clock returns, because the form's timers were set on the fake one.
  if (state?.mounted) unmount(state);
  state = undefined;
  vi.useRealTimers();
});

/** Lets replies already handed over run, without moving the fake clock. */
async function microtasks(): Promise<void> {
  // Each await lets one round of waiting promise callbacks run. A reply passes through several of
  // them before the form sees it, and ten rounds leave room for that.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Mounts the form as a page would and hands it back under its own type, after noting it for the
 * clean-up.
 */
function open<S extends _OrderFormState>(made: S): S {
  state = mount(made);
  return made;
}

/**
 * Looks through the entries of all legs, so it finds either side's field on the two-sided form. An
 * unknown label throws here, which makes a renamed field easier to spot than an undefined further
 * on.
 */
const entry = (form: _OrderFormState, label: string) => {
  const found = form.legs.flatMap((leg) => leg.entries).find((e) => e.label === label);
  if (!found) throw new Error(`no field ${label}`);
  return found;
};

describe("the recalculation timer", () => {
  it("starts with the first build on the limit and advanced forms, without a rate request", () => {
    provideWatchlist([eurusd()]);
    for (const made of [
      new _LimitPageState("12", "sell", api),
      new _AdvancedbuyState("12", api),
      new _AdvancedsellState("12", api),
      new _AdvancedbothState("12", api),
    ]) {
      const form = open(made);
      // Each leg's trigger opens at the live price. Comparing lists covers the forms with one leg
      // and the two-sided form with two.
      expect(form.legs.map((leg) => leg.trigger?.field.text)).toEqual(
        form.legs.map(() => "1.08512"),
      );
      vi.advanceTimersByTime(550);
      expect(form.recalculation.submitPrice.price).not.toBe("");
      // Each form is closed inside the loop, as afterEach knows only the last one opened. The
      // timer count of zero below then shows that none of the four left a timer running.
      unmount(form);
    }
    expect(api.rates).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts with the first Lot action on the market form, one timer however many taps", () => {
    provideWatchlist([eurusd()]);
    const form = open(new _MarketPageState("12", "buy", api));
    // only the 3-second poll
    expect(vi.getTimerCount()).toBe(1);
    // Time alone does not start the recalculation here: after two seconds without a Lot action the
    // submit price is still empty.
    vi.advanceTimersByTime(2000);
    expect(form.recalculation.submitPrice.price).toBe("");
    // Five taps of 0.01 bring the lot to 0.05. Each one asks for the rate, but together they add a
    // single timer to the poll, hence the count of two.
    for (let tap = 0; tap < 5; tap++) form.stepLot("up");
    expect(form.lot.text).toBe("0.05");
    expect(vi.getTimerCount()).toBe(2);
    expect(api.rates).toEqual(["USD", "USD", "USD", "USD", "USD"]);
    vi.advanceTimersByTime(550);
    // 1.08512 + 10 points
    expect(form.recalculation.submitPrice.price).toBe("1.08522");
    unmount(form);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("is left alone by stop-loss and target steps and edits", () => {
    provideWatchlist([eurusd()]);
    const form = open(new _LimitPageState("12", "buy", api));
    // Part of the way to the first tick. The edits below fall in this gap, and the remaining 250
    // ms complete the 550. Had one of them restarted the timer, the price would still be empty at
    // the end.
    vi.advanceTimersByTime(300);
    const stopLoss = entry(form, "Stop Loss");
    form.editPrice(stopLoss, "1.08000");
    // A step moves the last decimal shown: 1.08000 down by one is 1.07999. The value has to follow
    // the text, and is compared loosely because it is a floating-point number.
    form.stepPrice(stopLoss, "down");
    form.stepPrice(entry(form, "Target Point"), "up");
    expect(stopLoss.field.text).toBe("1.07999");
    expect(stopLoss.value).toBeCloseTo(1.07999, 10);
    expect(api.rates).toEqual([]);
    // the first build's timer ticks on its own schedule
    vi.advanceTimersByTime(250);
    expect(form.recalculation.submitPrice.price).toBe("1.08522");
  });

  // After "1.08" the text "." cannot be read as a number. The market form then sets the value to
  // 0, while the limit form holds on to 1.08. An empty text gives 0 on both. The forms are made by
  // functions because api is only set in beforeEach, after this table is built.
  it.each([
    ["the market form", () => new _MarketPageState("12", "buy", api), 0],
    ["the limit form", () => new _LimitPageState("12", "buy", api), 1.08],
  ])("keeps or zeroes a stop-loss value on a text that is no number on %s", (_, make, kept) => {
    provideWatchlist([eurusd()]);
    const form = open(make());
    const stopLoss = entry(form, "Stop Loss");
    form.editPrice(stopLoss, "1.08");
    form.editPrice(stopLoss, ".");
    expect(stopLoss.value).toBe(kept);
    form.editPrice(stopLoss, "");
    expect(stopLoss.value).toBe(0);
  });

  it("restarts at a trigger step, and does nothing for a trigger without a point", () => {
    provideWatchlist([eurusd()]);
    const form = open(new _AdvancedbuyState("12", api));
    const buyAbove = entry(form, "Buy Above");
    form.stepPrice(buyAbove, "up");
    expect(buyAbove.field.text).toBe("1.08513");
    expect(api.rates).toEqual(["USD"]);
    // A text of "2" has no decimals for a step to count in, so the step leaves it alone. The edit
    // and the step together add just one rate request.
    form.editPrice(buyAbove, "2");
    form.stepPrice(buyAbove, "up");
    expect(buyAbove.field.text).toBe("2");
    expect(api.rates).toEqual(["USD", "USD"]);
  });
});

describe("Confirm", () => {
  it("sends the figures of the last Lot and trigger edit, before any tick", async () => {
    provideWatchlist([eurusd({ lprice: "1.09000" })]);
    const form = open(new _LimitPageState("12", "buy", api));
    form.editLot("1");
    // This tick fills the figures for one lot, with a margin of 1.09. The two edits after it come
    // with no further tick, so an order built from the timer's last result would carry 1.09 and
    // not 2.18.
    vi.advanceTimersByTime(550);
    form.editLot("2");
    form.editPrice(entry(form, "Trigger"), "1.08000");
    // The order is recorded during the call itself, before the first wait, so it can be read
    // straight away although no reply ever comes.
    void form.confirm();
    expect(api.orders).toHaveLength(1);
    const sent = api.orders[0].fields;
    // 1.09 × 2 × 100 ÷ 100 = 2.18; 1250.50 - 2.18 = 1248.32; 1.08000 + 10 points
    expect([sent.used_margin, sent.user_bal, sent.markt_price, sent.lot_size]).toEqual([
      "2.18",
      "1248.32",
      "1.08010",
      "2",
    ]);
  });

  it("prices a market order at once when Confirm follows the first Lot entry", async () => {
    provideWatchlist([eurusd()]);
    const form = open(new _MarketPageState("12", "sell", api));
    // The first Lot entry only starts the timer, and no time passes before Confirm. The submit
    // price would still be empty if Confirm did not work it out itself.
    form.editLot("0.10");
    void form.confirm();
    // 1.08512 - 10 points; 1.08512 × 0.10 × 100 ÷ 100 = 0.108512
    expect(api.orders[0].fields.markt_price).toBe("1.08502");
    expect(api.orders[0].fields.used_margin).toBe("0.108512");
  });

  it.each([
    ["an empty Lot", "", "Enter the Lot size"],
    ["a Lot below 0.01", "0.009", "Input must be at least 0.01"],
    // 1.08512 × 2000 × 100 ÷ 100 = 2170.24 > 1250.50
    ["a Lot the balance cannot cover", "2000", "You don't have enough money"],
  ])("refuses %s with the field's message", async (_, lot, message) => {
    provideWatchlist([eurusd()]);
    const form = open(new _MarketPageState("12", "buy", api));
    // For the empty case the field is left untouched, so the refusal has to come from Confirm and
    // not from an edit.
    if (lot) form.editLot(lot);
    await form.confirm();
    expect(api.orders).toEqual([]);
    expect(form.lot.message).toBe(message);
    expect(snackbar()).toMatchObject({ title: "Failed.", message: ORDER_MESSAGES.invalid });
  });

  // A lenient read such as parseFloat stops at the second point. The first text would then be
  // 1.09, on the wrong side of 1.08512 for a buy, and the second 1.0, on the right side, where it
  // would pass. Both have to be refused as no number before the sides are compared.
  it.each([
    ["pasted", "1.09000.5"],
    ["with a second point typed inside", "1.0.8000"],
  ])(
    "refuses a stop loss that is no number (%s), whatever side it would read as",
    async (_, text) => {
      provideWatchlist([eurusd()]);
      const form = open(new _MarketPageState("12", "buy", api));
      form.editLot("0.10");
      form.editPrice(entry(form, "Stop Loss"), text);
      await form.confirm();
      // The odd text stays in the field as entered, so the user can see what was refused.
      expect(entry(form, "Stop Loss").field.text).toBe(text);
      expect(entry(form, "Stop Loss").field.message).toBe("Please enter a valid price.");
      expect(api.orders).toEqual([]);
      expect(snackbar()).toMatchObject({ title: "Failed.", message: ORDER_MESSAGES.invalid });
    },
  );

  it("refuses a buy limit at the live price it opened with", async () => {
    provideWatchlist([eurusd()]);
    const form = open(new _LimitPageState("12", "buy", api));
    form.editLot("0.10");
    await form.confirm();
    // The trigger opens at 1.08512, equal to the live price. Equal is not below, so the untouched
    // trigger is refused.
    expect(entry(form, "Trigger").field.message).toBe(
      "Value must be less than current market price",
    );
    expect(api.orders).toEqual([]);
  });

  // The sides are chosen so that each case reaches its own stop. The zero price is tried as a buy
  // because its submit price of 0.00010 is above zero and would get past the check that stops the
  // first case.
  it.each<[string, FinalData, string, "buy" | "sell"]>([
    [
      // 0.0010 - 20 points = -0.0010
      "a submit price below zero",
      eurusd({ lprice: "0.0010", commission_amt: "20" }),
      "The order price must be above zero.",
      "sell",
    ],
    [
      "a margin not known before the rate arrives",
      usdjpy({ pair_id: 12 }),
      "The margin is not known yet. Please try again in a moment.",
      "sell",
    ],
    // a buy would go out at 0.00000 + 10 points = 0.00010
    [
      "a live price of zero",
      eurusd({ lprice: "0.00000" }),
      "The price of this symbol cannot be read. Please try again.",
      "buy",
    ],
  ])("stops at %s with a message", async (_, row, message, side) => {
    provideWatchlist([row]);
    const form = open(new _MarketPageState("12", side, api));
    form.editLot("0.10");
    await form.confirm();
    expect(api.orders).toEqual([]);
    expect(snackbar()).toMatchObject({ title: "Failed.", message });
  });

  it("sends once however often it is tapped before the reply", async () => {
    provideWatchlist([eurusd()]);
    const form = open(new _MarketPageState("12", "buy", api));
    form.editLot("0.10");
    // The form turns busy within this first call, before anything is awaited. That is why the two
    // calls that follow at once find it busy and send nothing.
    const first = form.confirm();
    void form.confirm();
    void form.confirm();
    expect(form.busy).toBe(true);
    api.answer(0, 1);
    await first;
    expect(api.orders).toHaveLength(1);
    expect(form.busy).toBe(false);
  });

  // Only the number 1 counts as placed. The text "1" is treated like 0: the user is told that the
  // order was not placed and stays on the form.
  it.each<[unknown, string, string, boolean]>([
    [1, "Success.", ORDER_MESSAGES.placed, true],
    ["1", "Failed.", ORDER_MESSAGES.notPlaced, false],
    [0, "Failed.", ORDER_MESSAGES.notPlaced, false],
  ])("answers a reply with status %j", async (status, title, message, leaves) => {
    provideWatchlist([eurusd()]);
    const form = open(new _MarketPageState("12", "buy", api));
    form.editLot("0.10");
    const confirming = form.confirm();
    api.answer(0, status);
    await confirming;
    expect(snackbar()).toMatchObject({ title, message });
    expect(navigation.top?.route?.name === "BottomNavigationPage").toBe(leaves);
    if (leaves) expect(navigation.top?.route?.params).toEqual({ initialTab: 1 });
  });

  // In all three cases the request had gone out, so the order may or may not exist. The message
  // says so, and both the open and the pending orders are loaded again so that the user can look.
  it.each([
    ["a reply that does not read", new SyntaxError("Unexpected end of JSON input"), "Failed."],
    ["no connection", new ConnectionError("No connection"), "No connection."],
    [
      "an HTTP status other than 200",
      new HttpStatusError("Order reply with HTTP status 500", 500),
      "Failed.",
    ],
  ])(
    "says a failed request (%s) may not have placed the order, and refreshes the positions",
    async (_, failure, title) => {
      const { trade } = provideWatchlist([eurusd()]);
      const loads = vi.spyOn(trade, "getopenorder");
      const pending = vi.spyOn(trade, "pendingorder");
      const form = open(new _MarketPageState("12", "buy", api));
      form.editLot("0.10");
      // Counts the notices as well as reading the last one, since a second notice would replace
      // the first unseen.
      const shown = vi.spyOn(navigation, "showSnackbar");
      const confirming = form.confirm();
      // The reply at index 0 belongs to the order just sent, so it is rejected only after
      // confirm() has been called.
      api.replies[0].reject(failure);
      await confirming;
      expect(shown).toHaveBeenCalledTimes(1);
      expect(snackbar()).toMatchObject({ title, message: ORDER_MESSAGES.maybeNotPlaced });
      expect(loads).toHaveBeenCalled();
      expect(pending).toHaveBeenCalled();
      expect(form.busy).toBe(false);
      // The entries survive the failure, so the user can try again without typing them anew.
      expect(form.lot.text).toBe("0.10");
    },
  );

  it.each<[string, (api: FakeOrderApi) => void, string, string]>([
    ["placed", (a) => a.answer(0, 1), "Success.", ORDER_MESSAGES.placed],
    ["refused", (a) => a.answer(0, 0), "Failed.", ORDER_MESSAGES.notPlaced],
    [
      "lost",
      (a) => a.replies[0].reject(new HttpStatusError("Order reply with HTTP status 500", 500)),
      "Failed.",
      ORDER_MESSAGES.maybeNotPlaced,
    ],
  ])(
    "a reply after the form has gone (%s) is told on the page in front, and the orders reload",
    async (_, answer, title, message) => {
      const { trade } = provideWatchlist([eurusd()]);
      const loads = [vi.spyOn(trade, "getopenorder"), vi.spyOn(trade, "pendingorder")];
      navigation.replaceAll(routes.home(0));
      // The page in front is remembered as an object. Even a placed order must leave it there, as
      // the form that would have navigated is already gone.
      const inFront = navigation.top;
      const form = open(new _MarketPageState("12", "buy", api));
      form.editLot("0.10");
      const confirming = form.confirm();
      // The form goes while its request is still under way, and the reply arrives only after that.
      // Confirm has to finish its work on an unmounted state.
      unmount(form);
      answer(api);
      await confirming;
      expect(snackbar()).toMatchObject({ title, message });
      expect(navigation.top).toBe(inFront);
      for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it("tells a row that lacks a value the order needs, and sends nothing", async () => {
    // The row is found and its price is good, but one value the order needs is undefined. Confirm
    // has to notice this while building the order, before anything is sent.
    provideWatchlist([eurusd({ pair_symbol: undefined })]);
    const form = open(new _MarketPageState("12", "buy", api));
    form.editLot("0.10");
    await form.confirm();
    expect(api.orders).toEqual([]);
    expect(snackbar()?.message).toBe(ORDER_MESSAGES.rowIncomplete);
  });
});

describe("the symbol's row", () => {
  it("is found by its id when the watchlist is reordered", async () => {
    const { favourites } = provideWatchlist([eurusd(), usdjpy()]);
    // Id "7" is the yen row, at index 1 when the form opens. After the reorder, index 1 holds
    // EURUSD, so a remembered position would price the order at about 1.08 and not at 151.00.
    const form = open(new _MarketPageState("7", "buy", api));
    form.editLot("1");
    favourites.favouriteList = [usdjpy({ lprice: "151.00" }), eurusd()];
    api.rateReply = Promise.resolve({ USD: 0.0067 });
    // The second edit asks for the rate again, now that a reply is set, and the microtasks let it
    // arrive. The submit price of 151.10 shows that ten points of this pair are 0.10, where those
    // of EURUSD are 0.00010.
    form.editLot("1");
    await microtasks();
    void form.confirm();
    const sent = api.orders[0].fields;
    // 151.00 × 1 × 100 ÷ 100 × 0.0067 = 1.0117
    expect([sent.pair, sent.Price, sent.markt_price]).toEqual(["7", "151.00", "151.10"]);
    expect(Number(sent.used_margin)).toBeCloseTo(1.0117, 10);
  });

  it("keeps the form while its symbol is away, sends nothing, and goes on when it returns", async () => {
    const { favourites } = provideWatchlist([eurusd()]);
    const form = open(new _MarketPageState("12", "buy", api));
    form.editLot("0.10");
    form.editPrice(entry(form, "Stop Loss"), "1.08000");
    // One glitchy reply without the symbol, then an empty one.
    for (const rows of [[usdjpy()], []]) {
      favourites.favouriteList = rows;
      // A recalculation falls due while the row is missing. It must neither fail nor clear the
      // entries.
      vi.advanceTimersByTime(550);
      await form.confirm();
      // The message names EURUSD although its row is gone, so the form has to keep the name from
      // when it last saw the row.
      expect(snackbar()).toMatchObject({
        title: "Failed.",
        message: "EURUSD is no longer in your watchlist.",
      });
    }
    expect(api.orders).toEqual([]);
    expect([form.lot.text, entry(form, "Stop Loss").field.text]).toEqual(["0.10", "1.08000"]);
    // The fields still check against the price last seen: the stop loss stays good.
    expect(entry(form, "Stop Loss").field.message).toBeUndefined();
    // The symbol comes back at another index, and the form sends again without being reopened or
    // refilled. The stop loss goes out in total_prof.
    favourites.favouriteList = [usdjpy(), eurusd()];
    void form.confirm();
    expect(api.orders[0].fields).toMatchObject({ lot_size: "0.10", total_prof: "1.08000" });
  });

  it("keeps the lot it shows after a step from a longer typed lot", async () => {
    provideWatchlist([eurusd()]);
    const form = open(new _MarketPageState("12", "buy", api));
    form.editLot("0.123");
    // 0.123 + 0.01 is 0.133, shown as 0.13. The margin and the order have to use the shown lot:
    // 0.133 would give about 0.1443 and not 0.1410656.
    form.stepLot("up");
    expect(form.lot.text).toBe("0.13");
    vi.advanceTimersByTime(550);
    // 1.08512 × 0.13 × 100 ÷ 100
    expect(form.recalculation.requiredMargin).toBeCloseTo(0.1410656, 10);
    void form.confirm();
    expect(api.orders[0].fields).toMatchObject({ lot_size: "0.13", used_margin: "0.1410656" });
  });
});

describe("the two-sided form", () => {
  // A two-sided form that passes every check: the buy trigger is above and the sell trigger below
  // the live price of 1.08512, and the balance covers both legs at one lot. The fixed random value
  // makes the transaction id predictable.
  const ready = () => {
    provideWatchlist([eurusd()]);
    const form = open(new _AdvancedbothState("12", api, () => 0.5));
    form.editLot("1");
    form.editPrice(entry(form, "Buy Above"), "1.08600");
    form.editPrice(entry(form, "Sell Below"), "1.08400");
    return form;
  };

  it("checks the balance against both legs' margins", async () => {
    // one leg: 1.08512 × 600 × 100 ÷ 100 = 651.07 ≤ 1250.50; both: 1302.14 > 1250.50
    provideWatchlist([eurusd()]);
    const form = open(new _AdvancedbothState("12", api));
    form.editLot("600");
    form.editPrice(entry(form, "Buy Above"), "1.08600");
    form.editPrice(entry(form, "Sell Below"), "1.08400");
    await form.confirm();
    expect(form.lot.message).toBe("You don't have enough money");
    expect(api.orders).toEqual([]);
    // an invalid two-sided form shows no notice
    expect(snackbar()).toBeUndefined();
  });

  it("sends both legs at once with one transaction id and waits for both", async () => {
    const form = ready();
    const confirming = form.confirm();
    // Both orders are out before either reply, so neither leg waits for the other.
    expect(api.orders.map((order) => order.fields.Type)).toEqual(["both-buy", "both-sell"]);
    // 0.5 × 900000 + 100000
    expect(api.orders.map((order) => order.fields.txn_id)).toEqual(["550000", "550000"]);
    // The second leg is answered first. The form has to stay busy until the first reply is in as
    // well, whatever order they come in.
    api.answer(1, 1);
    await microtasks();
    expect(form.busy).toBe(true);
    api.answer(0, 1);
    await confirming;
    expect(form.busy).toBe(false);
  });

  // The form is left as soon as one leg is placed, even under the title "Failed", because another
  // Confirm from it would send the placed leg again. It stays when no leg is known to be placed.
  // Each answer is a function, as the replies exist only once Confirm has sent the orders.
  it.each<[string, () => void, string, string, boolean]>([
    [
      "both placed",
      () => {
        api.answer(0, 1);
        api.answer(1, 1);
      },
      "Success",
      ORDER_MESSAGES.placed,
      true,
    ],
    [
      "the buy leg alone",
      () => {
        api.answer(0, 1);
        api.answer(1, 0);
      },
      "Failed",
      "The buy order was placed; the sell order was not placed.",
      true,
    ],
    [
      "the sell leg alone",
      () => {
        // The text "1" counts as not placed here too, so this buy leg fails although its status
        // looks like success.
        api.answer(0, "1");
        api.answer(1, 1);
      },
      "Failed",
      "The buy order was not placed; the sell order was placed.",
      true,
    ],
    [
      "neither",
      () => {
        api.answer(0, 0);
        api.answer(1, 0);
      },
      "Failed",
      ORDER_MESSAGES.bothFailed,
      false,
    ],
    [
      "a lost sell reply",
      () => {
        api.answer(0, 0);
        // A rejected reply leaves the leg's outcome open, so the message speaks of "may not have
        // been placed" for the sell leg only. The buy leg's answer is known and stated plainly.
        api.replies[1].reject(new TypeError("Failed to fetch"));
      },
      "Failed",
      "The buy order was not placed; the sell order may not have been placed. Please check your pending orders.",
      false,
    ],
    [
      "a sell leg without connection",
      () => {
        api.answer(0, 0);
        // A missing connection on one leg changes the title alone. The text is the same as for any
        // other lost reply.
        api.replies[1].reject(new ConnectionError("No connection"));
      },
      "No connection.",
      "The buy order was not placed; the sell order may not have been placed. Please check your pending orders.",
      false,
    ],
  ])("reports %s", async (_, answer, title, message, leaves) => {
    const form = ready();
    const confirming = form.confirm();
    answer();
    await confirming;
    expect(snackbar()).toMatchObject({ title, message });
    // The whole stack is compared: leaving puts a single page there in place of what went before,
    // and staying adds nothing.
    expect(navigation.entries.map((e) => e.route?.name)).toEqual(
      leaves ? ["BottomNavigationPage"] : [],
    );
    if (leaves) expect(navigation.top?.transition).toBe("leftToRight");
  });
});
