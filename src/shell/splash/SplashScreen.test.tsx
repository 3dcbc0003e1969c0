// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../platform/NavigatorView";
import { navigation } from "../../platform/navigation";
import { Preferences } from "../../platform/preferences";
import { registerPages } from "../../platform/routing";
import { routes } from "../../routes";
import { mount, registerLoadedPages, routeNames, unmount } from "../../test/pages";
import { Introscreen } from "../onboarding/Introscreen";
import { shellPages } from "../pages";
import { _SplashScreenState, preloadDelayMs, SplashScreen } from "../SplashScreen";

// Done once, ahead of the tests, because both the splash and the onboarding buttons route to these
// pages.
beforeAll(() => registerLoadedPages(shellPages));

beforeEach(() => {
  // Only timers and Date are faked; promises stay real. That is why the tests use the async
  // advance, which lets awaited preference reads finish between timers.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  // The navigator is shared by all tests here, so each starts from a stack that holds just the
  // splash.
  navigation.reset();
  navigation.replaceAll(<SplashScreen />);
});
// Unmounts rendered views before real timers return, so no view from one test carries into the
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("splash routing", () => {
  it.each([
    ["no stored values", {}, "/Introscreen"],
    ["isLogin false", { isLogin: false }, "/Introscreen"],
    ["isLogin true", { isLogin: true, userId: "7" }, "/BottomNavigationPage"],
    ["isLogin true without userId", { isLogin: true }, "/BottomNavigationPage"],
  ])("%s -> %s after 3 seconds, zooming", async (_, stored, route) => {
    // Writes only the keys the row lists, so the first row exercises the splash without any write
    // of its own.
    if ("isLogin" in stored) await Preferences.setBool("isLogin", stored.isLogin as boolean);
    if ("userId" in stored) await Preferences.setString("userId", stored.userId as string);
    mount(new _SplashScreenState());
    // One millisecond short of the delay the splash must still be alone; the next step reaches
    // 3000 and must route. Together they pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(routeNames()).toEqual(["/SplashScreen"]);
    await vi.advanceTimersByTimeAsync(1);
    // A single entry shows that the splash was replaced, not covered, so back cannot return to it.
    expect(routeNames()).toEqual([route]);
    expect(navigation.top?.transition).toBe("zoom");
  });

  it("the home frame opens on tab 0", async () => {
    await Preferences.setBool("isLogin", true);
    mount(new _SplashScreenState());
    await vi.advanceTimersByTimeAsync(3000);
    // Compares the whole route, since the route name alone would not tell which tab opens.
    expect(navigation.top?.route).toEqual(routes.home(0));
  });

  it.each([
    [false, ["SignIn", "EmailPage"]],
    [true, ["BottomNavigationPage", "Quotes"]],
  ])("with isLogin %s, loads %j once the logo shows", async (isLogin, expected) => {
    await Preferences.setBool("isLogin", isLogin);
    const loaded: string[] = [];
    // All four names are watched on both rows, so the exact comparison also proves that the pair
    // for the other login state is not loaded.
    const watched = ["SignIn", "EmailPage", "BottomNavigationPage", "Quotes"];
    registerPages(
      Object.fromEntries(
        watched.map((name) => [
          name,
          {
            load: () => <main />,
            preload: () => {
              // Records the call instead of loading anything, which also captures the order of the
              // preloads.
              loaded.push(name);
              return Promise.resolve();
            },
          },
        ]),
      ),
    );
    // The page registry is shared, so the real pages are put back even when an expectation fails.
    try {
      mount(new _SplashScreenState());
      // Mounting alone must load nothing; the preloads wait until preloadDelayMs has passed.
      expect(loaded).toEqual([]);
      await vi.advanceTimersByTimeAsync(preloadDelayMs);
      expect(loaded).toEqual(expected);
    } finally {
      registerPages(shellPages);
    }
  });

  it("a splash that has gone routes nowhere", async () => {
    const state = mount(new _SplashScreenState());
    await vi.advanceTimersByTimeAsync(1000);
    unmount(state);
    // Brings the total to 6000 ms, well past the 3000 at which a live splash would have routed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(routeNames()).toEqual(["/SplashScreen"]);
  });
});

describe("onboarding", () => {
  it("Next, Next, Done leaves the welcome page as the only page", () => {
    navigation.replaceAll(<Introscreen />);
    // Renders the real navigator view, so the clicks go through the page on top of the stack.
    render(<NavigatorView />);
    expect(screen.getByText(/^Trade at the speed of thought/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(routeNames()).toEqual(["/StartingPage"]);
  });

  it("the welcome page opens registration and sign-in; its Next does nothing", () => {
    navigation.replaceAll(<Introscreen />);
    render(<NavigatorView />);
    // Two steps reach the last panel, the one that offers Done.
    for (let i = 0; i < 2; i++) fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(routeNames()).toEqual(["/StartingPage"]);
    fireEvent.click(screen.getByRole("button", { name: "Open a free account" }));
    expect(routeNames()).toEqual(["/StartingPage", "/EmailPage"]);
    expect(navigation.top?.transition).toBe("rightToLeft");
    // This back step does not go through fireEvent, so act is needed to redraw the welcome page
    // before its login button is looked up.
    act(() => navigation.back());
    fireEvent.click(screen.getByRole("button", { name: "Login to norvane" }));
    expect(routeNames()).toEqual(["/StartingPage", "/SignIn"]);
  });
});
