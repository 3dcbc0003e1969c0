import { describe, expect, it } from "vitest";
import type { DepositHistory, WithdrawHistory } from "../api/models";
import {
  amountCell,
  depositChip,
  depositFigures,
  depositSearchFields,
  knownBalance,
  searchRecords,
  withdrawableBalance,
  withdrawalChip,
  withdrawalFigures,
  withdrawalSearchFields,
} from "./rules";

// The fee is rounded to whole cents before it is subtracted, so the received amount agrees with
// the fee on show. For 10.5 at 2.5 %, 105 × 25 gives 2625 at scale 4; dividing by 100 leaves 26
// cents and a remainder of 25, under half, so the fee is 0.26 and 10.24 is received.
describe("deposit figures", () => {
  // Text that is no finite double becomes zero before any exact arithmetic. "1e400" fits the
  // decimal pattern, so without that check it would yield a figure hundreds of digits long.
  it.each([
    // amount, conversion, fee %, shows INR, INR, fee, received
    ["100", "83.5", "2", true, "8350.00", "2.00", "98.00"], // 100 × 83.5; 100 × 2 % = 2
    ["100", "83.5", "0", true, "8350.00", "0.00", "100.00"],
    ["10.5", "83.5", "2.5", true, "876.75", "0.26", "10.24"], // 0.2625 → 0.26
    ["10.25", "83.5", "2", true, "855.88", "0.21", "10.04"], // 0.205 → 0.21; 10.25 − 0.21
    ["20.25", "83.5", "2", true, "1690.88", "0.41", "19.84"], // 0.405 → 0.41, not 0.40
    ["10.125", "1", "100", true, "10.13", "10.13", "-0.01"], // 10.125 − 10.13 = −0.005
    ["1.005", "1", "0", true, "1.01", "0.00", "1.01"], // 1.005 is 1.00499… in binary
    ["", "83.5", "2", false, "0.00", "0.00", "0.00"],
    [".", "83.5", "2", true, "0.00", "0.00", "0.00"], // no number counts as 0
    ["abc", "83.5", "2", true, "0.00", "0.00", "0.00"],
    ["100", "", "", true, "0.00", "0.00", "100.00"], // rate and fee absent
    ["100", "NaN", "NaN", true, "0.00", "0.00", "100.00"], // never "NaN"
    ["100", "n/a", "2%", true, "0.00", "0.00", "100.00"],
    ["100", "Infinity", "2", true, "0.00", "2.00", "98.00"],
    ["100", "8.35e1", "2e0", true, "8350.00", "2.00", "98.00"], // exponent form from the back end
    ["1e400", "83.5", "2", true, "0.00", "0.00", "0.00"], // beyond doubles: counts as 0
  ])("amount %j at %j INR with %j %%", (amount, rate, fee, shows, inr, depositFee, received) => {
    // The INR flag follows the raw text, not its value: "abc" still shows the line at 0.00, and
    // only an empty text hides it.
    const figures = depositFigures(amount, rate, fee);
    expect({
      shows: figures.showInrValue,
      inr: figures.inrValue,
      fee: figures.depositFee,
      received: figures.amountToReceive,
    }).toEqual({ shows, inr, fee: depositFee, received });
  });
});

// Nothing clamps the received amount at zero, so a flat fee above the amount gives a negative
// figure. A flat 2.345 is 2345 at scale 3: 234 cents and a remainder of 5 out of 10, an exact
// half, which rounds up to 2.35.
describe("withdrawal fee by its type", () => {
  it.each([
    // amount, fee, type, fee amount, received
    ["150", "2", "Percent", "3.00", "147.00"], // 2 % of 150
    ["150", "5", "Flat", "5.00", "145.00"],
    ["", "5", "Flat", "5.00", "-5.00"], // a flat fee shows in full on an empty amount
    ["150", "2", "percent", "2.00", "148.00"], // only "Percent" exactly is a percentage
    ["150", "", "", "0.00", "150.00"],
    ["abc", "2", "Percent", "0.00", "0.00"],
    ["10.25", "2", "Percent", "0.21", "10.04"], // 0.205 → 0.21
    ["20.25", "2", "Percent", "0.41", "19.84"],
    ["10.125", "100", "Percent", "10.13", "-0.01"],
    ["100", "2.345", "Flat", "2.35", "97.65"], // a flat fee is charged in whole cents too
  ])("%j with %j %j", (amount, fee, type, feeAmount, received) => {
    const figures = withdrawalFigures(amount, fee, type);
    expect([figures.feeAmount, figures.receiveAmount]).toEqual([feeAmount, received]);
  });
});

