/*
 * Takes a user name and an e-mail address, has a code mailed to that address and opens the code
 * page when the reply accepts. The view keeps one state object, passes edits to it through
 * editField and hands the button to continue(). That method validates first, then sends, then
 * writes both texts to Preferences, where the last registration page reads them for the account
 * request. Without a usable reply it stops before storing anything.
 */
import { Apiutilities } from "../../api/Apiutilities";
import { isOtpSent } from "../../api/models";
import { Field, validateForm } from "../../platform/field";
import { navigation } from "../../platform/navigation";
import { usePageState } from "../../platform/pageState";
import { Preferences } from "../../platform/preferences";
import { routes } from "../../routes";
import { cautions, showRefusal, showSuccess } from "../notices";
import { SendingPageState } from "../SendingPageState";
import { validateEmail, validateRequired } from "../validators";
import { RegisterField, RegisterPage } from "./RegisterPage";

export type EmailPageApi = Pick<Apiutilities, "otp">;

export class _EmailPageState extends SendingPageState {
  readonly username = new Field(validateRequired);
  readonly email = new Field(validateEmail);

  constructor(private readonly api: EmailPageApi = new Apiutilities()) {
    super();
  }

  /** Sends the e-mail code; the user name and e-mail are kept whatever the reply. */
  async continue(): Promise<void> {
    const valid = validateForm(this.username, this.email);
    // Redraws before the early return, so the messages set by the validation become visible.
    this.setState();
    if (!valid) return;
    // Read once before the wait, so the address that was mailed, the one stored and the one given
    // to the code page are the same even if the field is edited meanwhile.
    const email = this.email.text;
    const reply = await this.sendTelling(
      "Sending the e-mail code failed: ",
      cautions.codeSent,
      () => this.api.otp(email),
    );
    if (!reply) return;
    await Preferences.setString("username", this.username.text);
    await Preferences.setString("email", email);
    if (isOtpSent(reply)) {
      navigation.push(routes.otpPage(email), "rightToLeft");
      showSuccess("Success", reply.msg ?? "");
    } else {
      showRefusal(reply.msg);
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
            onEdit={(text) => state.editField(state.username, text)}
          />
          <RegisterField
            label="Email"
            field={state.email}
            inputMode="email"
            autoComplete="email"
            onEdit={(text) => state.editField(state.email, text)}
          />
        </>
      }
    />
  );
}
