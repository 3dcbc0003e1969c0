import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChangePasswordModal } from "../api/models";
import { ConnectionError } from "../platform/connectionError";
import { navigation } from "../platform/navigation";
import { route } from "../platform/routing";
import { deferred } from "../test/async";
import { mount } from "../test/pages";
import { Palette } from "../theme/palette";
import { _ChangePasswordPageState } from "./ChangePasswordPage";

const reply = (status: string, msg?: string) => ChangePasswordModal.fromJson({ status, msg });

/**
 * The default fake accepts the change; a test that needs a refusal or a failure passes its own.
 */
function page(changepassword = vi.fn(async () => reply("1", "Password changed successfully"))) {
  const state = mount(new _ChangePasswordPageState({ changepassword }));
  return { state, changepassword };
}

/**
 * Goes through editField, not the controllers, so that the page's own rule for the repeat field
 * runs as it does when a user types. The order matters too: the new password must be in place
 * before the repeat is compared with it.
 */
function fill(state: _ChangePasswordPageState, current: string, next: string, repeat: string) {
  state.editField(state.currentPasswordController, current);
  state.editField(state.newPasswordController, next);
  state.editField(state.repeatPasswordController, repeat);
}

beforeEach(() => {
  navigation.reset();
  // Leaves one entry on the stack. Tests that push the page then have two, so a length of 1 means
  // the page was left and 2 means it stayed.
  navigation.replaceAll(route("SettingPage"));
});

describe("ChangePasswordPage", () => {
  it.each([
    [
      ["", "", ""],
      [
        "Please enter your password",
        "Please enter your password",
        "Please enter your confirm password",
      ],
    ],
    [
      ["old", "Secret@123", "Secret@124"],
      [undefined, undefined, "Passwords do not match"],
    ],
    [
      ["old", "secret@123", "secret@123"],
      [undefined, "Password must contain at least one uppercase letter", undefined],
    ],
  ])("Submit with %j shows %j and sends nothing", async (texts, messages) => {
    const { state, changepassword } = page();
    const [current, next, repeat] = texts;
    fill(state, current, next, repeat);
    await state.submit();
    expect(changepassword).not.toHaveBeenCalled();
    expect([
      state.currentPasswordController.message,
      state.newPasswordController.message,
      state.repeatPasswordController.message,
    ]).toEqual(messages);
  });

  it("re-checks the repeat only at its own edit or at Submit", () => {
    const { state } = page();
    fill(state, "old", "Secret@123", "Secret@123");
    // The repeat was compared with "Secret@123", and editing the new password does not renew that
    // comparison, so no message appears yet.
    state.editField(state.newPasswordController, "Secret@1234");
    expect(state.repeatPasswordController.message).toBeUndefined();
    // The same text is typed again, but this edit picks up "Secret@1234" as the value to match, so
    // it now fails.
    state.editField(state.repeatPasswordController, "Secret@123");
    expect(state.repeatPasswordController.message).toBe("Passwords do not match");
  });

  it('sends the three texts as typed; on "1" leaves the page and says so on green', async () => {
    const { state, changepassword } = page();
    navigation.push(route("ChangePasswordPage"));
    // The spaces around "old" show that the current password is not trimmed on its way to the
    // request.
    fill(state, " old ", "Secret@123", "Secret@123");
    await state.submit();
    expect(changepassword).toHaveBeenCalledExactlyOnceWith(" old ", "Secret@123", "Secret@123");
    expect(navigation.entries).toHaveLength(1);
    expect(navigation.plainSnackbar).toMatchObject({
      message: "Password changed successfully",
      background: Palette.green,
      position: "bottom",
    });
  });

  it.each([
    [reply("0", "Current password is incorrect"), "Current password is incorrect"],
    [reply("1 "), "The request was refused."],
  ])("a refusal %o stays, on red with %j", async (answer, message) => {
    const { state } = page(vi.fn(async () => answer));
    navigation.push(route("ChangePasswordPage"));
    fill(state, "old", "Secret@123", "Secret@123");
    await state.submit();
    expect(navigation.entries).toHaveLength(2);
    expect(navigation.plainSnackbar).toMatchObject({ message, background: Palette.red });
    expect(state.newPasswordController.text).toBe("Secret@123");
  });

  it("a double tap sends one request; a lost one says the password may have changed, and can be sent again", async () => {
    const first = deferred<ChangePasswordModal>();
    const changepassword = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(reply("0", "no"));
    const { state } = page(changepassword);
    fill(state, "old", "Secret@123", "Secret@123");
    const tap = state.submit();
    await state.submit();
    expect(changepassword).toHaveBeenCalledOnce();
    state.editField(state.newPasswordController, "Other@123");
    expect(state.newPasswordController.text).toBe("Secret@123");
    first.reject(new ConnectionError("No connection"));
    await tap;
    expect(navigation.snackbar).toMatchObject({
      title: "No connection.",
      message: "Your password may have been changed. Check it before you try again.",
    });
    await state.submit();
    expect(changepassword).toHaveBeenCalledTimes(2);
  });
});
