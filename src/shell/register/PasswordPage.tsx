/*
 * Takes the password twice and passes it on to the referral page when both fields validate. The
 * confirmation is checked against the current text of the first field, and each field has its own
 * flag for hiding what is typed. From here the password moves through the referral and mobile
 * pages as a route argument until the WhatsApp page sends it.
 */
import { Field, validateForm } from "../../platform/field";
import { navigation } from "../../platform/navigation";
import { PageState, usePageState } from "../../platform/pageState";
import { routes } from "../../routes";
import { PasswordField } from "../ui";
import { validateConfirmPassword, validateStrongPassword } from "../validators";
import { RegisterPage } from "./RegisterPage";

export class _PasswordPageState extends PageState {
  readonly password = new Field(validateStrongPassword);
  /**
   * Looks the password up at each check, so a later change of the first field counts the next time
   * this one is validated. A fixed copy would compare against the empty text of a new form.
   */
  readonly confirm = new Field((text) => validateConfirmPassword(text, this.password.text));
  passwordHidden = true;
  confirmHidden = true;

  /** No request: the password goes on to the next pages in memory only. */
  continue(): void {
    const valid = validateForm(this.password, this.confirm);
    this.setState();
    // On failure nothing else is needed: the setState above has already redrawn the fields with
    // their messages.
    if (valid) navigation.push(routes.referralPage(this.password.text), "rightToLeft");
  }
}

/** Registration step 3: the password, typed twice. */
export function PasswordPage() {
  const state = usePageState(() => new _PasswordPageState());
  return (
    <RegisterPage
      title="Set Password"
      onContinue={() => state.continue()}
      fields={
        <>
          <PasswordField
            label="Password"
            autoComplete="new-password"
            field={state.password}
            hidden={state.passwordHidden}
            crossedEye="whenHidden"
            onEdit={(text) => state.editField(state.password, text)}
            onToggle={() => state.toggleFlag("passwordHidden")}
          />
          <PasswordField
            label="Confirm Password"
            autoComplete="new-password"
            field={state.confirm}
            hidden={state.confirmHidden}
            crossedEye="whenHidden"
            onEdit={(text) => state.editField(state.confirm, text)}
            onToggle={() => state.toggleFlag("confirmHidden")}
          />
        </>
      }
    />
  );
}
