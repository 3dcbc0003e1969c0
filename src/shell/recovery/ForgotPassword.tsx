import { Apiutilities } from "../../api/Apiutilities";
import { isPasswordReset } from "../../api/models";
import { navigation } from "../../platform/navigation";
import { PageState, usePageState } from "../../platform/pageState";
import { routes } from "../../routes";
import { FormField, messageText, validateForm } from "../form";
import { showFailure, showSuccess } from "../notices";
import { EyeButton, TextInput } from "../ui";
import { validateConfirmPassword, validateStrongPassword } from "../validators";
import { RecoveryPage } from "./RecoveryPage";

export type ForgotPasswordApi = Pick<Apiutilities, "forgotreset">;

export class _ForgotPasswordState extends PageState {
  readonly password = new FormField(validateStrongPassword);
  readonly confirm = new FormField((text) => validateConfirmPassword(text, this.password.text));
  passwordHidden = true;
  confirmHidden = true;

  constructor(
    /** The code the back end accepted on the step before. */
    readonly code: string,
    private readonly api: ForgotPasswordApi = new Apiutilities(),
  ) {
    super();
  }

  edit(field: FormField, text: string): void {
    this.setState(() => field.edit(text));
  }

  toggle(which: "passwordHidden" | "confirmHidden"): void {
    this.setState(() => {
      this[which] = !this[which];
    });
  }

  async continue(): Promise<void> {
    if (this.password.text !== this.confirm.text) {
      showFailure("Failed.", "Mismatching of your password");
      return;
    }
    const valid = validateForm(this.password, this.confirm);
    this.setState();
    if (!valid) return;
    const reply = await this.sendWhileBusy("Password reset failed: ", () =>
      this.api.forgotreset(this.code, this.password.text),
    );
    if (!reply) return;
    if (isPasswordReset(reply)) {
      navigation.replaceAll(routes.signIn(), "rightToLeft");
      showSuccess("Success", messageText(reply.msg));
    } else {
      showFailure("Failed.", messageText(reply.msg));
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
      <TextInput
        className="recovery-field"
        label="Password"
        name="Password"
        type={state.passwordHidden ? "password" : "text"}
        autoComplete="new-password"
        value={state.password.text}
        message={state.password.message}
        onChange={(text) => state.edit(state.password, text)}
        trailing={
          <EyeButton
            crossed={state.passwordHidden}
            onClick={() => state.toggle("passwordHidden")}
          />
        }
      />
      <TextInput
        className="recovery-field"
        label="Confirm Password"
        name="Confirm Password"
        type={state.confirmHidden ? "password" : "text"}
        autoComplete="new-password"
        value={state.confirm.text}
        message={state.confirm.message}
        onChange={(text) => state.edit(state.confirm, text)}
        trailing={
          <EyeButton crossed={state.confirmHidden} onClick={() => state.toggle("confirmHidden")} />
        }
      />
    </RecoveryPage>
  );
}
