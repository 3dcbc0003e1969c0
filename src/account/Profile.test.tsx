// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserDetailsModal } from "../api/models";
import { clearHolders, provideHolder } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { Acctypeprovider } from "../state/Acctypeprovider";
import { deferred, frameDrawn, settle } from "../test/async";
import defaultAvatar from "./images/default-avatar.svg";
import { Profile } from "./Profile";
import { SettingPage } from "./SettingPage";

/**
 * vi.mock is moved above the imports, so the function its factory hands out must be created in
 * vi.hoisted to exist by then. Profile's state takes this logout as its constructor default.
 */
const signOut = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock("../shell/drawer/logout", () => ({ logout: signOut }));

function holderWith(
  accountType: string,
  userdetails = async () => UserDetailsModal.fromJson({ detail: {} }),
) {
  const holder = new Acctypeprovider({
    userdetails,
    commondetails: async () => {
      throw new Error("not used");
    },
  });
  holder.accountType = accountType;
  provideHolder(Acctypeprovider, holder);
  return holder;
}

/**
 * The texts of the buttons in page order. The flip card is a button too, but it holds only
 * pictures and has its name in aria-label, so its empty text is filtered out.
 */
const entries = () =>
  screen
    .getAllByRole("button")
    .map((button) => button.textContent)
    .filter(Boolean);

// Holders and navigation are shared by the whole module and would carry over between tests. The
// root page goes in after the reset, so a pushed route lies on top of something, and the logout
// count starts at zero.
beforeEach(() => {
  clearHolders();
  navigation.reset();
  navigation.replaceAll(<main />);
  signOut.mockClear();
});
afterEach(() => cleanup());

