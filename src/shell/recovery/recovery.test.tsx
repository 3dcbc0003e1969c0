// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Forgototpclass, Forgototresetpclass, ForgotPasswordModal } from "../../api/models";
import { NavigatorView } from "../../platform/NavigatorView";
import { navigation } from "../../platform/navigation";
import { routes } from "../../routes";
import { deferred } from "../../test/async";
import { failedSends } from "../../test/failedSends";
import { mount, registerLoadedPages, routeNames, snackbar, unmount } from "../../test/pages";
import { Palette } from "../../theme/palette";
import { cautions, REFUSED } from "../notices";
import { shellPages } from "../pages";
import { SignIn } from "../signIn/SignIn";
import { _ForgotEmailState, ForgotEmail } from "./ForgotEmail";
import { _ForgotOTPState } from "./ForgotOTP";
import { _ForgotPasswordState } from "./ForgotPassword";

/**
 * The title has no full stop while the refusal title below does; whole snackbar objects are
 * compared, so text and colour must both match.
 */
const success = (message: string) => ({ title: "Success", message, background: Palette.green });
const failed = (message: string) => ({ title: "Failed.", message, background: Palette.red });
/**
 * Promise<never> fits the signature of each API method used here. Tests pass it where the page's
 * own checks should stop before a request is made.
 */
const offline = async (): Promise<never> => {
  throw new Error("offline");
};

// Runs once for the file, whereas the navigation stack is rebuilt before each test.
beforeAll(() => registerLoadedPages(shellPages));

// Each test starts with sign-in at the bottom and the e-mail page on top. The states under test
// are mounted directly and add no page of their own, so "/ForgotEmail" on top also means "the page
// stayed" in the code and password tests.
beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(<SignIn />);
  navigation.push(<ForgotEmail />, "leftToRight");
});
afterEach(() => cleanup());

describe("ForgotEmail", () => {
  function page(forgotpassword: (email: string) => Promise<ForgotPasswordModal>) {
    const api = { forgotpassword: vi.fn(forgotpassword) };
    const state = mount(new _ForgotEmailState(api));
    // A valid address is typed in advance, so continue() gets past its check unless a test
    // overwrites the field.
    state.editField(state.email, "ann@example.com");
    return { state, api };
  }

  // This step accepts the text "1" and refuses the number 1, even with the same message. The
  // message is shown as text, so 404 becomes "404", and null falls back to REFUSED.
  it.each([
    [
      'text "1"',
      { status: "1", msg: "Code mailed" },
      ["/SignIn", "/ForgotOTP"],
      success("Code mailed"),
    ],
    [
      "number 1",
      { status: 1, msg: "Code mailed" },
      ["/SignIn", "/ForgotEmail"],
      failed("Code mailed"),
    ],
    [
      'text "0"',
      { status: "0", msg: "Unknown address" },
      ["/SignIn", "/ForgotEmail"],
      failed("Unknown address"),
    ],
    ["a number as msg", { status: "0", msg: 404 }, ["/SignIn", "/ForgotEmail"], failed("404")],
    ["no message", { status: "0", msg: null }, ["/SignIn", "/ForgotEmail"], failed(REFUSED)],
  ])("reply with %s", async (_, json, expectedRoutes, shown) => {
    // The raw JSON goes through fromJson, so each row covers the model's conversion together with
    // the page's reading of the status.
    const { state, api } = page(async () => ForgotPasswordModal.fromJson(json));
    await state.continue();
    expect(api.forgotpassword).toHaveBeenCalledWith("ann@example.com");
    // An accepted reply still leaves two entries: the code page takes the place of the e-mail page
    // instead of lying above it.
    expect(routeNames()).toEqual(expectedRoutes);
    expect(snackbar()).toEqual(shown);
    expect(state.busy).toBe(false);
  });

  it("sends nothing for an invalid address", async () => {
    const { state, api } = page(offline);
    // Replaces the valid address typed by page(); without a dot after the @ it does not pass, and
    // continue() ends before the API call.
    state.editField(state.email, "ann@example");
    await state.continue();
    expect(state.email.message).toBe("Please enter a valid email address");
    expect(api.forgotpassword).not.toHaveBeenCalled();
  });

  it("lights Continue only while the address passes", () => {
    // Makes the e-mail page the single entry, so the button and field queries below cannot match
    // anything on another page.
    navigation.replaceAll(<ForgotEmail />);
    render(<NavigatorView />);
    // A function rather than a stored element, so the button is looked up again after each edit
    // has redrawn the page.
    const button = () => screen.getByRole("button", { name: "Continue" });
    expect(button().className).not.toContain("recovery-button-lit");
    // An untouched empty field leaves the button unlit but shows no message yet; the message comes
    // with the first edit that fails.
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "ann@" } });
    expect(screen.getByRole("alert").textContent).toBe("Please enter a valid email address");
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "ann@example.com" } });
    expect(button().className).toContain("recovery-button-lit");
  });
});

