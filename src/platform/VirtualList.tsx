import {
  elementScroll,
  measureElement,
  observeElementOffset,
  type observeElementRect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useFirstFramePainted } from "./firstPaint";
import "./virtualList.css";

// Long lists that render only the rows in view (and a few beyond), so a
// history of thousands of rows, the 250 countries or a long watchlist
// scroll smoothly and cost nothing for the rows off screen.

/**
 * Reports the scroller's size at its resize observations, the first right
 * after its first layout: read at once, it would lay out the new page in the
 * middle of its render. One not laid out yet (or in a test DOM) measures 0.
 */
const observeLaidOutRect: typeof observeElementRect = (instance, report) => {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === "undefined") return;
  const observer = new ResizeObserver(() => {
    const { clientWidth: width, clientHeight: height } = element;
    if (height > 0) report({ width, height });
  });
  observer.observe(element);
  return () => observer.disconnect();
};

/**
 * How a list meets its scroller without reading its layout more than it
 * must: the size comes with the first resize observation, and a scroller
 * known to be at its start is not scrolled there again. The list meets its
 * scroller after its first frame (the library reads the scroller's layout
 * as it attaches), its rows laid out from the estimates until then.
 */
function scrollerWatch() {
  let atStart = true;
  return {
    observeElementRect: observeLaidOutRect,
    observeElementOffset: ((instance, report) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        atStart = offset === 0;
        report(offset, isScrolling);
      })) as typeof observeElementOffset,
    scrollToFn: ((offset, options, instance) => {
      const target = offset + (options.adjustments ?? 0);
      if (target === 0 && atStart) return;
      atStart = target === 0;
      elementScroll(offset, options, instance);
    }) as typeof elementScroll,
  };
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** An identity of the row's record, not its position. */
  itemKey: (item: T) => string | number;
  /** Row height in CSS pixels. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  className?: string;
  /** The height to lay out before the list has been measured (first paint, tests). */
  initialHeight?: number;
  /** Renders around the rows, for example a table header that scrolls along sideways. */
  header?: ReactNode;
  /** Names the list, which keyboard users can then focus and scroll. */
  label: string;
}

/** A list of rows of one height in a scroll region of its own. */
export function VirtualList<T>({
  items,
  itemKey,
  rowHeight,
  renderRow,
  className,
  initialHeight = 600,
  header,
  label,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLElement>(null);
  const attached = useFirstFramePainted();
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => (attached ? scroller.current : null),
    estimateSize: () => rowHeight,
    getItemKey: (index) => itemKey(items[index]),
    initialRect: { width: 0, height: initialHeight },
    initialOffset: 0,
    ...useState(scrollerWatch)[0],
    overscan: 6,
  });
  return (
    <section
      ref={scroller}
      className={`vlist${className ? ` ${className}` : ""}`}
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region takes the focus to scroll by keys
      tabIndex={0}
    >
      {header}
      <div className="vlist-body" style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="vlist-row"
            data-index={row.index}
            style={{ height: `${row.size}px`, transform: `translateY(${row.start}px)` }}
          >
            {renderRow(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </section>
  );
}

/** A list's scroll position and measured rows, kept while it is not shown. */
interface KeptPlace {
  offset: number;
  measured: VirtualItem[];
  /** The scroller's height: the list comes back with only the rows it shows. */
  height: number | undefined;
}

const keptPlaces = new Map<string, KeptPlace>();

/** Forgets every kept scroll position (tests only). */
export function forgetKeptPlaces(): void {
  keptPlaces.clear();
}

export interface VirtualRowsProps {
  count: number;
  /** The row's identity, not its position; the same function while the keys stay the same. */
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** Height in CSS pixels of a row not measured yet; each row shown is measured. */
  estimatedHeight: number;
  /**
   * Keeps the scroll position and the measured rows under this name when the
   * list goes (a tab left), and starts from them when it comes back.
   */
  keepPlaceAs?: string;
  /** The scroller's height before it has been measured (first paint, tests). */
  initialHeight?: number;
}

/** How far the rows begin below the start of the scroller's content; 0 before it is laid out. */
function rowsOffset(rows: HTMLElement, scroller: HTMLElement): number {
  const box = scroller.getBoundingClientRect();
  if (box.height === 0) return 0;
  return Math.round(rows.getBoundingClientRect().top - box.top + scroller.scrollTop);
}

/**
 * Rows of any height, each measured when shown (a row that grows moves the
 * rows below it). The element they lie in is the one that scrolls them;
 * other content may come before and after them there.
 */
export function VirtualRows({
  count,
  rowKey,
  renderRow,
  estimatedHeight,
  keepPlaceAs,
  initialHeight = 600,
}: VirtualRowsProps) {
  const rows = useRef<HTMLDivElement>(null);
  const [kept] = useState(() => (keepPlaceAs ? keptPlaces.get(keepPlaceAs) : undefined));
  const [offset, setOffset] = useState(0);
  // A list back at a kept place meets its scroller at once, to show that place in its first frame.
  const painted = useFirstFramePainted();
  const attached = painted || (kept?.offset ?? 0) > 0;
  const virtualizer: Virtualizer<HTMLElement, HTMLDivElement> = useVirtualizer({
    count,
    getScrollElement: () => (attached ? (rows.current?.parentElement ?? null) : null),
    estimateSize: () => estimatedHeight,
    getItemKey: rowKey,
    initialRect: { width: 0, height: kept?.height ?? initialHeight },
    ...useState(scrollerWatch)[0],
    measureElement: (element, entry, instance) => {
      // A row just made may not be laid out yet (content-visibility, a test
      // DOM): it keeps what is known of it until its first resize report.
      if (entry === undefined) {
        const key = instance.options.getItemKey(instance.indexFromElement(element));
        return instance.itemSizeCache.get(key) ?? estimatedHeight;
      }
      return measureElement(element, entry, instance) || estimatedHeight;
    },
    scrollMargin: offset,
    // Given, the scroller's offset is not read (and the page not laid out) as the list is made.
    initialOffset: kept?.offset ?? 0,
    initialMeasurementsCache: kept?.measured,
    // The rows beyond the scroller's edge come after the first frame, which shows none of them.
    overscan: painted ? 2 : 0,
  });
  const width = virtualizer.scrollRect?.width;
  // What comes before the rows is measured once the scroller has a width, and again when it changes.
  useLayoutEffect(() => {
    const scroller = rows.current?.parentElement;
    if (width && rows.current && scroller) setOffset(rowsOffset(rows.current, scroller));
  }, [width]);
  useLayoutEffect(() => {
    if (keepPlaceAs === undefined) return;
    return () => {
      keptPlaces.set(keepPlaceAs, {
        offset: virtualizer.scrollOffset ?? 0,
        measured: virtualizer.takeSnapshot(),
        height: virtualizer.scrollRect?.height || undefined,
      });
    };
  }, [keepPlaceAs, virtualizer]);
  return (
    <div ref={rows} className="vrows" style={{ height: `${virtualizer.getTotalSize()}px` }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          className="vrow"
          data-index={row.index}
          style={{ transform: `translateY(${row.start - offset}px)` }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
