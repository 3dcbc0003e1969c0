/*
 * Lets a user sign in: the view draws a form, and a page state object holds its entries, messages,
 * CAPTCHA and busy flag. Edits and button presses go to the state, which redraws the view.
 * Submitting checks the whole form, sends the e-mail and password, and sorts the reply into
 * accepted, refused or neither. An accepted reply with a user id is stored before the state
 * holders are emptied, and the home frame opens last. That order matters, because the home frame
 * should find the new user stored and nothing left of the previous one.
 */
import { RefreshCw } from "lucide-react";
import { Apiutilities } from "../../api/Apiutilities";
import { isLoginAccepted, isLoginRefused } from "../../api/models";
import { BusyIndicator } from "../../platform/BusyIndicator";
import { debugPrint } from "../../platform/diagnostics";
import { Field, validateForm } from "../../platform/field";
import { navigation } from "../../platform/navigation";
import { lockPortrait } from "../../platform/orientation";
import { usePageState } from "../../platform/pageState";
import { Preferences } from "../../platform/preferences";
import { preloadPages } from "../../platform/routing";
import { routes } from "../../routes";
import { cautions, showFailure, showRefusal, showSuccess } from "../notices";
import { SendingPageState } from "../SendingPageState";
import { resetStateHolders } from "../session";
import { AppBar, BackButton, PasswordField, PrimaryButton, TextInput } from "../ui";
import { validateEmail, validatePasswordRequired } from "../validators";
import { drawCaptcha, validateCaptcha } from "./captcha";
import "./signIn.css";

/**
 * Narrowed to the one request the page sends, so a test can pass an object with just `Login`.
 */
export type SignInApi = Pick<Apiutilities, "Login">;

export class _SignInState extends SendingPageState {
  readonly email = new Field(validateEmail);
  readonly password = new Field(validatePasswordRequired);
  /**
   * The arrow function reads `this.captcha` at each check. Passing the value itself would fix it
   * at the empty string it has here, before the first drawing.
   */
  readonly captchaEntry = new Field((text) => validateCaptcha(text, this.captcha));
  passwordShown = false;
  /**
   * Empty until `initState` draws the first one.
   */
  captcha = "";

  /**
   * The view relies on both defaults; tests pass a fake request and a fixed random source to get a
   * known CAPTCHA.
   */
  constructor(
    private readonly api: SignInApi = new Apiutilities(),
    private readonly random: () => number = Math.random,
  ) {
    super();
  }

  override initState(): void {
    void lockPortrait();
    this.buildCaptcha();
    // The home frame follows a successful sign-in, and the other page belongs to the "Forgot
    // password?" link.
    preloadPages("BottomNavigationPage", "ForgotEmail");
  }

  buildCaptcha(): void {
    // Runs at the start and on each press of the refresh button, not after a failed sign-in, so
    // the user can retry with the same CAPTCHA. The entry is not cleared, and old text fails
    // against the new drawing.
    this.setState(() => {
      this.captcha = drawCaptcha(this.random);
    });
  }

  /** "Continue": check the form, send the sign-in, act on the reply. */
  async signIn(): Promise<void> {
    // All three fields go into one call, so their messages appear together and not one per
    // attempt.
    const valid = validateForm(this.email, this.password, this.captchaEntry);
    // Has to come before the early return, or the messages of a failed check would not be drawn.
    this.setState();
    if (!valid) return;
    // The entries are sent as typed, without trimming; the CAPTCHA stays on the device. A failed
    // send is told to the user in here and does not throw.
    const reply = await this.sendTelling("Sign-in failed: ", cautions.signIn, () =>
      this.api.Login(this.email.text, this.password.text),
    );
    // No reply means that the send failed or that the page was left meanwhile; neither may store a
    // user or navigate.
    if (!reply) return;
    if (isLoginAccepted(reply)) {
      const userId = reply.user_detail?.user_id;
      // Checked before the success notice and before anything is stored, since `isLogin` without a
      // `userId` would mark nobody as signed in.
      if (userId === undefined) {
        debugPrint("Sign-in accepted without a user id; not signed in");
        showFailure("Failed.", cautions.signIn);
        return;
      }
      showSuccess("Success.", reply.msg ?? "");
      await this.savememory(userId);
    } else if (isLoginRefused(reply)) {
      showRefusal(reply.msg);
    }
  }

