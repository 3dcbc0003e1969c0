/*
 * Pins how a price text is cut into display parts and how successive texts colour it. Both rest on
 * strict number parsing: a text it rejects yields no parts and leaves the colour unchanged.
 */
import { describe, expect, it } from "vitest";
import { INITIAL_TICK, splitTickPrice, type TickColour, tickUpdate } from "./tickPrice";

describe("splitTickPrice", () => {
  // Decimals are padded to five and cut, not rounded: 1.1234567 ends in 5, where rounding would
  // give 6.
  it.each([
    ["1.08995", { head: "1.08", middle: "99", last: "5" }],
    ["150.1", { head: "150.10", middle: "00", last: "0" }],
    ["1.1234567", { head: "1.12", middle: "34", last: "5" }],
    ["1.2", { head: "1.20", middle: "00", last: "0" }],
    ["64210", { head: "64210.00", middle: "00", last: "0" }],
    ["2345.", { head: "2345.00", middle: "00", last: "0" }],
  ])("%s", (text, parts) => {
    expect(splitTickPrice(text)).toEqual(parts);
  });

  it.each([undefined, "", "abc", "1.2.3"])("%j shows no price", (text) => {
    expect(splitTickPrice(text)).toBeUndefined();
  });
});

describe("tickUpdate", () => {
  // Feeds each returned state into the next update, restarting from the initial state per call so
  // cases stay independent.
  const coloursOf = (texts: (string | undefined)[]): TickColour[] => {
    let state = INITIAL_TICK;
    return texts.map((text) => {
      state = tickUpdate(state, text);
      return state.colour;
    });
  };

  // Absent text also clears the remembered number, so 1.1 stays up despite the earlier 1.2.
  it.each<[string, (string | undefined)[], TickColour[]]>([
    // the first update remembers only: a fall after it turns red
    ["fall, equal, rise", ["1.0850", "1.0849", "1.0849", "1.0851"], ["up", "down", "down", "up"]],
    ["the first update never colours", ["1.0849"], ["up"]],
    // a text that is no number forgets the last number, so the next keeps the colour
    [
      "no number between",
      ["1.0850", "1.0849", "--", "1.0900", "1.0800"],
      ["up", "down", "down", "down", "down"],
    ],
    ["absent text", ["1.2", undefined, "1.1"], ["up", "up", "up"]],
  ])("%s", (_case, texts, colours) => {
    expect(coloursOf(texts)).toEqual(colours);
  });
});
