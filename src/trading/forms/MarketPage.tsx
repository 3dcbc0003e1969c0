// Frame only until the order form is built.
export function MarketPage({ pairId, side }: { pairId: string; side: "buy" | "sell" }) {
  return <div className="order-form-frame" data-pair-id={pairId} data-side={side} />;
}
