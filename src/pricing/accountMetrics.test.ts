/*
 * Checks the account figures worked out from the open positions: a PNL text for each position,
 * their total, and the equity and free margin built on the balance. `computeAccountMetrics`
 * returns the texts without touching the rows; `writePnlTexts` then puts them into the rows, and
 * `metricsOf` gives the figures without the texts. A position that cannot be computed keeps its
 * old PNL, which still counts towards the total if it is a readable text. Figures from an earlier
 * run can be passed in, to stand where a new one cannot be made.
 */
import { describe, expect, it } from "vitest";
import {
  type AccountMetrics,
  computeAccountMetrics,
  INITIAL_ACCOUNT_METRICS,
  metricsOf,
  type OpenPosition,
  parseBalance,
  writePnlTexts,
} from "./accountMetrics";

/**
 * The defaults give (1.1050 - 1.1000) * 0.10 * 100 = 0.05. The conversion of 2 doubles that for a
 * quote other than USD and is ignored for USD. The old PNL of 9.99 differs from the computed
 * results, so a kept value is easy to tell from a new one.
 */
const position = (fields: OpenPosition = {}): OpenPosition => ({
  Type: "buy",
  pair: "USD",
  ltp: "1.1050",
  Submit_price: "1.1000",
  lot_size: "0.10",
  leverage_amt: "100",
  second_pair_conversion_amt: "2",
  PNL: "9.99",
  ...fields,
});

/**
 * Has no prices, so no new text is made and the given PNL goes into the total as it stands.
 */
const unreadable = (pnl: unknown): OpenPosition => ({ PNL: pnl });

describe("computeAccountMetrics, each position", () => {
  // The side is matched exactly: "buy" and "both-buy" gain when the price rises, while "BUY" or a
  // missing side is computed as a sell. In the last case (1.09999 - 1.1) * 0.01 * 1 is a tiny
  // loss, and its text keeps the minus sign.
  it.each<[string, OpenPosition, string]>([
    ["a buy", {}, "0.05"],
    ["a sell", { Type: "sell" }, "-0.05"],
    ["a both-buy", { Type: "both-buy" }, "0.05"],
    ["a both-sell", { Type: "both-sell" }, "-0.05"],
    ["a BUY in capitals", { Type: "BUY" }, "-0.05"],
    ["a position without a side", { Type: undefined }, "-0.05"],
    ["another quote, converted", { pair: "EUR" }, "0.10"],
    [
      "another quote, converted by a JSON number",
      { pair: "EUR", second_pair_conversion_amt: 3 },
      "0.15",
    ],
    ["a USD pair without conversion", { second_pair_conversion_amt: undefined }, "0.05"],
    ["an entry price as a JSON number", { Submit_price: 1.1 }, "0.05"],
    [
      "a loss rounding to zero",
      { ltp: "1.09999", Submit_price: "1.1", lot_size: "0.01", leverage_amt: "1" },
      "-0.00",
    ],
  ])("gives the PNL of %s", (_, fields, pnl) => {
    const open = position(fields);
    expect(computeAccountMetrics([open], "1000", 0).pnlTexts).toEqual([pnl]);
  });

  it("writes nothing into the positions until the caller writes the texts", () => {
    // The second row lacks a latest price, so it gets no text.
    const rows = [position(), position({ ltp: undefined })];
    const run = computeAccountMetrics(rows, "1000", 0);
    expect(rows.map((open) => open.PNL)).toEqual(["9.99", "9.99"]);
    writePnlTexts(rows, run);
    // An undefined text leaves the row's PNL alone, hence the second 9.99.
    expect(rows.map((open) => open.PNL)).toEqual(["0.05", "9.99"]);
    // The total mixes new and kept values: 0.05 + 9.99 = 10.04.
    expect(metricsOf(run)).toEqual({
      orderPnl: run.orderPnl,
      totalPnl: "10.04",
      equity: 1010.04,
      freeMargin: 1010.04,
    });
  });

  // Latest price, lot and leverage count when given as text, not as JSON numbers, whereas the
  // entry price and the conversion are accepted in either form, as the table above shows.
  it.each<[string, OpenPosition]>([
    ["a latest price as a JSON number", { ltp: 1.105 }],
    ["a lot as a JSON number", { lot_size: 0.1 }],
    ["a leverage as a JSON number", { leverage_amt: 100 }],
    ["no latest price", { ltp: undefined }],
    ["a latest price that is no number", { ltp: "1,105" }],
    ["an entry price that is no number", { Submit_price: "n/a" }],
    ["an entry price that is a boolean", { Submit_price: true }],
    ["no conversion on another quote", { pair: "EUR", second_pair_conversion_amt: undefined }],
    ["a conversion that is no number", { pair: "EUR", second_pair_conversion_amt: "" }],
  ])("keeps the PNL of a position with %s and goes on", (_, fields) => {
    // The position that cannot be computed comes first, so the 0.05 after it proves that the run
    // went on.
    const run = computeAccountMetrics([position(fields), position()], "1000", 0);
    expect(run.pnlTexts).toEqual([undefined, "0.05"]);
    // the kept 9.99 and the new 0.05
    expect(run.totalPnl).toBe("10.04");
  });

  it("keeps the profit or loss of the last position computed", () => {
    const result = computeAccountMetrics(
      [position(), position({ Type: "sell" }), unreadable("1")],
      "0",
      0,
    );
    // The sell is the last position computed; the one after it has no prices and does not replace
    // the value. This figure is an unrounded float, so it is compared by closeness.
    expect(result.orderPnl).toBeCloseTo(-0.05, 12);
    // Nothing is computed in this run, so the value comes from the previous result passed in.
    expect(computeAccountMetrics([unreadable("1")], "0", 0, result).orderPnl).toBe(result.orderPnl);
  });
});

