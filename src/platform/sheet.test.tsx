// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { keyboardInset } from "./keyboardInset";
import { NavigatorView } from "./NavigatorView";
import { NavigationService } from "./navigation";
import { PageState, useFollow } from "./pageState";
import { openSheet } from "./sheetHandle";

/**
 * The function's name matters: the stack reports this page as "/Home".
 */
function Home() {
  return <p>home</p>;
}

/**
 * The test changes `rows` in place, so the array stays the same object and a redraw has to come
 * from `setState`, not from a new reference.
 */
class RowsState extends PageState {
  rows = ["EUR"];
}

/**
 * Reads `state.rows` at render time; `useFollow` ties the sheet to a state that it does not own.
 */
function RowsSheet({ state }: { state: RowsState }) {
  useFollow(state);
  return (
    <ul>
      {state.rows.map((row) => (
        <li key={row}>{row}</li>
      ))}
    </ul>
  );
}

// Unmounts the view, so the document queries of the next test cannot find an earlier sheet.
afterEach(() => cleanup());

/**
 * Gives each test a navigation service of its own, so no stack entry or snackbar carries over.
 * Home is put on the stack before the view renders, so a sheet has a page beneath it.
 */
function shown() {
  const service = new NavigationService();
  service.replaceAll(<Home />);
  render(<NavigatorView service={service} />);
  return service;
}

/**
 * Route names from the bottom of the stack to its top, so the sheet's entry comes after the
 * page's.
 */
const routes = (service: NavigationService) => service.entries.map((entry) => entry.routeName);

describe("the bottom sheet as a stack entry", () => {
  // Each case is a way to dismiss the sheet without picking a value; all must leave the same stack
  // and the same result.
  it.each([
    ["back", (service: NavigationService) => service.back()],
    ["Escape", () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" })],
    [
      "a tap outside",
      () => {
        // Plays a whole mouse press in the order a browser sends it, so the case does not hang on
        // which of these events the sheet listens for.
        const barrier = document.querySelector(".nav-barrier")!;
        const mouse = { button: 0, pointerType: "mouse" };
        fireEvent.pointerDown(barrier, mouse);
        fireEvent.mouseDown(barrier, mouse);
        fireEvent.pointerUp(barrier, mouse);
        fireEvent.mouseUp(barrier, mouse);
        fireEvent.click(barrier, mouse);
      },
    ],
  ])("%s closes the sheet and settles its result", async (_, close) => {
    const service = shown();
    let result: Promise<unknown> | undefined;
    // The promise is stored, not awaited: it settles when the sheet closes, so waiting for it here
    // would block the test.
    act(() => {
      result = service.showBottomSheet(<p>sheet body</p>);
    });
    // the sheet starts listening for taps outside on the next tick
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(screen.getByText("sheet body")).toBeTruthy();
    expect(routes(service)).toEqual(["/Home", "/p"]);
    // The extra timer turn inside `act` lets work that the close has queued finish before the
    // stack and the document are checked.
    await act(async () => {
      close(service);
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(routes(service)).toEqual(["/Home"]);
    expect(screen.queryByText("sheet body")).toBeNull();
    // A dismissal resolves with undefined; it neither rejects nor leaves the caller waiting.
    await expect(result).resolves.toBeUndefined();
  });

  it("closes by its own handle with a result, leaving a snackbar on screen", async () => {
    const service = shown();
    let sheet: ReturnType<typeof openSheet<string>> | undefined;
    // The sheet opens first because `openSheet` reads its id from the top of the stack straight
    // after showing it. The pick then closes that id, although the snackbar appeared later.
    act(() => {
      sheet = openSheet<string>(
        (close) => (
          <button type="button" onClick={() => close("IN")}>
            India
          </button>
        ),
        { service },
      );
      service.showSnackbar({ message: "Copied", background: "green" });
    });
    act(() => fireEvent.click(screen.getByText("India")));
    await expect(sheet!.result).resolves.toBe("IN");
    expect(service.snackbar?.message).toBe("Copied");
  });

  it("follows the page's rows while open", () => {
    const service = shown();
    const state = new RowsState();
    // The state is made outside any page, so the test sets the mounted flag itself before it calls
    // `setState`.
    state.mounted = true;
    // `void` drops the sheet's promise. Returned from the callback, it would turn this into an
    // asynchronous `act` that waits for the sheet to close.
    act(() => void service.showBottomSheet(<RowsSheet state={state} />));
    act(() => state.setState(() => state.rows.push("USD")));
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(["EUR", "USD"]);
  });

  it("is named by its own title, which a minified build cannot change", () => {
    const service = shown();
    act(
      () =>
        void openSheet(() => <RowsSheet state={new RowsState()} />, { service, title: "History" }),
    );
    // Looks the dialog up by its accessible name, which must be the given title and not one drawn
    // from the component's function name.
    expect(screen.getByRole("dialog", { name: "History" })).toBeTruthy();
  });

  it("stays standing when a page is pushed over it, and comes back on top", async () => {
    const service = shown();
    act(() => void service.showBottomSheet(<p>sheet body</p>));
    await act(() => new Promise((done) => setTimeout(done, 0)));
    act(() => void service.push(<Home />));
    // The page on top has the same type as the one at the bottom, yet both stay, with the sheet's
    // entry between them.
    expect(routes(service)).toEqual(["/Home", "/p", "/Home"]);
    act(() => service.pop());
    expect(screen.getByText("sheet body")).toBeTruthy();
  });

  it("stands on the keyboard", () => {
    const service = shown();
    act(() => void service.showBottomSheet(<p>sheet body</p>));
    const sheet = document.querySelector<HTMLElement>(".nav-sheet")!;
    // With no keyboard up the sheet's inline offset is 0; the table below covers the other
    // amounts.
    expect(sheet.style.bottom).toBe("0px");
  });
});

describe("keyboard cover", () => {
  // The expected cover is the layout height less the lower edge of the visual viewport, and not
  // below 0: 690 - (390 + 100) = 200, while 690 - 700 = -10 gives 0.
  it.each([
    ["no keyboard", 690, { height: 690, offsetTop: 0 }, 0],
    ["keyboard of 300", 690, { height: 390, offsetTop: 0 }, 300],
    ["keyboard, page scrolled up by 100", 690, { height: 390, offsetTop: 100 }, 200],
    ["no visual viewport", 690, undefined, 0],
    ["viewport taller than the layout (zoomed out)", 690, { height: 700, offsetTop: 0 }, 0],
  ])("%s", (_, layoutHeight, viewport, expected) => {
    expect(keyboardInset(layoutHeight, viewport)).toBe(expected);
  });
});
