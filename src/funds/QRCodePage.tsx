/*
 * Shows a QR code and UPI id to pay to, above or beside the shared deposit-proof form. The page
 * state extends DepositProofState and adds just the image address, taken from the deposit record;
 * the UPI id, proof picking and sending come from the base class.
 */
import { Apiutilities } from "../api/Apiutilities";
import type { Deposit } from "../api/models";
import { debugPrint } from "../platform/diagnostics";
import { usePageState } from "../platform/pageState";
import { type DepositProofApi, DepositProofForm, DepositProofState } from "./depositProof";

export class _QRCodePageState extends DepositProofState {
  adminQrImage = "";

  constructor(api: DepositProofApi = new Apiutilities()) {
    super(
      { title: "QR Code", paymentType: "Qr Code", referenceMessage: "Please enter UPI ID" },
      api,
    );
  }

  protected takeDetails(deposit: Deposit | undefined): void {
    // A missing image address becomes an empty string. That is falsy, so the page leaves the img
    // element out and shows the UPI id alone.
    this.adminQrImage = deposit?.admin_qr_image ?? "";
    debugPrint("conversion", this.conversionRate);
  }

  /** Picks the proof picture or PDF. */
  PdfProofs(): Promise<void> {
    return this.pickProof();
  }
}

/** Reports a deposit paid to the broker's UPI id or QR code. */
export function QRCodePage({ api }: { api?: DepositProofApi } = {}) {
  const state = usePageState(() => new _QRCodePageState(api));
  return (
    <DepositProofForm
      state={state}
      payeeFirst
      payee={
        <div className="funds-qr">
          {state.adminQrImage && (
            <img src={state.adminQrImage} alt="QR code" width={150} height={150} />
          )}
          <p className="funds-upi">
            UPI ID :<span className="funds-upi-id">{state.payee(state.upiId)}</span>
          </p>
        </div>
      }
    />
  );
}
