/*
 * Takes the code mailed to an address, has it verified and opens the password page when it is
 * accepted. The PIN input writes into the code field through editField; filling the last place
 * runs the field's check, and the request waits for continue(). A separate resend() asks for
 * another code and touches neither the page nor the digits. Both requests go through sendTelling,
 * and both methods end when it returns no reply.
 */
import { Apiutilities } from "../../api/Apiutilities";
import { isOtpSent, isOtpVerified } from "../../api/models";
import { Field } from "../../platform/field";
import { navigation } from "../../platform/navigation";
import { PinInput } from "../../platform/PinInput";
import { usePageState } from "../../platform/pageState";
import { routes } from "../../routes";
import { cautions, showRefusal, showSuccess } from "../notices";
import { SendingPageState } from "../SendingPageState";
import { RegisterPage } from "./RegisterPage";

export type OtpPageApi = Pick<Apiutilities, "otp" | "otpverify">;

/**
 * Sets how many places the PIN input has. The field's check does not use it, so "12" is sent to
 * the server as it stands.
 */
export const codeLength = 4;

export class _OtpPageState extends SendingPageState {
  /** Any content passes, fewer than 4 digits included. */
  readonly code = new Field((text) => (text ? undefined : "Please Enter OTP"));

  constructor(
    readonly email: string,
    private readonly api: OtpPageApi = new Apiutilities(),
  ) {
    super();
  }

  /** The fourth digit is in: the field checks itself; nothing is sent. */
  codeCompleted(): void {
    this.setState(() => this.code.validate());
  }

  async continue(): Promise<void> {
    const valid = this.code.validate();
    // Needed before the early return, so the message for an empty code is drawn.
    this.setState();
    if (!valid) return;
    // A reply the check cannot read comes back as a refusal of its own.
    const reply = await this.sendTelling(
      "Verifying the e-mail code failed: ",
      cautions.codeVerified,
      () => this.api.otpverify(this.email, this.code.text),
    );
    if (!reply) return;
    // Verification and sending have separate checks: this one accepts the text "1" and refuses the
    // number 1, while isOtpSent in resend() accepts the number 1.
    if (isOtpVerified(reply)) {
      navigation.push(routes.passwordPage(), "rightToLeft");
      showSuccess("Success", reply.msg ?? "");
    } else {
      showRefusal(reply.msg);
    }
  }

  /**
   * Does not validate the code field, so a new code can be requested while it is empty.
   */
  async resend(): Promise<void> {
    const reply = await this.sendTelling(
      "Sending the e-mail code failed: ",
      cautions.codeSent,
      () => this.api.otp(this.email),
    );
    if (!reply) return;
    if (isOtpSent(reply)) showSuccess("Success", reply.msg ?? "");
    else showRefusal(reply.msg);
  }
}

/** Registration step 2: the code e-mailed to the user. */
export function OtpPage({ email }: { email: string }) {
  const state = usePageState(() => new _OtpPageState(email));
  return (
    <RegisterPage
      title="Enter your OTP"
      busy={state.busy}
      onContinue={() => void state.continue()}
      fields={
        <div className="otp-block">
          <h2 className="otp-heading">Enter Confirmation Code</h2>
          <p className="otp-sent">
            A 4-digit code was sent to
            <br />
            {state.email}
          </p>
          <PinInput
            length={codeLength}
            label="Confirmation code"
            value={state.code.text}
            invalid={state.code.message !== undefined}
            describedBy={state.code.message ? "otp-message" : undefined}
            onChange={(text) => state.editField(state.code, text)}
            onCompleted={() => state.codeCompleted()}
          />
          {state.code.message && (
            <div className="field-message otp-message" id="otp-message" role="alert">
              {state.code.message}
            </div>
          )}
          <button type="button" className="otp-resend" onClick={() => void state.resend()}>
            Resend OTP
          </button>
        </div>
      }
    />
  );
}