describe("Profile", () => {
  // Only the exact text "Demo" takes Wallet out; an empty type and "demo" both keep it.
  it.each([
    ["Demo", ["KYC", "Settings"]],
    ["Real", ["Wallet", "KYC", "Settings"]],
    ["", ["Wallet", "KYC", "Settings"]],
    ["demo", ["Wallet", "KYC", "Settings"]],
  ])("account type %j: the PREFERENCE box holds %j", (accountType, preference) => {
    holderWith(accountType);
    render(<Profile />);
    expect(entries()).toEqual([
      ...preference,
      "Support",
      "Terms & Conditions",
      "Introducing Broker",
      "Logout",
    ]);
  });

  it.each([
    ["Wallet", "WalletPage"],
    ["KYC", "KYCPage"],
    ["Settings", "SettingPage"],
    ["Support", "SupportPage"],
    ["Terms & Conditions", "Termscond"],
    ["Introducing Broker", "IntroducingBroker"],
  ])("%j pushes %s from the right", (label, routeName) => {
    holderWith("Real");
    render(<Profile />);
    fireEvent.click(screen.getByRole("button", { name: label }));
    // Nothing is awaited after the click, so the push has to put the route on top at once.
    expect(navigation.top?.route?.name).toBe(routeName);
    expect(navigation.top?.transition).toBe("rightToLeft");
  });

  it("loads the profile at each visit and shows it when it arrives", async () => {
    // The deferred reply holds the load open, so the page can be checked both while the name is
    // still empty and after the details arrive.
    const reply = deferred<UserDetailsModal>();
    const loads = vi.fn(() => reply.promise);
    holderWith("Real", loads);
    render(<Profile />);
    // The load is queued for after the first paint; without waiting for a frame it would not have
    // been called yet.
    await act(frameDrawn);
    expect(loads).toHaveBeenCalledOnce();
    expect(document.querySelector(".profile-name")?.textContent).toBe("");
    reply.resolve(
      UserDetailsModal.fromJson({
        detail: { username: "Asha Rao", user_email: "asha@norvane.test", phone: "9123456789" },
      }),
    );
    await act(settle);
    expect(screen.getByText("Asha Rao")).toBeTruthy();
    expect(screen.getByText("asha@norvane.test")).toBeTruthy();
    expect(screen.getByText("9123456789")).toBeTruthy();
  });

  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["is a refusal", async () => UserDetailsModal.fromJson({ status: "0" })],
  ])("a first load that %s says so; Try again loads the profile", async (_, failing) => {
    const userdetails = vi
      .fn()
      .mockImplementationOnce(failing)
      .mockResolvedValue(UserDetailsModal.fromJson({ detail: { username: "Asha Rao" } }));
    holderWith("Real", userdetails);
    render(<Profile />);
    await act(frameDrawn);
    await act(settle);
    expect(screen.getByRole("alert").textContent).toContain("Could not load your profile.");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await act(settle);
    expect(screen.getByText("Asha Rao")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a later load that fails keeps the profile shown, with no line", async () => {
    const userdetails = vi
      .fn()
      .mockResolvedValueOnce(UserDetailsModal.fromJson({ detail: { username: "Asha Rao" } }))
      .mockResolvedValue(UserDetailsModal.fromJson({ status: "0" }));
    const holder = holderWith("Real", userdetails);
    await holder.getDetails();
    render(<Profile />);
    await act(frameDrawn);
    await act(settle);
    expect(userdetails).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Asha Rao")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // In the second column "default" is a marker, swapped for the bundled picture when compared. No
  // photo, an empty one and a javascript: address all end there; the https address is used as it
  // is.
  it.each([
    [undefined, "default"],
    ["", "default"],
    ["javascript:alert(1)", "default"],
    ["https://cdn.test/me.png", "https://cdn.test/me.png"],
  ])("photo %j shows %s", async (photo, shown) => {
    holderWith("Real", async () => UserDetailsModal.fromJson({ detail: { photo } }));
    render(<Profile />);
    await act(frameDrawn);
    await act(settle);
    // Both faces of the card carry this class, and querySelector returns the first, the front
    // face.
    const src = document.querySelector(".profile-avatar")?.getAttribute("src") ?? "";
    expect(src).toBe(shown === "default" ? defaultAvatar : shown);
  });

  it("a picture that fails to load gives way to the default one", async () => {
    holderWith("Real", async () =>
      UserDetailsModal.fromJson({ detail: { photo: "https://cdn.test/gone.png" } }),
    );
    render(<Profile />);
    await act(frameDrawn);
    await act(settle);
    const image = document.querySelector(".profile-avatar") as HTMLImageElement;
    // The error event is fired by hand, so the test does not depend on a real download failing.
    fireEvent.error(image);
    expect(image.getAttribute("src")).toBe(defaultAvatar);
  });

  it("turns the card over by itself after 200 ms, and at each tap", () => {
    // The fake clock must be in place before render, because the page starts its 200 ms timer when
    // it mounts. The finally block restores real timers even after a failed check, so later tests
    // that wait are not stuck.
    vi.useFakeTimers();
    try {
      holderWith("Real");
      render(<Profile />);
      const card = screen.getByRole("button", { name: "Turn the picture over" });
      expect(card.className).not.toContain("flipped");
      // The timer changes page state, so it runs inside act to have the new class drawn before the
      // next check.
      act(() => vi.advanceTimersByTime(200));
      expect(card.className).toContain("flip-card-flipped");
      fireEvent.click(card);
      // The timer turned the card to its back, so this one tap brings it to the front again.
      expect(card.className).not.toContain("flipped");
    } finally {
      vi.useRealTimers();
    }
  });

  it("logs out through the drawer's one logout, and sends nothing", async () => {
    const userdetails = vi.fn(async () => new UserDetailsModal());
    holderWith("Real", userdetails);
    render(<Profile />);
    await act(frameDrawn);
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    expect(signOut).toHaveBeenCalledOnce();
    // The single call is the load made after the first paint; logging out adds no second one.
    expect(userdetails).toHaveBeenCalledOnce();
  });
});

describe("SettingPage", () => {
  it.each([
    ["Profile", "ProfileSettingPage"],
    ["Change Password", "ChangePasswordPage"],
    ["Add Bank", "BankEditPage"],
  ])("%j pushes %s from the right", (label, routeName) => {
    // No holder is provided for these rows, so the settings page has to render without one.
    render(<SettingPage />);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(navigation.top?.route?.name).toBe(routeName);
    expect(navigation.top?.transition).toBe("rightToLeft");
  });
});