describe("balances", () => {
  // undefined: the balance is not known, and reads "—"
  it.each([
    [1500, "1500.00"],
    ["12.5", "12.50"],
    [1500.5, "1500.50"],
    ["-42.5", "-42.50"],
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["1,234.56", undefined], // a thousands separator is no number here
    ["NaN", undefined],
    [true, undefined],
  ])("wallet balance %j shows %s", (getbalance, shown) => {
    expect(knownBalance(getbalance)).toBe(shown);
  });

  it.each([
    ["1,234.5", "1234.50"],
    ["12,345,678.9", "12345678.90"],
    ["-3", "-3.00"],
    [undefined, undefined],
    ["", undefined],
    ["none", undefined],
  ])("withdrawable balance %j shows %s", (text, shown) => {
    expect(withdrawableBalance(text)).toBe(shown);
  });

  // A missing amount stays blank, so it can't be mistaken for a real zero.
  it.each([
    ["250", "250.00"],
    ["12.345", "12.35"], // 12.345 is 12.3450000000000006 in binary
    [undefined, ""],
    ["pending", "pending"],
  ])("history amount %j shows %j", (amount, shown) => {
    expect(amountCell(amount)).toBe(shown);
  });
});

/**
 * Lets a record carry only the fields its case needs; the search skips values that are not
 * strings, so absent fields neither match nor throw.
 */
const deposit = (fields: Partial<DepositHistory>) => fields as DepositHistory;

describe("deposit history search", () => {
  const history = [
    deposit({ trans_id: "D1", amount: "150", status: "Pending", datetime: "2026-12-01 10:00:00" }),
    deposit({ trans_id: "D2", amount: "20", status: "Completed", datetime: "2026-12-02 11:50:00" }),
    deposit({ trans_id: "D3", amount: "75", status: "Cancelled", transaction_id: "UTR 77" }),
    deposit({ trans_id: "D4", currency_symbol: "USD" }),
  ];
  const ids = (query: string) =>
    searchRecords(history, query, depositSearchFields).map((row) => row.trans_id);

  it.each([
    ["", ["D1", "D2", "D3", "D4"]],
    ["pend", ["D1"]],
    ["PEND", ["D1"]],
    ["Pend", ["D1"]],
    ["50", ["D1", "D2"]], // amount 150 and a time holding 50
    [" ", ["D1", "D2", "D3"]], // not trimmed: a space is a query
    ["usd", ["D4"]],
    ["d3", ["D3"]],
    ["nothing", []],
  ])("%j keeps %j", (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});

describe("withdrawal history search", () => {
  const history = [
    { trans_id: "W1", status: "Cancelled", transaction_id: "TX1" },
    { trans_id: "W2", status: "Pending", transaction_id: "TX2" },
    { trans_id: "W3", status: "Completed", transaction_id: "TX 3" },
  ] as WithdrawHistory[];
  // Two spaces match nothing because no field holds two in a row, while one space finds "TX 3".
  it.each([
    ["CANCEL", ["W1"]],
    ["  ", []],
    [" ", ["W3"]],
    ["tx", ["W1", "W2", "W3"]],
  ])("%j keeps %j", (query, expected) => {
    expect(
      searchRecords(history, query, withdrawalSearchFields).map((row) => row.trans_id),
    ).toEqual(expected);
  });
});

// Both names refer to one function, so each row expects the same tone twice; giving withdrawals a
// rule of their own must still satisfy this table.
describe("status chips", () => {
  it.each([
    ["Pending", "grey"],
    ["Cancelled", "red"],
    ["Rejected", "red"],
    ["Completed", "green"],
    ["Approved", "green"],
    ["pending", "neutral"], // compared exactly
    ["On hold", "neutral"],
    ["", "neutral"],
    [undefined, "neutral"],
  ])("%j: %s for a deposit and for a withdrawal", (status, tone) => {
    expect([depositChip(status), withdrawalChip(status)]).toEqual([tone, tone]);
  });
});
