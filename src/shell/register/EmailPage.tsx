import { Apiutilities } from "../../api/Apiutilities";
import { isOtpSent, type OTPModal } from "../../api/models";
import { debugPrint } from "../../platform/diagnostics";
import { navigation } from "../../platform/navigation";
import { PageState, usePageState } from "../../platform/pageState";
import { Preferences } from "../../platform/preferences";
import { FormField, validateForm } from "../form";
import { showFailure, showSuccess } from "../notices";
import { validateEmail, validateRequired } from "../validators";
import { OtpPage } from "./OtpPage";
import { RegisterField, RegisterPage } from "./RegisterPage";

export type EmailPageApi = Pick<Apiutilities, "otp">;

export class _EmailPageState extends PageState {
  readonly username = new FormField(validateRequired);
  readonly email = new FormField(validateEmail);
  busy = false;

  constructor(private readonly api: EmailPageApi = new Apiutilities()) {
    super();
  }

  edit(field: FormField, text: string): void {
    this.setState(() => field.edit(text));
  }

  /** Sends the e-mail code; the user name and e-mail are kept whatever the reply. */
  async continue(): Promise<void> {
    const valid = validateForm(this.username, this.email);
    this.setState();
    if (!valid) return;
    const email = this.email.text;
    this.setState(() => {
      this.busy = true;
    });
    let reply: OTPModal;
    try {
      reply = await this.api.otp(email);
    } catch (error) {
      debugPrint("Sending the e-mail code failed: ", error);
      this.setState(() => {
        this.busy = false;
      });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.busy = false;
    });
    await Preferences.setString("username", this.username.text);
    await Preferences.setString("email", email);
    if (isOtpSent(reply)) {
      navigation.push(<OtpPage email={email} />, "rightToLeft");
      showSuccess("Success", reply.msg ?? "");
    } else {
      showFailure("Failed.", reply.msg ?? "");
    }
  }
}

/** Registration step 1: user name and e-mail. */
export function EmailPage() {
  const state = usePageState(() => new _EmailPageState());
  return (
    <RegisterPage
      title="Enter your email"
      busy={state.busy}
      onContinue={() => void state.continue()}
      fields={
        <>
          <p className="register-lead">Use this email to sign in to norvane</p>
          <RegisterField
            label="Username"
            field={state.username}
            autoComplete="username"
            onEdit={(text) => state.edit(state.username, text)}
          />
          <RegisterField
            label="Email"
            field={state.email}
            type="email"
            inputMode="email"
            autoComplete="email"
            onEdit={(text) => state.edit(state.email, text)}
          />
        </>
      }
    />
  );
}