describe("ForgotOTP", () => {
  function page(forgotOTP: (code: string) => Promise<Forgototpclass>, code = "123456") {
    const api = { forgotOTP: vi.fn(forgotOTP) };
    const state = mount(new _ForgotOTPState(api));
    state.editField(state.code, code);
    return { state, api };
  }

  // The reverse of the e-mail step: here the number 1 is accepted and the text "1" is refused. The
  // two checks cannot be merged without changing which replies pass. An empty message falls back
  // to REFUSED just as a null one does above.
  it.each([
    [
      "number 1",
      { status: 1, msg: "Code accepted" },
      ["/SignIn", "/ForgotPassword"],
      success("Code accepted"),
    ],
    [
      'text "1"',
      { status: "1", msg: "Code accepted" },
      ["/SignIn", "/ForgotEmail"],
      failed("Code accepted"),
    ],
    [
      "number 0",
      { status: 0, msg: "Wrong code" },
      ["/SignIn", "/ForgotEmail"],
      failed("Wrong code"),
    ],
    ["no message", { status: 0, msg: "" }, ["/SignIn", "/ForgotEmail"], failed(REFUSED)],
  ])("reply with %s", async (_, json, expectedRoutes, shown) => {
    const { state, api } = page(async () => Forgototpclass.fromJson(json));
    await state.continue();
    expect(api.forgotOTP).toHaveBeenCalledWith("123456");
    expect(routeNames()).toEqual(expectedRoutes);
    expect(snackbar()).toEqual(shown);
  });

  it("hands the code as entered to the password page", async () => {
    // "a1" is short and contains a letter, yet it is sent: the page insists on some content, not
    // on six digits.
    const { state } = page(async () => Forgototpclass.fromJson({ status: 1, msg: "" }), "a1");
    await state.continue();
    // Compares the whole route, not just its name, because the code has to travel with it to the
    // reset request.
    expect(navigation.top?.route).toEqual(routes.forgotPassword("a1"));
  });

  it("takes at most six characters and refuses an empty code", async () => {
    const { state, api } = page(offline, "");
    await state.continue();
    expect(state.code.message).toBe("This field cannot be empty");
    expect(api.forgotOTP).not.toHaveBeenCalled();
    // The cut happens on the edit itself, with no continue() needed: "12345678" is kept as
    // "123456".
    state.editField(state.code, "12345678");
    expect(state.code.text).toBe("123456");
  });
});

