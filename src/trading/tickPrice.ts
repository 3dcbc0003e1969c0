import { parseNumberStrict } from "../pricing";

// The live price of a watchlist card: its digits split for emphasis, and
// its colour by the direction of the last change.

export type TickColour = "up" | "down";

export interface TickState {
  /** The number of the last update; none while no update brought one. */
  remembered: number | undefined;
  colour: TickColour;
}

/** A new price text's state starts blue with nothing remembered. */
export const INITIAL_TICK: TickState = { remembered: undefined, colour: "up" };

/** An update: higher turns blue, lower red, equal keeps the colour; the new number is remembered. */
export function tickUpdate(state: TickState, text: string | undefined): TickState {
  const value = parseNumberStrict(text ?? "");
  let colour = state.colour;
  if (value !== undefined && state.remembered !== undefined) {
    if (value > state.remembered) colour = "up";
    else if (value < state.remembered) colour = "down";
  }
  return { remembered: value, colour };
}

export interface TickParts {
  /** The integer part, ".", and decimals 1 and 2. */
  head: string;
  /** Decimals 3 and 4. */
  middle: string;
  /** Decimal 5, shown raised. */
  last: string;
}

/** The price's three parts, or undefined when it is absent, empty or no number. */
export function splitTickPrice(text: string | undefined): TickParts | undefined {
  if (text === undefined || parseNumberStrict(text) === undefined) return undefined;
  const [whole, decimals = ""] = (text.includes(".") ? text : `${text}.00000`).split(".");
  const digits = decimals.padEnd(5, "0");
  return { head: `${whole}.${digits.slice(0, 2)}`, middle: digits.slice(2, 4), last: digits[4] };
}
