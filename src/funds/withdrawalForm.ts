import type { Apiutilities } from "../api/Apiutilities";
import { debugPrint } from "../platform/diagnostics";
import type { Field } from "../platform/field";
import { UNKNOWN_VALUE } from "../platform/LoadFailed";
import { isNumberText, withdrawalFigures } from "./rules";

/**
 * The withdrawal fee settings both withdrawal forms load, and the figures
 * they show: unknown ("—") until the settings have loaded, so a withdrawal
 * waits for them.
 */
export class WithdrawalFee {
  /** `withdraw_fees` as sent. */
  withdrawFee = "";
  withdrawFeeType = "";
  feeAmount = UNKNOWN_VALUE;
  receiveAmount = UNKNOWN_VALUE;
  status: "loading" | "loaded" | "failed" = "loading";
  private api: Pick<Apiutilities, "withdrawdetails"> | undefined;
  private update: (change: () => void) => void = (change) => change();

  constructor(private readonly amount: Field) {}

  get isLoaded(): boolean {
    return this.status === "loaded";
  }

  /**
   * Loads the fee settings; a failure, or a reply without a fee that is a
   * number and its type, leaves the figures unknown: a fee is never guessed.
   */
  async load(): Promise<void> {
    if (!this.api) return;
    try {
      const reply = await this.api.withdrawdetails();
      const fee = reply.withdraw_fees;
      const type = reply.withdraw_fees_type ?? "";
      if (!isNumberText(fee) || type.trim() === "") throw new Error("no fee settings in the reply");
      this.update(() => {
        this.withdrawFee = fee;
        this.withdrawFeeType = type;
        this.status = "loaded";
        this.calculate();
      });
    } catch (error) {
      debugPrint("Withdrawal details load failed: ", error);
      this.update(() => {
        this.status = "failed";
        this.feeAmount = UNKNOWN_VALUE;
        this.receiveAmount = UNKNOWN_VALUE;
      });
    }
  }

  /** Loads the settings again after a failure. */
  retry(): void {
    this.update(() => {
      this.status = "loading";
    });
    void this.load();
  }

  /**
   * Recalculates at every change of the amount and loads the settings once;
   * gives back the end of the listening, for the page's dispose.
   */
  start(
    api: Pick<Apiutilities, "withdrawdetails">,
    update: (change: () => void) => void,
  ): () => void {
    this.api = api;
    this.update = update;
    const stop = this.amount.addListener(() => this.calculate());
    void this.load();
    return stop;
  }

  /** `_calculateAmounts`: runs at every change of the amount and when the settings arrive. */
  calculate(): void {
    if (!this.isLoaded) return;
    const figures = withdrawalFigures(this.amount.text, this.withdrawFee, this.withdrawFeeType);
    this.feeAmount = figures.feeAmount;
    this.receiveAmount = figures.receiveAmount;
  }
}
