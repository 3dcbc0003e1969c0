// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountstypeModal, Commondetails, Detail, UserDetailsModal } from "../../api/models";
import { clearHolders, provideHolder, read } from "../../platform/holders";
import { NavigatorView } from "../../platform/NavigatorView";
import { navigation } from "../../platform/navigation";
import { eagerPage, registerPages } from "../../platform/routing";
import { Acctypeprovider } from "../../state/Acctypeprovider";
import { deferred, settle } from "../../test/async";
import { failedSends } from "../../test/failedSends";
import { mount, registerLoadedPages, snackbar, unmount } from "../../test/pages";
import { Palette } from "../../theme/palette";
import { cautions } from "../notices";
import { shellPages } from "../pages";
import {
  _BottomNavigationPageState,
  BottomNavigationPage,
  badgeColor,
  notSwitched,
} from "./BottomNavigationPage";

/**
 * Without an argument this makes a reply that lacks `AccountType` altogether, which is a different
 * case from an empty type.
 */
const common = (type?: string) =>
  Commondetails.fromJson(type === undefined ? {} : { AccountType: type });
/**
 * Status "1" means the switch was made; the tests treat other values as a refusal. `msg` may be
 * left out to get a reply without a message.
 */
const switched = (status: string, msg?: string) => AccountstypeModal.fromJson({ status, msg });

/**
 * The requests of the shared account holder. They are kept apart from the frame's own in
 * `frameApi`, so a test can tell which of the two loaded the account type.
 */
function makeHolderApi() {
  return {
    userdetails: vi.fn(async () => UserDetailsModal.fromJson({ detail: { username: "Ann" } })),
    commondetails: vi.fn(async () => common("Demo")),
  };
}
let holderApi: ReturnType<typeof makeHolderApi>;

/**
 * The frame's own requests, by default a Demo account and a switch that succeeds. An override is
 * still wrapped in `vi.fn`, so its calls are counted like the default's.
 */
function frameApi(
  overrides: Partial<{
    commondetails: () => Promise<Commondetails>;
    accountstype: (kind: "1" | "2") => Promise<AccountstypeModal>;
  }> = {},
) {
  return {
    commondetails: vi.fn(overrides.commondetails ?? (async () => common("Demo"))),
    accountstype: vi.fn(overrides.accountstype ?? (async () => switched("1"))),
  };
}

// The tab pages are their own areas'; here each tab shows its label.
const standInTabs = Object.fromEntries(
  ["Quotes", "Trade", "Orders", "Portfolio", "Profile"].map((name, index) => [
    name,
    eagerPage(() => (
      <div className="tab-stand-in">
        {["Watchlist", "Charts", "Orders", "Portfolio", "Profile"][index]}
      </div>
    )),
  ]),
);

beforeAll(async () => {
  await registerLoadedPages(shellPages);
  registerPages(standInTabs);
});

beforeEach(() => {
  navigation.reset();
  // This only puts the frame on the page list; nothing renders until a test renders
  // `NavigatorView`. Tests that mount a state by hand therefore count the requests of that state
  // alone.
  navigation.replaceAll(<BottomNavigationPage initialTab={0} />);
  clearHolders();
  holderApi = makeHolderApi();
  provideHolder(Acctypeprovider, new Acctypeprovider(holderApi));
});
afterEach(() => cleanup());

describe("badge colour", () => {
  // Only the exact text "Real" gives green. Lower case "real" and an empty type both fall to red.
  it.each([
    ["Real", Palette.green],
    ["Demo", Palette.red],
    ["real", Palette.red],
    ["", Palette.red],
  ])("%j -> %s", (type, colour) => {
    expect(badgeColor(type)).toBe(colour);
  });
});

