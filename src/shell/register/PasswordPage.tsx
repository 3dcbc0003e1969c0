import { navigation } from "../../platform/navigation";
import { PageState, usePageState } from "../../platform/pageState";
import { routes } from "../../routes";
import { FormField, validateForm } from "../form";
import { EyeButton } from "../ui";
import { validateConfirmPassword, validateStrongPassword } from "../validators";
import { RegisterField, RegisterPage } from "./RegisterPage";

export class _PasswordPageState extends PageState {
  readonly password = new FormField(validateStrongPassword);
  readonly confirm = new FormField((text) => validateConfirmPassword(text, this.password.text));
  passwordHidden = true;
  confirmHidden = true;

  edit(field: FormField, text: string): void {
    this.setState(() => field.edit(text));
  }

  toggle(which: "passwordHidden" | "confirmHidden"): void {
    this.setState(() => {
      this[which] = !this[which];
    });
  }

  /** No request: the password goes on to the next pages in memory only. */
  continue(): void {
    const valid = validateForm(this.password, this.confirm);
    this.setState();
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
          <RegisterField
            label="Password"
            field={state.password}
            type={state.passwordHidden ? "password" : "text"}
            autoComplete="new-password"
            onEdit={(text) => state.edit(state.password, text)}
            trailing={
              <EyeButton
                crossed={state.passwordHidden}
                onClick={() => state.toggle("passwordHidden")}
              />
            }
          />
          <RegisterField
            label="Confirm Password"
            field={state.confirm}
            type={state.confirmHidden ? "password" : "text"}
            autoComplete="new-password"
            onEdit={(text) => state.edit(state.confirm, text)}
            trailing={
              <EyeButton
                crossed={state.confirmHidden}
                onClick={() => state.toggle("confirmHidden")}
              />
            }
          />
        </>
      }
    />
  );
}
