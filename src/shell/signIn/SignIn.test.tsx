// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginModal, UserDetailsModal } from "../../api/models";
import { clearHolders, isHolderMade, provideHolder, read } from "../../platform/holders";
import { NavigatorView } from "../../platform/NavigatorView";
import { navigation } from "../../platform/navigation";
import { Preferences } from "../../platform/preferences";
import { Acctypeprovider } from "../../state/Acctypeprovider";
import { deferred, settle } from "../../test/async";
import { failedSends } from "../../test/failedSends";
import { mount, routeNames, snackbar, unmount } from "../../test/pages";
import { Palette } from "../../theme/palette";
import { cautions } from "../notices";
import { captchaAlphabet, drawCaptcha, validateCaptcha } from "./captcha";
import { _SignInState, SignIn, type SignInApi } from "./SignIn";

/**
 * Builds the model from plain JSON, so a case can leave keys out, as `{ msg: "Later" }` does.
 */
const reply = (json: object) => LoginModal.fromJson(json);
/**
 * Carries a user id as well as the status "1"; `signIn` needs both before it stores anything.
 */
const accepted = reply({ status: "1", msg: "Welcome", user_detail: { user_id: "77" } });

/**
 * Wraps the login in `vi.fn`, so a test can swap the reply or the failure and still check the
 * arguments and the number of sends.
 */
function fakeApi(login: SignInApi["Login"] = async () => accepted) {
  return { Login: vi.fn(login) };
}

/** Random values that pick the alphabet's characters at these indexes. */
function picks(...indexes: number[]): () => number {
  // Adding 0.5 aims at the middle of a character's share, so rounding cannot slip to its
  // neighbour: index 26 gives 26.5 / 62, which `drawCaptcha` multiplies back to about 26.5 and
  // floors to 26, "A". The indexes start again from the first when they run out.
  let i = 0;
  return () => (indexes[i++ % indexes.length] + 0.5) / captchaAlphabet.length;
}

/**
 * A page state whose form passes. Mounting has to come first, because `initState` draws the
 * CAPTCHA that is then copied into its entry.
 */
function filledState(api = fakeApi()) {
  // Seven indexes for six characters make a second draw differ from the first: the first takes 0,
  // 26, 52, 1, 27, 53 and gives "aA0bB1", the second starts at 2 and gives "caA0bB". With six
  // indexes both draws would be equal, and the refresh test would fail.
  const state = mount(new _SignInState(api, picks(0, 26, 52, 1, 27, 53, 2)));
  state.editField(state.email, "ann@example.com");
  state.editField(state.password, "x");
  state.editField(state.captchaEntry, state.captcha);
  return state;
}

beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(<SignIn />);
  // Comes before `provideHolder`, since clearing afterwards would drop the holder just provided.
  clearHolders();
  provideHolder(
    Acctypeprovider,
    new Acctypeprovider({
      userdetails: async () => new UserDetailsModal(),
      // A failing account type load needs no reply data; the sign-in steps under test do not
      // depend on it.
      commondetails: async () => {
        throw new Error("offline");
      },
    }),
  );
});
// Takes the rendered page out of the document, so the next test's single-element queries do not
// find two.
afterEach(() => cleanup());

describe("CAPTCHA", () => {
  it("draws six characters of the 62-character alphabet", () => {
    expect(captchaAlphabet).toHaveLength(62);
    expect(new Set(captchaAlphabet).size).toBe(62);
    expect(drawCaptcha(picks(0, 25, 26, 51, 52, 61))).toBe("azAZ09");
    // The top end of the random range stays inside the alphabet: 0.999999 * 62 is about 61.99994,
    // which floors to 61, the last character.
    expect(drawCaptcha(() => 0.999999)).toBe("999999");
  });

  // Undefined and empty text both count as not entered. The last two rows differ from the CAPTCHA
  // by one letter's case and by a leading space.
  it.each([
    [undefined, "Please enter the CAPTCHA."],
    ["", "Please enter the CAPTCHA."],
    ["aB3xYz", undefined],
    ["ab3xYz", "Incorrect CAPTCHA."],
    [" aB3xYz", "Incorrect CAPTCHA."],
  ])("entry %j -> %j", (text, expected) => {
    expect(validateCaptcha(text, "aB3xYz")).toBe(expected);
  });

  it("is drawn when the page is made and again only on refresh", async () => {
    const api = fakeApi(async () => reply({ status: "0", msg: "Wrong password" }));
    const state = filledState(api);
    const first = state.captcha;
    await state.signIn();
    expect(state.captcha).toBe(first);
    state.buildCaptcha();
    expect(state.captcha).not.toBe(first);
    // A refresh leaves the typed text alone. The entry's check reads the state's current CAPTCHA,
    // so text that matched the first drawing now fails.
    expect(state.captchaEntry.text).toBe(first);
    expect(state.captchaEntry.message).toBe("Incorrect CAPTCHA.");
  });
});

