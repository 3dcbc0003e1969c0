/*
 * Runs the order forms' price, direction and Lot rules over tables of entries and expected
 * messages. The bare layout comparison comes first, then the price field check that adds the empty
 * and not-a-number cases, then the Lot check against balance and margin. The field checks read
 * their live price, balance and margin through callbacks, so constants take the place of form
 * state and no case depends on another. An expected undefined means the entry is accepted.
 */
import { describe, expect, it } from "vitest";
import {
  fieldDirection,
  INVALID_PRICE_MESSAGE,
  LAYOUT_MESSAGE,
  LOT_MESSAGES,
  lotCheck,
  type PriceDirection,
  priceCheck,
  type SideWording,
  validatePriceLayout,
} from "./validation";

/**
 * Spelled out here instead of imported, so a changed wording in the rules fails these rows.
 */
const LESS = "Value must be less than current market price";
const GREATER = "Value must be greater than current market price";
/**
 * The broken wording keeps the space before its newline, and toBe compares the text exactly.
 */
const LESS_BROKEN = "Value must be less than current \nmarket price";
const GREATER_BROKEN = "Value must be greater than current \nmarket price";

describe("validatePriceLayout", () => {
  // Layout is judged before direction: "1.08" lies below 1.08512 but has two decimals against
  // five, so it gets the layout message. Integer digits count too, which refuses 10.00000 against
  // 9.99999 although it is higher.
  it.each<[string, string, PriceDirection, SideWording, string | undefined]>([
    // entry, live price, direction, wording, message
    ["1.08", "1.08512", "below", "plain", LAYOUT_MESSAGE],
    ["1.0851", "1.08512", "below", "plain", LAYOUT_MESSAGE],
    ["12.08512", "1.08512", "below", "plain", LAYOUT_MESSAGE],
    ["1.", "1.08512", "below", "plain", LAYOUT_MESSAGE],
    [".08512", "1.08512", "below", "plain", LAYOUT_MESSAGE],
    // no ".": judged on its integer digits, then 1 < 1.08512
    ["1", "1.08512", "below", "plain", undefined],
    ["1", "1.08512", "above", "plain", GREATER],
    ["1.08000", "1.08512", "below", "plain", undefined],
    ["1.08000", "1.08512", "above", "plain", GREATER],
    ["1.09000", "1.08512", "above", "plain", undefined],
    ["1.09000", "1.08512", "below", "plain", LESS],
    // equal to the live price fails either way
    ["1.08512", "1.08512", "below", "plain", LESS],
    ["1.08512", "1.08512", "above", "plain", GREATER],
    ["1.08512", "1.08512", "below", "broken", LESS_BROKEN],
    ["1.08513", "1.08512", "above", "broken", undefined],
    ["1.08511", "1.08512", "above", "broken", GREATER_BROKEN],
    ["1.08511", "1.08512", "below", "broken", undefined],
    ["10.00000", "9.99999", "above", "broken", LAYOUT_MESSAGE],
    ["9.99999", "10.00000", "below", "broken", LAYOUT_MESSAGE],
    // a live price without "."
    ["2351", "2350", "above", "plain", undefined],
    ["2351.5", "2350", "above", "plain", LAYOUT_MESSAGE],
    // pieces after the second are not looked at: 1.08000 < 1.08512
    ["1.08000.9", "1.08512", "below", "plain", undefined],
    // a live price that is no number counts as 0
    ["1", "x", "above", "plain", undefined],
  ])("%s against %s (%s, %s) gives %j", (entry, live, direction, wording, message) => {
    expect(validatePriceLayout(entry, live, direction, wording)).toBe(message);
  });
});

describe("the price fields", () => {
  // Without a required message an empty entry passes, which is how OrderFormLeg sets up stop loss
  // and target.
  const check = (entry: string, requiredMessage?: string) =>
    priceCheck({
      livePrice: () => "1.08512",
      direction: () => "above",
      wording: "plain",
      requiredMessage,
    })(entry);

  // Expected messages follow the order empty, not a number, layout, direction. "1.09000.5"
  // therefore stops at the number check and never reaches the layout rule, which would ignore its
  // third piece.
  it.each<[string, string | undefined, string | undefined]>([
    ["", "Trigger point is required.", "Trigger point is required."],
    ["", undefined, undefined],
    ["1.09000", "Trigger point is required.", undefined],
    ["1.08000", undefined, GREATER],
    // no number, though a second point would pass the layout and read as 0
    ["1.09000.5", undefined, INVALID_PRICE_MESSAGE],
    ["1.0.9", "Trigger point is required.", INVALID_PRICE_MESSAGE],
    [".", undefined, INVALID_PRICE_MESSAGE],
    ["1e5", undefined, INVALID_PRICE_MESSAGE],
    // one point and digits is a price, laid out by the live price
    ["1.", undefined, LAYOUT_MESSAGE],
  ])("%j with required message %j gives %j", (entry, required, message) => {
    expect(check(entry, required)).toBe(message);
  });

  it("refuses every price on a row without a live price", () => {
    const noLivePrice = priceCheck({
      livePrice: () => undefined,
      direction: () => "above",
      wording: "plain",
    });
    expect(noLivePrice("1.09000")).toBe(LAYOUT_MESSAGE);
  });

  // The order kind turns a trigger round: a buy limit lies below the live price, a buy stop above
  // it, and sells mirror both. OrderFormLeg passes "limit" for a leg without a trigger.
  it.each<["trigger" | "stopLoss" | "target", string, "limit" | "stop", PriceDirection]>([
    ["trigger", "buy", "limit", "below"],
    ["trigger", "sell", "limit", "above"],
    ["trigger", "buy", "stop", "above"],
    ["trigger", "sell", "stop", "below"],
    ["stopLoss", "buy", "limit", "below"],
    ["stopLoss", "sell", "stop", "above"],
    ["target", "buy", "stop", "above"],
    ["target", "sell", "limit", "below"],
    // any side but "buy" is a sell
    ["stopLoss", "", "limit", "above"],
  ])("a %s of a %j %s order lies %s the live price", (field, side, kind, direction) => {
    expect(fieldDirection(field, side, kind)).toBe(direction);
  });
});

describe("the Lot rule", () => {
  // The balance is text with a thousands comma: "1,250.50" covers a margin of exactly 1250.5 but
  // not 1250.51. An unreadable balance counts as 0, so "abc" fails at a margin of 0.01.
  it.each<[string, string, number, string | undefined]>([
    // entry, balance, margin, message
    ["", "1,250.50", 0, LOT_MESSAGES.empty],
    ["0.01", "1,250.50", 1250.5, undefined],
    ["0.01", "1,250.50", 1250.51, LOT_MESSAGES.notEnoughMoney],
    // the money check comes before the size check
    ["0.009", "10", 20, LOT_MESSAGES.notEnoughMoney],
    ["0.009", "1,250.50", 1, LOT_MESSAGES.tooSmall],
    [".", "1,250.50", 1, LOT_MESSAGES.tooSmall],
    ["0.5", "", 0, undefined],
    ["0.5", "abc", 0.01, LOT_MESSAGES.notEnoughMoney],
  ])("%j with balance %j and margin %d gives %j", (entry, balance, margin, message) => {
    expect(
      lotCheck(
        () => balance,
        () => margin,
      )(entry),
    ).toBe(message);
  });
});
