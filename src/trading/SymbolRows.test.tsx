// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearHolders, read } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { forgetKeptPlaces } from "../platform/VirtualList";
import { routes } from "../routes";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { frameDrawn } from "../test/async";
import { Quotes } from "./Quotes";
import { Trade } from "./Trade";
import { installHolders, row, setWatchlist } from "./tradingTestSupport";

// The watchlist and the chart tab's picker of a trader with 200 symbols, in
// a DOM without layout: the list's scroller is given a 690-high box, and each
// row the height a fake ResizeObserver reports for it (the first guess until
// it reports one).

const viewport = 690;
/** The scrollers of the two lists. */
const scrollers = ["quote-list", "picker"];
/**
 * Decides which elements get a size from the mocked getters in `beforeEach`; the others measure 0.
 */
const isScroller = (element: Element) => scrollers.some((name) => element.classList.contains(name));
const symbols = 200;

/**
 * Index 5 gives id 6, pair "S5" and price "1.10005", so ids run one ahead of the names and no two
 * default prices are equal.
 */
const symbol = (index: number, price = `1.${String(10000 + index).padStart(5, "0")}`) =>
  row(index + 1, `S${index}`, { lprice: price });

/** The rows as a refresh brings them, with `priceOf` for the prices. */
const watchlist = (priceOf?: (index: number) => string) =>
  Array.from({ length: symbols }, (_, index) => symbol(index, priceOf?.(index)));

/** A ResizeObserver the test drives: `layOut` reports an element's new height. */
class FakeResizeObserver {
  /**
   * Observers are created inside the rendered lists, out of the tests' reach, so each one
   * registers itself here for `layOut` to find.
   */
  static all: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Calls back the observers that watch `element`, at once and in the caller's stack, so a test
   * wraps it in `act`. The height is given both as `borderBoxSize` and as `contentRect`, whichever
   * the list reads.
   */
  static layOut(element: Element, height: number) {
    for (const observer of FakeResizeObserver.all) {
      if (!observer.watched.has(element)) continue;
      const box = [{ blockSize: height, inlineSize: 340 }];
      const entry = { target: element, borderBoxSize: box, contentRect: { height } };
      observer.report([entry as unknown as ResizeObserverEntry], observer as never);
    }
  }
}

beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(routes.home(0));
  installHolders();
  setWatchlist(watchlist());
  // A list's scroll position outlives its unmount, so without this a test would start where the
  // one before it had scrolled to.
  forgetKeptPlaces();
  FakeResizeObserver.all = [];
  // In place before a test renders, because a list would otherwise create its observers from
  // another class and `layOut` could not reach them.
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: Element,
  ) {
    return isScroller(this) ? viewport : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (
    this: Element,
  ) {
    return isScroller(this) ? 360 : 0;
  });
  // The scroller's content is as high as the rows say.
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (
    this: Element,
  ) {
    // Reads the inline height of the rows' container: 200 cards of 76 px give 15200. With no
    // container, or no height on it, the result is 0.
    return Number.parseFloat(this.querySelector<HTMLElement>(".vrows")?.style.height ?? "0") || 0;
  });
});

