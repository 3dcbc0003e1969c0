import { debugPrint } from "../platform/diagnostics";
import { toFixedText } from "./numbers";
import { printableValue, readNumber } from "./replyValues";

/** The two keys of an open position the total reads; any JSON value may come in either. */
export interface MarginSource {
  readonly trade_id?: unknown;
  readonly used_margin?: unknown;
  readonly PNL?: unknown;
}

/**
 * The sum of the positions' `used_margin`, rounded to 2 decimals. A margin
 * that does not read as a number is printed and left out, so the total never
 * stops halfway. Never throws, whatever the reply held.
 */
export function usedMarginTotal(orders: readonly MarginSource[]): number {
  let total = 0;
  for (const order of orders) {
    const trade = printableValue(order.trade_id);
    if (order.used_margin !== undefined) {
      const margin = readNumber(order.used_margin);
      if (margin === undefined) {
        debugPrint(
          `used_margin ${printableValue(order.used_margin)} of trade ${trade} is not a number; left out of the total`,
        );
      } else {
        total += margin;
      }
    }
    if (order.PNL !== undefined) debugPrint(`PNL of trade ${trade}: ${printableValue(order.PNL)}`);
  }
  return Number(toFixedText(total, 2));
}
