// What each of the five order forms adds to the shared frame.

import type { OrderFormSpec, OrderLegSpec } from "./orderFormState";

export type TicketSide = "buy" | "sell";

/**
 * The spread in `twoSidedSpec` copies one level deep, so both specs hold the same `trigger` object
 * and a change made to it at run time would show in both.
 */
const buyStopLeg: OrderLegSpec = {
  side: "buy",
  kind: "buyStop",
  trigger: { label: "Buy Above", requiredMessage: "Buy Above is required.", triggerKind: "stop" },
  stopLossLabel: "Buy SL",
  targetLabel: "Buy TP",
};

const sellStopLeg: OrderLegSpec = {
  side: "sell",
  kind: "sellStop",
  trigger: { label: "Sell Below", requiredMessage: "Sell Below is required.", triggerKind: "stop" },
  stopLossLabel: "Sell SL",
  targetLabel: "Sell TP",
};

const sideButton = (side: TicketSide): OrderFormSpec["button"] =>
  side === "buy" ? { text: "Confirm Buy", tone: "buy" } : { text: "Confirm Sell", tone: "sell" };

export function marketSpec(side: TicketSide): OrderFormSpec {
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
 * The two sides differ only in the leg's `side` and the button; labels and the trigger message are
 * the same for both.
 */
export function limitSpec(side: TicketSide): OrderFormSpec {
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
const stopSpec = (leg: OrderLegSpec): OrderFormSpec => ({
  legs: [leg],
  wording: "broken",
  updateInstant: "fixed",
  button: sideButton(leg.side),
  transition: "zoom",
  locksPortrait: true,
});

/**
 * Runs at import, so `stopSpec`, `sideButton` and the leg constant must all stand above it; moved
 * higher, it would throw a ReferenceError.
 */
export const buyStopSpec = stopSpec(buyStopLeg);

export const sellStopSpec = stopSpec(sellStopLeg);

/**
 * `kind` has to follow the spread in each leg, since the later property wins: put before it, the
 * legs would go back to "buyStop" and "sellStop".
 */
export const twoSidedSpec: OrderFormSpec = {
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
