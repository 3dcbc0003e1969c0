/*
 * Shows a market order for either side: the side given by the caller selects the layout through
 * marketLayout, and the shared form state and OrderForm do the rest.
 */
import { usePageState } from "../../platform/pageState";
import { marketLayout, type TicketSide } from "./formLayouts";
import { OrderForm } from "./OrderForm";
import { _OrderFormState, type OrderFormApi } from "./orderFormState";

/** The market form: an instant order at the live price. */
export class _MarketPageState extends _OrderFormState {
  constructor(pairId: string, side: TicketSide, api?: OrderFormApi) {
    super(pairId, marketLayout(side), api);
  }
}

export function MarketPage({ pairId, side }: { pairId: string; side: TicketSide }) {
  const state = usePageState(() => new _MarketPageState(pairId, side));
  return <OrderForm state={state} />;
}
