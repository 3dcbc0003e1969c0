// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  ChangePasswordModal,
  CountryListModal,
  EditProfileModal,
  GetKYCModal,
  KycAddressFrontModal,
  SupportCategoryModal,
  SupportListModal,
  SupportModal,
  SupportQueryModal,
  SupportReplyListModal,
  SupportReplyModal,
  UserDetailsModal,
} from "../api/models";
import { clearHolders, provideHolder } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { route } from "../platform/routing";
import { Acctypeprovider } from "../state/Acctypeprovider";
import { settle } from "../test/async";
import { mount } from "../test/pages";
import { Palette } from "../theme/palette";
import { _ChangePasswordPageState } from "./ChangePasswordPage";
import { _ChatPageState } from "./ChatPage";
import { _KYCPageState } from "./KYCPage";
import { _ProfileSettingPageState } from "./ProfileSettingPage";
import { _SupportPageState } from "./SupportPage";

// Each sending tap of the account pages: the operation, its arguments in
// order (the file part last), which reply counts as success, what shows.

const picked = new File(["img"], "shot.png");
/**
 * What the fake picker returns, while `upload` is the file part an operation should receive: the
 * same name, with the bytes that `prepare` gives.
 */
const pick = { name: "shot.png", file: picked };
const upload = { name: "shot.png", bytes: picked };
/**
 * Shared by every row with an upload. `prepare` hands back the picked file itself, so the expected
 * bytes are known beforehand.
 */
const device = {
  pickImage: async () => pick,
  pickDocument: async () => pick,
  localAddress: () => "blob:local",
  prepare: async () => ({ bytes: picked }),
};

interface Row {
  name: string;
  operation: string;
  /**
   * Compared with the whole argument list of the call, so order and count matter, not just the
   * values.
   */
  args: unknown[];
  /** Sends once with the operation answering `reply`. */
  send: (reply: { status: string; msg: string }) => Promise<{ calls: unknown[][] }>;
  /**
   * `plain` decides which of the two notice slots is read, and with neither `plain` nor `title` no
   * notice is checked. `leaves` tells whether the page's entry is gone after an accepted reply.
   */
  accepted: { plain?: boolean; title?: string; leaves: boolean };
}

/**
 * Every call resolves to the same reply, and `mock.calls` keeps each call's arguments as a list
 * for the comparison with `args`.
 */
function recorder(reply: unknown) {
  return vi.fn(async (..._args: unknown[]) => reply);
}

/**
 * `operation` only names the test. What is really checked is the mock each `send` hands to its
 * page under that key, so the two have to be kept in step by hand.
 */
