import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";
import "./virtualList.css";

// A long list that renders only the rows in view (and a few beyond), so a
// history of thousands of rows or the 250 countries scroll smoothly.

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
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => itemKey(items[index]),
    initialRect: { width: 0, height: initialHeight },
    // A list not laid out yet (or in a test DOM) measures 0: keep the first guess until it has a size.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => {
        if (rect.height > 0) report(rect);
      }),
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
