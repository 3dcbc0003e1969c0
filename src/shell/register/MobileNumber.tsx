/*
 * Asks for the mobile number, stores it in Preferences and opens the WhatsApp page. There is no
 * request here: the number waits in Preferences until the WhatsApp page reads it for the account
 * request, while the password is carried from constructor to route.
 */
import { DialCodePicker, favouriteCountryCode } from "../../platform/DialCodePicker";
import { Field } from "../../platform/field";
import { navigation } from "../../platform/navigation";
import { PageState, usePageState } from "../../platform/pageState";
import { Preferences } from "../../platform/preferences";
import { routes } from "../../routes";
import { RegisterField, RegisterPage } from "./RegisterPage";

export class _MobileNumberState extends PageState {
  /**
   * Asks only for some text; neither length nor digits are checked, so "1" passes.
   */
  readonly phone = new Field((text) => (text ? undefined : "Please enter a phone number"));
  /** Shown by the picker only; the dial code sent comes from the WhatsApp page. */
  countryCode = favouriteCountryCode;

  constructor(readonly password: string) {
    super();
  }

  pickCountry(code: string): void {
    // The change is made inside setState so that the picker is redrawn with the new country.
    this.setState(() => {
      this.countryCode = code;
    });
  }

  async continue(): Promise<void> {
    const valid = this.phone.validate();
    this.setState();
    if (!valid) return;
    // Stores the text as typed, without a dial code, and finishes before the next page opens.
    await Preferences.setString("phone", this.phone.text);
    navigation.push(routes.whatsappNumber(this.password), "rightToLeft");
  }
}

/** Registration step 5: the mobile number. */
export function MobileNumber({ password }: { password: string }) {
  const state = usePageState(() => new _MobileNumberState(password));
  return (
    <RegisterPage
      title="Enter Mobile"
      onContinue={() => void state.continue()}
      fields={
        <RegisterField
          label="Mobile Number"
          field={state.phone}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          onEdit={(text) => state.editField(state.phone, text)}
          leading={
            <DialCodePicker
              countryCode={state.countryCode}
              onChanged={(country) => state.pickCountry(country.code)}
            />
          }
        />
      }
    />
  );
}
