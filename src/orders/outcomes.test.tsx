/*
 * Drives the order lists against a back end whose replies the test releases by hand, so a request
 * can hang while its list is unmounted, mounted anew or inspected. A case mounts a list, uses an
 * entry of `listTaps` to get a request sent, then answers or rejects it and calls `flush` before
 * checking the notice, the reloads, the poll and the dialogs. The cases on the system back stop at
 * the open confirm and send nothing. `closesUnderWay` lives outside the page states, so its marks
 * can outlast the list that set them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AllordercloseModal,
  EachordercloseModal,
  Eachpendingordercloseclass,
  Pendingadvanceordercloseclass,
  Pendingordercloseclass,
  UpdateSlModal,
  UpdateTPModal,
} from "../api/models";
import { navigation } from "../platform/navigation";
import type { PageState } from "../platform/pageState";
import { deferred } from "../test/async";
import { mount, unmount } from "../test/pages";
import { Palette } from "../theme/palette";
import { _OpenPageState } from "./OpenPage";
import { _PendingPageState } from "./PendingPage";
import {
  dialogCount,
  flush,
  type ListApi,
  listTaps,
  mountList,
  shownNotice,
  tapMenuBox,
  tapOk,
  topDialog,
  unmountListPage,
} from "./testFixtures";
import { closesUnderWay } from "./underWay";

/**
 * What each request resolves to, with the promise unwrapped, so that `waiting` can give every fake
 * the return type of the request it stands in for.
 */
type Replies = { [K in keyof ListApi]: Awaited<ReturnType<ListApi[K]>> };
type Holders = ReturnType<typeof mountList>["holders"];

/** A fake back end whose every request waits for the test's reply. */
function waitingApi() {
  // Holds one reply per request name. A second call of the same request overwrites the first one's
  // entry, and the first can then no longer be answered.
  const pending = new Map<keyof ListApi, ReturnType<typeof deferred<unknown>>>();
  const waiting = <K extends keyof ListApi>(name: K) =>
    vi.fn(() => {
      // The reply is created by the call, not with the fake, so there is nothing to answer until
      // the list has really sent the request.
      const reply = deferred<unknown>();
      pending.set(name, reply);
      // The cast hides the reply's type from the compiler: `answer` takes anything, so each case
      // must pass the shape its request really yields.
      return reply.promise as Promise<Replies[K]>;
    });
  const api = {
    eachorderclose: waiting("eachorderclose"),
    allorderclose: waiting("allorderclose"),
    eachorderpendingclose: waiting("eachorderpendingclose"),
    allpendingorderclose: waiting("allpendingorderclose"),
    allpendingadvanceorderclose: waiting("allpendingadvanceorderclose"),
    updateSL: waiting("updateSL"),
    updateTP: waiting("updateTP"),
  };
  // Answering a request that was never sent does nothing and throws nothing; such a mistake shows
  // only in the expectations that follow.
  const answer = (name: keyof ListApi, reply: unknown) => pending.get(name)?.resolve(reply);
  const fail = (name: keyof ListApi, error: unknown) => pending.get(name)?.reject(error);
  return { api, answer, fail };
}

let mounted: PageState | undefined;
// Cases that leave a list mounted hand it over here. Those that unmount it for good leave
// `mounted` undefined and restore the real timers themselves. Clearing it keeps a list from being
// unmounted twice.
afterEach(() => {
  if (mounted) unmountListPage(mounted);
  mounted = undefined;
});

const green = Palette.green;
const red = Palette.red;

