import { memo, useState } from "react";
import { INITIAL_TICK, splitTickPrice, type TickState, tickUpdate } from "./tickPrice";

/**
 * A live price with its last digits emphasised, blue after a rise and red
 * after a fall. The price it is made with is never remembered, so the first
 * change after that keeps the colour.
 */
export const TickPriceText = memo(function TickPriceText({ text }: { text?: string }) {
  const [state, setState] = useState<{ text?: string; tick: TickState }>(() => ({
    text,
    tick: INITIAL_TICK,
  }));
  let tick = state.tick;
  if (text !== state.text) {
    tick = tickUpdate(state.tick, text);
    setState({ text, tick });
  }
  const parts = splitTickPrice(text);
  const className = `tick-price tick-${tick.colour}`;
  if (!parts) return <span className={`${className} tick-none`}>--.--</span>;
  return (
    <span className={className}>
      <span className="tick-head">{parts.head}</span>
      <span className="tick-middle">{parts.middle}</span>
      <span className="tick-last">{parts.last}</span>
    </span>
  );
});