  /** Stores the signed-in state, both keys written before the home frame opens. */
  async savememory(userId: string): Promise<void> {
    // Each write is awaited, so a failing one throws and the steps after it do not run: no
    // `isLogin` without `userId`, and no home frame without both.
    await Preferences.setString("userId", userId);
    await Preferences.setBool("isLogin", true);
    // Comes before the home frame opens, so its pages do not start from the previous user's data.
    // `Acctypeprovider` also drops replies to requests sent before its reset.
    resetStateHolders();
    // Replaces the whole stack, so going back from the home frame does not return to the sign-in
    // form.
    navigation.replaceAll(routes.home(0));
  }
}

/**
 * Ties the Continue button to the form. The button stands outside the form element in the page
 * foot, and its `form` attribute needs this id to submit it.
 */
const formId = "sign-in-form";

/** Sign-in with e-mail, password and a CAPTCHA checked on the device. */
export function SignIn() {
  // While a request runs the busy indicator takes the place of form and button, so Continue cannot
  // be pressed twice. The entries live in the state and not in the inputs, so they are still there
  // when the form comes back.
  const state = usePageState(() => new _SignInState());
  return (
    <>
      <AppBar leading={<BackButton />} title="Sign In" />
      {state.busy ? (
        <BusyIndicator />
      ) : (
        <>
          <form
            id={formId}
            className="page-body sign-in-body"
            noValidate
            autoComplete="on"
            onSubmit={(event) => {
              event.preventDefault();
              void state.signIn();
            }}
          >
            <h1 className="page-headline">Welcome back!</h1>
            <p className="page-lead">Please sign in to continue to your account.</p>
            <TextInput
              className="sign-in-field"
              label="Email Address"
              name="Email Address"
              placeholder="Enter your email address"
              inputMode="email"
              autoComplete="email"
              enterKeyHint="next"
              value={state.email.text}
              message={state.email.message}
              onChange={(text) => state.editField(state.email, text)}
            />
            <PasswordField
              className="sign-in-field"
              label="Password"
              placeholder="Enter your password"
              autoComplete="current-password"
              enterKeyHint="done"
              field={state.password}
              hidden={!state.passwordShown}
              crossedEye="whenShown"
              onEdit={(text) => state.editField(state.password, text)}
              onToggle={() => state.toggleFlag("passwordShown")}
            />
            <div className="forgot-link-row">
              <button
                type="button"
                className="link-button"
                onClick={() => navigation.push(routes.forgotEmail(), "leftToRight")}
              >
                Forgot password?
              </button>
            </div>
            <div className="field-label">Verify CAPTCHA</div>
            <div className="captcha-row">
              <div className="captcha-text" data-testid="captcha">
                {state.captcha}
              </div>
              <button
                type="button"
                className="captcha-refresh"
                aria-label="New CAPTCHA"
                onClick={() => state.buildCaptcha()}
              >
                <RefreshCw className="captcha-refresh-icon" />
              </button>
            </div>
            <TextInput
              className="sign-in-field"
              name="Retype the CAPTCHA"
              inputClassName="captcha-entry"
              placeholder="Enter the text above"
              autoComplete="off"
              autoCapitalize="none"
              value={state.captchaEntry.text}
              message={state.captchaEntry.message}
              onChange={(text) => state.editField(state.captchaEntry, text)}
            />
          </form>
          <div className="page-foot">
            <PrimaryButton type="submit" form={formId}>
              Continue
            </PrimaryButton>
          </div>
        </>
      )}
    </>
  );
}
