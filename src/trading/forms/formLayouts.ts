// What each of the five order forms adds to the shared frame.

import type { OrderFormLayout, OrderLegLayout } from "./orderFormState";

export type TicketSide = "buy" | "sell";

/**
 * Serves `buyStopLayout` as it stands and `twoSidedLayout` through a spread that replaces `kind`,
 * so a label or message changed here changes on both forms.
 */
const buyStopLeg: OrderLegLayout = {
  side: "buy",
  kind: "buyStop",
  trigger: { label: "Buy Above", requiredMessage: "Buy Above is required.", triggerKind: "stop" },
  stopLossLabel: "Buy SL",
  targetLabel: "Buy TP",
};

const sellStopLeg: OrderLegLayout = {
  side: "sell",
  kind: "sellStop",
  trigger: { label: "Sell Below", requiredMessage: "Sell Below is required.", triggerKind: "stop" },
  stopLossLabel: "Sell SL",
  targetLabel: "Sell TP",
};

const sideButton = (side: TicketSide): OrderFormLayout["button"] =>
  side === "buy" ? { text: "Confirm Buy", tone: "buy" } : { text: "Confirm Sell", tone: "sell" };

/**
 * The leg has no `trigger`, which is what makes the shared frame price from the live row and wait
 * for the first Lot action before it recalculates.
 */
export function marketLayout(side: TicketSide): OrderFormLayout {
  return {
    legs: [{ side, kind: "market", stopLossLabel: "Stop Loss", targetLabel: "Target Point" }],
    wording: "plain",
    updateInstant: "now",
    button: sideButton(side),
    transition: "zoom",
    zeroesUnreadablePrice: true,
  };
}

/**
 * With side "buy" the trigger has to lie below the live price; a trigger equal to it is refused.
 */
export function limitLayout(side: TicketSide): OrderFormLayout {
  return {
    legs: [
      {
        side,
        kind: "limit",
        trigger: {
          label: "Trigger",
          requiredMessage: "Trigger point is required.",
          triggerKind: "limit",
        },
        stopLossLabel: "Stop Loss",
        targetLabel: "Target Point",
      },
    ],
    wording: "plain",
    updateInstant: "fixed",
    button: sideButton(side),
    transition: "zoom",
  };
}

/** A one-legged stop form of the "Advanced" tab. */
const stopLayout = (leg: OrderLegLayout): OrderFormLayout => ({
  legs: [leg],
  wording: "broken",
  updateInstant: "fixed",
  button: sideButton(leg.side),
  transition: "zoom",
  locksPortrait: true,
});

export const buyStopLayout = stopLayout(buyStopLeg);

export const sellStopLayout = stopLayout(sellStopLeg);

/**
 * The buy leg must stay first, because the outcome text reads the replies by position, buy and
 * then sell. Having exactly two legs is also what turns on the summed margin check and the shared
 * transaction id.
 */
export const twoSidedLayout: OrderFormLayout = {
  legs: [
    { ...buyStopLeg, kind: "bothBuy" },
    { ...sellStopLeg, kind: "bothSell" },
  ],
  wording: "broken",
  updateInstant: "fixed",
  button: { text: "Buy/Sell", tone: "both" },
  transition: "leftToRight",
  locksPortrait: true,
};
