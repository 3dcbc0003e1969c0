// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OTPModal, OtpVerifyModal, RegisterModal, Termsclass } from "../../api/models";
import { dialCountries } from "../../platform/DialCodePicker";
import { provideHolder } from "../../platform/holders";
import { NavigatorView } from "../../platform/NavigatorView";
import { navigation } from "../../platform/navigation";
import { Preferences } from "../../platform/preferences";
import { Favouriteprovider } from "../../state/Favouriteprovider";
import { deferred, settle } from "../../test/async";
import { failedSends } from "../../test/failedSends";
import { mount, routeNames, snackbar, unmount } from "../../test/pages";
import { Palette } from "../../theme/palette";
import { cautions, REFUSED } from "../notices";
import { _EmailPageState, EmailPage } from "./EmailPage";
import { _MobileNumberState } from "./MobileNumber";
import { _OtpPageState } from "./OtpPage";
import { _PasswordPageState } from "./PasswordPage";
import { _ReferralPageState } from "./ReferralPage";
import { _WhatsappNumberState, WhatsappNumber } from "./WhatsappNumber";

const success = (message: string) => ({ title: "Success", message, background: Palette.green });
const failed = (message: string) => ({ title: "Failed.", message, background: Palette.red });
/**
 * For requests that end without a usable reply: the title varies with the kind of failure, so it
 * is a parameter here.
 */
const cautioned = (title: string, message: string) => ({ title, message, background: Palette.red });
/**
 * Rejects when called. It fills API methods that a test does not expect to be used, so an
 * unplanned call cannot pass for an accepted reply.
 */
const offline = async (): Promise<never> => {
  throw new Error("offline");
};

// Each test starts with the e-mail page as the single entry. Mounting a state adds no page, so a
// lone "/EmailPage" means "nothing was opened", in the tests of the later steps as well.
beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(<EmailPage />);
});
afterEach(() => {
  cleanup();
  // The last test fakes setInterval; restoring it here works even when that test fails halfway.
  vi.useRealTimers();
});

describe("EmailPage", () => {
  // Gives a state with both fields valid, so continue() reaches the request at once.
  function filled(otp: (email: string) => Promise<OTPModal>) {
    const api = { otp: vi.fn(otp) };
    const state = mount(new _EmailPageState(api));
    state.editField(state.username, "Ann");
    state.editField(state.email, "ann@example.com");
    return { state, api };
  }

  // The number 1 is accepted. A reply without a status counts as a refusal, and one without a
  // message gets the REFUSED text.
  it.each([
    [{ status: 1, msg: "Code sent" }, ["/EmailPage", "/OtpPage"], success("Code sent")],
    [{ status: 0, msg: "Try later" }, ["/EmailPage"], failed("Try later")],
    [{ msg: "Try later" }, ["/EmailPage"], failed("Try later")],
    [{ status: 0 }, ["/EmailPage"], failed(REFUSED)],
  ])("reply %j", async (json, expectedRoutes, shown) => {
    const { state, api } = filled(async () => OTPModal.fromJson(json));
    await state.continue();
    expect(api.otp).toHaveBeenCalledWith("ann@example.com");
    expect(routeNames()).toEqual(expectedRoutes);
    // Compared as a whole, so title, message and colour all have to fit the outcome.
    expect(snackbar()).toEqual(shown);
    // Kept whatever the reply said.
    expect(Preferences.getString("username")).toBe("Ann");
    expect(Preferences.getString("email")).toBe("ann@example.com");
    expect(state.busy).toBe(false);
  });

  it.each(failedSends)(
    "%s: stores nothing, says the code may have been sent",
    async (_, error, title) => {
      const { state } = filled(() => Promise.reject(error));
      await state.continue();
      expect(state.busy).toBe(false);
      // Differs from a refusal, which does store both texts: with no reply, continue() returns
      // before it writes to Preferences.
      expect(Preferences.getString("email")).toBeUndefined();
      expect(routeNames()).toEqual(["/EmailPage"]);
      expect(snackbar()).toEqual(cautioned(title, cautions.codeSent));
    },
  );

  it("checks both fields; a name of spaces passes", async () => {
    const api = { otp: vi.fn(offline) };
    const state = mount(new _EmailPageState(api));
    // The first attempt has two empty fields and must mark both, not stop at the first one.
    await state.continue();
    expect([state.username.message, state.email.message]).toEqual([
      "This field cannot be empty",
      "This field cannot be empty",
    ]);
    // Three spaces are not an empty text, and the required check does not trim, so the name's
    // message goes away.
    state.editField(state.username, "   ");
    state.editField(state.email, "ann@example");
    await state.continue();
    expect([state.username.message, state.email.message]).toEqual([
      undefined,
      "Please enter a valid email address",
    ]);
    // Covers both attempts: one invalid field is enough to hold back the request.
    expect(api.otp).not.toHaveBeenCalled();
  });

  it("a reply after the page has gone stores, shows and opens nothing", async () => {
    const pending = deferred<OTPModal>();
    const { state } = filled(() => pending.promise);
    // Started but not awaited, so the page can be removed while the request is still open; the
    // accepted reply comes afterwards.
    const running = state.continue();
    unmount(state);
    pending.resolve(OTPModal.fromJson({ status: 1, msg: "Code sent" }));
    await running;
    // Shows that the method stops before the storage step, not merely before the navigation.
    expect(Preferences.getString("email")).toBeUndefined();
    expect(routeNames()).toEqual(["/EmailPage"]);
    expect(snackbar()).toBeUndefined();
  });
});

