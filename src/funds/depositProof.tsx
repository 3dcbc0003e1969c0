import { CreditCard, Paperclip, ScanLine } from "lucide-react";
import type { ReactNode } from "react";
import type { Apiutilities } from "../api/Apiutilities";
import type { Deposit, DepositLimitModal, PaymentType } from "../api/models";
import { isDepositAccepted } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { debugPrint } from "../platform/diagnostics";
import { type Field, validateForm } from "../platform/field";
import { isPdfName, type PickedFile, PROOF_TYPES, pickFile } from "../platform/filePicker";
import { LoadFailed, UNKNOWN_VALUE } from "../platform/LoadFailed";
import { lockPortrait } from "../platform/orientation";
import { compressPicked } from "../platform/picture";
import { amountField, FundsFormState, formField } from "./fields";
import pdfPlaceholder from "./images/imageup.svg";
import { isRefusal, loadInto } from "./loading";
import { answerMoneyRequest, depositReports, notLoaded, notSentDeposit } from "./notices";
import { type DepositFigures, depositFigures, isNumberText } from "./rules";
import { FigureBox, FormField, FundsAppBar, SubmitButton, UsdAmountField } from "./ui";

/** The picker's compression of a picture proof. */
const proofPictureQuality = 0.3;

// The two deposit proof forms (QR code or UPI, and bank transfer) are twins:
// one state and one form, told apart by their settings.

export type DepositProofApi = Pick<Apiutilities, "depositlimit" | "deposit">;

/**
 * `paymentType` is sent with the report and also picks the icon and label of the payment method.
 */
export interface ProofFormKind {
  title: string;
  paymentType: PaymentType;
  referenceMessage: string;
}

/**
 * Deposit details a report cannot go without: a refusal, or a reply without
 * the receiving account's id or a fee that is a number, is a failed load.
 */
export function unusableDepositDetails(reply: DepositLimitModal): string | undefined {
  if (isRefusal(reply)) return "the details request was refused";
  const deposit = reply.deposit;
  if (!deposit || (deposit.admin_bank_id ?? "") === "") return "no receiving account in the reply";
  if (!isNumberText(deposit.fees)) return "no deposit fee in the reply";
  return undefined;
}

export abstract class DepositProofState extends FundsFormState {
  upiId = "";
  adminBankId = "";
  conversionRate = "";
  feePercent = "";
  readonly amountController = amountField("Please enter amount");
  /**
   * Made in the constructor because its message depends on `kind`, which differs between the
   * forms.
   */
  readonly transactionIdController: Field;
  /** The details are loading. */
  isBusy = true;
  /** The last details load failed: payee, fee and rate are unknown, so nothing can be sent. */
  detailsFailed = false;
  proofFile: PickedFile | undefined;
  isPdf = false;
  /** The picked picture's local address, for its preview. */
  proofPreview: string | undefined;

  constructor(
    readonly kind: ProofFormKind,
    private readonly api: DepositProofApi,
  ) {
    super();
    this.transactionIdController = formField(kind.referenceMessage);
  }

  override initState(): void {
    void lockPortrait();
    void this.loadDetails();
  }

  override dispose(): void {
    super.dispose();
    this.dropPreview();
  }

  private loadDetails(): Promise<void> {
    return loadInto(
      this,
      "Deposit details",
      () => this.api.depositlimit(),
      () => {
        this.isBusy = false;
      },
      ({ deposit }) => {
        this.upiId = deposit?.upi_id ?? "";
        this.adminBankId = deposit?.admin_bank_id ?? "";
        this.conversionRate = deposit?.conversion ?? "";
        this.feePercent = deposit?.fees ?? "";
        this.takeDetails(deposit);
        this.detailsFailed = false;
      },
      () => {
        this.detailsFailed = true;
      },
      { unusable: unusableDepositDetails },
    );
  }

  /** Loads the details again after a failure, busy meanwhile; the entries stay. */
  retryDetails(): void {
    this.setState(() => {
      this.isBusy = true;
    });
    void this.loadDetails();
  }

  /** The form's own details of the broker's account. */
  protected abstract takeDetails(deposit: Deposit | undefined): void;

  /** The live figures; unknown while the details are, the INR value while the rate is. */
  get figures(): DepositFigures {
    if (this.detailsFailed) {
      return {
        showInrValue: this.amountController.text !== "",
        inrValue: UNKNOWN_VALUE,
        depositFee: UNKNOWN_VALUE,
        amountToReceive: UNKNOWN_VALUE,
      };
    }
    const figures = depositFigures(
      this.amountController.text,
      this.conversionRate,
      this.feePercent,
    );
    return isNumberText(this.conversionRate) ? figures : { ...figures, inrValue: UNKNOWN_VALUE };
  }

