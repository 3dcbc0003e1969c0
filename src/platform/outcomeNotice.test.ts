/*
 * Checks that a request's outcome still reaches the user through the shared `navigation` once its
 * page is gone, and how tone, style and error kind shape the snackbar. Each test reads the
 * snackbar queues directly, so nothing is rendered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Palette } from "../theme/palette";
import { ConnectionError } from "./connectionError";
import { navigation } from "./navigation";
import { tellOutcome, tellUnconfirmed } from "./outcomeNotice";
import { PageState } from "./pageState";

/**
 * Opens the protected `sendWhileBusyOutcome` to the tests.
 */
class Sender extends PageState {
  send<T>(request: () => Promise<T>) {
    return this.sendWhileBusyOutcome("Request failed: ", request);
  }
}

// The queues outlive a test: without this, a leftover snackbar would stay current and the next one
// would wait behind it.
afterEach(() => navigation.reset());

describe("tellOutcome", () => {
  it("tells a reply that came after its page went, and reloads what it touched", async () => {
    const page = new Sender();
    page.mounted = true;
    let answer: (value: string) => void = () => {};
    // `request` runs before `send` first awaits, so `answer` already holds the resolver when
    // `send` returns.
    const sent = page.send(() => new Promise<string>((resolve) => (answer = resolve)));
    // Must precede `answer`: `mounted` is read only after the reply, which turns it into `gone`.
    page.mounted = false;
    answer("placed");
    const outcome = await sent;
    expect(outcome).toEqual({ kind: "gone", ended: { kind: "reply", reply: "placed" } });

    const reload = vi.fn();
    tellOutcome({ tone: "success", title: "Success", message: "Order placed." }, reload);
    expect(navigation.snackbar).toMatchObject({
      title: "Success",
      message: "Order placed.",
      background: Palette.green,
    });
    expect(reload).toHaveBeenCalledOnce();
  });

  it("shows a failure in red in the subsystem's own style", () => {
    // `plain` picks the other queue, hence `plainSnackbar` below.
    tellOutcome({ tone: "failure", message: "Not sent.", style: { plain: true } });
    expect(navigation.plainSnackbar).toMatchObject({
      message: "Not sent.",
      background: Palette.red,
      plain: true,
    });
  });
});

describe("tellUnconfirmed", () => {
  it.each([
    ["a lost connection", new ConnectionError("offline"), "No connection."],
    ["an error page", new Error("HTTP status 502 Bad Gateway"), "Failed."],
  ])("names %s in its title and says what to check", (_, error, title) => {
    tellUnconfirmed(error, "The ticket may have been created. Check your tickets.");
    expect(navigation.snackbar).toMatchObject({
      title,
      message: "The ticket may have been created. Check your tickets.",
      background: Palette.red,
    });
  });
});