describe("a reply that lands after its list has gone", () => {
  // Each row is a key of `listTaps`, the reply, and the notice it must give. The notice need not
  // repeat the reply: "2 order(s) closed." becomes "Order closed." for all positions, while a
  // refusal shows its own message, or a fixed text when it has none, as for closing all advanced.
  it.each([
    [
      "closing one position",
      EachordercloseModal.fromJson({ status: 1, msg: "Order closed successfully." }),
      { title: "Success", message: "Order closed successfully.", background: green },
    ],
    [
      "closing all positions",
      AllordercloseModal.fromJson({ status: "success", message: "2 order(s) closed." }),
      { title: "Success", message: "Order closed.", background: green },
    ],
    [
      "closing the profitable positions",
      AllordercloseModal.fromJson({ status: "0", message: "No matching orders found." }),
      { title: "Failed.", message: "No matching orders found.", background: red },
    ],
    [
      "closing the losing positions",
      AllordercloseModal.fromJson({ status: "success", message: "1 order(s) closed." }),
      { title: "Success", message: "Orders Closed.", background: green },
    ],
    [
      "a position's stop loss",
      UpdateSlModal.fromJson({ status: 0, msg: "Stop loss too close to the price." }),
      { title: "Failed.", message: "Stop loss too close to the price.", background: red },
    ],
    [
      "cancelling one pending order",
      Eachpendingordercloseclass.fromJson({ status: 1, msg: "Order cancelled successfully." }),
      { message: "Order cancelled successfully.", background: green, plain: true },
    ],
    [
      "closing all limits",
      Pendingordercloseclass.fromJson({
        status: "success",
        message: "1 limit order(s) cancelled.",
      }),
      { title: "Success", message: "1 limit order(s) cancelled.", background: green },
    ],
    [
      "closing all advanced",
      Pendingadvanceordercloseclass.fromJson({ status: "0" }),
      { title: "Failed.", message: "The orders could not be cancelled.", background: red },
    ],
    [
      "a pending order's target",
      UpdateTPModal.fromJson({ message: "Target updated.", data: [21] }),
      { title: "Success", message: "Target updated.", background: green },
    ],
  ])(
    "%s: the notice shows on the page in front; open and pending orders reload",
    async (name, reply, notice) => {
      const { list, request, tap } = listTaps[name];
      const { api, answer } = waitingApi();
      const { holders, state } = mountList(list, api);
      await tap(state, holders);
      expect(api[request]).toHaveBeenCalledOnce();
      unmount(state); // back, or another tab, while the request runs
      expect(shownNotice()).toBeUndefined();

      answer(request, reply);
      await flush();
      // The default stands before the spread so that a row can override it: only cancelling one
      // pending order sets `plain` to true, and its notice has no title.
      expect(shownNotice()).toEqual({ plain: false, ...notice });
      // Both lists reload whichever of them sent the request. Exactly one call also shows that
      // neither the mount nor the tap had loaded them already.
      expect(holders.trading.openorder).toHaveBeenCalledOnce();
      expect(holders.trading.pendingoerder).toHaveBeenCalledOnce();
      expect(dialogCount()).toBe(0);
      vi.useRealTimers();
    },
  );

  it("a failure after the list went is told too", async () => {
    const { api, fail } = waitingApi();
    const { holders, state } = mountList("open", api);
    await listTaps["closing one position"].tap(state, holders);
    unmount(state);
    // The error's own text must not reach the user. A failed request doesn't tell whether the
    // position was closed, so the notice leaves that open and the lists reload to show it.
    fail("eachorderclose", new Error("HTTP 502: not JSON"));
    await flush();
    expect(shownNotice()).toEqual({
      title: "Failed.",
      message: "The position may not have been closed. Check your open positions.",
      background: red,
      plain: false,
    });
    expect(holders.trading.openorder).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe("a refused or failed close, while the list shows", () => {
  // Expected when the request itself fails. A refusal is a definite answer and gets a different
  // text, as in the first two rows below.
  const mayNot = "The position may not have been closed. Check your open positions.";
  it.each([
    [
      "closing all positions",
      "refused",
      AllordercloseModal.fromJson({ status: "0", message: "No matching orders found." }),
      "No matching orders found.",
    ],
    [
      "closing the losing positions",
      "refused without a message",
      AllordercloseModal.fromJson({ status: "0" }),
      "The orders could not be closed.",
    ],
    [
      "closing all positions",
      "answered 500",
      new Error("Failed to Close: Internal Server Error"),
      mayNot,
    ],
    [
      "closing one position",
      "answered with an HTML 502",
      new SyntaxError("Unexpected token <"),
      mayNot,
    ],
  ])("%s %s: Failed. and why, the lists reload", async (name, _, outcome, message) => {
    const { list, request, tap } = listTaps[name];
    const { api, answer, fail } = waitingApi();
    const { holders, state } = mountList(list, api);
    mounted = state;
    await tap(state, holders);
    // The table mixes both endings: an `Error` rejects the request, while a parsed reply with
    // status "0" resolves it and is recognised as a refusal only by its content.
    if (outcome instanceof Error) fail(request, outcome);
    else answer(request, outcome);
    await flush();
    expect(shownNotice()).toEqual({ title: "Failed.", message, background: red, plain: false });
    expect(holders.trading.openorder).toHaveBeenCalledOnce();
    expect(holders.trading.pendingoerder).toHaveBeenCalledOnce();
    expect(state.busy).toBe(false);
    // Opening the confirm stopped the poll, and a dialog that closes after sending doesn't restart
    // it, so the end of the request has to.
    expect(state.isPolling).toBe(true);
  });
});

// `as const` keeps "open" and "pending" as literal types, which `mountList` needs; plain strings
// would not compile.
describe.each([
  ["a position's stop loss", "open"],
  ["a pending order's target", "pending"],
] as const)("%s, answered", (name, list) => {
  // The saved body carries no status at all, only a message and a filled `data`. The refusals have
  // status 0 or "0", and the one without a message falls back to a fixed text.
  it.each([
    [
      "refused with a message",
      { status: 0, msg: "Too close to the price." },
      "Failed.",
      "Too close to the price.",
      red,
    ],
    ["refused without one", { status: "0", data: [] }, "Failed.", "The change was not saved.", red],
    ["saved", { message: "Updated.", data: [11] }, "Success", "Updated.", green],
  ])(
    "%s: the notice says so, the cell keeps its value until the reload brings the new one",
    async (_, body, title, message, background) => {
      const { request, tap } = listTaps[name];
      const { api, answer } = waitingApi();
      const { holders, state } = mountList(list, api);
      mounted = state;
      const row =
        list === "open" ? holders.trade.openOrderList[0] : holders.trade.pendingOrderList[0];
      // Copies the two values rather than keeping the row: a row changed in place would equal
      // itself and the check below could not fail. The stop loss is read from `Total_profit` and
      // the target from `Amount`.
      const before = { stopLoss: row.Total_profit, target: row.Amount };
      await tap(state, holders);
      answer(request, (request === "updateSL" ? UpdateSlModal : UpdateTPModal).fromJson(body));
      await flush();
      expect(shownNotice()).toEqual({ title, message, background, plain: false });
      expect({ stopLoss: row.Total_profit, target: row.Amount }).toEqual(before);
      // the pending orders are asked for after every edit, from either list
      expect(holders.trading.pendingoerder).toHaveBeenCalledOnce();
      expect(holders.trading.openorder).toHaveBeenCalledOnce();
      expect(state.busy).toBe(false);
      expect(dialogCount()).toBe(0);
    },
  );
});

describe("the system back on the lists' confirms", () => {
  // With `never` as the parameter, openers for either page state fit in one table; the price is
  // the cast where they are called.
  type Opens = (state: never, holders: Holders) => void;
  const menuBox =
    (box: string): Opens =>
    (state: { openCloseMenu(): void }) => {
      state.openCloseMenu();
      tapMenuBox(box);
    };
  // The last value is true where the system back, like a tap outside, closes the confirm.
  const confirms: [string, "open" | "pending", Opens, boolean][] = [
    [
      "close one position",
      "open",
      (state: _OpenPageState, holders) => state.openCloseOne(holders.trade.openOrderList[0]),
      true,
    ],
    ["close all position", "open", menuBox("Close all position"), true],
    ["close profitable position", "open", menuBox("Close profitable position"), false],
    ["close losing position", "open", menuBox("Close losing position"), false],
    [
      "cancel one pending order",
      "pending",
      (state: _PendingPageState, holders) => state.openCancelOne(holders.trade.pendingOrderList[0]),
      false,
    ],
    ["close all limits", "pending", menuBox("Close all limits"), false],
    ["close all advanced", "pending", menuBox("Close all advanced"), false],
  ];

  it.each(confirms)(
    "%s (%s list): back closes it only where a tap outside may (%s); else only its buttons, and Cancel lets the poll run again",
    async (_, list, open, backCloses) => {
      const { holders, state } = mountList(list, waitingApi().api);
      mounted = state;
      open(state as never, holders);
      expect(state.isPolling).toBe(false);
      expect(navigation.top?.barrierDismissible).toBe(backCloses);

      navigation.systemBack();
      await flush();
      // For "close all position" back leaves 0 dialogs and the poll running; for "close all
      // limits" the dialog stays, and the poll stays paused with it.
      expect(dialogCount()).toBe(backCloses ? 0 : 1);
      expect(state.isPolling).toBe(backCloses);
      if (backCloses) return;

      // If the dialog had no `onCancel`, the optional call would do nothing and the dialog count
      // below would fail.
      topDialog().onCancel?.();
      await flush();
      expect(dialogCount()).toBe(0);
      expect(state.isPolling).toBe(true);
    },
  );
});

describe("a close under way, across leaving the list and coming back", () => {
  // These only open the confirm, so the case can tap "Ok" itself and see what a second attempt
  // does.
  const again: Record<string, (state: never, holders: Holders) => void> = {
    "closing one position": (state: _OpenPageState, holders) =>
      state.openCloseOne(holders.trade.openOrderList[0]),
    "cancelling one pending order": (state: _PendingPageState, holders) =>
      state.openCancelOne(holders.trade.pendingOrderList[0]),
  };
  it.each(Object.keys(again))(
    "%s: the new list shows it under way and sends no second one until the reply",
    async (name) => {
      const { list, request, tap } = listTaps[name];
      const { api, answer } = waitingApi();
      const { holders, state } = mountList(list, api);
      await tap(state, holders);
      unmount(state); // another tab, and back
      // The new list gets the same `api`, so the call count below covers both lists and a second
      // request could not go unnoticed.
      const back = mount(list === "open" ? new _OpenPageState(api) : new _PendingPageState(api));
      mounted = back;
      expect(closesUnderWay.any(list)).toBe(true);

      again[name](back as never, holders);
      await tapOk();
      // The second "Ok" closes its dialog but sends nothing, so the count stays at the first
      // list's one call.
      expect(api[request]).toHaveBeenCalledOnce();
      expect(dialogCount()).toBe(0);

      // This settles the request of the list that was left; its end must clear the mark although
      // another list now shows.
      answer(request, { status: 1, msg: "Done." });
      await flush();
      expect(closesUnderWay.any(list)).toBe(false);
    },
  );

  it("a bulk close marks every position it names", async () => {
    const { api } = waitingApi();
    const { holders, state } = mountList("open", api);
    mounted = state;
    await listTaps["closing all positions"].tap(state, holders);
    // The request is still unanswered here, so the marks are seen while the close runs, one for
    // each id and not one for the whole list.
    expect(["11", "12"].map((id) => closesUnderWay.has("open", id))).toEqual([true, true]);
    expect((state as _OpenPageState).build(holders.trade.openOrderList, "1000")).toBeUndefined();
  });
});
