/*
 * Ties the sell-stop layout to the shared order form: the state class only chooses the layout, and
 * the component makes that state and hands it to OrderForm.
 */
import { usePageState } from "../../platform/pageState";
import { sellStopLayout } from "./formLayouts";
import { OrderForm } from "./OrderForm";
import { _OrderFormState, type OrderFormApi } from "./orderFormState";

/** The sell-stop form: a pending sell below the live price. */
export class _AdvancedsellState extends _OrderFormState {
  constructor(pairId: string, api?: OrderFormApi) {
    super(pairId, sellStopLayout, api);
  }
}

export function Advancedsell({ pairId }: { pairId: string }) {
  const state = usePageState(() => new _AdvancedsellState(pairId));
  return <OrderForm state={state} />;
}
