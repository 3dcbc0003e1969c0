/*
 * Drives a NavigationService directly and reads back its entry stack and its two snackbar queues,
 * without rendering anything. The components serve only as page types: the service derives a route
 * name from each function's name, so Home becomes "/Home". Each test gets a new, empty service on
 * fake timers, so a snackbar's time passes only when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigationService } from "./navigation";

function Home() {
  return null;
}
function Ticket(_: { side: string }) {
  return null;
}
function Dialog() {
  return null;
}

let nav: NavigationService;
/**
 * Lists the stack from bottom to top, dialogs included, so the last name is the entry on top.
 */
const routes = () => nav.entries.map((entry) => entry.routeName);

beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavigationService();
});
afterEach(() => vi.useRealTimers());

describe("page stack", () => {
  it.each([
    ["push over another type", () => nav.push(<Ticket side="buy" />), ["/Home", "/Ticket"]],
    ["push of the type on top", () => nav.push(<Home />), ["/Home"]],
    ["replace by another type", () => nav.replace(<Ticket side="buy" />), ["/Ticket"]],
    ["replace by the type on top", () => nav.replace(<Home />), ["/Home"]],
  ])("%s", (_, act, expected) => {
    // The new service's stack is empty, so this gives each case exactly one page to act on.
    nav.replaceAll(<Home />);
    act();
    expect(routes()).toEqual(expected);
  });

  it("compares page types, not their arguments", () => {
    nav.replaceAll(<Home />);
    nav.push(<Ticket side="buy" />);
    // The top entry is already "/Ticket", so this push adds nothing and the buy ticket stays,
    // although the props differ.
    nav.push(<Ticket side="sell" />);
    expect(routes()).toEqual(["/Home", "/Ticket"]);
  });

  it("replace-all makes a fresh page even of the type on top", () => {
    nav.replaceAll(<Home />);
    nav.push(<Ticket side="buy" />);
    const before = nav.top;
    // Unlike `replace`, `replaceAll` makes no same-type check. It builds a new entry, which the
    // identity check below tells from the old one.
    nav.replaceAll(<Ticket side="buy" />);
    expect(routes()).toEqual(["/Ticket"]);
    expect(nav.top).not.toBe(before);
  });

  it("back leaves the top page and does nothing on the last one", () => {
    nav.replaceAll(<Home />);
    nav.push(<Ticket side="buy" />);
    nav.back();
    expect(routes()).toEqual(["/Home"]);
    // One entry is left, and `pop` returns early below two, so the first page can't be left.
    nav.back();
    expect(routes()).toEqual(["/Home"]);
  });

  it("settles a pushed page's promise with the result it is left with", async () => {
    nav.replaceAll(<Home />);
    // The promise stays pending until the entry is settled, so it is held here and awaited only
    // after `back`; awaiting it at once would never finish.
    const result = nav.push<string>(<Ticket side="buy" />);
    nav.back("picked");
    await expect(result).resolves.toBe("picked");
  });

  it("closes a dialog by its own handle whatever shows", async () => {
    nav.replaceAll(<Home />);
    const closed = nav.showDialog(<Dialog />);
    nav.showSnackbar({ title: "Success", message: "done", background: "green" });
    // `back` would spend itself on the showing snackbar. `close` finds the entry by id and touches
    // no snackbar.
    nav.close(nav.top!.id, "Real");
    await expect(closed).resolves.toBe("Real");
    expect(routes()).toEqual(["/Home"]);
    expect(nav.snackbar?.message).toBe("done");
  });

  it("the system back leaves a dialog that ignores it, snackbar and all; its own back step closes it", () => {
    nav.replaceAll(<Home />);
    nav.showDialog(<Dialog />, false, true);
    nav.showSnackbar({ title: "Success", message: "done", background: "green" });
    // `systemBack` returns before it reaches `back`, so neither the snackbar nor the dialog
    // closes.
    nav.systemBack();
    expect(routes()).toEqual(["/Home", "/Dialog"]);
    expect(nav.snackbar?.message).toBe("done");
    // The snackbar has to go first, or the next `back` would close it and leave the dialog open.
    nav.closeSnackbar();
    nav.back();
    expect(routes()).toEqual(["/Home"]);
    nav.showDialog(<Dialog />);
    nav.systemBack();
    expect(routes()).toEqual(["/Home"]);
  });
});

describe("snackbars", () => {
  it("back closes a showing snackbar first, and the second back leaves the page", () => {
    nav.replaceAll(<Home />);
    nav.push(<Ticket side="buy" />);
    nav.showSnackbar({ title: "Failed.", message: "Order not placed.", background: "red" });
    nav.back();
    expect(nav.snackbar).toBeUndefined();
    expect(routes()).toEqual(["/Home", "/Ticket"]);
    nav.back();
    expect(routes()).toEqual(["/Home"]);
  });

  it("shows at the top for 3 seconds with spacing 10 unless told otherwise", () => {
    nav.showSnackbar({ message: "m", background: "green" });
    expect(nav.snackbar).toMatchObject({
      position: "top",
      durationMs: 3000,
      padding: 10,
      textColor: "#FFFFFF",
    });
    vi.advanceTimersByTime(2999);
    expect(nav.snackbar).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(nav.snackbar).toBeUndefined();
  });

  it("shows waiting snackbars one after another, each for its own time", () => {
    nav.showSnackbar({ message: "first", background: "green", durationMs: 2000 });
    nav.showSnackbar({ message: "second", background: "green" });
    // The second snackbar's time starts when it reaches the front, not when it is queued: it shows
    // from 2000 ms to 2000 + 3000 = 5000 ms.
    vi.advanceTimersByTime(2000);
    expect(nav.snackbar?.message).toBe("second");
    vi.advanceTimersByTime(3000);
    expect(nav.snackbar).toBeUndefined();
  });

  it("leaves the plain bottom snackbar to its own time when back is pressed", () => {
    nav.replaceAll(<Home />);
    nav.push(<Ticket side="buy" />);
    nav.showSnackbar({ message: "Uploaded", background: "green", plain: true });
    expect(nav.plainSnackbar?.position).toBe("bottom");
    // `back` looks only at the floating queue, so a plain snackbar doesn't hold it up and the
    // ticket page goes at once.
    nav.back();
    expect(routes()).toEqual(["/Home"]);
    expect(nav.plainSnackbar?.message).toBe("Uploaded");
  });
});
