/*
 * Holds the two submit-price calculators to exact text, so a lost trailing zero or a rounding
 * error of floating point fails a case. Tests build a watchlist row with `row`, pass it with a
 * side and a price text, and compare the whole result, its `price` or its `isPositive`. The first
 * group gives the base price directly. The second gives a trigger, which may take on the live
 * price's digit layout before it goes through the same calculation. Undefined means that no price
 * could be worked out, which is distinct from a price that is zero or negative.
 */
import { describe, expect, it } from "vitest";
import {
  COMMISSION_TYPES,
  calculateSubmitPrice,
  calculateTriggerSubmitPrice,
  type SubmitPrice,
} from "./submitPrice";
import type { WatchlistRow } from "./watchlistRow";

/**
 * `extra` is spread last, so a key given there as `undefined` replaces the default and stands for
 * an absent field, while a key left out keeps the default.
 */
const row = (commission: string | undefined, extra: WatchlistRow = {}): WatchlistRow => ({
  lprice: "1.08995",
  second_pair_id: "USD",
  newcommission_type: "default|commis_spread",
  commission_amt: commission,
  ...extra,
});

/**
 * Lets undefined through, so a refused price fails as a plain mismatch with the expected text.
 */
const price = (result: SubmitPrice | undefined) => result?.price;

