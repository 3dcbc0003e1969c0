import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { HttpStatusError } from "../api/conventions";
import { ModelTypeError } from "../api/model";
import {
  ChangePasswordModal,
  CountryListModal,
  EditProfileModal,
  SupportCategoryModal,
  SupportListModal,
  SupportModal,
  UserDetailsModal,
} from "../api/models";
import { ConnectionError } from "../platform/connectionError";
import { NO_CONNECTION } from "../platform/connectionNotice";
import { clearHolders, provideHolder } from "../platform/holders";
import { navigation } from "../platform/navigation";
import type { PageState } from "../platform/pageState";
import { route } from "../platform/routing";
import { Acctypeprovider } from "../state/Acctypeprovider";
import { type Deferred, deferred, settle } from "../test/async";
import { mount, routeNames, unmount } from "../test/pages";
import { Palette } from "../theme/palette";
import { _ChangePasswordPageState } from "./ChangePasswordPage";
import { _ProfileSettingPageState } from "./ProfileSettingPage";
import { _SupportPageState } from "./SupportPage";

// The three saves that leave their page when accepted: a password, a ticket, the profile.

interface Save {
  /**
   * Kept beside `submit` so that a test can unmount the page while its request is still running.
   */
  state: PageState;
  submit: () => Promise<void>;
  /** The page's one send to the back end. */
  send: Mock<(...args: never[]) => Promise<unknown>>;
}

/**
 * Serves both the profile page's own load and the account holder set up before each test.
 */
const profile = UserDetailsModal.fromJson({
  detail: {
    address: "12 Hill Road",
    address2: "Flat 4",
    city: "Pune",
    state: "MH",
    country: "India",
    code: "101",
    postal_code: "411001",
  },
});

const cases: [string, string, () => Promise<Save>, Record<string, unknown>, string][] = [
  [
    "change password",
    "ChangePasswordPage",
    async () => {
      const send = vi.fn(async () =>
        ChangePasswordModal.fromJson({ status: "1", msg: "Password changed successfully" }),
      );
      const state = mount(new _ChangePasswordPageState({ changepassword: send }));
      state.editField(state.currentPasswordController, "old");
      state.editField(state.newPasswordController, "Secret@123");
      state.editField(state.repeatPasswordController, "Secret@123");
      return { state, send, submit: () => state.submit() };
    },
    { message: "Password changed successfully", plain: true },
    "Your password may have been changed. Check it before you try again.",
  ],
  [
    "a support ticket",
    "SupportPage",
    async () => {
      const send = vi.fn(async () =>
        SupportModal.fromJson({ status: "1", msg: "Ticket 1002 has been created" }),
      );
      const api = {
        supportcategory: async () =>
          SupportCategoryModal.fromJson({ sup_category: [{ id: "1", name: "General" }] }),
        supportlist: async () => SupportListModal.fromJson({ support: [] }),
        support: send,
      };
      const device = { pickImage: async () => undefined, localAddress: () => "" };
      const state = mount(new _SupportPageState(api, device));
      await settle();
      state.editField(state.subjectController, "Late deposit");
      state.editField(state.messageController, "Sent yesterday");
      return { state, send, submit: () => state.submit() };
    },
    { message: "Ticket 1002 has been created", plain: true },
    "The ticket may have been created. Check your tickets before you send it again.",
  ],
  [
    "the profile",
    "ProfileSettingPage",
    async () => {
      const send = vi.fn(async () =>
        EditProfileModal.fromJson({ status: "1", msg: "Profile updated successfully" }),
      );
      const api = {
        userdetails: async () => profile,
        countrylist: async () => CountryListModal.fromJson({ country_list: [] }),
        editProfile: send,
      };
      const device = { pickImage: async () => undefined, localAddress: () => "" };
      const state = mount(new _ProfileSettingPageState(api, device));
      await settle();
      return { state, send, submit: () => state.submit() };
    },
    { title: "Success.", message: "Profile updated successfully", plain: false },
    "Your profile may have been saved. Check it before you try again.",
  ],
];

