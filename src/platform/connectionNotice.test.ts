/*
 * Tests what the user is told when a request finds no connection, over a global fetch that
 * rejects. A table of factories builds one page state per action; a shared test mounts it, lets
 * its opening work settle, then taps twice and counts notices and requests. Another group opens
 * the home frame, whose loads fail together. The last group needs no fetch: it drives the busy
 * step of PageState with errors of its own. The fetch mock and the navigation object are shared,
 * so the setup before each test clears the recorded calls and resets navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _ChangePasswordPageState } from "../account/ChangePasswordPage";
import { _ChatPageState } from "../account/ChatPage";
import { unconfirmed } from "../account/notices";
import { _ProfileSettingPageState } from "../account/ProfileSettingPage";
import { _SupportPageState } from "../account/SupportPage";
import { Apiutilities } from "../api/Apiutilities";
import { UserDetailsModal } from "../api/models";
import { _AddAccountPageState } from "../funds/AddAccountPage";
import { _BankEditPageState } from "../funds/BankEditPage";
import { _BankPageState } from "../funds/BankPage";
import { _DefaultBankPageState } from "../funds/DefaultBankPage";
import { notSentBankRecord, notSentDeposit, notSentWithdrawal } from "../funds/notices";
import { _BottomNavigationPageState } from "../shell/home/BottomNavigationPage";
import { cautions } from "../shell/notices";
import { _ForgotEmailState } from "../shell/recovery/ForgotEmail";
import { _ForgotOTPState } from "../shell/recovery/ForgotOTP";
import { _ForgotPasswordState } from "../shell/recovery/ForgotPassword";
import { _EmailPageState } from "../shell/register/EmailPage";
import { _OtpPageState } from "../shell/register/OtpPage";
import { _WhatsappNumberState } from "../shell/register/WhatsappNumber";
import { _SignInState } from "../shell/signIn/SignIn";
import { Acctypeprovider } from "../state/Acctypeprovider";
import { mount } from "../test/pages";
import { Palette } from "../theme/palette";
import { ConnectionError } from "./connectionError";
import { NO_CONNECTION, TRY_AGAIN } from "./connectionNotice";
import { Field } from "./field";
import { clearHolders, provideHolder } from "./holders";
import { navigation } from "./navigation";
import { PageState } from "./pageState";
import { Preferences } from "./preferences";

// Every tap the user waits on, with the back end unreachable: the page's own
// Apiutilities over a fetch that rejects as a browser's does.

const fetchFails = vi.fn(() => Promise.reject(new TypeError("Failed to fetch")));
/**
 * The recovery and change-password rows type this into both the new and the repeat box, so the
 * pair matches.
 */
const strong = "Secret@123";

beforeEach(async () => {
  vi.stubGlobal("fetch", fetchFails);
  // Drops the calls recorded by earlier tests but keeps the rejecting implementation; the home
  // frame test counts from zero and relies on this.
  fetchFails.mockClear();
  navigation.reset();
  await Preferences.setString("userId", "7");
});
afterEach(() => vi.unstubAllGlobals());

