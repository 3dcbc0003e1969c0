// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { _ProfileState } from "../../account/Profile";
import { UserDetailsModal } from "../../api/models";
import { clearHolders, provideHolder, read } from "../../platform/holders";
import { NavigatorView } from "../../platform/NavigatorView";
import { navigation } from "../../platform/navigation";
import { Preferences, preferenceKeys } from "../../platform/preferences";
import { inSession, SignedOutError } from "../../platform/signOut";
import { keepTemporaryFile } from "../../platform/tempFiles";
import { routes } from "../../routes";
import { settings } from "../../settings";
import { Acctypeprovider } from "../../state/Acctypeprovider";
import { deferred, settle } from "../../test/async";
import { registerLoadedPages, routeNames, snackbar } from "../../test/pages";
import { shellPages } from "../pages";
import { About, helpPagePath } from "./About";
import { AppDrawer, drawerAccountLabel } from "./AppDrawer";
import { DrawerFrame, DrawerMenuButton } from "./DrawerFrame";
import { JournalScreen } from "./JournalScreen";
import { logout } from "./logout";
import { MailboxScreen } from "./MailboxScreen";
import { SettingsScreen } from "./SettingsScreen";

/**
 * A bare page that carries the real drawer and its menu button, so the drawer is tested without
 * the home frame around it. Its component name is what `routeNames()` reports as "/Home" in the
 * tests below.
 */
function Home() {
  return (
    <DrawerFrame drawer={<AppDrawer />}>
      <DrawerMenuButton />
    </DrawerFrame>
  );
}

/**
 * The profile reply, held open so that a test decides when the name arrives. It is made anew
 * before each test, because a promise that has settled once can't be made to wait again.
 */
let profile: ReturnType<typeof deferred<UserDetailsModal>>;

// The arrow returns the call's result, so the runner waits for the pages to load before the first
// test. The drawer's pages can then be found on screen right after a tap.
beforeAll(() => registerLoadedPages(shellPages));

beforeEach(() => {
  // Navigation and holders live outside the components and outlast a test, so both are emptied
  // here. Home is then the only page, and the account holder starts without a type or a name.
  navigation.reset();
  navigation.replaceAll(<Home />);
  clearHolders();
  profile = deferred<UserDetailsModal>();
  provideHolder(
    Acctypeprovider,
    new Acctypeprovider({
      // Reads `profile` when the request is made, not when the holder is built.
      userdetails: () => profile.promise,
      // This request fails, so no reply can set the account type. A type seen in a test was put
      // there by that test.
      commondetails: async () => {
        throw new Error("offline");
      },
    }),
  );
});
afterEach(() => cleanup());

/**
 * Returns queries limited to the open menu, so a label is looked up among the drawer's items and
 * not on the page below. Call it once per test, since each call renders another navigator.
 */
function openDrawer() {
  render(<NavigatorView />);
  fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
  return within(screen.getByRole("navigation", { name: "Menu" }));
}

