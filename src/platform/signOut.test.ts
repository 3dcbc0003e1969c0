/*
 * Holds password-change requests open with a stubbed fetch, so each test decides whether a reply
 * comes before or after the session ends. Each send reports its outcome through a notice and
 * clears a busy flag when it settles. The tests end the session first and answer later, then check
 * the error, the flag and the snackbar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Apiutilities } from "../api/Apiutilities";
import { deferred } from "../test/async";
import { Palette } from "../theme/palette";
import { navigation } from "./navigation";
import { tellOutcome } from "./outcomeNotice";
import { Preferences } from "./preferences";
import { endSession, SignedOutError } from "./signOut";

// A send held by the back end while its user signs out and the next one
// signs in: what comes of it afterwards is the first user's alone.

const fetched: ReturnType<typeof deferred<Response>>[] = [];
const fetchHeld = vi.fn(() => {
  const reply = deferred<Response>();
  fetched.push(reply);
  return reply.promise;
});

const json = (body: object) =>
  new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });
const badGateway = () =>
  new Response("<!DOCTYPE html><title>502</title>", {
    status: 502,
    statusText: "Bad Gateway",
    headers: { "content-type": "text/html" },
  });

/** A password change whose page tells its outcome, and a guard that waits for it. */
function sendTelling() {
  const guard = { sending: true };
  const ended = new Apiutilities()
    .changepassword("old", "New@1234", "New@1234")
    .then(
      (reply) => {
        tellOutcome({ tone: "success", message: `Changed: ${reply.msg}` });
      },
      (error: unknown) => {
        tellOutcome({ tone: "failure", message: "Your password may have been changed." });
        // Returning the error makes `ended` fulfil with it, so a test can await and inspect it
        // without a catch.
        return error;
      },
    )
    .finally(() => {
      guard.sending = false;
    });
  return { guard, ended };
}

const nextTurn = () => new Promise((done) => setTimeout(done, 0));

beforeEach(async () => {
  vi.stubGlobal("fetch", fetchHeld);
  // Emptied in place because `fetchHeld` pushes to this same array; index 0 is then the current
  // test's first request.
  fetched.length = 0;
  navigation.reset();
  await Preferences.setString("userId", "7");
});
afterEach(() => vi.unstubAllGlobals());

describe("a send whose user signed out while it went", () => {
  // Answers are functions, so the rejected promise exists only once its own case runs and can
  // attach a handler at once.
  it.each([
    ["its reply", () => json({ status: "1", msg: "Password changed" })],
    ["an HTML 502", badGateway],
    ["a dropped connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ] as const)("%s reaches no notice, and what waits for it lets go", async (_, answer) => {
    const { guard, ended } = sendTelling();
    endSession();
    await Preferences.setString("userId", "8");
    const reply = fetched[0];
    const answered = answer();
    if (answered instanceof Promise) answered.catch(reply.reject);
    else reply.resolve(answered);

    expect(await ended).toBeInstanceOf(SignedOutError);
    expect(guard.sending).toBe(false);
    // The failure handler did call `tellOutcome`; the notice was dropped because the turn was
    // muted.
    expect(navigation.snackbar).toBeUndefined();
  });

  it("does not silence the next user's sends", async () => {
    const first = sendTelling();
    endSession();
    const second = sendTelling();
    fetched[0].resolve(json({ status: "1", msg: "first" }));
    await first.ended;
    // The first ending mutes notices until a zero-delay timer fires. This later timer runs after
    // it, so the second outcome can show.
    await nextTurn();
    fetched[1].resolve(json({ status: "1", msg: "second" }));
    await second.ended;
    expect(navigation.snackbar).toMatchObject({
      message: "Changed: second",
      background: Palette.green,
    });
  });
});