  /** A detail of the broker's account as shown; unknown after a failed load. */
  payee(value: string): string {
    return this.detailsFailed ? UNKNOWN_VALUE : value;
  }

  /**
   * Read by both the button and `submit`: no second report goes out while one is being sent, and
   * none after a failed details load.
   */
  get canSubmit(): boolean {
    return !this.busy && !this.detailsFailed;
  }

  /** Lets the user pick the proof; a cancelled pick changes nothing. */
  async pickProof(): Promise<void> {
    if (this.busy) return;
    let picked: PickedFile | undefined;
    try {
      picked = await pickFile(PROOF_TYPES);
    } catch (error) {
      debugPrint("Picking the proof failed: ", error);
      return;
    }
    if (!picked || this.busy) return;
    const isPdf = isPdfName(picked.name);
    const file = isPdf ? picked : await compressPicked(picked, proofPictureQuality);
    if (!this.mounted || this.busy) return;
    this.setState(() => {
      this.dropPreview();
      this.proofFile = file;
      this.isPdf = isPdf;
      this.proofPreview = isPdf ? undefined : URL.createObjectURL(file.file);
    });
  }

  private dropPreview(): void {
    // An object URL holds its file in memory until it is revoked. Clearing the field afterwards
    // keeps it from being revoked twice or drawn again.
    if (this.proofPreview) URL.revokeObjectURL(this.proofPreview);
    this.proofPreview = undefined;
  }

  /** "Submit": check both fields, send one report, act on the reply. */
  async submit(): Promise<void> {
    const valid = validateForm(this.amountController, this.transactionIdController);
    this.setState();
    if (!valid || !this.canSubmit || depositReports.refuseWhileSending()) return;
    const proof = this.proofFile;
    const outcome = await this.sendWhileBusyOutcome("Deposit report failed: ", () =>
      depositReports.run(() =>
        this.api.deposit(
          this.amountController.text,
          this.transactionIdController.text,
          proof && { name: proof.name, bytes: proof.file },
          this.adminBankId,
          this.kind.paymentType,
        ),
      ),
    );
    answerMoneyRequest(outcome, isDepositAccepted, notSentDeposit);
  }
}

/** The form both deposit pages show; `payee` is the form's block about the broker's account. */
export function DepositProofForm({
  state,
  payee,
  payeeFirst,
}: {
  state: DepositProofState;
  payee: ReactNode;
  /**
   * True puts the payee block above the payment method, false below it.
   */
  payeeFirst: boolean;
}) {
  const figures = state.figures;
  const method = (
    <>
      <div className="funds-label">Payment method</div>
      <div className="funds-method">
        {state.kind.paymentType === "Bank" ? <CreditCard /> : <ScanLine />}
        <span>{state.kind.paymentType === "Bank" ? "Bank" : "QR Code"}</span>
      </div>
    </>
  );
  return (
    <>
      <FundsAppBar />
      {state.isBusy || state.busy ? (
        <BusyIndicator />
      ) : (
        <div className="funds-body">
          <h1 className="funds-title">{state.kind.title}</h1>
          {payeeFirst ? (
            <>
              {payee}
              {method}
            </>
          ) : (
            <>
              {method}
              {payee}
            </>
          )}
          <UsdAmountField
            field={state.amountController}
            onEdit={(text) => state.editField(state.amountController, text)}
          />
          {figures.showInrValue && (
            <p className="funds-inr">
              INR value : <span className="funds-num">{figures.inrValue}</span>
            </p>
          )}
          <FormField
            label="Enter (UTR/UPI Transaction ID)"
            field={state.transactionIdController}
            onEdit={(text) => state.editField(state.transactionIdController, text)}
          />
          <div className="funds-label">File upload</div>
          <button
            type="button"
            className={`funds-proof${state.proofFile ? " funds-proof-picked" : ""}`}
            onClick={() => void state.pickProof()}
          >
            {state.proofFile ? (
              <img
                src={state.isPdf ? pdfPlaceholder : state.proofPreview}
                alt={state.proofFile.name}
              />
            ) : (
              <>
                <Paperclip />
                <span>Choose File</span>
              </>
            )}
          </button>
          <FigureBox label="Deposit Fee" value={figures.depositFee} />
          <FigureBox label="Amount You Will Receive" value={figures.amountToReceive} />
          {state.detailsFailed && (
            <LoadFailed message={notLoaded.depositDetails} onRetry={() => state.retryDetails()} />
          )}
          <SubmitButton onClick={() => void state.submit()} disabled={!state.canSubmit} />
        </div>
      )}
    </>
  );
}