describe("logout", () => {
  it("clears files, store and holders, opens sign-in, and only then says so", async () => {
    for (const key of preferenceKeys) await Preferences.setString(key, "x");
    read(Acctypeprovider).accountType = "Real";
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    keepTemporaryFile("blob:picked-photo");
    const cleared = deferred<void>();
    const clear = vi.spyOn(Preferences, "clear");
    // The store's entries go at once, but the promise stays open until `cleared` resolves. That
    // holds `logout` at its `await Preferences.clear()`, the last wait before the sign-in page and
    // the notice.
    clear.mockImplementation(async () => {
      for (const key of preferenceKeys) localStorage.removeItem(key);
      await cleared.promise;
    });

    const running = logout();
    // Lets `logout` run as far as it can. It now waits for the store, so a notice at this point
    // would mean it was shown too early.
    await settle();
    expect(snackbar()).toBeUndefined();
    cleared.resolve();
    await running;

    expect(revoke).toHaveBeenCalledWith("blob:picked-photo");
    expect(preferenceKeys.map((key) => Preferences.getString(key))).toEqual(
      preferenceKeys.map(() => undefined),
    );
    // The holder held "Real" before. An empty type shows that the next user does not start with
    // the last user's account.
    expect(read(Acctypeprovider).accountType).toBe("");
    expect(routeNames()).toEqual(["/SignIn"]);
    expect(navigation.snackbar).toMatchObject({
      title: "Success",
      message: "Logout Successful.",
      background: "rgba(0, 0, 0, 0.87)",
      textColor: "#FFFFFF",
      position: "top",
      durationMs: 2000,
      padding: 10,
    });
  });

  // Follows three requests through one logout. The first is sent before it and dropped by the
  // first `endSession`. The second is sent while the store is still clearing and dropped by the
  // second `endSession`. The third starts after both and keeps its reply.
  it("drops what the requests sent before it or during it bring, the profile tab's too", async () => {
    const cleared = deferred<void>();
    // Without this hold, logout could finish before the middle request is sent, and the need for
    // the second `endSession` would go untested.
    vi.spyOn(Preferences, "clear").mockImplementation(() => cleared.promise);
    const before = deferred<string>();
    const sentBefore = inSession(() => before.promise);
    const running = new _ProfileState().logout();
    const during = deferred<string>();
    const sentDuring = inSession(() => during.promise);
    cleared.resolve();
    await running;
    const after = inSession(async () => "the next user's");

    // One request succeeds and the other fails, yet both must end in `SignedOutError`: a late
    // error belongs to the old session just as a late reply does.
    before.resolve("reply");
    during.reject(new Error("offline"));
    await expect(sentBefore).rejects.toBeInstanceOf(SignedOutError);
    await expect(sentDuring).rejects.toBeInstanceOf(SignedOutError);
    await expect(after).resolves.toBe("the next user's");
  });
});

describe("AppDrawer", () => {
  it("shows a dash for the name until the profile arrives, then the name", async () => {
    const drawer = openDrawer();
    expect(drawer.getByText(drawerAccountLabel)).toBeTruthy();
    expect(document.querySelector(".drawer-name")?.textContent).toBe("—");
    // Not awaited, because the request can't finish until `profile` resolves on the next line.
    void read(Acctypeprovider).getDetails();
    profile.resolve(UserDetailsModal.fromJson({ detail: { username: "Ann Lee" } }));
    await act(settle);
    expect(document.querySelector(".drawer-name")?.textContent).toBe("Ann Lee");
  });

  it.each([
    ["News", "/NewsScreen"],
    ["Mailbox", "/MailboxScreen"],
    ["Journal", "/JournalScreen"],
    ["Settings", "/SettingsScreen"],
    ["About", "/About"],
  ])("%s pushes %s with zoom and the drawer stays open below", (label, route) => {
    const drawer = openDrawer();
    fireEvent.click(drawer.getByRole("button", { name: label }));
    expect(routeNames()).toEqual(["/Home", route]);
    expect(navigation.top?.transition).toBe("zoom");
    // The drawer's open state lives in the page below, which stays in place while another page
    // covers it. Going back therefore finds the menu still open.
    act(() => navigation.back());
    expect(screen.getByRole("navigation", { name: "Menu" })).toBeTruthy();
  });

  it("Trade makes one home frame on the Orders tab the only page", () => {
    const drawer = openDrawer();
    fireEvent.click(drawer.getByRole("button", { name: "Trade" }));
    expect(routeNames()).toEqual(["/BottomNavigationPage"]);
    // Tab 2 is Orders, counting from 0: Watchlist, Charts, Orders. Home is gone from the list, so
    // the drawer's page can't be reached by going back.
    expect(navigation.top?.route).toEqual(routes.home(2));
    expect(navigation.top?.transition).toBe("zoom");
  });

  it.each([["Economic calender"], ["norvane Algo AI Trading"], ["User guide"]])(
    "%s opens the web site in a new tab without opener",
    (label) => {
      // Keeps the test from opening a window. Null is also what a browser returns when `noopener`
      // is asked for.
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      fireEvent.click(openDrawer().getByRole("button", { name: label }));
      expect(open).toHaveBeenCalledWith(settings.websiteAddress, "_blank", "noopener,noreferrer");
    },
  );

  it("Traders Community takes no taps", () => {
    const drawer = openDrawer();
    // Two checks are needed: the first alone would also pass if the item were missing altogether.
    expect(drawer.queryByRole("button", { name: "Traders Community" })).toBeNull();
    expect(drawer.getByText("Traders Community")).toBeTruthy();
  });

  it("closes by a tap beside it", () => {
    openDrawer();
    fireEvent.click(screen.getByRole("button", { name: "Close menu" }));
    expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull();
  });
});

