/*
 * Asks the back end to send a reset code for the typed e-mail address and, once it agrees, moves
 * on to the code page. The state class owns the field and the request, while the component draws
 * them and hands edits and Continue back. A press validates, sends and reads the reply in that
 * order, and stops at the first step that fails.
 */
import { Apiutilities } from "../../api/Apiutilities";
import { isResetMailSent } from "../../api/models";
import { Field } from "../../platform/field";
import { navigation } from "../../platform/navigation";
import { usePageState } from "../../platform/pageState";
import { routes } from "../../routes";
import { cautions, messageText, showRefusal, showSuccess } from "../notices";
import { SendingPageState } from "../SendingPageState";
import { TextInput } from "../ui";
import { validateEmail } from "../validators";
import { RecoveryPage } from "./RecoveryPage";

export type ForgotEmailApi = Pick<Apiutilities, "forgotpassword">;

export class _ForgotEmailState extends SendingPageState {
  /**
   * Kept in the state and not in the input, because RecoveryPage takes the form down while busy
   * and the typed text has to outlast that.
   */
  readonly email = new Field(validateEmail);

  constructor(private readonly api: ForgotEmailApi = new Apiutilities()) {
    super();
  }

  async continue(): Promise<void> {
    const valid = this.email.validate();
    // Runs on both outcomes, so a failed check gets its message drawn before the early return.
    this.setState();
    if (!valid) return;
    const reply = await this.sendTelling("Password reset request failed: ", cautions.codeSent, () =>
      this.api.forgotpassword(this.email.text),
    );
    if (!reply) return;
    if (isResetMailSent(reply)) {
      navigation.replace(routes.forgotOtp(), "rightToLeft");
      showSuccess("Success", messageText(reply.msg));
    } else {
      showRefusal(reply.msg);
    }
  }
}

/** Recovery step 1: the account's e-mail address. */
export function ForgotEmail() {
  const state = usePageState(() => new _ForgotEmailState());
  return (
    <RecoveryPage
      instruction="Enter your email address"
      busy={state.busy}
      continueLit={state.email.passes}
      onContinue={() => void state.continue()}
    >
      <TextInput
        className="recovery-field"
        label="Email"
        name="Email"
        autoComplete="email"
        value={state.email.text}
        message={state.email.message}
        onChange={(text) => state.editField(state.email, text)}
      />
    </RecoveryPage>
  );
}
