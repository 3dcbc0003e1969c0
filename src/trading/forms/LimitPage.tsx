/*
 * Shows a limit order for either side: the side given by the caller selects the layout through
 * limitLayout, and the shared form state and OrderForm do the rest.
 */
import { usePageState } from "../../platform/pageState";
import { limitLayout, type TicketSide } from "./formLayouts";
import { OrderForm } from "./OrderForm";
import { _OrderFormState, type OrderFormApi } from "./orderFormState";

/** The limit form: a pending order at a trigger price. */
export class _LimitPageState extends _OrderFormState {
  constructor(pairId: string, side: TicketSide, api?: OrderFormApi) {
    super(pairId, limitLayout(side), api);
  }
}

export function LimitPage({ pairId, side }: { pairId: string; side: TicketSide }) {
  const state = usePageState(() => new _LimitPageState(pairId, side));
  return <OrderForm state={state} />;
}
