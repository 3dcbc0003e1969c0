// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useDialogTitleId } from "./dialogTitle";
import { NavigatorView } from "./NavigatorView";
import { NavigationService } from "./navigation";

/**
 * The route names expected below, "/Home" and "/News", follow these function names, so renaming
 * one breaks the stack tests.
 */
function Home() {
  return <p>home</p>;
}
function News() {
  return <p>news</p>;
}

afterEach(() => cleanup());

/**
 * Renders first and changes the stack afterwards, so the result also depends on the view following
 * the service. Only pages are collected: a dialog or sheet shows just through its effect on the
 * page below.
 */
function shownStack(build: (service: NavigationService) => void) {
  const service = new NavigationService();
  service.replaceAll(<Home />);
  const { container } = render(<NavigatorView service={service} />);
  act(() => {
    build(service);
  });
  return [...container.querySelectorAll<HTMLElement>(".nav-page")].map((page) => ({
    route: page.dataset.route,
    covered: page.classList.contains("nav-page-covered"),
    hiddenFromReaders: page.getAttribute("aria-hidden") === "true",
  }));
}

describe("the page stack in view", () => {
  it("hides a page under another page", () => {
    expect(shownStack((service) => void service.push(<News />))).toEqual([
      { route: "/Home", covered: true, hiddenFromReaders: true },
      { route: "/News", covered: false, hiddenFromReaders: false },
    ]);
  });

  it.each([
    ["dialog", (service: NavigationService) => void service.showDialog(<p>pick</p>, true)],
    ["sheet", (service: NavigationService) => void service.showBottomSheet(<p>pick</p>)],
  ])("keeps the page under a %s in view, out of reach", (_, open) => {
    // Not covered, since no page lies above it, yet hidden from readers, since it is no longer the
    // top entry.
    expect(shownStack(open)).toEqual([{ route: "/Home", covered: false, hiddenFromReaders: true }]);
  });
});

function Broken(): never {
  throw new Error("render failed");
}

/**
 * Kept outside the component so that a test can switch it between two renders.
 */
let flakyFails = true;
function Flaky() {
  if (flakyFails) throw new Error("render failed");
  return <p>shown</p>;
}

/**
 * These have the h1 that the focus looks for on a new page; Home and News above have none.
 */
const HomePage = () => <h1>Home</h1>;
const NewsPage = () => <h1>News</h1>;

function Opener({ service }: { service: NavigationService }) {
  return (
    <button type="button" onClick={() => void service.showDialog(<Titled />, true)}>
      Open
    </button>
  );
}

/**
 * Puts the id supplied by the surrounding dialog on its own text, which makes that text the
 * dialog's name.
 */
function Titled() {
  return <p id={useDialogTitleId()}>Select type</p>;
}

describe("an entry that fails to render", () => {
  it.each([
    ["page", (service: NavigationService) => void service.push(<Broken />)],
    ["dialog", (service: NavigationService) => void service.showDialog(<Broken />, true)],
  ])("shows a plain failure in place of the %s, and Back leaves just that entry", (_, open) => {
    // Keeps the expected failure out of the test output and lets the test check that it was
    // logged. onCaughtError below silences React's own report of the same error.
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    const service = new NavigationService();
    service.replaceAll(<Home />);
    const view = render(<NavigatorView service={service} />, { onCaughtError: () => {} });
    act(() => open(service));
    expect(view.getByRole("alert").textContent).toContain("Something went wrong");
    expect(print).toHaveBeenCalledWith("Page failed: ", expect.any(Error));
    fireEvent.click(view.getByRole("button", { name: "Back" }));
    // Back closed the failed entry alone; the page beneath was still mounted and is on top again.
    expect(service.entries).toHaveLength(1);
    expect(view.getByText("home")).toBeTruthy();
    print.mockRestore();
  });

  it("offers to try the first entry again, since there is nothing to go back to", () => {
    flakyFails = true;
    const service = new NavigationService();
    service.replaceAll(<Flaky />);
    const view = render(<NavigatorView service={service} />, { onCaughtError: () => {} });
    expect(view.queryByRole("button", { name: "Back" })).toBeNull();
    // Must change before the click, because the click renders the component again at once.
    flakyFails = false;
    fireEvent.click(view.getByRole("button", { name: "Try again" }));
    expect(view.getByText("shown")).toBeTruthy();
  });
});

describe("focus after a navigation", () => {
  it("moves to the new page's heading, and back to the old one's on return", () => {
    const service = new NavigationService();
    service.replaceAll(<HomePage />);
    const view = render(<NavigatorView service={service} />);
    // The first page takes the focus too, without any navigation before it.
    expect(document.activeElement?.textContent).toBe("Home");
    act(() => void service.push(<NewsPage />));
    expect(document.activeElement?.textContent).toBe("News");
    act(() => service.pop());
    // Home was never unmounted; becoming the top entry again is what moves the focus back.
    expect(document.activeElement?.textContent).toBe("Home");
    view.unmount();
  });

  it("goes into a dialog, and back to the control that opened it when it closes", () => {
    const service = new NavigationService();
    service.replaceAll(<Opener service={service} />);
    const view = render(<NavigatorView service={service} />);
    const open = view.getByRole("button", { name: "Open" });
    // A scripted click does not move the focus, so the button is focused by hand to be the element
    // the dialog remembers.
    open.focus();
    act(() => open.click());
    // The content holds nothing that takes the focus, so the dialog's own box has it.
    expect(document.activeElement).toBe(view.getByRole("dialog"));
    act(() => service.pop());
    expect(document.activeElement).toBe(open);
  });

  it("names a dialog by the title it marks", () => {
    const service = new NavigationService();
    service.replaceAll(<Home />);
    const view = render(<NavigatorView service={service} />);
    act(() => void service.showDialog(<Titled />, true));
    expect(view.getByRole("dialog", { name: "Select type" })).toBeTruthy();
  });
});