afterEach(() => {
  // Unmounts the views while their holders still exist; `clearHolders` comes after.
  cleanup();
  clearHolders();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const list = () => document.querySelector<HTMLElement>(".quote-list, .picker")!;
const shownPairs = () =>
  [...document.querySelectorAll(".quote-pair")].map((pair) => pair.textContent);
/**
 * The button's name ends in "quote" on a folded card and in "actions" on an unfolded one, so both
 * are accepted.
 */
const cardOf = (pair: string) =>
  screen.getByRole("button", { name: new RegExp(`^${pair} (quote|actions)$`) }).parentElement!;
/**
 * The wrapper that carries the row's position, and the element whose height the list observes.
 */
const rowOf = (pair: string) => cardOf(pair).closest<HTMLElement>(".vrow")!;
/**
 * Turns "translateY(11552px)" into 11552. A row without such a transform gives NaN, which fails a
 * comparison instead of passing as 0.
 */
const topOf = (element: HTMLElement) =>
  Number(/translateY\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1]);
const priceOf = (pair: string) =>
  cardOf(pair).querySelector(".quote-right .tick-price")?.textContent;

/** Renders `view` and lets its first frame be drawn: a list meets its scroller after it. */
async function renderShown(view: React.ReactElement) {
  const rendered = render(view);
  await act(frameDrawn);
  return rendered;
}

function scrollTo(top: number) {
  act(() => {
    // The position is set before the event, so a handler that reads `scrollTop` finds the new
    // value; `act` then finishes the render before the test goes on.
    list().scrollTop = top;
    fireEvent.scroll(list());
  });
}

describe("a watchlist of 200 symbols", () => {
  it("makes only the cards in view and a few beyond, over the whole list's height", async () => {
    await renderShown(<Quotes />);
    const cards = document.querySelectorAll(".quote-card");
    // At least the whole cards that fit: 690 / 76 is 9.07, so 9. The upper bound of 30 leaves room
    // for the extra cards while still ruling out a list that makes all 200.
    expect(cards.length).toBeGreaterThanOrEqual(Math.floor(viewport / 76));
    expect(cards.length).toBeLessThan(30);
    expect(shownPairs()[0]).toBe("S0");
    // 76 px a card until each is measured.
    expect(document.querySelector<HTMLElement>(".vrows")!.style.height).toBe(`${symbols * 76}px`);
  });

  it("a scroll to the end shows the last symbol with the price of the latest refresh", async () => {
    await renderShown(<Quotes />);
    // S199 alone gets 9.87654. Its card does not exist yet, so the price must come from the list's
    // data when the card is made.
    act(() => setWatchlist(watchlist((index) => (index === symbols - 1 ? "9.87654" : "1.00000"))));
    expect(screen.queryByRole("button", { name: "S199 quote" })).toBeNull();
    // 15200 - 690 = 14510, the position at which the bottom of the list meets the bottom of the
    // box.
    scrollTo(symbols * 76 - viewport);
    expect(shownPairs()).toContain("S199");
    expect(shownPairs()).not.toContain("S0");
    expect(priceOf("S199")).toBe("9.87654");
  });

  it("a refresh changes only the cards in view, their texts in place, and only they listen for it", async () => {
    const favourites = read(Favouriteprovider);
    // Listeners added after this point minus those removed; the wrapper counts down when the
    // returned remover is called.
    let listening = 0;
    const addListener = favourites.addListener.bind(favourites);
    vi.spyOn(favourites, "addListener").mockImplementation((listener) => {
      listening++;
      const remove = addListener(listener);
      return () => {
        listening--;
        remove();
      };
    });
    await renderShown(<Quotes />);
    scrollTo(100 * 76);
    const changed = new Set<string>();
    let nodesReplaced = 0;
    // A change of text has a text node as its target, which has no `closest`, so the search for
    // the card starts at its parent. Added or removed nodes are counted apart, because a price
    // must change inside the text node it already has.
    const noteChanged = (records: MutationRecord[]) => {
      for (const record of records) {
        if (record.type === "childList") nodesReplaced++;
        const target =
          record.target instanceof Element ? record.target : record.target.parentElement;
        const pair = target?.closest(".quote-card")?.querySelector(".quote-pair")?.textContent;
        if (pair) changed.add(pair);
      }
    };
    const watcher = new MutationObserver(noteChanged);
    watcher.observe(list(), { subtree: true, childList: true, characterData: true });
    act(() => setWatchlist(watchlist(() => "2.00000")));
    // A `MutationObserver` delivers its records in a later microtask, and `disconnect` drops those
    // still queued, so they are taken by hand first.
    noteChanged(watcher.takeRecords());
    watcher.disconnect();
    const shown = shownPairs();
    expect(shown.length).toBeLessThan(30);
    // The default prices all differ from 2.00000, so each card in view has to show a change. A
    // missing pair means a stale card, an extra one a change outside the view.
    expect([...changed].sort()).toEqual([...shown].sort());
    expect(nodesReplaced).toBe(0);
    // Five live figures and the fold a card, and the page itself.
    expect(listening).toBeLessThanOrEqual(shown.length * 6 + 2);
  });

  it("a card unfolded far down grows where it is: the rows below move down by its growth", async () => {
    await renderShown(<Quotes />);
    scrollTo(150 * 76);
    const before = { card: topOf(rowOf("S152")), next: topOf(rowOf("S153")) };
    expect(before.next - before.card).toBe(76);
    fireEvent.click(screen.getByRole("button", { name: "S152 quote" }));
    // The DOM has no layout, so the growth from 76 to 120 px has to be reported by hand. S152
    // stays at 152 * 76 = 11552 and S153 moves from 11628 to 11672.
    act(() => FakeResizeObserver.layOut(rowOf("S152"), 120));
    expect(screen.getByRole("button", { name: "S152 actions" })).toBeTruthy();
    expect(topOf(rowOf("S152"))).toBe(before.card);
    expect(topOf(rowOf("S153"))).toBe(before.card + 120);
    // The card grew below the top edge of the view, so the scroll position needs no correction.
    expect(list().scrollTop).toBe(150 * 76);
  });

  it("keeps its scroll position across a refresh and when the tab is left and shown again", async () => {
    const view = await renderShown(<Quotes />);
    scrollTo(120 * 76);
    const shown = shownPairs();
    act(() => setWatchlist(watchlist(() => "3.00000")));
    expect(list().scrollTop).toBe(120 * 76);
    expect(shownPairs()).toEqual(shown);
    view.unmount();
    await renderShown(<Quotes />);
    // The second mount is a new scroller element, so 9120 can only come from the place kept at the
    // unmount.
    expect(list().scrollTop).toBe(120 * 76);
    expect(shownPairs()).toEqual(shown);
    expect(priceOf("S120")).toBe("3.00000");
  });
});

describe("a watchlist shown again", () => {
  it("makes in its first frame only the cards its scroller shows, and the few beyond after it", async () => {
    const short = 300;
    // Takes the place of the 690 px getter from `beforeEach` for this test.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
      this: Element,
    ) {
      return isScroller(this) ? short : 0;
    });
    const first = await renderShown(<Quotes />);
    // The count while the scroller's height is still a guess, since no observer has reported it
    // yet.
    const guessed = document.querySelectorAll(".quote-card").length;
    // Reports the scroller's real height before the unmount; the next mount can then size its
    // first frame by it.
    act(() => FakeResizeObserver.layOut(list(), short));
    first.unmount();
    // Plain `render` rather than `renderShown`, because the first frame itself is checked, before
    // the cards beyond the view are added.
    render(<Quotes />);
    const cards = () => document.querySelectorAll(".quote-card").length;
    expect(cards()).toBeLessThan(guessed);
    // 300 / 76 is 3.95, so 4 cards cover the box, the last one partly cut off.
    expect(cards()).toBe(Math.ceil(short / 76));
    await act(frameDrawn);
    expect(cards()).toBeGreaterThan(Math.ceil(short / 76));
    expect(cards()).toBeLessThan(guessed);
  });
});