describe("making the frame", () => {
  // The type is asked for once by the frame and once through the holder, which makes the two
  // loads. The profile comes through the holder only.
  it("selects initialTab and loads the type twice and the profile once", async () => {
    const api = frameApi();
    const state = mount(new _BottomNavigationPageState(2, api));
    await settle();
    expect(state.selectedIndex).toBe(2);
    expect(api.commondetails).toHaveBeenCalledTimes(1);
    expect(holderApi.commondetails).toHaveBeenCalledTimes(1);
    expect(holderApi.userdetails).toHaveBeenCalledTimes(1);
    expect(read(Acctypeprovider).accountType).toBe("Demo");
    expect(read(Acctypeprovider).profileDetails.detail).toBeInstanceOf(Detail);
  });

  it("a reply without AccountType, or a failed one, leaves the type", async () => {
    // With the holder's own request failing, the frame's reply is the only one that could change
    // the type.
    holderApi.commondetails.mockRejectedValue(new Error("offline"));
    // Set by hand so there is a value to lose: an empty type could not show whether a bad reply
    // had overwritten it.
    read(Acctypeprovider).accountType = "Real";
    mount(new _BottomNavigationPageState(0, frameApi({ commondetails: async () => common() })));
    await settle();
    expect(read(Acctypeprovider).accountType).toBe("Real");
    // The second round, in which both type requests fail. The type must survive this as it
    // survived the reply without a type.
    mount(
      new _BottomNavigationPageState(
        0,
        frameApi({
          commondetails: async () => {
            throw new Error("offline");
          },
        }),
      ),
    );
    await settle();
    expect(read(Acctypeprovider).accountType).toBe("Real");
  });

  it("its own reply after it has gone changes nothing", async () => {
    holderApi.commondetails.mockRejectedValue(new Error("offline"));
    const pending = deferred<Commondetails>();
    const state = mount(
      new _BottomNavigationPageState(0, frameApi({ commondetails: () => pending.promise })),
    );
    // The order matters: the frame goes first and the reply comes after. If "Real" were still
    // written, the type would no longer be the empty one the holder started with.
    unmount(state);
    pending.resolve(common("Real"));
    await settle();
    expect(read(Acctypeprovider).accountType).toBe("");
  });

  it("once the app is idle, loads the other tabs' and the ticket page's modules; not once it has gone", () => {
    const idle: (() => void)[] = [];
    // A hand-run idle queue. `push` returns the new length, so the first work is stored at index 0
    // and gets handle 1, and cancelling handle 1 removes index 0 again. This holds while work is
    // cancelled before other entries have been taken out.
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    vi.stubGlobal("cancelIdleCallback", (handle: number) => idle.splice(handle - 1, 1));
    const ticket = eagerPage(() => <div />);
    registerPages({ BuyPage: ticket });
    // Watches the five tab pages and the ticket page. The selected tab's page is among them and is
    // expected to be preloaded too.
    const loads = [...Object.values(standInTabs), ticket].map((page) => vi.spyOn(page, "preload"));
    try {
      mount(new _BottomNavigationPageState(0, frameApi()));
      // Mounting alone must load nothing, so that the preloading does not compete with the first
      // tab.
      expect(loads.filter((load) => load.mock.calls.length > 0)).toEqual([]);
      // `splice(0)` empties the queue while handing over its work, so the check at the end sees
      // only what the second frame left behind.
      for (const work of idle.splice(0)) work();
      for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
      // A frame that goes before the app is idle must withdraw its work, which leaves the queue
      // empty.
      unmount(mount(new _BottomNavigationPageState(0, frameApi())));
      expect(idle).toEqual([]);
    } finally {
      // Runs even when an expectation fails. The stubs are global and the tab pages are shared by
      // the whole file, so leftovers would reach later tests.
      vi.unstubAllGlobals();
      for (const load of loads) load.mockRestore();
    }
  });

  it("a tap on the selected tab changes nothing; another tab is selected", () => {
    const state = mount(new _BottomNavigationPageState(0, frameApi()));
    const render = vi.fn();
    // Takes the place of the view, so each call stands for one redraw.
    state.attachView(render);
    state._onItemTapped(0);
    expect(render).not.toHaveBeenCalled();
    state._onItemTapped(3);
    expect(state.selectedIndex).toBe(3);
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe("account switch", () => {
  it.each([
    ["Demo", "2", "Demo account activated."],
    ["Real", "1", "Live account activated."],
  ] as const)(
    '%s sends %s and, on "1", says %s and loads the type again',
    async (choice, kind, message) => {
      const api = frameApi();
      const state = mount(new _BottomNavigationPageState(0, api));
      // Lets the load made at mount finish, so that it is not mixed up with the one that follows
      // the switch.
      await settle();
      await state.switchAccount(choice);
      expect(api.accountstype).toHaveBeenCalledWith(kind);
      expect(snackbar()).toEqual({ title: "Success", message, background: Palette.green });
      // Gives the reload time to run before the count. One load at mount and one after the switch
      // make two, for the frame's request and the holder's alike.
      await settle();
      expect(api.commondetails).toHaveBeenCalledTimes(2);
      expect(holderApi.commondetails).toHaveBeenCalledTimes(2);
      expect(state.busy).toBe(false);
    },
  );

  // Any status but "1" is a refusal. The reply's own message is shown if it has text; a missing or
  // empty one gives way to `notSwitched`. The load count stays at 1, since a refused switch
  // changed nothing.
  it.each([
    ["0", "Real account is not approved yet", "Real account is not approved yet"],
    ["0", undefined, notSwitched],
    ["2", "", notSwitched],
    ["", undefined, notSwitched],
  ])("status %j with message %j: told, badge kept, no new load", async (status, msg, shown) => {
    const api = frameApi({ accountstype: async () => switched(status, msg) });
    const state = mount(new _BottomNavigationPageState(0, api));
    await settle();
    await state.switchAccount("Real");
    expect(snackbar()).toEqual({ title: "Failed.", message: shown, background: Palette.red });
    expect(read(Acctypeprovider).accountType).toBe("Demo");
    expect(api.commondetails).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);
  });

  // A failed request may still have reached the server, so the notice says what may have happened
  // instead of calling it a refusal. The type is loaded again to learn the real state, hence two
  // loads here against one after a refusal. The first element of each case only names the test.
  it.each(failedSends)(
    "a switch ended by %s: busy clears, it may have switched, the type loads again",
    async (_, error, title) => {
      const api = frameApi({ accountstype: () => Promise.reject(error) });
      const state = mount(new _BottomNavigationPageState(0, api));
      await settle();
      await state.switchAccount("Real");
      expect(state.busy).toBe(false);
      expect(snackbar()).toEqual({
        title,
        message: cautions.accountSwitch,
        background: Palette.red,
      });
      await settle();
      expect(api.commondetails).toHaveBeenCalledTimes(2);
      expect(holderApi.commondetails).toHaveBeenCalledTimes(2);
    },
  );

  it("is busy until the reply; a reply after the frame has gone shows nothing", async () => {
    const pending = deferred<AccountstypeModal>();
    const state = mount(
      new _BottomNavigationPageState(0, frameApi({ accountstype: () => pending.promise })),
    );
    // Not awaited, so that the next line can see `busy` already set by the time the call returns.
    const running = state.switchAccount("Real");
    expect(state.busy).toBe(true);
    unmount(state);
    // A successful reply, which would show a notice if the frame were still there.
    pending.resolve(switched("1"));
    await running;
    expect(snackbar()).toBeUndefined();
  });

  it("closes the dialog itself, leaving a notice that still shows", async () => {
    const state = mount(new _BottomNavigationPageState(0, frameApi()));
    // Shown before the dialog opens, because closing the dialog must take away the dialog only and
    // not whatever was shown last.
    navigation.showSnackbar({
      title: "Success",
      message: "Live account activated.",
      background: Palette.green,
    });
    state.openAccountDialog();
    expect(navigation.top?.kind).toBe("dialog");
    // The dialog has to be gone as soon as the call returns, before the reply, so the checks come
    // ahead of the `await`.
    const switching = state.switchAccount("Demo");
    expect(navigation.top?.kind).toBe("page");
    expect(navigation.snackbar?.message).toBe("Live account activated.");
    // Lets the switch finish inside this test, so its notice can't turn up in the next one.
    await switching;
  });
});

describe("BottomNavigationPage view", () => {
  function show(initialTab: number) {
    // Replaces the frame set up before each test, so that one with the wanted first tab is the
    // only page.
    navigation.replaceAll(<BottomNavigationPage initialTab={initialTab} />);
    return render(<NavigatorView />);
  }

  it("shows only the selected tab's page, and a new one after each change", async () => {
    show(2);
    await act(settle);
    const tabs = screen.getByRole("navigation", { name: "Tabs" });
    expect(within(tabs).getByRole("button", { current: "page" }).textContent).toBe("Orders");
    expect(document.querySelectorAll(".tab-stand-in")).toHaveLength(1);
    expect(document.querySelector(".tab-stand-in")?.textContent).toBe("Orders");
    // Keeps the element itself, not its text. After a visit to Watchlist the Orders tab reads the
    // same but is a different element: a tab's page is built again on each visit, so nothing kept
    // only inside it survives a change of tab.
    const orders = document.querySelector(".tab-stand-in");
    fireEvent.click(within(tabs).getByText("Watchlist"));
    expect(document.querySelector(".tab-stand-in")?.textContent).toBe("Watchlist");
    fireEvent.click(within(tabs).getByText("Orders"));
    expect(document.querySelector(".tab-stand-in")).not.toBe(orders);
  });

  it("shows the badge in its colour once the type is loaded, and opens the dialog from it", async () => {
    show(0);
    // The type is still empty before the replies are in, and an empty type shows no badge.
    expect(screen.queryByRole("button", { name: "Demo" })).toBeNull();
    await act(settle);
    const badge = screen.getByRole("button", { name: "Demo" });
    expect(badge.style.color).toBe(Palette.red);
    fireEvent.click(badge);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Select type")).toBeTruthy();
    // The pressed state marks the account in use, so the choice is told apart by more than its
    // colour.
    expect(within(dialog).getByRole("button", { name: "Demo" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(within(dialog).getByRole("button", { name: "Real" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
  });

  it("a dialog opened while a switch runs shows progress in place of Real", async () => {
    const pending = deferred<AccountstypeModal>();
    // A plain page below, so the state mounted by hand is the only frame and no second badge or
    // tab bar gets in the way of the queries.
    navigation.replaceAll(<main />);
    render(<NavigatorView />);
    const state = mount(
      new _BottomNavigationPageState(0, frameApi({ accountstype: () => pending.promise })),
    );
    act(() => state.openAccountDialog());
    const idle = within(screen.getByRole("dialog"));
    expect(idle.getByRole("button", { name: "Real" }).textContent).toBe("Real");
    // `void` keeps `act` from receiving the promise. It would otherwise wait for a switch that
    // can't end until `pending` resolves further down.
    act(() => void state.switchAccount("Real"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The switch closed the first dialog, so it is opened again to see how it looks while busy.
    act(() => state.openAccountDialog());
    const busy = within(screen.getByRole("dialog"));
    // The button is still found by the name "Real" although progress has taken the place of its
    // text, so it stays recognisable to assistive technology.
    expect(
      busy.getByRole("button", { name: "Real" }).querySelector("[role=progressbar]"),
    ).not.toBeNull();
    expect(busy.getByRole("button", { name: "Demo" }).textContent).toBe("Demo");
    // Ends the switch while the page is still there, so that no update arrives after the test.
    pending.resolve(switched("0"));
    await act(settle);
  });
});
