import { memo, useRef } from "react";
import { INITIAL_TICK, splitTickPrice, type TickState, tickUpdate } from "./tickPrice";

/**
 * A live price with its last digits emphasised, blue after a rise and red
 * after a fall. The price it is made with is never remembered, so the first
 * change after that keeps the colour.
 */
export const TickPriceText = memo(function TickPriceText({ text }: { text?: string }) {
  // Derived in the same render: the state moves on once per new text, and a
  // repeated render of the same text finds it already moved.
  const last = useRef<{ text?: string; tick: TickState } | null>(null);
  if (last.current === null) last.current = { text, tick: INITIAL_TICK };
  else if (text !== last.current.text) {
    last.current = { text, tick: tickUpdate(last.current.tick, text) };
  }
  const tick = last.current.tick;
  const parts = splitTickPrice(text);
  const className = `tick-price tick-${tick.colour}`;
  if (!parts) return <span className={`${className} tick-none`}>--.--</span>;
  return (
    <span className={className}>
      {parts.head}
      <span className="tick-middle">{parts.middle}</span>
      <span className="tick-last">{parts.last}</span>
    </span>
  );
});
