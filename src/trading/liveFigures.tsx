import { useLayoutEffect, useRef } from "react";
import type { FinalData } from "../api/models";
import { read } from "../platform/holders";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { watchlistChangeText } from "./rules";
import { INITIAL_TICK, splitTickPrice, tickUpdate } from "./tickPrice";

// The live figures of a watchlist card. Each cell paints its own span from
// the card's row when it is made, then from the watchlist's row of the same
// `pair_id` on each change notice, so a price refresh renders no card.

type Painter = (row: FinalData) => void;

/** The watchlist's row of `pairId`, looked for first where it was last found. */
function rowFinder(pairId: number): (rows: readonly FinalData[]) => FinalData | undefined {
  let at = -1;
  return (rows) => {
    if (rows[at]?.pair_id === pairId) return rows[at];
    at = rows.findIndex((row) => row.pair_id === pairId);
    return rows[at];
  };
}

/** What makes a card rebuild besides the watchlist's notices: its page's own updates. */
export interface Rebuilds {
  follow(listener: () => void): () => void;
}

/**
 * Paints the span with the made row, then with the current row at each
 * rebuild (a notice of the watchlist, or an update of `page`), until the cell goes.
 */
function useLiveCell(
  pairId: number,
  row: FinalData,
  makePainter: (span: HTMLElement) => Painter,
  page?: Rebuilds,
) {
  const span = useRef<HTMLSpanElement>(null);
  // Subscribed once per cell: later rows come with the notices.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the made row, painter and page are read once
  useLayoutEffect(() => {
    const element = span.current;
    if (element === null) return;
    const paint = makePainter(element);
    const favourites = read(Favouriteprovider);
    const find = rowFinder(pairId);
    // The card may be drawn from an earlier row: only its live figures follow the refreshes.
    paint(find(favourites.favouriteDisplayList) ?? row);
    const repaint = () => {
      const current = find(favourites.favouriteDisplayList);
      if (current !== undefined) paint(current);
    };
    const stops = [favourites.addListener(repaint), page?.follow(repaint)];
    return () => {
      for (const stop of stops) stop?.();
    };
  }, [pairId]);
  return span;
}

interface CellProps {
  pairId: number;
  row: FinalData;
}

/**
 * The span's one text node: a refresh changes its text in place, which the
 * browser lays out again more cheaply than a text node put in its stead.
 */
function textOf(span: HTMLElement): Text {
  const text = document.createTextNode("");
  span.replaceChildren(text);
  return text;
}

/** Writes `text` and `className` only when they differ from what it wrote last. */
function spanWriter(span: HTMLElement): (text: string, className: string) => void {
  const shown = textOf(span);
  let shownClass: string | undefined;
  return (text, className) => {
    if (text !== shown.data) shown.data = text;
    if (className !== shownClass) span.className = shownClass = className;
  };
}

function changePainter(span: HTMLElement): Painter {
  const write = spanWriter(span);
  let shown: string | undefined | null = null;
  return (row) => {
    if (row.pricechnge === shown) return;
    shown = row.pricechnge;
    const change = watchlistChangeText(shown);
    write(change.text, change.rising ? "figure-rising" : "figure-falling");
  };
}

/** The card's change per cent, green on a rise and red on a fall. */
export function LiveChange({ pairId, row }: CellProps) {
  return <span ref={useLiveCell(pairId, row, changePainter)} />;
}

/** The day's low or high. */
export function LiveExtreme({ pairId, row, field }: CellProps & { field: "low" | "high" }) {
  const painter = (span: HTMLElement): Painter => {
    const write = spanWriter(span);
    return (current) => write(current[field] ?? "", "figure");
  };
  return <span className="figure" ref={useLiveCell(pairId, row, painter)} />;
}

/**
 * A live price with its last digits emphasised, blue after a rise and red
 * after a fall. Every rebuild is an update, also one with the same text; the
 * price it is made with is never remembered, so the first update keeps the colour.
 */
export function LiveTickPrice({
  pairId,
  row,
  field,
  rebuilds,
}: CellProps & { field: "volume" | "lprice"; rebuilds?: Rebuilds }) {
  const painter = (span: HTMLElement): Painter => {
    const head = document.createTextNode("");
    const middle = document.createElement("span");
    middle.className = "tick-middle";
    const middleText = textOf(middle);
    const last = document.createElement("span");
    last.className = "tick-last";
    const lastText = textOf(last);
    let split = false;
    let shownParts = { head: "", middle: "", last: "" };
    let shownClass: string | undefined;
    let shown: string | undefined | null = null;
    let parts: ReturnType<typeof splitTickPrice>;
    let tick = INITIAL_TICK;
    return (current) => {
      const text = current[field];
      tick = shown === null ? INITIAL_TICK : tickUpdate(tick, text);
      const changed = text !== shown;
      if (changed) parts = splitTickPrice(text);
      const className = `tick-price tick-${tick.colour}${parts ? "" : " tick-none"}`;
      if (className !== shownClass) span.className = shownClass = className;
      if (!changed) return;
      shown = text;
      if (!parts) {
        span.textContent = "--.--";
        split = false;
        return;
      }
      if (!split) {
        span.replaceChildren(head, middle, last);
        split = true;
      }
      if (parts.head !== shownParts.head) head.nodeValue = parts.head;
      if (parts.middle !== shownParts.middle) middleText.data = parts.middle;
      if (parts.last !== shownParts.last) lastText.data = parts.last;
      shownParts = parts;
    };
  };
  return <span ref={useLiveCell(pairId, row, painter, rebuilds)} />;
}
