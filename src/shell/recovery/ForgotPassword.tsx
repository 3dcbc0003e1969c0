/*
 * Sends the new password together with the code accepted on the previous step, then takes the user
 * to sign-in. Two fields feed one request: the entries are compared first, the fields' own
 * validators run next, and only then does the request go out. A refusal navigates nowhere, so the
 * code and the typed text remain for another try.
 */
import { Apiutilities } from "../../api/Apiutilities";
import { isPasswordReset } from "../../api/models";
import { Field, validateForm } from "../../platform/field";
import { navigation } from "../../platform/navigation";
import { usePageState } from "../../platform/pageState";
import { routes } from "../../routes";
import { cautions, messageText, showFailure, showRefusal, showSuccess } from "../notices";
import { SendingPageState } from "../SendingPageState";
import { PasswordField } from "../ui";
import { validateConfirmPassword, validateStrongPassword } from "../validators";
import { RecoveryPage } from "./RecoveryPage";

export type ForgotPasswordApi = Pick<Apiutilities, "forgotreset">;

export class _ForgotPasswordState extends SendingPageState {
  readonly password = new Field(validateStrongPassword);
  /**
   * Reads the password when the check runs, not when the field is made, so a later edit of the
   * first entry counts too.
   */
  readonly confirm = new Field((text) => validateConfirmPassword(text, this.password.text));
  passwordHidden = true;
  confirmHidden = true;

  constructor(
    /** The code the back end accepted on the step before. */
    readonly code: string,
    private readonly api: ForgotPasswordApi = new Apiutilities(),
  ) {
    super();
  }

  async continue(): Promise<void> {
    // "Abc1" against "Abc2" ends here with a notice and no redraw of the fields; two empty entries
    // are equal and go on to the validators below.
    if (this.password.text !== this.confirm.text) {
      showFailure("Failed.", "Mismatching of your password");
      return;
    }
    const valid = validateForm(this.password, this.confirm);
    this.setState();
    if (!valid) return;
    const reply = await this.sendTelling("Password reset failed: ", cautions.passwordReset, () =>
      this.api.forgotreset(this.code, this.password.text),
    );
    if (!reply) return;
    if (isPasswordReset(reply)) {
      // Replaces the whole stack, where the earlier steps replace one page, so no recovery page
      // with its used code is left to go back to.
      navigation.replaceAll(routes.signIn(), "rightToLeft");
      showSuccess("Success", messageText(reply.msg));
    } else {
      showRefusal(reply.msg);
    }
  }
}

/** Recovery step 3: the new password, typed twice. */
export function ForgotPassword({ code }: { code: string }) {
  const state = usePageState(() => new _ForgotPasswordState(code));
  return (
    <RecoveryPage
      instruction="Enter a new password twice"
      busy={state.busy}
      continueLit
      onContinue={() => void state.continue()}
    >
      <PasswordField
        className="recovery-field"
        label="Password"
        autoComplete="new-password"
        field={state.password}
        hidden={state.passwordHidden}
        crossedEye="whenHidden"
        onEdit={(text) => state.editField(state.password, text)}
        onToggle={() => state.toggleFlag("passwordHidden")}
      />
      <PasswordField
        className="recovery-field"
        label="Confirm Password"
        autoComplete="new-password"
        field={state.confirm}
        hidden={state.confirmHidden}
        crossedEye="whenHidden"
        onEdit={(text) => state.editField(state.confirm, text)}
        onToggle={() => state.toggleFlag("confirmHidden")}
      />
    </RecoveryPage>
  );
}
