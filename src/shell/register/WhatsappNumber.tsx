/*
 * Takes an optional WhatsApp number and the agreement to the terms, then creates the account. User
 * name, e-mail, phone and referral were stored in Preferences by earlier pages and are read back
 * when continue() runs; the password is handed over as a prop and constructor argument instead. An
 * accepted reply opens sign-in, and a refusal leaves the form as it was. The terms box decides
 * whether the Continue button is shown; continue() does not look at it.
 */
import { Apiutilities } from "../../api/Apiutilities";
import { isRegistered } from "../../api/models";
import {
  DialCodePicker,
  type DialCountry,
  favouriteCountryCode,
} from "../../platform/DialCodePicker";
import { Field } from "../../platform/field";
import { navigation } from "../../platform/navigation";
import { usePageState } from "../../platform/pageState";
import { Preferences } from "../../platform/preferences";
import { routes } from "../../routes";
import { cautions, showRefusal, showSuccess } from "../notices";
import { SendingPageState } from "../SendingPageState";
import { RegisterField, RegisterPage } from "./RegisterPage";

export type WhatsappNumberApi = Pick<Apiutilities, "Register">;

export class _WhatsappNumberState extends SendingPageState {
  /**
   * The check returns no message for any text, which is what makes the number optional; an empty
   * field is sent as "".
   */
  readonly whatsapp = new Field(() => undefined);
  /** Sent as `country_number`: "+91" until a country is picked. */
  dialCode = "+91";
  /** The picker shows the last pick again when the form comes back. */
  countryCode = favouriteCountryCode;
  /**
   * Flipped by toggleFlag("agreed"), which finds the field by its name, so a rename must change
   * that text too.
   */
  agreed = false;

  constructor(
    readonly password: string,
    private readonly api: WhatsappNumberApi = new Apiutilities(),
  ) {
    super();
  }

  pickCountry(country: DialCountry): void {
    // Both values change in one update, so the country shown and the code sent stay a pair:
    // picking DE gives "+49".
    this.setState(() => {
      this.countryCode = country.code;
      this.dialCode = country.dialCode;
    });
  }

  /** Creates the account with everything the pages collected. */
  async continue(): Promise<void> {
    // A key that was never stored goes out as an empty text, not as undefined.
    const stored = (key: "username" | "email" | "phone" | "referral") =>
      Preferences.getString(key) ?? "";
    // Register takes its values by position and they are all strings, so the compiler would not
    // notice two of them swapped.
    const reply = await this.sendTelling("Registration failed: ", cautions.registered, () =>
      this.api.Register(
        stored("username"),
        stored("email"),
        this.password,
        stored("phone"),
        this.whatsapp.text,
        this.dialCode,
        stored("referral"),
      ),
    );
    if (!reply) return;
    if (isRegistered(reply)) {
      showSuccess("Success.", reply.msg ?? "");
      // Pushed, not replaced: the pages already on the stack stay beneath sign-in.
      navigation.push(routes.signIn(), "zoom");
    } else {
      showRefusal(reply.msg);
    }
  }
}

/** Registration step 6: an optional WhatsApp number, the terms, and the account request. */
export function WhatsappNumber({ password }: { password: string }) {
  const state = usePageState(() => new _WhatsappNumberState(password));
  return (
    <RegisterPage
      title="Enter Whatsapp"
      busy={state.busy}
      showContinue={state.agreed}
      onContinue={() => void state.continue()}
      fields={
        <>
          <RegisterField
            label="Whatsapp Number (Optional)"
            field={state.whatsapp}
            type="tel"
            inputMode="numeric"
            autoComplete="off"
            onEdit={(text) => state.editField(state.whatsapp, text)}
            leading={
              <DialCodePicker
                countryCode={state.countryCode}
                onChanged={(country) => state.pickCountry(country)}
              />
            }
          />
          <div className="terms-row">
            <label className="terms-agree">
              <input
                type="checkbox"
                checked={state.agreed}
                onChange={() => state.toggleFlag("agreed")}
              />
              I agree to the
            </label>
            <button
              type="button"
              className="terms-link"
              onClick={() => navigation.push(routes.termscond(), "leftToRight")}
            >
              {" Terms & Conditions"}
            </button>
          </div>
        </>
      }
    />
  );
}
