// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier, clearHolders, provideHolder, useWatchPart } from "./holders";

/**
 * `rows` is a plain field: assigning it tells nobody until `notifyListeners` is called.
 */
class Prices extends ChangeNotifier {
  rows: { pair: string; price: string }[] = [{ pair: "EURUSD", price: "1.08" }];
}

/**
 * Counts the renders of `Pairs` across the module, so the test sets it back to 0 before mounting.
 */
let renders = 0;

function Pairs() {
  renders++;
  // The comparison looks at pair names alone. A move from 1.08 to 1.09 on EURUSD therefore counts
  // as the same part and causes no render.
  const rows = useWatchPart(
    Prices,
    (holder) => holder.rows,
    (shown, next) => shown.map((row) => row.pair).join() === next.map((row) => row.pair).join(),
  );
  return <p>{rows.map((row) => `${row.pair} ${row.price}`).join(", ")}</p>;
}

afterEach(() => {
  cleanup();
  clearHolders();
});

describe("useWatchPart", () => {
  it("renders again only for a notice that changes the part it shows", () => {
    const prices = new Prices();
    provideHolder(Prices, prices);
    renders = 0;
    const { rerender } = render(<Pairs />);
    const notice = (rows: Prices["rows"]) =>
      act(() => {
        prices.rows = rows;
        prices.notifyListeners();
      });

    notice([{ pair: "EURUSD", price: "1.09" }]);
    expect(renders).toBe(1);
    // The part kept is the one shown, not the newer one that counted as the same.
    expect(screen.getByText("EURUSD 1.08")).toBeTruthy();

    // A change made without a notice shows at the next render.
    prices.rows = [{ pair: "USDJPY", price: "150" }];
    // This render comes from the parent, not from a notice, and is the second one counted.
    rerender(<Pairs />);
    expect(screen.getByText("USDJPY 150")).toBeTruthy();

    notice([
      { pair: "EURUSD", price: "1.10" },
      { pair: "GBPUSD", price: "1.27" },
    ]);
    // The three are the mount, the forced rerender and this notice, whose added pair changes the
    // joined names.
    expect(renders).toBe(3);
    expect(screen.getByText("EURUSD 1.10, GBPUSD 1.27")).toBeTruthy();
  });
});
