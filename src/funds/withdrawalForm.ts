import type { Apiutilities } from "../api/Apiutilities";
import { debugPrint } from "../platform/diagnostics";
import type { Field } from "../platform/field";
import { decimalOf, withdrawalFigures } from "./rules";

/** The withdrawal fee settings both withdrawal forms load, and the figures they show. */
export class WithdrawalFee {
  withdrawFee = 0;
  withdrawFeeType = "";
  feeAmount = 0;
  receiveAmount = 0;

  constructor(private readonly amount: Field) {}

  /** Loads the fee settings; a failure leaves the fee at 0. */
  async load(
    api: Pick<Apiutilities, "withdrawdetails">,
    update: (change: () => void) => void,
  ): Promise<void> {
    try {
      const reply = await api.withdrawdetails();
      update(() => {
        this.withdrawFee = decimalOf(reply.withdraw_fees);
        this.withdrawFeeType = reply.withdraw_fees_type ?? "";
        this.calculate();
      });
    } catch (error) {
      debugPrint("Withdrawal details load failed: ", error);
    }
  }

  /**
   * Recalculates at every change of the amount and loads the settings once;
   * gives back the end of the listening, for the page's dispose.
   */
  start(
    api: Pick<Apiutilities, "withdrawdetails">,
    update: (change: () => void) => void,
  ): () => void {
    const stop = this.amount.addListener(() => this.calculate());
    void this.load(api, update);
    return stop;
  }

  /** `_calculateAmounts`: runs at every change of the amount and when the settings arrive. */
  calculate(): void {
    const figures = withdrawalFigures(this.amount.text, this.withdrawFee, this.withdrawFeeType);
    this.feeAmount = figures.feeAmount;
    this.receiveAmount = figures.receiveAmount;
  }
}
