import { usePageState } from "../../platform/pageState";
import { twoSidedLayout } from "./formLayouts";
import { OrderForm } from "./OrderForm";
import { _OrderFormState, type OrderFormApi } from "./orderFormState";

/** The two-sided stop form: a buy-stop and a sell-stop of one lot, sharing a transaction id. */
export class _AdvancedbothState extends _OrderFormState {
  constructor(pairId: string, api?: OrderFormApi, random?: () => number) {
    super(pairId, twoSidedLayout, api, random);
  }
}

export function Advancedboth({ pairId }: { pairId: string }) {
  const state = usePageState(() => new _AdvancedbothState(pairId));
  return <OrderForm state={state} />;
}
