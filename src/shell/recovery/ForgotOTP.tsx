/*
 * Checks the code the user received and carries it to the new-password page. The field cuts the
 * input as it is edited, Continue sends the text to the back end, and an accepted code travels on
 * inside the route, since the next request needs it again. A refusal leaves the user here with a
 * notice.
 */
import { Apiutilities } from "../../api/Apiutilities";
import { isResetCodeAccepted } from "../../api/models";
import { Field } from "../../platform/field";
import { navigation } from "../../platform/navigation";
import { usePageState } from "../../platform/pageState";
import { routes } from "../../routes";
import { cautions, messageText, showRefusal, showSuccess } from "../notices";
import { SendingPageState } from "../SendingPageState";
import { TextInput } from "../ui";
import { validateRequired } from "../validators";
import { RecoveryPage } from "./RecoveryPage";

export type ForgotOTPApi = Pick<Apiutilities, "forgotOTP">;

/**
 * Shared by the field's filter and the input's maxLength, so both cut at the same point:
 * "12345678" becomes "123456". It is an upper limit, and a shorter text passes the filter
 * unchanged.
 */
export const resetCodeLength = 6;

export class _ForgotOTPState extends SendingPageState {
  /** The field takes at most six characters. */
  readonly code = new Field(validateRequired, {
    filters: [(_, next) => next.slice(0, resetCodeLength)],
  });

  constructor(private readonly api: ForgotOTPApi = new Apiutilities()) {
    super();
  }

  async continue(): Promise<void> {
    const valid = this.code.validate();
    this.setState();
    if (!valid) return;
    // Read once before the wait, so the code handed to the next page is the very one the back end
    // accepted.
    const code = this.code.text;
    const reply = await this.sendTelling(
      "Reset code check failed: ",
      cautions.resetCodeChecked,
      () => this.api.forgotOTP(code),
    );
    if (!reply) return;
    if (isResetCodeAccepted(reply)) {
      navigation.replace(routes.forgotPassword(code), "rightToLeft");
      showSuccess("Success", messageText(reply.msg));
    } else {
      showRefusal(reply.msg);
    }
  }
}

/** Recovery step 2: the code the back end sent. */
export function ForgotOTP() {
  const state = usePageState(() => new _ForgotOTPState());
  return (
    <RecoveryPage
      instruction="Enter the confirmation code sent to your current 2-step verification method"
      busy={state.busy}
      continueLit={state.code.passes}
      onContinue={() => void state.continue()}
    >
      <TextInput
        className="recovery-field"
        label="6-digit verfication code"
        name="6-digit verfication code"
        inputMode="numeric"
        inputClassName="recovery-code"
        autoComplete="one-time-code"
        maxLength={resetCodeLength}
        counter
        value={state.code.text}
        message={state.code.message}
        onChange={(text) => state.editField(state.code, text)}
      />
    </RecoveryPage>
  );
}
