// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OpenOrder } from "../../api/models";
import { usePageState } from "../../platform/pageState";
import { _AdvancedbothState } from "./Advancedboth";
import { _AdvancedbuyState } from "./Advancedbuy";
import { eurusd, FakeOrderApi, provideWatchlist, usdjpy } from "./formTestSupport";
import { _MarketPageState } from "./MarketPage";
import { OrderForm } from "./OrderForm";
import type { _OrderFormState } from "./orderFormState";

/**
 * The state of the form on screen, kept outside the view so that afterEach can check it was
 * disposed. Every test has to set it through show().
 */
let state: _OrderFormState;

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting the view must dispose the state it was given, and this is checked after every test.
// The real clock comes back last, so the form is torn down under the same fake clock it was
// started with.
afterEach(() => {
  cleanup();
  expect(state.mounted).toBe(false);
  vi.useRealTimers();
});

/**
 * Reads the element right after the label, so it depends on each figure's value directly following
 * its label in the markup.
 */
const figure = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

/** The form as its page shows it: the state made, bound and disposed by the view. */
function Host({ made }: { made: _OrderFormState }) {
  // The factory hands back the state already made, so the test and the view work on one and the
  // same object.
  return <OrderForm state={usePageState(() => made)} />;
}

function show(made: _OrderFormState) {
  state = made;
  render(<Host made={made} />);
}