describe("calculateSubmitPrice", () => {
  // base, commission, buy, sell
  it.each([
    ["1.08995", "10", "1.09005", "1.08985"],
    ["1.99995", "10", "2.00005", "1.99985"],
    ["2.00005", "10", "2.00015", "1.99995"],
    ["1.08995", "5", "1.09000", "1.08990"],
    ["9.99", "5", "10.04", "9.94"],
    ["1.0850", "10", "1.0860", "1.0840"],
    ["1.0999", "1", "1.1000", "1.0998"],
    ["1.2345", "5", "1.2350", "1.2340"],
    ["2345.67", "25", "2345.92", "2345.42"],
    ["1.13", "10", "1.23", "1.03"],
    ["1.10", "90", "2.00", "0.20"],
    ["99.99", "1", "100.00", "99.98"],
    ["150.123", "100", "150.223", "150.023"],
    ["1.08995", "0", "1.08995", "1.08995"],
    ["1.08995", "0010", "1.09005", "1.08985"],
    // carry through the whole integer part
    ["9.99999", "1", "10.00000", "9.99998"],
    ["0999.9", "1", "1000.0", "999.8"],
    // commissions with more digits than the price has decimals
    ["1.5", "15", "3.0", "0.0"],
    ["1.23", "150", "2.73", "-0.27"],
    ["1.5", "12345", "1236.0", "-1233.0"],
    // borrow into a negative price
    ["0.00005", "10", "0.00015", "-0.00005"],
    ["0.0010", "20", "0.0030", "-0.0010"],
    // a price without "." has no decimals
    ["2350", "10", "2360", "2340"],
    ["2350", "3000", "5350", "-650"],
    ["007", "1", "8", "6"],
  ])("moves %s by %s points to %s (buy) and %s (sell)", (base, commission, buy, sell) => {
    // A buy adds to the decimals first: for 1.2345 and 5 points, 2345 + 5 = 2350 keeps four digits
    // and is set after the "1". For 1.08995 and 10 points, 8995 + 10 = 9005 is shorter than five
    // digits, so the price is rebuilt from 1 × 100000 + 9005 = 109005 and its fraction padded to
    // 09005.
    expect(price(calculateSubmitPrice(row(commission), "buy", base))).toBe(buy);
    // A sell joins all digits into one number of points: 0.00005 less 10 is 5 - 10 = -5, written
    // back with its sign and padding as -0.00005.
    expect(price(calculateSubmitPrice(row(commission), "sell", base))).toBe(sell);
  });

  it("keeps the integer digits as written when the decimals do not carry", () => {
    // Here 50 + 1 = 51 keeps two digits, so the integer text is copied. When the decimals carry,
    // as in 0999.9 plus 1 above, the price is rebuilt from numbers and the leading zero goes.
    expect(price(calculateSubmitPrice(row("1"), "buy", "007.50"))).toBe("007.51");
  });

  it.each(["sell", "", "Buy", "BUY", "both-buy"])("prices the side %j by the sell rule", (side) => {
    // The side is compared exactly with "buy", so even "BUY" subtracts: 113 - 10 = 103.
    expect(price(calculateSubmitPrice(row("10"), side, "1.13"))).toBe("1.03");
  });

  it("gives the same price for any quote currency", () => {
    for (const quote of ["USD", "JPY", "usd"]) {
      // The code has to be present, but its value plays no part: the size of a point comes from
      // the base's decimals alone.
      const quoted = row("10", { second_pair_id: quote });
      expect(price(calculateSubmitPrice(quoted, "sell", "1.13"))).toBe("1.03");
      expect(price(calculateSubmitPrice(quoted, "buy", "1.5"))).toBe("2.5");
    }
  });

  // Runs over the exported list itself, so a type added there is covered here without an edit.
  it.each(COMMISSION_TYPES)("applies the commission for %s", (type) => {
    const typed = row("10", { newcommission_type: type });
    expect(price(calculateSubmitPrice(typed, "buy", "1.08995"))).toBe("1.09005");
    expect(price(calculateSubmitPrice(typed, "sell", "1.08995"))).toBe("1.08985");
  });

  it.each([
    "DEFAULT|COMMIS_SPREAD",
    "Default|commis_spread",
    "default|Spread_only",
    " user|default_com",
    "user|default_com ",
    "default commis_spread",
    "default|commis_only",
    "user|commis_only",
    "commis_spread",
    "",
  ])("leaves the base unchanged for the type %j", (type) => {
    // Types are matched letter for letter: another case, a blank at either end or a missing bar
    // puts a type outside the six.
    const typed = row("10", { newcommission_type: type });
    for (const side of ["buy", "sell"]) {
      expect(calculateSubmitPrice(typed, side, "1.08995")).toEqual({
        price: "1.08995",
        isPositive: true,
      });
      expect(price(calculateSubmitPrice(typed, side, "2350"))).toBe("2350");
    }
  });

  it("needs no commission for a type outside the six", () => {
    // The type is checked before the commission is read, so the absent amount does not matter
    // here; with one of the six types it gives undefined.
    const typed = row(undefined, { newcommission_type: "none" });
    expect(price(calculateSubmitPrice(typed, "buy", "1.5"))).toBe("1.5");
  });

  it.each<[string, WatchlistRow, string]>([
    ["no commission type", row("10", { newcommission_type: undefined }), "1.5"],
    ["no quote currency", row("10", { second_pair_id: undefined }), "1.5"],
    ["no commission", row(undefined), "1.5"],
    ["an empty commission", row(""), "1.5"],
    ["a commission with a point", row("1.5"), "1.5"],
    ["a commission in letters", row("ten"), "1.5"],
    ["a signed commission", row("-5"), "1.5"],
    ["a commission with blanks", row(" 10"), "1.5"],
    ["a commission beyond 64 bits", row("9223372036854775808"), "1.5"],
    ["a lone point", row("10"), "."],
    ["a price ending in a point", row("10"), "1."],
    ["a price starting with a point", row("10"), ".5"],
    ["two points", row("10"), "1.2.3"],
    ["an empty price", row("10"), ""],
    ["a signed price", row("10"), "-1.5"],
    ["decimals beyond 64 bits", row("10"), "1.99999999999999999999"],
  ])("gives no price with %s", (_, failing, base) => {
    // Both sides refuse the same rows. 9223372036854775808 is one above the largest commission
    // accepted, and the last price is well formed but has decimals too large to read.
    expect(calculateSubmitPrice(failing, "buy", base)).toBeUndefined();
    expect(calculateSubmitPrice(failing, "sell", base)).toBeUndefined();
  });

  it("reads the whole price only for a sell", () => {
    // The decimals 08 + 10 = 18 keep two digits, so the integer part is copied without being read
    // as a number.
    expect(price(calculateSubmitPrice(row("10"), "buy", "92233720368547758.08"))).toBe(
      "92233720368547758.18",
    );
    // Joined, the digits make 9223372036854775808, one above the limit.
    expect(calculateSubmitPrice(row("10"), "sell", "92233720368547758.08")).toBeUndefined();
  });

  it("works exactly at the edge of 64 bits", () => {
    // The limit holds for each number read, not for the result.
    expect(price(calculateSubmitPrice(row("9223372036854775807"), "buy", "0.0"))).toBe(
      "922337203685477580.7",
    );
    // The joined digits are exactly 2^63 - 1, the largest number still read.
    expect(price(calculateSubmitPrice(row("1"), "sell", "922337203685477580.7"))).toBe(
      "922337203685477580.6",
    );
  });

  it.each([
    ["1.5", "15", "sell", false],
    ["0.0010", "20", "sell", false],
    ["0.0010", "9", "sell", true],
    ["0.0", "0", "buy", false],
    ["00.00", "0", "buy", false],
    ["10.0", "0", "buy", true],
    ["0.0", "1", "buy", true],
    ["2350", "2350", "sell", false],
  ])(
    "tells whether %s less or plus %s points (%s) is above zero",
    (base, commission, side, positive) => {
      // Zero is not positive: 0.0010 less 9 points leaves 1 and gives true, less 20 leaves -10 and
      // gives false. A refused price would give undefined, which matches neither value.
      expect(calculateSubmitPrice(row(commission), side, base)?.isPositive).toBe(positive);
    },
  );

  it("tells a base of zero left unchanged by its type", () => {
    const typed = row("10", { newcommission_type: "other" });
    expect(calculateSubmitPrice(typed, "buy", "0.000")?.isPositive).toBe(false);
    // The flag must not come from a parser that takes hexadecimal, such as `Number`, which reads
    // this text as 16.
    expect(calculateSubmitPrice(typed, "buy", "0x10")?.isPositive).toBe(false);
  });
});