describe("ForgotPassword", () => {
  function page(forgotreset: (code: string, password: string) => Promise<Forgototresetpclass>) {
    const api = { forgotreset: vi.fn(forgotreset) };
    // The code is a constructor argument here, not a field; "654321" must come back as the first
    // argument of forgotreset.
    return { state: mount(new _ForgotPasswordState("654321", api)), api };
  }
  // Leaving out the third argument types the same password twice, so tests that are not about a
  // mismatch get past that comparison.
  const typed = (state: _ForgotPasswordState, password: string, confirm = password) => {
    state.editField(state.password, password);
    state.editField(state.confirm, confirm);
  };

  // As with the code step, the number 1 is what counts as accepted. Success leaves sign-in alone
  // on the stack, while a refusal leaves both entries in place.
  it.each([
    ["number 1", { status: 1, msg: "Reset done" }, ["/SignIn"], success("Reset done")],
    [
      'text "1"',
      { status: "1", msg: "Reset done" },
      ["/SignIn", "/ForgotEmail"],
      failed("Reset done"),
    ],
    ["no message", { status: 0 }, ["/SignIn", "/ForgotEmail"], failed(REFUSED)],
  ])("reply with %s", async (_, json, expectedRoutes, shown) => {
    const { state, api } = page(async () => Forgototresetpclass.fromJson(json));
    typed(state, "Newer@123");
    await state.continue();
    expect(api.forgotreset).toHaveBeenCalledWith("654321", "Newer@123");
    expect(routeNames()).toEqual(expectedRoutes);
    expect(snackbar()).toEqual(shown);
  });

  it("a reset makes a fresh sign-in page the only page", async () => {
    // Keeps the old entry itself, since both sign-in pages have the same route name and the names
    // alone could not show that the page was replaced.
    const before = navigation.entries[0];
    const { state } = page(async () => Forgototresetpclass.fromJson({ status: 1, msg: "" }));
    typed(state, "Newer@123");
    await state.continue();
    expect(navigation.entries).toHaveLength(1);
    expect(navigation.entries[0]).not.toBe(before);
  });

  // The comparison is exact, so "Newer@123" and "newer@123" differ. One empty field counts as a
  // mismatch too and gives the snackbar, unlike two empty fields, which are equal and go on to the
  // field checks.
  it.each([
    ["differ in case", "Newer@123", "newer@123"],
    ["one is empty", "Newer@123", ""],
  ])(
    "passwords that %s: mismatch notice, nothing checked or sent",
    async (_, password, confirm) => {
      const { state, api } = page(offline);
      typed(state, password, confirm);
      await state.continue();
      expect(snackbar()).toEqual(failed("Mismatching of your password"));
      expect(api.forgotreset).not.toHaveBeenCalled();
    },
  );

  it("equal but weak passwords show the strength rule", async () => {
    const { state, api } = page(offline);
    // Typed into both fields, so the comparison passes and the missing uppercase letter is what
    // stops the request.
    typed(state, "weakpass");
    await state.continue();
    expect(state.password.message).toBe("Password must contain at least one uppercase letter");
    expect(api.forgotreset).not.toHaveBeenCalled();
  });

  it("two empty fields show both messages", async () => {
    const { state } = page(offline);
    // Nothing is typed: two empty texts match, so the field checks run, and both fields get their
    // message in one attempt.
    await state.continue();
    expect([state.password.message, state.confirm.message]).toEqual([
      "Please enter your password",
      "Please enter your confirm password",
    ]);
  });

  it("a reply after the page has gone changes nothing", async () => {
    const pending = deferred<Forgototresetpclass>();
    const { state } = page(() => pending.promise);
    typed(state, "Newer@123");
    // Not awaited here, because the request stays open until pending is resolved below; awaiting
    // it at this point would hang the test. The page is removed first, then the reply arrives.
    const running = state.continue();
    unmount(state);
    pending.resolve(Forgototresetpclass.fromJson({ status: 1, msg: "Reset done" }));
    await running;
    // The reply is an accepted one, which on a mounted page would have left just "/SignIn" and
    // shown a snackbar.
    expect(routeNames()).toEqual(["/SignIn", "/ForgotEmail"]);
    expect(snackbar()).toBeUndefined();
  });
});

// Each of the three steps is run against each entry of failedSends. A row gives the step's caution
// and a function that builds a mounted state with input good enough to reach the request; with
// invalid input continue() would return early and no caution would appear.
describe.each([
  [
    "the e-mail",
    cautions.codeSent,
    (failure: () => Promise<never>) => {
      const state = mount(new _ForgotEmailState({ forgotpassword: failure }));
      state.editField(state.email, "ann@example.com");
      return state;
    },
  ],
  [
    "the code",
    cautions.resetCodeChecked,
    (failure: () => Promise<never>) => {
      const state = mount(new _ForgotOTPState({ forgotOTP: failure }));
      state.editField(state.code, "123456");
      return state;
    },
  ],
  [
    "the new password",
    cautions.passwordReset,
    (failure: () => Promise<never>) => {
      const state = mount(new _ForgotPasswordState("654321", { forgotreset: failure }));
      state.editField(state.password, "Newer@123");
      // Both fields have to match and pass the strength rule, or the failing request would never
      // be made.
      state.editField(state.confirm, "Newer@123");
      return state;
    },
  ],
])("recovery step %s without a reply it can read", (_, caution, make) => {
  it.each(failedSends)(
    "%s: busy ends, the page stays, what may have happened is told",
    async (__, error, title) => {
      // The rejected promise is created when the page makes its request, so the page is already
      // waiting for it when it fails.
      const state = make(() => Promise.reject(error));
      await state.continue();
      expect(state.busy).toBe(false);
      expect(routeNames()).toEqual(["/SignIn", "/ForgotEmail"]);
      // The title depends on the kind of failure and the message on the step, so the two come from
      // different tables.
      expect(snackbar()).toEqual({ title, message: caution, background: Palette.red });
    },
  );
});
