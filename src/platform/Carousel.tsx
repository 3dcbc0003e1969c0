/*
 * Shows pages one at a time, turned by a swipe or by a button that calls onDone on the last page.
 * The page index and the live drag offset together place the track: index 1 with a drag of -30
 * puts it at -100% - 30px. A press records where it began, moves only shift the track, and the
 * release clears the drag and decides whether the index changes. Swiping past the last page never
 * calls onDone.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import "./widgets.css";

export interface CarouselProps {
  pages: readonly ReactNode[];
  onDone: () => void;
  /** Colour of the current page's dot and of the buttons. */
  color: string;
  /** Colour of the other dots. */
  dimColor: string;
}

/** Share of the width a swipe must cover to turn the page. */
const turnShare = 0.2;

/** Pages swiped sideways, bouncing at either end, with dots and Next / Done. */
export function Carousel({ pages, onDone, color, dimColor }: CarouselProps) {
  const [index, setIndex] = useState(0);
  const [drag, setDrag] = useState(0);
  // Set only while a pointer is down. As a ref it is current for the next event without a redraw.
  const start = useRef<{ x: number; width: number } | undefined>(undefined);
  const last = pages.length - 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A width of 0 becomes 1, as the release divides by it.
    start.current = { x: event.clientX, width: event.currentTarget.clientWidth || 1 };
    // Capture keeps the moves and the release coming here when the pointer leaves the viewport.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    // With no page on that side the track follows at a third of the distance: 90px of swipe shows
    // as 30px.
    const pastEnd = (index === 0 && dx > 0) || (index === last && dx < 0);
    setDrag(pastEnd ? dx / 3 : dx);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    // On a 400px viewport, -80px gives -0.2, just enough for the next page. A cancelled pointer is
    // judged the same way.
    const share = (event.clientX - start.current.x) / start.current.width;
    start.current = undefined;
    setDrag(0);
    if (share <= -turnShare) setIndex((i) => Math.min(i + 1, last));
    else if (share >= turnShare) setIndex((i) => Math.max(i - 1, 0));
  };

  return (
    <div className="carousel">
      <div
        className="carousel-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className={`carousel-track${drag === 0 ? " carousel-settling" : ""}`}
          style={{ transform: `translateX(calc(${-index * 100}% + ${drag}px))` }}
        >
          {pages.map((page, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed
              key={i}
              className="carousel-page"
              aria-hidden={i !== index}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
      <div className="carousel-footer">
        <div className="carousel-slot" />
        <div className="carousel-dots">
          {pages.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot a page
              key={i}
              className="carousel-dot"
              data-current={i === index}
              style={{ background: i === index ? color : dimColor }}
            />
          ))}
        </div>
        <div className="carousel-slot carousel-slot-end">
          <button
            type="button"
            className="carousel-button"
            style={{ background: color }}
            onClick={() => (index === last ? onDone() : setIndex(index + 1))}
          >
            {index === last ? "Done" : "Next"}
          </button>
        </div>
      </div>
    </div>
  );
}