const settle = async (): Promise<void> => {
  // Each zero-delay timer lets the promise callbacks queued so far run before the next round.
  // Twenty rounds is a fixed bound: work that needs more timer turns would still be pending when
  // the assertions run.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Types `text` into every field of the form and picks a country where there is one. */
function fillAll(state: object, text = "1"): void {
  // Reaches just the fields held directly as properties of the state. They go through `edit`, so
  // entry filters apply as they would to typing.
  for (const value of Object.values(state)) if (value instanceof Field) value.edit(text);
  const countries = (state as { countries?: { countryId: string; country: Field } }).countries;
  if (countries) {
    // The country field sits one object deeper, out of the loop's reach, and its id is a plain
    // string, so both are set by hand.
    countries.countryId = "1";
    countries.country.edit("India");
  }
}

/**
 * Typed `never`, it fits any parameter type. It has no members of its own, so a tap that called a
 * device method would throw.
 */
const noDevice = {} as never;

interface Tap {
  state: PageState;
  tap: () => Promise<void>;
}

/**
 * Each row holds the test's name, a factory, and the expected notice title and message. The
 * factories run inside the test, after the setup has replaced fetch and stored the user id.
 */
const taps: [string, () => Tap, string, string][] = [
  [
    "sign-in",
    () => {
      // The CAPTCHA is drawn as the page opens.
      const state = mount(new _SignInState(undefined, () => 0.5));
      state.email.edit("ann@example.com");
      state.password.edit(strong);
      // The state has to be mounted before this line, since the CAPTCHA is copied from what
      // opening the page drew. The shared test sees that it is mounted and does not mount it
      // again.
      state.captchaEntry.edit(state.captcha);
      return { state, tap: () => state.signIn() };
    },
    NO_CONNECTION,
    cautions.signIn,
  ],
  [
    "registration: the e-mail code request",
    () => {
      const state = new _EmailPageState();
      state.username.edit("Ann");
      state.email.edit("ann@example.com");
      return { state, tap: () => state.continue() };
    },
    NO_CONNECTION,
    cautions.codeSent,
  ],
  [
    "registration: the code resend",
    () => {
      const state = new _OtpPageState("ann@example.com");
      return { state, tap: () => state.resend() };
    },
    NO_CONNECTION,
    cautions.codeSent,
  ],
  [
    "registration: the code check",
    () => {
      const state = new _OtpPageState("ann@example.com");
      state.code.edit("1234");
      return { state, tap: () => state.continue() };
    },
    NO_CONNECTION,
    cautions.codeVerified,
  ],
  [
    "registration: the account creation",
    () => {
      const state = new _WhatsappNumberState(strong);
      return { state, tap: () => state.continue() };
    },
    NO_CONNECTION,
    cautions.registered,
  ],
  [
    "recovery: the e-mail",
    () => {
      const state = new _ForgotEmailState();
      state.email.edit("ann@example.com");
      return { state, tap: () => state.continue() };
    },
    NO_CONNECTION,
    cautions.codeSent,
  ],
  [
    "recovery: the code",
    () => {
      const state = new _ForgotOTPState();
      state.code.edit("123456");
      return { state, tap: () => state.continue() };
    },
    NO_CONNECTION,
    cautions.resetCodeChecked,
  ],
  [
    "recovery: the new password",
    () => {
      const state = new _ForgotPasswordState("123456");
      state.password.edit(strong);
      state.confirm.edit(strong);
      return { state, tap: () => state.continue() };
    },
    NO_CONNECTION,
    cautions.passwordReset,
  ],
  [
    "change password",
    () => {
      const state = new _ChangePasswordPageState();
      state.editField(state.currentPasswordController, "old");
      state.editField(state.newPasswordController, strong);
      state.editField(state.repeatPasswordController, strong);
      return { state, tap: () => state.submit() };
    },
    NO_CONNECTION,
    unconfirmed.password,
  ],
  [
    "a support ticket",
    () => {
      const state = new _SupportPageState(undefined, noDevice);
      fillAll(state);
      // The category is a plain string and not a `Field`, so `fillAll` leaves it unset.
      state.selectedCategoryId = "2";
      return { state, tap: () => state.submit() };
    },
    NO_CONNECTION,
    unconfirmed.ticket,
  ],
  [
    "a chat message",
    () => {
      const state = new _ChatPageState("1001", undefined, noDevice);
      return { state, tap: () => state.handleSendPressed("Hello") };
    },
    NO_CONNECTION,
    unconfirmed.message,
  ],
  [
    "the profile",
    () => {
      // Its profile came before the connection went; the form takes Submit only then.
      const api = Object.assign(new Apiutilities(), {
        // Replaces one method on this instance; its other requests still go to the rejecting
        // fetch.
        userdetails: async () => UserDetailsModal.fromJson({ detail: {} }),
      });
      const state = new _ProfileSettingPageState(api, noDevice);
      return {
        state,
        tap: () => {
          // Filled at the tap and not in the factory, because the page is mounted and settled in
          // between and what it loads then could replace the typed text.
          fillAll(state);
          return state.submit();
        },
      };
    },
    NO_CONNECTION,
    unconfirmed.profile,
  ],
  [
    "a deposit report",
    () => {
      const state = new _BankPageState();
      fillAll(state);
      // As if the deposit details had loaded before the connection went.
      const loaded = () => Object.assign(state, { detailsFailed: false });
      // The flag is cleared at each tap, after the opening loads have run against the failing
      // fetch; cleared in the factory, it could be set again before the submit.
      return { state, tap: () => loaded().submit() };
    },
    NO_CONNECTION,
    notSentDeposit,
  ],
  [
    "a withdrawal to the default bank",
    () => {
      const state = new _DefaultBankPageState();
      state.bankId = "B1";
      state.bankName = "HDFC";
      fillAll(state, "100");
      // As if the fee settings had loaded before the connection went.
      const loaded = () => Object.assign(state.fee, { status: "loaded" }) && state;
      // `Object.assign` returns the fee object, which is truthy, so `&& state` hands back the page
      // for `submit` to be called on.
      return { state, tap: () => loaded().submit() };
    },
    NO_CONNECTION,
    notSentWithdrawal,
  ],
  [
    "a withdrawal to a new bank account",
    () => {
      const state = new _AddAccountPageState();
      fillAll(state, "100");
      const loaded = () => Object.assign(state.fee, { status: "loaded" }) && state;
      return { state, tap: () => loaded().submit() };
    },
    NO_CONNECTION,
    notSentWithdrawal,
  ],
  [
    "the bank record",
    () => {
      const state = new _BankEditPageState();
      fillAll(state, "Ann");
      // As if the record had loaded before the connection went.
      const loaded = () => Object.assign(state, { recordFailed: false });
      return { state, tap: () => loaded().submit() };
    },
    NO_CONNECTION,
    notSentBankRecord,
  ],
];

describe("a tap with the back end unreachable", () => {
  it.each(taps)(
    "%s: one red notice, busy ends, a second tap sends again",
    async (_, make, title, message) => {
      const { state, tap } = make();
      if (!state.mounted) mount(state);
      await settle();
      // Spied on only after the page has settled, so notices from its opening loads are not
      // counted as the tap's. The request baseline below is taken here for the same reason.
      const shown = vi.spyOn(navigation, "showSnackbar");
      const sentBefore = fetchFails.mock.calls.length;

      await tap();
      await settle();
      expect(shown).toHaveBeenCalledTimes(1);
      // `toMatchObject` compares the listed properties and ignores others, such as the text
      // colour.
      expect(shown.mock.calls[0][0]).toMatchObject({ title, message, background: Palette.red });
      expect(state.busy).toBe(false);
      const sentByTap = fetchFails.mock.calls.length - sentBefore;
      expect(sentByTap).toBe(1);

      await tap();
      await settle();
      // Both taps are counted from the same baseline. With 3 requests before the first tap, the
      // total goes to 4 and then 5, and 5 - 3 = 2. A page left busy that refused the second tap
      // would stay at 1.
      expect(fetchFails.mock.calls.length - sentBefore).toBe(2 * sentByTap);
      expect(shown).toHaveBeenCalledTimes(2);
    },
  );
});

describe("the home frame with the back end unreachable", () => {
  it("tells its failed loads once, also when they run again, and a failed switch once more", async () => {
    clearHolders();
    provideHolder(Acctypeprovider, new Acctypeprovider());
    // Unlike in the tap tests, the spy is in place before mounting, because here the notices of
    // the opening loads are what is counted.
    const shown = vi.spyOn(navigation, "showSnackbar");
    const state = mount(new _BottomNavigationPageState(0));
    await settle();
    // The profile, the frame's account type and the holder's: three failed loads.
    expect(fetchFails).toHaveBeenCalledTimes(3);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatchObject({ title: NO_CONNECTION, message: TRY_AGAIN });

    state.startTimer();
    await settle();
    // Still one in total: the repeated loads add no notice of their own.
    expect(shown).toHaveBeenCalledTimes(1);

    await state.switchAccount("Real");
    // An action by the user is told even though the loads' notice was already shown, and with its
    // own message instead of the general one.
    expect(shown).toHaveBeenCalledTimes(2);
    expect(shown.mock.calls[1][0]).toMatchObject({
      title: NO_CONNECTION,
      message: cautions.accountSwitch,
    });
    expect(state.busy).toBe(false);
  });
});

/**
 * Opens the two inherited busy steps to the tests, so a request can be any function, with no form
 * to fill.
 */
class _ProbeState extends PageState {
  send(request: () => Promise<unknown>) {
    return this.sendWhileBusy("Request failed: ", request);
  }
  sendOutcome(request: () => Promise<unknown>) {
    return this.sendWhileBusyOutcome("Request failed: ", request);
  }
}

describe("the shared busy step", () => {
  const lost = new ConnectionError("No connection", { cause: new TypeError("Failed to fetch") });

  // The columns are the case, the expected number of notices, the error thrown, and whether the
  // page stays mounted. The syntax error gives 0 because it is not a `ConnectionError`.
  it.each([
    ["a lost connection", 1, lost, true],
    ["a reply that does not read", 0, new SyntaxError("Unexpected token <"), true],
    ["a lost connection after the page went", 0, lost, false],
  ])("tells %s in %i notices", async (_, notices, error, staysMounted) => {
    const page = mount(new _ProbeState());
    const shown = vi.spyOn(navigation, "showSnackbar");
    await page.send(async () => {
      // Set inside the request, so the page goes while the request is under way and not before it
      // is sent.
      page.mounted = staysMounted;
      throw error;
    });
    // Getting here also shows that `send` does not pass the error on, since a rejection would have
    // failed the test at the `await`.
    expect(shown).toHaveBeenCalledTimes(notices);
  });

  it("leaves the outcome's failure to the page", async () => {
    const page = mount(new _ProbeState());
    const shown = vi.spyOn(navigation, "showSnackbar");
    // The promise resolves even though the request rejects, and the error comes back inside the
    // outcome, so the caller can choose what to tell.
    expect(await page.sendOutcome(() => Promise.reject(lost))).toEqual({
      kind: "failed",
      error: lost,
    });
    expect(shown).not.toHaveBeenCalled();
  });
});