describe("calculateTriggerSubmitPrice", () => {
  // trigger, live price, commission, buy, sell
  it.each([
    ["1.08995", "1.08995", "10", "1.09005", "1.08985"],
    ["2", "1.08995", "10", "2.00010", "1.99990"],
    ["12", "1.08995", "10", "12.0010", "11.9990"],
    ["151", "150.25", "5", "151.05", "150.95"],
    ["15100", "150.25", "5", "15100.5", "15099.5"],
    ["2400", "2350", "5", "2400.5", "2399.5"],
    ["007", "1.08995", "10", "7.010", "6.990"],
    ["1", "1.08995", "10", "1.00010", "0.99990"],
    ["1.0", "1.08995", "10", "2.0", "0.0"],
    ["1.08", "1.08995", "10", "1.18", "0.98"],
    ["1.08000", "1.08995", "10", "1.08010", "1.07990"],
    ["1.085", "1.08995", "10", "1.095", "1.075"],
    // a trigger with "." needs no live price to lay it out
    ["2.5", undefined, "1", "2.6", "2.4"],
  ])(
    "prices the trigger %s against %s with %s points at %s / %s",
    (trigger, live, commission, buy, sell) => {
      const at = row(commission, { lprice: live });
      // A whole trigger gets as many decimals as the live price has digits beyond its own: 12
      // against 1.08995 has 6 - 2 = 4, so 12.0000 plus 10 points is 12.0010. With no digits to
      // spare it still gets one decimal, as 15100 against 150.25 shows. A trigger with a point
      // keeps its own layout, so 1.0 plus 10 is 2.0.
      expect(price(calculateTriggerSubmitPrice(at, "buy", trigger))).toBe(buy);
      expect(price(calculateTriggerSubmitPrice(at, "sell", trigger))).toBe(sell);
    },
  );

  it.each(["DEFAULT|COMMIS_SPREAD", "flat"])(
    "keeps the trigger as typed for the type %s",
    (type) => {
      const typed = row("10", { newcommission_type: type });
      for (const trigger of ["2", "1.08995", "007", "1."]) {
        // The type is checked before the trigger is parsed, so even "1." comes back, which the six
        // types refuse.
        expect(price(calculateTriggerSubmitPrice(typed, "buy", trigger))).toBe(trigger);
        expect(price(calculateTriggerSubmitPrice(typed, "sell", trigger))).toBe(trigger);
      }
    },
  );

  it.each<[string, WatchlistRow | undefined, string]>([
    ["no row", undefined, "1.5"],
    ["no quote currency", row("10", { second_pair_id: undefined }), "1.5"],
    ["no commission type", row("10", { newcommission_type: undefined }), "1.5"],
    ["no commission", row(undefined), "1.5"],
    ["a lone point", row("10"), "."],
    ["a trigger ending in a point", row("10"), "1."],
    ["a trigger starting with a point", row("10"), ".5"],
    ["a whole trigger beyond 64 bits", row("10"), "9223372036854775808"],
    ["a whole trigger without a live price", row("10", { lprice: undefined }), "2"],
  ])("gives no price with %s", (_, failing, trigger) => {
    // Malformed triggers containing a point pass the layout step untouched and are refused by
    // `calculateSubmitPrice`; the last two cases already stop at the layout step.
    expect(calculateTriggerSubmitPrice(failing, "buy", trigger)).toBeUndefined();
    expect(calculateTriggerSubmitPrice(failing, "sell", trigger)).toBeUndefined();
  });
});