describe("EmailPage view", () => {
  it("checks the e-mail exactly as typed: a text field with the e-mail keyboard", () => {
    render(<NavigatorView />);
    const email = screen.getByRole("textbox", { name: "Email" });
    // With type "email" a browser strips spaces around the value, and the check would never see
    // them. A text field keeps the value as typed, while inputmode still brings up the e-mail
    // keyboard.
    expect([email.getAttribute("type"), email.getAttribute("inputmode")]).toEqual([
      "text",
      "email",
    ]);
    // The trailing space is the point: the same address without it would pass.
    fireEvent.change(email, { target: { value: "ann@example.com " } });
    expect(screen.getByRole("alert").textContent).toBe("Please enter a valid email address");
  });
});

describe("OtpPage", () => {
  // The type is taken from the second constructor parameter, and Partial lets a test give just the
  // method it cares about.
  function withCode(api: Partial<ConstructorParameters<typeof _OtpPageState>[1]>, code = "1234") {
    // The test's own methods are spread last so that they replace the rejecting defaults; in the
    // other order each request would fail.
    const full = { otp: vi.fn(offline), otpverify: vi.fn(offline), ...api };
    const state = mount(new _OtpPageState("ann@example.com", full));
    state.editField(state.code, code);
    return { state, api: full };
  }

  // Verification accepts the text "1" and refuses the number 1, the value that means success when
  // a code is sent. The HTTP failure row is an ordinary reply with status "0", so its text is
  // shown as a refusal and not as a caution.
  it.each([
    [
      'text "1"',
      { status: "1", msg: "Verified" },
      ["/EmailPage", "/PasswordPage"],
      success("Verified"),
    ],
    ["number 1", { status: 1, msg: "Verified" }, ["/EmailPage"], failed("Verified")],
    ['text "0"', { status: "0", msg: "Wrong code" }, ["/EmailPage"], failed("Wrong code")],
    [
      "local HTTP failure",
      { status: "0", msg: "Server error: HTTP 404" },
      ["/EmailPage"],
      failed("Server error: HTTP 404"),
    ],
    ["no message", { status: "0" }, ["/EmailPage"], failed(REFUSED)],
  ])("verify reply with %s", async (_, json, expectedRoutes, shown) => {
    const { state, api } = withCode({
      otpverify: vi.fn(async () => OtpVerifyModal.fromJson(json)),
    });
    await state.continue();
    // The address comes from the constructor and the code from the field.
    expect(api.otpverify).toHaveBeenCalledWith("ann@example.com", "1234");
    expect(routeNames()).toEqual(expectedRoutes);
    expect(snackbar()).toEqual(shown);
  });

  it.each(failedSends)(
    "a verification ended by %s says the code may have been accepted",
    async (_, error, title) => {
      const { state } = withCode({ otpverify: vi.fn(() => Promise.reject(error)) });
      await state.continue();
      expect(state.busy).toBe(false);
      expect(routeNames()).toEqual(["/EmailPage"]);
      // The caution belongs to verification; a failed resend below must show codeSent instead.
      expect(snackbar()).toEqual(cautioned(title, cautions.codeVerified));
    },
  );

  it("refuses only an empty code: fewer digits are sent", async () => {
    const otpverify = vi.fn(async () => OtpVerifyModal.fromJson({ status: "0", msg: "Wrong" }));
    // Passing "" overrides the default "1234", so the first attempt meets an empty field.
    const { state } = withCode({ otpverify }, "");
    await state.continue();
    expect(state.code.message).toBe("Please Enter OTP");
    expect(otpverify).not.toHaveBeenCalled();
    // Two of four digits are enough to pass the field's check, and the server decides about the
    // rest.
    state.editField(state.code, "12");
    await state.continue();
    expect(otpverify).toHaveBeenCalledWith("ann@example.com", "12");
  });

  // Resending accepts the number 1. A message made up of a single space counts as none and gives
  // REFUSED.
  it.each([
    [{ status: 1, msg: "Sent again" }, success("Sent again")],
    [{ status: 0, msg: "Too soon" }, failed("Too soon")],
    [{ status: 0, msg: " " }, failed(REFUSED)],
  ])("resend reply %j keeps the page and the code", async (json, shown) => {
    const { state, api } = withCode({ otp: vi.fn(async () => OTPModal.fromJson(json)) });
    await state.resend();
    expect(api.otp).toHaveBeenCalledWith("ann@example.com");
    expect(snackbar()).toEqual(shown);
    expect(routeNames()).toEqual(["/EmailPage"]);
    // The digits typed so far survive, whatever the reply to the resend was.
    expect(state.code.text).toBe("1234");
  });

  it.each(failedSends)(
    "a resend ended by %s says the code may have been sent",
    async (_, error, title) => {
      const { state } = withCode({ otp: vi.fn(() => Promise.reject(error)) });
      await state.resend();
      expect(state.busy).toBe(false);
      expect(snackbar()).toEqual(cautioned(title, cautions.codeSent));
      expect(state.code.text).toBe("1234");
    },
  );

  it("a verification reply after the page has gone opens nothing", async () => {
    const pending = deferred<OtpVerifyModal>();
    const { state } = withCode({ otpverify: vi.fn(() => pending.promise) });
    const running = state.continue();
    unmount(state);
    // Here the request fails after the page has gone. Awaiting running must still succeed, so the
    // error may neither escape from continue() nor show a caution.
    pending.reject(new Error("offline"));
    await running;
    expect(snackbar()).toBeUndefined();
  });
});

