/*
 * Ties the buy-stop layout to the shared order form: the state class only chooses the layout, and
 * the component makes that state and hands it to OrderForm.
 */
import { usePageState } from "../../platform/pageState";
import { buyStopLayout } from "./formLayouts";
import { OrderForm } from "./OrderForm";
import { _OrderFormState, type OrderFormApi } from "./orderFormState";

/** The buy-stop form: a pending buy above the live price. */
export class _AdvancedbuyState extends _OrderFormState {
  constructor(pairId: string, api?: OrderFormApi) {
    super(pairId, buyStopLayout, api);
  }
}

export function Advancedbuy({ pairId }: { pairId: string }) {
  const state = usePageState(() => new _AdvancedbuyState(pairId));
  return <OrderForm state={state} />;
}
