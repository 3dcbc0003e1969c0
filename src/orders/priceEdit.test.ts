/*
 * Tables of typed prices and the message `checkPriceEdit` gives for each, with undefined for an
 * accepted one. The first table holds the live price fixed and varies edit, side and entry; the
 * second varies the live price itself.
 */
import { describe, expect, it } from "vitest";
import { checkPriceEdit } from "./priceEdit";

const ltp = "1.08512";
const layout = "Value must be current market price length";

describe("stop-loss and target checks against the live price 1.08512", () => {
  // A buy's stop loss must lie below the live price and its target above; a sell's the other way
  // round. An equal price is refused. "1.0850" is below 1.08512 yet fails, having four decimals
  // against five, and "10.50000" fails for its second integer digit.
  it.each([
    ["stopLoss", "buy", "1.08400", undefined],
    ["stopLoss", "buy", "1.08600", "Value must be less than current market price"],
    ["stopLoss", "buy", "1.0850", layout],
    // one integer digit and no decimals typed: the layout holds
    ["stopLoss", "buy", "1", undefined],
    ["stopLoss", "sell", "1.08600", undefined],
    ["stopLoss", "sell", ltp, "Value must be greater than current market price"],
    ["stopLoss", "both-buy", "1.08600", "Value must be less than current market price"],
    ["stopLoss", "both-sell", "1.08400", "Value must be greater than current market price"],
    ["stopLoss", "BUY", "1.08400", "Value must be greater than current market price"],
    ["target", "buy", "1.09000", undefined],
    ["target", "buy", "1.08000", "Value must be greater than \ncurrent market price"],
    ["target", "sell", "1.09000", "Value must be less than \ncurrent market price"],
    ["target", "both-sell", "1.08000", undefined],
    ["target", "buy", "10.50000", layout],
    // no number, whatever its layout
    ["target", "buy", "1.09000.5", "Please enter a valid price."],
    ["stopLoss", "buy", "1.xxxxx", "Please enter a valid price."],
    ["stopLoss", "sell", "-1.08600", "Please enter a valid price."],
    ["target", "buy", "1e5", "Please enter a valid price."],
    ["stopLoss", "buy", "", "Value is required."],
    ["target", "buy", "", "value is required."],
  ] as const)("%s of a %s order: %s gives %s", (edit, side, entry, message) => {
    // `toBe` compares the exact text, including the line break in the target messages and the
    // small "v" of the target's "value is required.".
    expect(checkPriceEdit(edit, entry, ltp, side)).toBe(message);
  });

  it.each([
    ["a whole live price takes whole entries only", "12", "11", undefined],
    ["and refuses decimals", "12", "11.5", layout],
    ["an order without a live price fails on the layout", "", "1.08", layout],
  ])("%s", (_, price, entry, message) => {
    expect(checkPriceEdit("stopLoss", entry, price, "buy")).toBe(message);
  });
});