describe("sign-in steps", () => {
  it("sends nothing and shows every message when the form fails", async () => {
    const api = fakeApi();
    const state = mount(new _SignInState(api));
    await state.signIn();
    expect(api.Login).not.toHaveBeenCalled();
    expect([state.email.message, state.password.message, state.captchaEntry.message]).toEqual([
      "This field cannot be empty",
      "Please enter your password",
      "Please enter the CAPTCHA.",
    ]);
  });

  it('accepts only the text "1": stores the user, resets the holders, opens the home frame', async () => {
    // Gives the holder a value that the reset must visibly remove; it starts out empty, so without
    // this line the check for "" would prove nothing.
    read(Acctypeprovider).accountType = "Real";
    const state = filledState();
    await state.signIn();
    expect(Preferences.getString("userId")).toBe("77");
    expect(Preferences.getBool("isLogin")).toBe(true);
    expect(read(Acctypeprovider).accountType).toBe("");
    // The sign-in page is no longer among the routes: the home frame has replaced it and does not
    // lie on top of it.
    expect(routeNames()).toEqual(["/BottomNavigationPage"]);
    expect(snackbar()).toEqual({
      title: "Success.",
      message: "Welcome",
      background: Palette.green,
    });
    expect(state.busy).toBe(false);
  });

  it("sends the entries exactly as typed", async () => {
    const api = fakeApi();
    const state = filledState(api);
    // Spaces at both ends and in the middle would show up trimming or collapsing in the call's
    // arguments.
    state.editField(state.password, " pass word ");
    await state.signIn();
    expect(api.Login).toHaveBeenCalledWith("ann@example.com", " pass word ");
  });

  it("writes userId before isLogin and opens the home frame after both", async () => {
    const order: string[] = [];
    // The spies record names in one shared list instead of storing, which makes the order across
    // both preference writes and the navigation visible. If the app stopped between the writes,
    // `isLogin` would not be set without a `userId`.
    vi.spyOn(Preferences, "setString").mockImplementation(async (key) => void order.push(key));
    vi.spyOn(Preferences, "setBool").mockImplementation(async (key) => void order.push(key));
    const replaceAll = vi.spyOn(navigation, "replaceAll");
    replaceAll.mockImplementation(() => void order.push("home"));
    await filledState().signIn();
    expect(order).toEqual(["userId", "isLogin", "home"]);
  });

  it("does not make holders that nobody has read yet", async () => {
    // Drops the holder that `beforeEach` provided, so `resetStateHolders` finds none and has to
    // skip it rather than create one just to empty it.
    clearHolders();
    await filledState().signIn();
    expect(isHolderMade(Acctypeprovider)).toBe(false);
  });

  // Each row gives a reply and the notice expected for it. A status that is neither accepted nor
  // refused shows no notice. An accepted reply without a user id counts as a failure, because
  // there is nothing to store under `userId`.
  it.each([
    [
      "refused",
      { status: "0", msg: "Wrong password" },
      { title: "Failed.", message: "Wrong password", background: Palette.red },
    ],
    [
      "refused without a message",
      { status: "0", msg: "" },
      { title: "Failed.", message: "The request was refused.", background: Palette.red },
    ],
    ["any other status", { status: "2", msg: "Later" }, undefined],
    ["no status", { msg: "Later" }, undefined],
    [
      "accepted without a user id",
      { status: "1", msg: "Welcome" },
      { title: "Failed.", message: cautions.signIn, background: Palette.red },
    ],
  ])("%s: stays, stores nothing", async (_, json, shown) => {
    const state = filledState(fakeApi(async () => reply(json)));
    await state.signIn();
    expect(snackbar()).toEqual(shown);
    expect(routeNames()).toEqual(["/SignIn"]);
    expect(Preferences.getString("userId")).toBeUndefined();
    expect(Preferences.getBool("isLogin")).toBeUndefined();
    expect(state.busy).toBe(false);
  });

  it.each(failedSends)(
    "%s: busy ends, the sign-in is told not completed; Continue sends again",
    async (_, error, title) => {
      const api = fakeApi(async () => {
        throw error;
      });
      const state = filledState(api);
      await state.signIn();
      expect(state.busy).toBe(false);
      expect(snackbar()).toEqual({ title, message: cautions.signIn, background: Palette.red });
      expect(routeNames()).toEqual(["/SignIn"]);
      // The second call gets through the form check because the failure changed neither the
      // entries nor the CAPTCHA.
      await state.signIn();
      expect(api.Login).toHaveBeenCalledTimes(2);
    },
  );

  it("is busy while the request runs", async () => {
    const pending = deferred<LoginModal>();
    const state = filledState(fakeApi(() => pending.promise));
    const running = state.signIn();
    // Checked without awaiting anything: `signIn` has to become busy in its synchronous part,
    // before it first waits for the reply.
    expect(state.busy).toBe(true);
    pending.resolve(reply({ status: "0", msg: "No" }));
    await running;
    expect(state.busy).toBe(false);
  });

  it("ignores a reply that arrives after the page has gone", async () => {
    const pending = deferred<LoginModal>();
    const state = filledState(fakeApi(() => pending.promise));
    const running = state.signIn();
    // The page goes while the request is still open. The reply is an accepted one with a user id,
    // so if it were acted on, the preferences, the route and the snackbar would all change.
    unmount(state);
    pending.resolve(accepted);
    await running;
    expect(Preferences.getBool("isLogin")).toBeUndefined();
    expect(routeNames()).toEqual(["/SignIn"]);
    expect(snackbar()).toBeUndefined();
  });
});