describe("computeAccountMetrics, totals", () => {
  it("sums the PNL texts into equity and free margin", () => {
    const result = computeAccountMetrics(
      [unreadable("12.35"), unreadable("-2.00")],
      "1000.00",
      50.5,
    );
    // 12.35 - 2.00 = 10.35; 1000 + 10.35 = 1010.35; 1010.35 - 50.5 = 959.85
    expect(result).toEqual({
      orderPnl: 0,
      totalPnl: "10.35",
      equity: 1010.35,
      freeMargin: 959.85,
      pnlTexts: [undefined, undefined],
    });
  });

  it.each([
    ["absent", undefined],
    ["a JSON number", 4],
    ["no number", "abc"],
    ["empty", ""],
  ])("leaves out a PNL that is %s and counts the later positions", (_, pnl) => {
    const result = computeAccountMetrics(
      [unreadable("5.00"), unreadable(pnl), unreadable("3.00")],
      "100",
      10,
    );
    // 5.00 + 3.00 = 8.00: even the JSON number 4 is left out, since a PNL counts as text alone.
    expect(result.totalPnl).toBe("8.00");
    expect(result.equity).toBe(108);
    expect(result.freeMargin).toBe(98);
  });

  it("builds equity on the total rounded to 2 decimals", () => {
    // 0.004 + 0.004 = 0.008, which rounds to 0.01. Rounding each PNL first would give 0.00, and
    // adding the unrounded sum would give an equity of 100.008.
    const result = computeAccountMetrics([unreadable("0.004"), unreadable("0.004")], "100", 0);
    expect(result.totalPnl).toBe("0.01");
    expect(result.equity).toBe(100.01);
  });

  it("takes the balance alone without open positions", () => {
    // Used margin still counts without positions: 1000 - 250.25 = 749.75.
    expect(computeAccountMetrics([], "1000", 250.25)).toEqual({
      ...INITIAL_ACCOUNT_METRICS,
      totalPnl: "0.00",
      equity: 1000,
      freeMargin: 749.75,
      pnlTexts: [],
    });
  });

  it.each(["", "1,00.00", "1.000,50", "abc"])(
    "keeps the previous equity and free margin while the balance is %j",
    (balance) => {
      const previous: AccountMetrics = {
        orderPnl: 1,
        totalPnl: "2.00",
        equity: 500,
        freeMargin: 400,
      };
      // A balance that cannot be read holds back equity and free margin alone; the texts and the
      // total move on.
      const result = computeAccountMetrics([position(), unreadable("3.00")], balance, 10, previous);
      expect(result.pnlTexts).toEqual(["0.05", undefined]);
      // the total still covers every position: 0.05 + 3.00
      expect(result.totalPnl).toBe("3.05");
      expect(result.equity).toBe(500);
      expect(result.freeMargin).toBe(400);
    },
  );

  it("computes equity and free margin on a balance with thousands commas", () => {
    // The previous 5 and 4 are far from the expected figures, so keeping them by mistake would
    // show.
    const previous: AccountMetrics = { orderPnl: 1, totalPnl: "2.00", equity: 5, freeMargin: 4 };
    // 1,234.50 + 0.05 = 1234.55; less 10
    const result = computeAccountMetrics([position()], "1,234.50", 10, previous);
    expect(result.equity).toBeCloseTo(1234.55, 9);
    expect(result.freeMargin).toBeCloseTo(1224.55, 9);
  });

  it("recomputes and totals every one of twenty positions", () => {
    // The old PNL "x" cannot be summed, so the total has to come from the new texts: 20 * 0.05 =
    // 1.00.
    const positions = Array.from({ length: 20 }, () => position({ PNL: "x" }));
    const result = computeAccountMetrics(positions, "1000", 0);
    expect(result.pnlTexts.every((text) => text === "0.05")).toBe(true);
    expect(result.totalPnl).toBe("1.00");
    expect(result.equity).toBe(1001);
  });
});

describe("parseBalance", () => {
  // Commas are accepted where they split off full groups of three digits after a first group of
  // one to three. "1234,567" fails because its first group has four. Text that does not parse
  // gives undefined, not 0, so callers can tell it from an empty account.
  it.each([
    ["1234.50", 1234.5],
    ["1,234.50", 1234.5],
    ["12,345,678", 12345678],
    ["-1,000.5", -1000.5],
    [" 1,000 ", 1000],
    ["1,5", undefined], // a decimal comma, not a thousands group
    ["1,00.00", undefined],
    ["1234,567", undefined],
    ["", undefined],
    ["abc", undefined],
  ])("%j reads as %s", (text, value) => {
    expect(parseBalance(text)).toBe(value);
  });
});