describe("PasswordPage", () => {
  it("pushes the referral page only with a strong password typed twice", () => {
    const state = mount(new _PasswordPageState());
    state.editField(state.password, "Secret@12");
    state.editField(state.confirm, "secret@12");
    // Not awaited: this step makes no request, and its result can be checked straight away.
    state.continue();
    // The two texts differ in the case of one letter; unlike the recovery page, the mismatch is
    // shown under the confirm field and not in a snackbar.
    expect(state.confirm.message).toBe("Passwords do not match");
    expect(routeNames()).toEqual(["/EmailPage"]);
    state.editField(state.confirm, "Secret@12");
    state.continue();
    expect(routeNames()).toEqual(["/EmailPage", "/ReferralPage"]);
  });

  it("shows the strength rule under the password field", () => {
    const state = mount(new _PasswordPageState());
    // Nothing has been typed, so both fields report that they are empty in the same attempt.
    state.continue();
    expect([state.password.message, state.confirm.message]).toEqual([
      "Please enter your password",
      "Please enter your confirm password",
    ]);
    state.editField(state.password, "secret@12");
    // The edit alone updates the message; no second continue() is needed.
    expect(state.password.message).toBe("Password must contain at least one uppercase letter");
  });
});

describe("ReferralPage and MobileNumber", () => {
  it("an empty referral is stored as an empty text", async () => {
    await mount(new _ReferralPageState("Secret@12")).continue();
    // The key is written even for an empty referral, so the stored value is "" and not undefined.
    expect(Preferences.getString("referral")).toBe("");
    expect(routeNames()).toEqual(["/EmailPage", "/MobileNumber"]);
  });

  // In this state pickCountry takes a country code, whereas the WhatsApp state takes a whole
  // country object.
  it("the mobile number needs a text; the picked country is not stored", async () => {
    const state = mount(new _MobileNumberState("Secret@12"));
    await state.continue();
    expect(state.phone.message).toBe("Please enter a phone number");
    state.pickCountry("DE");
    state.editField(state.phone, "12 34");
    await state.continue();
    // Stored exactly as typed, with the space kept and nothing added for the picked country.
    expect(Preferences.getString("phone")).toBe("12 34");
    expect(routeNames()).toEqual(["/EmailPage", "/WhatsappNumber"]);
  });
});

