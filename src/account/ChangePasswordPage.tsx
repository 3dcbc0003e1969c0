import { Apiutilities } from "../api/Apiutilities";
import { isPasswordChanged } from "../api/models";
import { Field, validateForm } from "../platform/field";
import { usePageState } from "../platform/pageState";
import { CloseButton, EyeButton, TextInput } from "../shell/ui";
import {
  validateConfirmPassword,
  validatePasswordRequired,
  validateStrongPassword,
} from "../shell/validators";
import { answerSave, plainOutcome, refusal, unconfirmed } from "./notices";
import { SendingFormState } from "./sendingForm";

/**
 * Narrowed to the one call the page makes, so a test can pass a plain object with a single
 * function.
 */
export type ChangePasswordApi = Pick<Apiutilities, "changepassword">;

export class _ChangePasswordPageState extends SendingFormState {
  hideCurrentPassword = true;
  hideNewPassword = true;
  hideRepeatPassword = true;
  readonly currentPasswordController = new Field(validatePasswordRequired);
  readonly newPasswordController = new Field(validateStrongPassword);
  /** The new password the repeat is checked against: taken at its own edits and at Submit. */
  private repeatCheckedAgainst = "";
  /**
   * The arrow function reads repeatCheckedAgainst each time the check runs, so it sees the latest
   * copy and not the empty text from construction.
   */
  readonly repeatPasswordController = new Field((text) =>
    validateConfirmPassword(text, this.repeatCheckedAgainst),
  );

  constructor(private readonly api: ChangePasswordApi = new Apiutilities()) {
    super();
  }

  override editField(field: Field, text: string): void {
    if (this.locked) return;
    if (field === this.repeatPasswordController) {
      this.repeatCheckedAgainst = this.newPasswordController.text;
    }
    super.editField(field, text);
  }

  /** One request per tap: a tap while one runs sends nothing, and the fields stay as sent. */
  async submit(): Promise<void> {
    if (this.busy) return;
    this.repeatCheckedAgainst = this.newPasswordController.text;
    const valid = validateForm(
      this.currentPasswordController,
      this.newPasswordController,
      this.repeatPasswordController,
    );
    this.setState();
    if (!valid) return;
    const outcome = await this.sendWhileBusyOutcome("Password not changed: ", () =>
      this.api.changepassword(
        this.currentPasswordController.text,
        this.newPasswordController.text,
        this.repeatPasswordController.text,
      ),
    );
    answerSave(
      outcome,
      isPasswordChanged,
      (reply, changed) =>
        plainOutcome(changed ? reply.msg || "Password changed" : refusal(reply), changed),
      unconfirmed.password,
    );
  }
}

const formId = "change-password-form";

export function ChangePasswordPage() {
  const state = usePageState(() => new _ChangePasswordPageState());
  const fields = [
    [
      "Current Password",
      state.currentPasswordController,
      "hideCurrentPassword",
      "current-password",
    ],
    ["New Password", state.newPasswordController, "hideNewPassword", "new-password"],
    ["Re- New Password", state.repeatPasswordController, "hideRepeatPassword", "new-password"],
  ] as const;
  return (
    <>
      <header className="app-bar account-bar">
        <div className="app-bar-leading">
          <CloseButton />
        </div>
      </header>
      <form
        id={formId}
        className="page-scroll"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void state.submit();
        }}
      >
        <h1 className="form-heading">Change Password</h1>
        <fieldset className="form-fields" disabled={state.locked}>
          {fields.map(([label, field, flag, autoComplete]) => (
            <TextInput
              key={label}
              label={label}
              name={label}
              type={state[flag] ? "password" : "text"}
              autoComplete={autoComplete}
              value={field.text}
              message={field.message}
              onChange={(text) => state.editField(field, text)}
              trailing={<EyeButton crossed={state[flag]} onClick={() => state.toggleFlag(flag)} />}
            />
          ))}
          <button type="submit" className="primary-button form-submit" disabled={state.busy}>
            Submit
          </button>
        </fieldset>
      </form>
    </>
  );
}
