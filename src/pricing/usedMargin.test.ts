/*
 * Checks `usedMarginTotal` on readable, missing and malformed margins, and the diagnostic lines it
 * prints on the way. `debugPrint` is replaced by a mock whose recorded calls the last test reads
 * back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { debugPrint } from "../platform/diagnostics";
import { usedMarginTotal } from "./usedMargin";

// Vitest hoists this above the imports, so `usedMargin` already receives the mock.
vi.mock("../platform/diagnostics", () => ({ debugPrint: vi.fn() }));

// One mock serves the whole file; without clearing, lines from earlier cases would show up in the
// last test.
beforeEach(() => vi.mocked(debugPrint).mockClear());

const printed = () => vi.mocked(debugPrint).mock.calls.map((call) => String(call[0]));

describe("usedMarginTotal", () => {
  it.each([
    ["numbers and texts", [10.25, "20.5"], 30.75],
    // 10.005 + 20 lies just above 30.005 in binary
    ["a sum just above the half, rounded up", [10.005, 20], 30.01],
    ["no positions", [], 0],
    // Every open position holds margin: one that does not read leaves the total unknown, not smaller.
    ["a position without its margin", [10.25, undefined], undefined],
    ["a margin that is no number", ["10.10", "1,200.00", 5.2], undefined],
    ["a margin with its own toString key", [{ toString: 1 }, "2.50"], undefined],
  ])("%s: %j gives %s", (_, margins, total) => {
    const orders = margins.map((used_margin, trade_id) => ({ trade_id, used_margin }));
    expect(usedMarginTotal(orders)).toBe(total);
  });

  it("prints a margin that does not read and every profit, whatever they hold", () => {
    // The first margin already makes the total unknown, yet the second position's profit must
    // still be printed.
    usedMarginTotal([
      { trade_id: 7, used_margin: { toString: 1 }, PNL: { toString: 1 } },
      { trade_id: { toString: 1 }, used_margin: "1", PNL: "0.40" },
    ]);
    expect(printed()).toEqual([
      'used_margin {"toString":1} of trade 7 is not a number; the total is not known',
      'PNL of trade 7: {"toString":1}',
      'PNL of trade {"toString":1}: 0.40',
    ]);
  });
});