beforeEach(() => {
  clearHolders();
  provideHolder(
    Acctypeprovider,
    new Acctypeprovider({ userdetails: async () => profile, commondetails: vi.fn() }),
  );
  navigation.reset();
  navigation.replaceAll(route("SettingPage"));
});

/** The notice of the save's kind on screen. */
const shown = () => navigation.plainSnackbar ?? navigation.snackbar;

describe.each(cases)("saving %s", (_, page, open, told, caution) => {
  it("accepted while the notice of a lost send still shows: leaves the page and says so", async () => {
    navigation.push(route(page));
    const { send, submit } = await open();
    // Applies to the next call only, so the second submit gets the accepting reply again.
    send.mockRejectedValueOnce(new ConnectionError("No connection"));
    await submit();
    expect(navigation.snackbar?.title).toBe(NO_CONNECTION);
    // The lost send leaves the page open, ready for the retry below.
    expect(routeNames()).toEqual(["/SettingPage", `/${page}`]);

    await submit();
    // The fields are not filled in again between the two submits: the page kept its values, and
    // the failure did not block a new send.
    expect(send).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(["/SettingPage"]);
    // A floating notice waits for the "No connection." one before it.
    if (!told.plain) navigation.closeSnackbar();
    // For a plain notice the "No connection." one may still occupy the other slot, which is why
    // `shown` looks at the plain slot first.
    expect(shown()).toMatchObject({ ...told, background: Palette.green });
  });

  it("accepted after the page was left: told on the page in front, which stays", async () => {
    navigation.push(route(page));
    const { state, send, submit } = await open();
    const reply = deferred<unknown>();
    // Calls the mock directly to get the accepting reply. This must come before the next line, or
    // this call would take the pending promise and wait on it forever.
    const accepted = await send();
    send.mockReturnValueOnce(reply.promise);
    // Not awaited yet, because the reply is resolved only after the page has gone.
    const running = submit();
    // Nothing is rendered here, so popping the route does not end the state: it is unmounted by
    // hand.
    navigation.pop();
    unmount(state);
    reply.resolve(accepted);
    await running;
    // The page is already off the stack, so the accepted reply must not pop again: that would act
    // on the settings page.
    expect(routeNames()).toEqual(["/SettingPage"]);
    expect(shown()).toMatchObject({ ...told, background: Palette.green });
  });

  it.each([
    ["an error page", new HttpStatusError("HTTP 502", 502), "Failed."],
    ["a reply of the wrong type", new ModelTypeError("status: expected a text"), "Failed."],
    ["a dropped connection", new ConnectionError("No connection"), NO_CONNECTION],
  ])(
    "without a readable reply (%s): the caution, and the page keeps its values",
    async (_, error, title) => {
      navigation.push(route(page));
      const { send, submit } = await open();
      send.mockRejectedValueOnce(error);
      await submit();
      expect(routeNames()).toEqual(["/SettingPage", `/${page}`]);
      expect(navigation.snackbar).toMatchObject({
        title,
        message: caution,
        background: Palette.red,
      });
    },
  );

  it.each([
    [
      "refused",
      (reply: Deferred<unknown>) => reply.resolve({ status: "0", msg: "Refused" }),
      { message: "Refused" },
    ],
    [
      "lost",
      (reply: Deferred<unknown>) => reply.reject(new ConnectionError("No connection")),
      { title: NO_CONNECTION, message: caution },
    ],
  ])("%s after the page was left: told on the page in front", async (_, end, notice) => {
    navigation.push(route(page));
    const { state, send, submit } = await open();
    const reply = deferred<unknown>();
    send.mockReturnValueOnce(reply.promise);
    const running = submit();
    navigation.pop();
    unmount(state);
    end(reply);
    await running;
    expect(routeNames()).toEqual(["/SettingPage"]);
    expect(shown()).toMatchObject({ ...notice, background: Palette.red });
  });
});
