import { beforeEach, describe, expect, it, vi } from "vitest";
import { CountryListModal, EditProfileModal, UserDetailsModal } from "../api/models";
import { clearHolders, provideHolder } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { route } from "../platform/routing";
import { Acctypeprovider } from "../state/Acctypeprovider";
import { deferred, settle } from "../test/async";
import { mount, unmount } from "../test/pages";
import { Palette } from "../theme/palette";
import { _ProfileSettingPageState, type ProfileApi } from "./ProfileSettingPage";

/**
 * The code "101" is also India's id in the fake country list, so the profile and the list agree on
 * the country.
 */
const profile = UserDetailsModal.fromJson({
  detail: {
    username: "Asha Rao",
    user_email: "asha@norvane.test",
    phone: "9123456789",
    address: "12 Hill Road",
    address2: "Flat 4",
    city: "Pune",
    state: "MH",
    country: "India",
    code: "101",
    postal_code: "411001",
    photo: "https://cdn.test/me.png",
  },
});
/**
 * The status is text: "1" counts as saved, and the refusal test uses "0".
 */
const saved = (status: string, msg?: string) => EditProfileModal.fromJson({ status, msg });

/**
 * Overrides are spread last, so a test replaces just the call it cares about and keeps working
 * answers for the others.
 */
function fakeApi(overrides: Partial<ProfileApi> = {}) {
  return {
    userdetails: vi.fn(async () => profile),
    countrylist: vi.fn(async () =>
      CountryListModal.fromJson({
        country_list: [
          { id: "101", country_name: "India" },
          { id: "49", country_name: "Germany" },
        ],
      }),
    ),
    editProfile: vi.fn(async () => saved("1", "Profile updated successfully")),
    ...overrides,
  };
}

const photo = new File(["jpg"], "me.jpg");
/** The address part of the form, in its order on the page. */
const addressFields = (state: _ProfileSettingPageState) => [
  state.addressController,
  state.address2Controller,
  state.cityController,
  state.stateController,
  state.countries.country,
  state.postalCodeController,
];
async function page(api = fakeApi()) {
  const device = {
    pickImage: vi.fn(async () => ({ name: "me.jpg", file: photo })),
    localAddress: () => "blob:me",
  };
  const state = mount(new _ProfileSettingPageState(api, device));
  await settle();
  return { state, api, device };
}

let holderLoads: ReturnType<typeof vi.fn<() => Promise<UserDetailsModal>>>;
beforeEach(() => {
  clearHolders();
  // A fresh mock for each test keeps the reload counts separate. The holder must be registered
  // before a save, which looks it up to reload the profile.
  holderLoads = vi.fn(async () => profile);
  provideHolder(
    Acctypeprovider,
    new Acctypeprovider({ userdetails: holderLoads, commondetails: vi.fn() }),
  );
  navigation.reset();
  // The page under test sits on top of the settings page: two entries mean it is still open, one
  // means it has closed.
  navigation.replaceAll(route("SettingPage"));
  navigation.push(route("ProfileSettingPage"));
});