describe("the chart tab's picker with 200 favourites", () => {
  it("makes only the rows in view, with the catalogue folders after the last one", async () => {
    await renderShown(<Trade />);
    // The catalogue load the tab starts never answers here.
    act(() => {
      read(Favouriteprovider).isLoading = false;
      // Setting the flag tells nobody; this notice makes the tab draw itself as loaded.
      read(Favouriteprovider).notifyListeners();
    });
    fireEvent.click(screen.getByRole("button", { name: "Open symbols" }));
    await act(frameDrawn);
    expect(document.querySelectorAll(".picker-row").length).toBeLessThan(30);
    expect(shownPairs()[0]).toBe("S0");
    const rows = document.querySelector<HTMLElement>(".picker .vrows")!;
    // Picker rows count as 61 px each until measured, so 200 of them make 12200.
    expect(rows.style.height).toBe(`${symbols * 61}px`);
    const folders = screen.getAllByRole("button", { name: /^(Crypto|Stocks)$/ });
    // `compareDocumentPosition` describes its argument as seen from `rows`, so FOLLOWING means
    // that the folder comes after the rows in the document.
    expect(folders.map((folder) => rows.compareDocumentPosition(folder))).toEqual([
      Node.DOCUMENT_POSITION_FOLLOWING,
      Node.DOCUMENT_POSITION_FOLLOWING,
    ]);
    // 12200 - 345 = 11855, half a box before the end of the rows. S199 starts at 12139, which
    // leaves it in view with space below it for the folders.
    scrollTo(symbols * 61 - viewport / 2);
    expect(shownPairs()).toContain("S199");
    expect(shownPairs()).not.toContain("S0");
  });
});
