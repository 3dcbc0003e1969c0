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
 * The sum of the positions' `used_margin`, rounded to 2 decimals; unknown
 * when a position's margin is missing or does not read as a number, since
 * every open position holds margin. Never throws, whatever the reply held.
 */
export function usedMarginTotal(orders: readonly MarginSource[]): number | undefined {
  let total: number | undefined = 0;
  for (const order of orders) {
    const trade = printableValue(order.trade_id);
    const margin = order.used_margin === undefined ? undefined : readNumber(order.used_margin);
    if (margin === undefined) {
      debugPrint(
        `used_margin ${printableValue(order.used_margin)} of trade ${trade} is not a number; the total is not known`,
      );
      total = undefined;
    } else if (total !== undefined) {
      total += margin;
    }
    if (order.PNL !== undefined) debugPrint(`PNL of trade ${trade}: ${printableValue(order.PNL)}`);
  }
  return total === undefined ? undefined : Number(toFixedText(total, 2));
}
