/*
 * Stores an optional referral code in Preferences and opens the mobile number page, handing the
 * password on unchanged. The WhatsApp page later reads the code for the account request.
 */
import { Field } from "../../platform/field";
import { navigation } from "../../platform/navigation";
import { PageState, usePageState } from "../../platform/pageState";
import { Preferences } from "../../platform/preferences";
import { routes } from "../../routes";
import { RegisterField, RegisterPage } from "./RegisterPage";

export class _ReferralPageState extends PageState {
  /**
   * The validator finds no fault with any text, so continue() does not call it.
   */
  readonly referral = new Field(() => undefined);

  constructor(readonly password: string) {
    super();
  }

  async continue(): Promise<void> {
    // Written even when empty, so a code from an earlier pass does not survive after the user
    // clears the field.
    await Preferences.setString("referral", this.referral.text);
    navigation.push(routes.mobileNumber(this.password), "rightToLeft");
  }
}

/** Registration step 4: an optional referral code. */
export function ReferralPage({ password }: { password: string }) {
  const state = usePageState(() => new _ReferralPageState(password));
  return (
    <RegisterPage
      title="Enter Referral"
      onContinue={() => void state.continue()}
      fields={
        <RegisterField
          label="Referral Code (Optional)"
          field={state.referral}
          autoCapitalize="words"
          autoComplete="off"
          onEdit={(text) => state.editField(state.referral, text)}
        />
      }
    />
  );
}
