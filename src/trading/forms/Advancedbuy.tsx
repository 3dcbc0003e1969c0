// Frame only until the order form is built.
export function Advancedbuy({ pairId }: { pairId: string }) {
  return <div className="order-form-frame" data-pair-id={pairId} />;
}