describe("the order form", () => {
  it("shows no margin until a Lot is entered, never the live price", () => {
    provideWatchlist([eurusd()]);
    show(new _MarketPageState("12", "buy", new FakeOrderApi()));
    expect(figure("Margin Required")).toBe("$ 0.00");
    // no positions loaded yet: the balance is not what is free
    expect(figure("Available Margin")).toBe("—");
    fireEvent.click(screen.getByRole("button", { name: "Lot plus" }));
    expect(screen.getByRole("textbox", { name: "Lot" })).toHaveProperty("value", "0.01");
    // The figure follows on the recalculation timer, not on the tap itself. Running the clock
    // inside act also applies the redraw before the next check.
    act(() => vi.advanceTimersByTime(550));
    // 1.08512 × 0.01 × 100 ÷ 100 = 0.0108512
    expect(figure("Margin Required")).toBe("$ 0.01");
  });

  // With a price of zero the product would be zero as well, and "$ 0.00" would read as a real
  // margin. The dash keeps it apart from the empty Lot, which does show "$ 0.00".
  it("shows Margin Required of a lot at a live price of zero as unknown", () => {
    provideWatchlist([eurusd({ lprice: "0.00000" })]);
    show(new _MarketPageState("12", "buy", new FakeOrderApi()));
    fireEvent.change(screen.getByRole("textbox", { name: "Lot" }), { target: { value: "1" } });
    act(() => vi.advanceTimersByTime(550));
    expect(figure("Margin Required")).toBe("—");
  });

  // Characters other than digits and points are dropped, so "1,5" becomes "15" and not 1.5. A
  // second point added at the end of "1.5" is dropped too, while a lone "." stays, as it may be
  // the start of a number.
  it.each([
    ["1,5", "", "15"],
    ["1.5.", "1.5", "1.5"],
    [".", "", "."],
    ["1.0a8", "", "1.08"],
  ])("takes %j typed over %j as %j", (typed, before, taken) => {
    provideWatchlist([eurusd()]);
    show(new _MarketPageState("12", "buy", new FakeOrderApi()));
    const stopLoss = screen.getByRole("textbox", { name: "Stop Loss" });
    // The earlier text is entered first because the outcome can depend on what the field held
    // before the edit.
    if (before) fireEvent.change(stopLoss, { target: { value: before } });
    fireEvent.change(stopLoss, { target: { value: typed } });
    expect(stopLoss).toHaveProperty("value", taken);
  });

  it("shows a field's message on two lines on the advanced forms", () => {
    provideWatchlist([eurusd()]);
    show(new _AdvancedbuyState("12", new FakeOrderApi()));
    // 1.09000 lies above the live price of 1.08512, the wrong side for a buy's stop loss, so the
    // message appears on the edit without a Confirm.
    fireEvent.change(screen.getByRole("textbox", { name: "Buy SL" }), {
      target: { value: "1.09000" },
    });
    expect(screen.getByRole("alert").textContent).toBe(
      "Value must be less than current \nmarket price",
    );
  });

  it("runs the account metrics after each build, so the next build shows the free margin", () => {
    const { trade } = provideWatchlist([eurusd()]);
    const position = OpenOrder.fromJson({
      Type: "buy",
      pair: "USD",
      ltp: "1.1050",
      Submit_price: "1.1000",
      lot_size: "0.10",
      leverage_amt: "100",
    });
    trade.openOrderList = [position];
    trade.totalUsedMargin = 50.5;
    // Without a load time the positions count as not loaded and Available Margin stays a dash, as
    // in the first test.
    trade.openOrdersLoadedAt = Date.now();
    show(new _MarketPageState("12", "buy", new FakeOrderApi()));
    expect(position.PNL).toBe("0.05");
    // 1000.00 + 0.05 - 50.5, from the first build on
    expect(figure("Available Margin")).toBe("$ 949.55");
    position.ltp = "1.1150";
    // This build reads its figures before its own metrics run, so it still shows the profit of
    // 0.05. The run after it takes the price of 1.1150 and writes 0.15, which the next build
    // shows: 1000.00 + 0.15 - 50.5 = 949.65.
    act(() => trade.notifyListeners());
    // the build shows the run before it; that run wrote 0.15
    expect(figure("Available Margin")).toBe("$ 949.55");
    act(() => trade.notifyListeners());
    expect(figure("Available Margin")).toBe("$ 949.65");
  });

  it.each<[string, () => Promise<{ USD?: unknown }>, string]>([
    ["the rate service fails", () => Promise.reject(new TypeError("Failed to fetch")), "—"],
    ["the reply has no rate", () => Promise.resolve({}), "—"],
    // 150.25 × 1 × 100 ÷ 100 × 0.0067 = 1.006675
    ["the rate comes", () => Promise.resolve({ USD: 0.0067 }), "$ 1.01"],
  ])("shows Margin Required of a yen-quoted lot when %s as %s", async (_, rate, shown) => {
    provideWatchlist([usdjpy({ pair_id: 12 })]);
    const api = new FakeOrderApi();
    api.rateReply = rate();
    // The extra handler keeps the rejected case from being reported as unhandled before the form
    // asks for the rate. The form still receives the rejection from the same promise.
    api.rateReply.catch(() => {});
    show(new _MarketPageState("12", "buy", api));
    fireEvent.change(screen.getByRole("textbox", { name: "Lot" }), { target: { value: "1" } });
    // The rate's reply gets its turn first and the timer runs after it, so the recalculation
    // already knows the rate, or knows that it failed.
    await act(async () => {
      await Promise.resolve();
      vi.advanceTimersByTime(550);
    });
    expect(figure("Margin Required")).toBe(shown);
  });

  it("a refused two-sided Confirm brings the first field with a message into view and focuses it", () => {
    provideWatchlist([eurusd()]);
    show(new _AdvancedbothState("12", new FakeOrderApi()));
    // The spy sits on the prototype, so it catches a scroll on any element. Its contexts list
    // holds the element of each call, which shows that no other field was scrolled to.
    const scrolled = vi.spyOn(HTMLElement.prototype, "scrollIntoView");
    const lot = screen.getByRole("textbox", { name: "Lot" });
    fireEvent.change(lot, { target: { value: "0.10" } });
    const confirm = screen.getByRole("button", { name: "Buy/Sell" });
    // Lot passes; Buy Above, at the live price, is the first to refuse.
    fireEvent.click(confirm);
    const buyAbove = screen.getByRole("textbox", { name: "Buy Above" });
    expect(document.activeElement).toBe(buyAbove);
    expect(scrolled.mock.contexts).toEqual([buyAbove]);
    // Each refusal goes there again, after the user moved on.
    lot.focus();
    // The same field refuses again, so only a new count in the focus request can bring the focus
    // back from Lot.
    fireEvent.click(confirm);
    expect(document.activeElement).toBe(buyAbove);
    expect(scrolled).toHaveBeenCalledTimes(2);
  });
});