const rows: Row[] = [
  {
    name: "change password",
    operation: "changepassword",
    args: ["Old@1234", "Secret@123", "Secret@123"],
    accepted: { plain: true, leaves: true },
    // The page state is driven directly, with nothing rendered. The cast to `never` lets the api
    // object hold just the operations this row needs.
    async send(reply) {
      const changepassword = recorder(ChangePasswordModal.fromJson(reply));
      const state = mount(new _ChangePasswordPageState({ changepassword } as never));
      state.editField(state.currentPasswordController, "Old@1234");
      state.editField(state.newPasswordController, "Secret@123");
      state.editField(state.repeatPasswordController, "Secret@123");
      await state.submit();
      return { calls: changepassword.mock.calls };
    },
  },
  {
    name: "profile save",
    operation: "editProfile",
    args: ["1 Main St", "Flat 2", "Pune", "MH", "99", "411001", upload],
    accepted: { title: "Success.", leaves: true },
    // No field is edited here: the expected address arguments are the loaded details sent back.
    // The loaded country "X" is not among them, while its code "99" is.
    async send(reply) {
      const editProfile = recorder(EditProfileModal.fromJson(reply));
      const state = mount(
        new _ProfileSettingPageState(
          {
            userdetails: async () =>
              UserDetailsModal.fromJson({
                detail: {
                  address: "1 Main St",
                  address2: "Flat 2",
                  city: "Pune",
                  state: "MH",
                  country: "X",
                  code: "99",
                  postal_code: "411001",
                },
              }),
            countrylist: async () => new CountryListModal(),
            editProfile,
          } as never,
          device,
        ),
      );
      // The details must have arrived before the save, or the fields would not yet hold the values
      // expected in `args`.
      await settle();
      await state.ProfilePicture();
      await state.submit();
      return { calls: editProfile.mock.calls };
    },
  },
  {
    name: "KYC upload of a rejected slot",
    operation: "addressfront",
    args: [upload],
    accepted: { plain: true, leaves: true },
    // `photo_1_status` is the one status filled in, and `addressfront` the one upload the api
    // offers, so slot 0 has to lead to that operation.
    async send(reply) {
      const addressfront = recorder(KycAddressFrontModal.fromJson(reply));
      const state = mount(
        new _KYCPageState(
          {
            getKYC: async () => GetKYCModal.fromJson({ photo_1_status: "Rejected" }),
            addressfront,
          } as never,
          device,
        ),
      );
      await settle();
      await state.pick(0);
      await state.submit();
      return { calls: addressfront.mock.calls };
    },
  },
  {
    name: "support ticket",
    operation: "support",
    args: ["Late", "3", "Sent", upload],
    accepted: { plain: true, leaves: true },
    // Nothing in this row picks a category, yet "3" is expected as the second argument: it is the
    // id of the single category in the fake list.
    async send(reply) {
      const support = recorder(SupportModal.fromJson(reply));
      const state = mount(
        new _SupportPageState(
          {
            supportcategory: async () =>
              SupportCategoryModal.fromJson({ sup_category: [{ id: "3", name: "KYC" }] }),
            supportlist: async () => new SupportListModal(),
            support,
          } as never,
          device,
        ),
      );
      // Lets the category list arrive first, since the ticket's category id comes from it.
      await settle();
      state.editField(state.subjectController, "Late");
      state.editField(state.messageController, "Sent");
      await state.photos();
      await state.submit();
      return { calls: support.mock.calls };
    },
  },
  {
    name: "chat text",
    operation: "supportreply",
    args: ["1001", "hello"],
    accepted: { leaves: false },
    // The ticket id given to the constructor comes back as the first argument, and the text passed
    // to the handler as the second.
    async send(reply) {
      const supportreply = recorder(SupportReplyModal.fromJson(reply));
      const state = mount(
        new _ChatPageState(
          "1001",
          {
            supportquery: async () => new SupportQueryModal(),
            supportreplylist: async () => new SupportReplyListModal(),
            userdetails: async () => new UserDetailsModal(),
            supportreply,
          } as never,
          device,
        ),
      );
      await state.handleSendPressed("hello");
      return { calls: supportreply.mock.calls };
    },
  },
];

// Holders and navigation are shared by all tests in the module, so both are rebuilt each time. The
// stack starts with two entries, the settings page and the form on top: one entry left means the
// form was popped, two mean it stayed.
beforeEach(() => {
  clearHolders();
  provideHolder(
    Acctypeprovider,
    new Acctypeprovider({
      userdetails: async () => new UserDetailsModal(),
      commondetails: vi.fn(),
    }),
  );
  navigation.reset();
  navigation.replaceAll(route("SettingPage"));
  navigation.push(route("TheForm"));
});

// Each of the five rows runs six tests: one for the arguments, one for an accepted reply and four
// for refused statuses.
describe.each(rows)("$name", ({ operation, args, send, accepted }) => {
  it(`sends ${operation} once with its arguments in order`, async () => {
    const { calls } = await send({ status: "1", msg: "done" });
    // The outer list holds a single call, so a second send fails here as much as a wrong argument
    // does.
    expect(calls).toEqual([args]);
  });

  it('counts only the text "1" as success and shows its message on green', async () => {
    await send({ status: "1", msg: "done" });
    // An accepted reply must show in the slot its row names. The chat row names none, so for it
    // only the number of entries is checked.
    const shown = accepted.plain ? navigation.plainSnackbar : navigation.snackbar;
    if (accepted.plain || accepted.title) {
      expect(shown).toMatchObject({
        message: "done",
        background: Palette.green,
        ...(accepted.title && { title: accepted.title }),
      });
    }
    expect(navigation.entries).toHaveLength(accepted.leaves ? 1 : 2);
  });

  // These values catch a looser comparison: "1 " would pass after trimming, and "true" if the
  // status were read as a flag.
  it.each([["0"], ["1 "], ["true"], [""]])(
    "status %j is a refusal: red, and the page stays",
    async (status) => {
      await send({ status, msg: "refused" });
      // A refusal may show in either slot, whichever the page uses, and the page may put words of
      // its own around the message.
      const shown = navigation.plainSnackbar ?? navigation.snackbar;
      expect(shown?.background).toBe(Palette.red);
      expect(shown?.message).toContain("refused");
      expect(navigation.entries).toHaveLength(2);
    },
  );
});