describe("SignIn view", () => {
  it("shows the three messages together on Continue and flips the eye", async () => {
    render(<NavigatorView />);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    // The click only starts `signIn`; this lets its follow-ups run before the messages are read.
    await settle();
    expect(screen.getAllByRole("alert").map((alert) => alert.textContent)).toEqual([
      "This field cannot be empty",
      "Please enter your password",
      "Please enter the CAPTCHA.",
    ]);
    const password = screen.getByLabelText("Password");
    expect(password.getAttribute("type")).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Eye" }));
    expect(password.getAttribute("type")).toBe("text");
    // The button's name changes with the flag, so the same control has to be looked up under its
    // new name after the click.
    expect(screen.getByRole("button", { name: "Eye crossed out" })).toBeTruthy();
  });

  it("checks the e-mail exactly as typed: a text field with the e-mail keyboard", () => {
    render(<NavigatorView />);
    const email = screen.getByRole("textbox", { name: "Email Address" });
    // With type "email" a browser strips surrounding spaces from the value, and the validator
    // would not see what was typed. A text field with `inputmode` keeps the spaces and still
    // brings up the e-mail keyboard.
    expect([email.getAttribute("type"), email.getAttribute("inputmode")]).toEqual([
      "text",
      "email",
    ]);
    fireEvent.change(email, { target: { value: " ann@example.com " } });
    // `getByRole` fails on more than one match, so this also shows that editing one field does not
    // bring up the messages of the other two.
    expect(screen.getByRole("alert").textContent).toBe("Please enter a valid email address");
  });

  it("shows a CAPTCHA of six characters of the alphabet", () => {
    render(<NavigatorView />);
    // This page draws with `Math.random`, so the test can check the length and the characters but
    // not the text itself.
    expect(screen.getByTestId("captcha").textContent).toMatch(/^[a-zA-Z0-9]{6}$/);
  });
});