describe("information pages", () => {
  function show(page: ReactElement) {
    navigation.push(page);
    render(<NavigatorView />);
  }

  it("the mailbox lists eight messages, all of 05 Apr 2025", () => {
    show(<MailboxScreen />);
    const rows = document.querySelectorAll(".mailbox-row");
    expect(rows).toHaveLength(8);
    // Comparing the whole list checks the number of dates as well as each date's text.
    expect([...document.querySelectorAll(".mailbox-date")].map((d) => d.textContent)).toEqual(
      Array(8).fill("05 Apr 2025"),
    );
    expect(rows[0].querySelector(".mailbox-subject")?.textContent).toBe("norvane Ltd.");
  });

  it("the journal shows eighteen rows, each one text starting with its time", () => {
    show(<JournalScreen />);
    const rows = [...document.querySelectorAll(".journal-entry")].map(
      (row) => row.textContent ?? "",
    );
    expect(rows).toHaveLength(18);
    expect(rows[0]).toBe("22:09:54.341 Terminal norvane terminal for Android");
    expect(rows[2]).toBe(
      "22:09:54.348 Terminal Loading native library. Version 500 Build 4960 Rev. 14886 (store)",
    );
    expect(rows[9]).toBe(
      "22:09:54.654 Terminal Device: Android phone (AP3A.240905.015.A2), OS: 15 (REL), SDK: 35",
    );
    expect(rows[16]).toBe("22:09:54.707 Accounts Server exist norvane-Demo");
    // Accepts ten digits of any value, so the row's form is fixed but not the account number.
    expect(rows[17]).toMatch(/^22:09:54\.707 Accounts Account exist: \d{10}$/);
    for (const row of rows) expect(row).toMatch(/^22:09:54\.\d{3} /);
  });

  it("settings ticks stay as listed whatever is tapped", () => {
    show(<SettingsScreen />);
    // A function, so that the ticks are read from the page again after the taps instead of
    // compared with an old reading.
    const boxes = () =>
      screen.getAllByRole("checkbox").map((box) => (box as HTMLInputElement).checked);
    const listed = [true, true, false, false, true, false];
    expect(boxes()).toEqual(listed);
    for (const box of screen.getAllByRole("checkbox")) fireEvent.click(box);
    // A tap on the label text can also toggle a checkbox, so it is tried as well as the boxes
    // themselves.
    fireEvent.click(screen.getByText("Enable News"));
    expect(boxes()).toEqual(listed);
  });

  it("About opens the help page; its other rows take no taps", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    show(<About />);
    fireEvent.click(screen.getByRole("button", { name: "User Guide" }));
    // Pins the path as literal text. The address check below is built from the same constant and
    // would not notice a change to it.
    expect(helpPagePath).toBe("/help/android");
    expect(open).toHaveBeenCalledWith(
      settings.helpAddress + helpPagePath,
      "_blank",
      "noopener,noreferrer",
    );
    expect(screen.queryByRole("button", { name: "Contact Developer" })).toBeNull();
    expect(screen.queryByRole("button", { name: /Rate your experience/ })).toBeNull();
  });
});