describe("WhatsappNumber", () => {
  // Writes the four keys that the earlier pages would have left; the password is not among them
  // because it reaches the state through its constructor.
  async function stored() {
    await Preferences.setString("username", "Ann");
    await Preferences.setString("email", "ann@example.com");
    await Preferences.setString("phone", "98765");
    await Preferences.setString("referral", "NV1001");
  }

  function page(register: (...args: string[]) => Promise<RegisterModal>) {
    const api = { Register: vi.fn(register) };
    return { state: mount(new _WhatsappNumberState("Secret@12", api)), api };
  }

  it("sends everything collected, in order, with +91 until a pick", async () => {
    await stored();
    const { state, api } = page(async () => RegisterModal.fromJson({ status: "1", msg: "Done" }));
    await state.continue();
    // The empty text is the WhatsApp number that was not typed, and "+91" is the dial code before
    // any pick. The order matters, since all seven values are plain strings.
    expect(api.Register).toHaveBeenCalledWith(
      "Ann",
      "ann@example.com",
      "Secret@12",
      "98765",
      "",
      "+91",
      "NV1001",
    );
    expect(routeNames()).toEqual(["/EmailPage", "/SignIn"]);
    // This page's title ends in a full stop, unlike the other success notices, so title is set
    // after the spread to override it.
    expect(snackbar()).toEqual({ ...success("Done"), title: "Success." });
  });

  // stored() is not called here, so user name, e-mail, phone and referral are missing and go out
  // as "".
  it("sends the picked dial code and the typed number; missing keys go as empty texts", async () => {
    const { state, api } = page(async () => RegisterModal.fromJson({ status: "0", msg: "Taken" }));
    // The picker hands over a whole country entry, so the test takes one from the same list; its
    // dial code "+49" must reach the request.
    state.pickCountry(dialCountries.find((country) => country.code === "DE")!);
    state.editField(state.whatsapp, "15123");
    state.toggleFlag("agreed");
    await state.continue();
    expect(api.Register).toHaveBeenCalledWith("", "", "Secret@12", "", "15123", "+49", "");
    expect(snackbar()).toEqual(failed("Taken"));
    expect(routeNames()).toEqual(["/EmailPage"]);
    // A refusal keeps number, dial code and tick, so the user can try again without filling in the
    // form anew.
    expect([state.whatsapp.text, state.dialCode, state.agreed]).toEqual(["15123", "+49", true]);
  });

  it.each(failedSends)(
    "%s: busy ends, the account may have been created",
    async (_, error, title) => {
      // No field has to be filled first: the WhatsApp number is optional and the stored values may
      // be missing, so continue() always reaches the request.
      const { state } = page(() => Promise.reject(error));
      await state.continue();
      expect(state.busy).toBe(false);
      expect(routeNames()).toEqual(["/EmailPage"]);
      expect(snackbar()).toEqual(cautioned(title, cautions.registered));
    },
  );

  it("a refusal without a message says it was refused", async () => {
    // The reply has no msg at all; the page must still say something, so the REFUSED text takes
    // its place.
    const { state } = page(async () => RegisterModal.fromJson({ status: "0" }));
    await state.continue();
    expect(snackbar()).toEqual(failed(REFUSED));
  });

  it("a reply after the page has gone opens nothing", async () => {
    const pending = deferred<RegisterModal>();
    const { state } = page(() => pending.promise);
    const running = state.continue();
    unmount(state);
    // An accepted reply, which on a mounted page would have opened sign-in and shown "Success.".
    pending.resolve(RegisterModal.fromJson({ status: "1", msg: "Done" }));
    await running;
    expect(routeNames()).toEqual(["/EmailPage"]);
    expect(snackbar()).toBeUndefined();
  });

  it("shows Continue only while the box is ticked; the link opens the terms", async () => {
    // Just setInterval is faked, so no interval fires during the test while promises and other
    // timers run as usual.
    vi.useFakeTimers({ toFake: ["setInterval"] });
    const terms = { Termscon: async () => Termsclass.fromJson({ cmsDetails: "<p>Terms</p>" }) };
    // Put in place before anything is rendered: the terms request answers at once, and the other
    // two requests reject if they are made.
    provideHolder(
      Favouriteprovider,
      new Favouriteprovider({ ...terms, favouriteslist: offline, allsymbolslist: offline }),
    );
    navigation.replaceAll(<WhatsappNumber password="Secret@12" />);
    render(<NavigatorView />);
    // queryByRole returns null for a missing button, whereas getByRole would throw; the button is
    // absent, not merely disabled.
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
    fireEvent.click(screen.getByLabelText("I agree to the"));
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
    // Unticking must take the button away again, so the tick works in both directions.
    fireEvent.click(screen.getByLabelText("I agree to the"));
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
    // Found without the leading space of the link's text, because spaces around an accessible name
    // are trimmed.
    fireEvent.click(screen.getByRole("button", { name: "Terms & Conditions" }));
    // Lets the work started by the click finish before the stack is examined.
    await settle();
    expect(routeNames()).toEqual(["/WhatsappNumber", "/Termscond"]);
    expect(navigation.top?.transition).toBe("leftToRight");
  });
});