describe("ProfileSettingPage", () => {
  it("prefills the form; the leverage is 1:500 whatever the reply holds", async () => {
    const { state } = await page();
    expect(
      [
        state.nameController,
        state.emailController,
        state.phoneController,
        ...addressFields(state),
      ].map((field) => field.text),
    ).toEqual([
      "Asha Rao",
      "asha@norvane.test",
      "9123456789",
      "12 Hill Road",
      "Flat 4",
      "Pune",
      "MH",
      "India",
      "411001",
    ]);
    // The profile above holds no leverage at all; "1:500" is set by the prefill. The country id
    // comes from the profile's code field, not from a search of the list by name.
    expect([state.photoUrl, state.countries.countryId, state.leverageType]).toEqual([
      "https://cdn.test/me.png",
      "101",
      "1:500",
    ]);
  });

  it.each([
    ["is a refusal", async () => UserDetailsModal.fromJson({ status: "0" })],
    ["has no profile", async () => new UserDetailsModal()],
  ])("a profile reply that %s is a failed load: no empty profile to edit", async (_, reply) => {
    const { state, api } = await page(fakeApi({ userdetails: vi.fn(reply) }));
    expect([state.profileLoad, state.locked, state.leverageType]).toEqual(["failed", true, ""]);
    await state.submit();
    expect(api.editProfile).not.toHaveBeenCalled();
  });

  it("locks every field and picker while the save runs", async () => {
    const reply = deferred<EditProfileModal>();
    const { state, device } = await page(fakeApi({ editProfile: vi.fn(() => reply.promise) }));
    const running = state.submit();
    state.editField(state.cityController, "Mumbai");
    await state.ProfilePicture();
    state.CountryDialog();
    expect([state.cityController.text, device.pickImage.mock.calls.length]).toEqual(["Pune", 0]);
    expect(navigation.top?.kind).toBe("page");
    reply.resolve(saved("0", "Refused"));
    await running;
    state.editField(state.cityController, "Mumbai");
    expect(state.cityController.text).toBe("Mumbai");
  });

  it("takes Submit only once the profile has answered; a failed load can be tried again", async () => {
    const first = deferred<UserDetailsModal>();
    // The first call hangs on the deferred reply and each later one resolves, which gives one
    // failed load followed by a good retry.
    const userdetails = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(profile);
    const { state, api } = await page(fakeApi({ userdetails }));
    expect(state.profileLoad).toBe("loading");
    // While loading, submit returns before it validates. Had it gone on, the empty fields would
    // have gained their messages, so six undefined messages prove the early return.
    await state.submit();
    expect(addressFields(state).map((field) => field.message)).toEqual(Array(6).fill(undefined));

    first.reject(new Error("offline"));
    await settle();
    expect(state.profileLoad).toBe("failed");
    await state.submit();
    expect(api.editProfile).not.toHaveBeenCalled();

    // The retry uses the same method as the first load, and afterwards the form is filled and can
    // be sent.
    await state.loadProfile();
    expect([state.profileLoad, state.cityController.text, state.leverageType]).toEqual([
      "loaded",
      "Pune",
      "1:500",
    ]);
    await state.submit();
    expect(api.editProfile).toHaveBeenCalledOnce();
  });

  it("Submit with an empty profile: every required field says so; nothing is sent", async () => {
    const { state, api } = await page(
      fakeApi({ userdetails: vi.fn(async () => UserDetailsModal.fromJson({ detail: {} })) }),
    );
    await state.submit();
    expect(api.editProfile).not.toHaveBeenCalled();
    expect(addressFields(state).map((field) => field.message)).toEqual([
      "Please enter address",
      "Please enter address",
      "Please enter city",
      "Please enter state",
      "Please Enter country",
      "Please enter Postal code",
    ]);
  });

  it("sends only the address part and the country's id, in order; no file without a pick", async () => {
    const { state, api } = await page();
    state.editField(state.cityController, "Mumbai");
    await state.submit();
    // The arguments go by position, so a swap of two text fields would show up here. The last is
    // undefined because no photo was picked; the photo address from the profile is not sent in its
    // place.
    expect(api.editProfile).toHaveBeenCalledExactlyOnceWith(
      "12 Hill Road",
      "Flat 4",
      "Mumbai",
      "MH",
      "101",
      "411001",
      undefined,
    );
  });

  it("a country picked in the sheet sends its id; a picked photo goes as the file", async () => {
    const { state, api } = await page();
    // The cast allows a country with only the two properties given here, the id that is sent and
    // the name that is shown.
    state.countries.choose({ id: "49", country_name: "Germany" } as never);
    await state.ProfilePicture();
    expect(state.pickedPreview).toBe("blob:me");
    await state.submit();
    // Argument 4 is the country id and argument 6 the photo. The picked object's file property is
    // sent under the name bytes.
    const call = vi.mocked(api.editProfile).mock.calls[0];
    expect(call[4]).toBe("49");
    expect(call[6]).toEqual({ name: "me.jpg", bytes: photo });
  });

  it('on "1" leaves the page, says Success. on green and loads the profile holder again', async () => {
    const { state } = await page();
    await state.submit();
    expect(navigation.entries).toHaveLength(1);
    expect(navigation.snackbar).toMatchObject({
      title: "Success.",
      message: "Profile updated successfully",
      background: Palette.green,
    });
    // The page's own load went through the fake API, so this one call is the reload after the
    // save.
    expect(holderLoads).toHaveBeenCalledOnce();
  });

  it("a refusal says Failed. on red, keeps the form and loads nothing", async () => {
    const { state } = await page(
      fakeApi({ editProfile: vi.fn(async () => saved("0", "Please enter your city")) }),
    );
    await state.submit();
    // Both routes are still there: a refusal leaves the page open with what was typed.
    expect(navigation.entries).toHaveLength(2);
    expect(navigation.snackbar).toMatchObject({
      title: "Failed.",
      message: "Please enter your city",
      background: Palette.red,
    });
    expect(state.addressController.text).toBe("12 Hill Road");
    expect(holderLoads).not.toHaveBeenCalled();
  });

  it("a double tap sends one request; a lost one ends the busy state and says the profile may be saved", async () => {
    const reply = deferred<EditProfileModal>();
    const { state, api } = await page(fakeApi({ editProfile: vi.fn(() => reply.promise) }));
    const first = state.submit();
    expect(state.isSaving).toBe(true);
    await state.submit();
    expect(api.editProfile).toHaveBeenCalledOnce();
    reply.reject(new Error("offline"));
    await first;
    expect(state.isSaving).toBe(false);
    expect(navigation.snackbar).toMatchObject({
      title: "Failed.",
      message: "Your profile may have been saved. Check it before you try again.",
    });
  });

  it("a saved profile whose page has gone still refreshes the holder", async () => {
    const reply = deferred<EditProfileModal>();
    const { state } = await page(fakeApi({ editProfile: vi.fn(() => reply.promise) }));
    const running = state.submit();
    // The page goes away while the request is open, so the holder's reload must not depend on the
    // page still being mounted.
    unmount(state);
    reply.resolve(saved("1", "done"));
    await running;
    expect(holderLoads).toHaveBeenCalledOnce();
  });

  it("a failed country list keeps the profile's country, so a save still sends its code", async () => {
    const { state, api } = await page(
      fakeApi({
        countrylist: vi.fn(async () => {
          throw new Error("offline");
        }),
      }),
    );
    // The list is empty, yet "101" is still sent, because the prefill takes the id from the
    // profile itself.
    expect(state.countries.countries).toEqual([]);
    await state.submit();
    expect(vi.mocked(api.editProfile).mock.calls[0][4]).toBe("101");
  });
});
