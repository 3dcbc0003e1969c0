// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountryListModal, EditProfileModal, UserDetailsModal } from "../api/models";
import { clearHolders, provideHolder } from "../platform/holders";
import { Acctypeprovider } from "../state/Acctypeprovider";
import { deferred, settle } from "../test/async";
import { ProfileSettingPage } from "./ProfileSettingPage";

// Each test starts from a cleared registry holding one fresh Acctypeprovider, whose two loads are
// bare mocks that answer undefined. The second test below puts its own holder in this one's place.
beforeEach(() => {
  clearHolders();
  provideHolder(
    Acctypeprovider,
    new Acctypeprovider({ userdetails: vi.fn(), commondetails: vi.fn() }),
  );
});
afterEach(() => cleanup());

describe("the profile form before its profile", () => {
  it("is locked while the profile loads; a failed load says so and tries again", async () => {
    // Settled by hand, so the page can be looked at while its load is pending and then made to
    // fail.
    const first = deferred<UserDetailsModal>();
    // The first call gets the pending promise and later ones get Pune, so the retry succeeds
    // without the stub being changed in between.
    const userdetails = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(UserDetailsModal.fromJson({ detail: { city: "Pune" } }));
    const api = {
      userdetails,
      countrylist: async () => CountryListModal.fromJson({ country_list: [] }),
      editProfile: async () => new EditProfileModal(),
    };
    render(
      <ProfileSettingPage
        api={api}
        device={{ pickImage: async () => undefined, localAddress: () => "" }}
      />,
    );
    // Looked up anew at each use, because the input leaves the page after the failed load and
    // comes back with the retry.
    const city = () => screen.getByRole("textbox", { name: "City" }) as HTMLInputElement;
    // A disabled fieldset locks every control in it (the test DOM does not apply that itself).
    const locked = (element: Element) => element.closest("fieldset")?.disabled === true;
    const submit = () => screen.getByRole("button", { name: "Submit" }) as HTMLButtonElement;
    expect([locked(city()), locked(submit())]).toEqual([true, true]);

    // Rejecting inside act lets React apply the resulting updates before the checks that follow.
    await act(async () => {
      first.reject(new Error("offline"));
      await settle();
    });
    expect(screen.getByRole("alert").textContent).toContain("Could not load your profile.");
    expect(screen.queryByRole("textbox", { name: "City" })).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      await settle();
    });
    expect([city().value, locked(city()), locked(submit())]).toEqual(["Pune", false, false]);
  });

  it("shows the form once its own load has answered, while the holder's load still runs", async () => {
    const holder = new Acctypeprovider({
      // This promise never settles, which keeps the holder loading for the whole test.
      userdetails: () => new Promise<UserDetailsModal>(() => {}),
      commondetails: vi.fn(),
    });
    provideHolder(Acctypeprovider, holder);
    // Not awaited, since the wait would never end.
    void holder.getDetails();
    const api = {
      userdetails: async () => UserDetailsModal.fromJson({ detail: { city: "Pune" } }),
      countrylist: async () => CountryListModal.fromJson({ country_list: [] }),
      editProfile: async () => new EditProfileModal(),
    };
    render(
      <ProfileSettingPage
        api={api}
        device={{ pickImage: async () => undefined, localAddress: () => "" }}
      />,
    );
    await act(settle);
    // Confirms the premise: with the holder still loading, "Pune" below can only come from the
    // page's own request.
    expect(holder.isLoading).toBe(true);
    expect((screen.getByRole("textbox", { name: "City" }) as HTMLInputElement).value).toBe("Pune");
  });
});
