/*
 * Tests the state class of the pending orders page without rendering its component: cancelling one
 * order, closing a group, and editing stop loss or target. Each test mounts a new state over fake
 * API functions, fills the order list through show, and then acts through the dialogs the state
 * opens. Checks look at the calls the fakes received, the notices, the number of dialogs and the
 * busy and polling flags. Timing cases move a mocked clock, so the order of show, clock changes
 * and taps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Eachpendingordercloseclass,
  Pendingadvanceordercloseclass,
  type PendingOrder,
  Pendingordercloseclass,
  UpdateSlModal,
} from "../api/models";
import { navigation } from "../platform/navigation";
import { deferred } from "../test/async";
import { snackbar } from "../test/pages";
import { Palette } from "../theme/palette";
import { _PendingPageState, type PendingPageApi } from "./PendingPage";
import {
  dialogCount,
  flush,
  mountListPage,
  pendingOrder,
  priceEditApi,
  type setUpHolders,
  stamp,
  tapMenuBox,
  tapOk,
  topDialog,
  unmountListPage,
} from "./testFixtures";

/**
 * The defaults answer with success, so a test overrides just the operation it is about. Typing the
 * mocks from PendingPageApi makes a changed signature fail at compile time.
 */
function fakeApi() {
  return {
    eachorderpendingclose: vi.fn<PendingPageApi["eachorderpendingclose"]>(async () =>
      Eachpendingordercloseclass.fromJson({ status: 1, msg: "Order cancelled successfully." }),
    ),
    allpendingorderclose: vi.fn<PendingPageApi["allpendingorderclose"]>(async () =>
      Pendingordercloseclass.fromJson({
        status: "success",
        message: "2 limit order(s) cancelled.",
      }),
    ),
    allpendingadvanceorderclose: vi.fn<PendingPageApi["allpendingadvanceorderclose"]>(async () =>
      Pendingadvanceordercloseclass.fromJson({ status: "success", message: "advanced cancelled." }),
    ),
    ...priceEditApi(),
  };
}

let holders: ReturnType<typeof setUpHolders>;
let api: ReturnType<typeof fakeApi>;
let state: _PendingPageState;

/**
 * Stands in for a new list arriving followed by a render: beginBuild is called by hand because no
 * component does it here. Calling it again in mid-test changes the list under an open dialog.
 */
function show(...orders: PendingOrder[]) {
  holders.trade.pendingOrderList = orders;
  state.beginBuild();
}

/**
 * A function, so that every call makes new objects and a test cannot pass changed orders on to the
 * next. By ordertype, 21 and 23 are limits, 22 is a stop and 24 is "Advanced"; slice(1) therefore
 * removes 21.
 */
const orders = () => [
  pendingOrder({ trade_id: 21, ordertype: "limit", PNL: "0", ltp: "1.08512" }),
  pendingOrder({ trade_id: 22, ordertype: "stop", Type: "sell" }),
  pendingOrder({ trade_id: 23, ordertype: "limit" }),
  pendingOrder({ trade_id: 24, ordertype: "Advanced" }),
];

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ holders, api, state } = mountListPage(fakeApi(), (api) => new _PendingPageState(api)));
});
afterEach(() => unmountListPage(state));

// In the table of replies, status 1 gives green and status 0 gives red; a missing msg is replaced
// by a text of the page's own that fits the status.
describe("cancel one order", () => {
  it.each([
    [
      "cancelled",
      { status: 1, msg: "Order cancelled successfully." },
      "Order cancelled successfully.",
      Palette.green,
    ],
    ["refused", { status: 0, msg: "Order not found." }, "Order not found.", Palette.red],
    ["cancelled, no msg", { status: 1 }, "Order cancelled.", Palette.green],
    ["refused, no msg", { status: 0 }, "The order could not be cancelled.", Palette.red],
  ])("%s", async (_, reply, message, background) => {
    api.eachorderpendingclose.mockResolvedValue(Eachpendingordercloseclass.fromJson(reply));
    // Has to come before the clock moves: the stamp expected in the request belongs to this build,
    // not to the moment Ok is tapped.
    show(...orders());
    vi.setSystemTime(new Date(2026, 11, 16, 10, 2, 0)); // "Ok" two minutes later
    state.openCancelOne(holders.trade.pendingOrderList[0]);
    await tapOk();
    // The live price goes as the close price, as closing a position sends it.
    expect(api.eachorderpendingclose.mock.calls).toEqual([["21", "0", "1.08512", stamp]]);
    // Optional chaining turns a missing snackbar into undefined fields, so the comparison fails
    // with a readable difference instead of a TypeError.
    const plain = navigation.plainSnackbar;
    expect({ message: plain?.message, background: plain?.background, plain: plain?.plain }).toEqual(
      {
        message,
        background,
        plain: true,
      },
    );
    expect(state.busy).toBe(false);
    expect(dialogCount()).toBe(0);
  });

  it("its confirm ignores taps outside; Cancel closes it and the poll runs again 3 seconds later", async () => {
    show(...orders());
    state.openCancelOne(holders.trade.pendingOrderList[0]);
    expect(navigation.top?.barrierDismissible).toBe(false);
    // Six seconds cover two poll intervals of three seconds, so zero calls shows that polling
    // rests while the confirm is open.
    await vi.advanceTimersByTimeAsync(6000);
    expect(holders.trading.pendingoerder).not.toHaveBeenCalled();
    topDialog().onCancel?.();
    expect(dialogCount()).toBe(0);
    // One full interval after Cancel gives exactly one call.
    await vi.advanceTimersByTimeAsync(3000);
    expect(holders.trading.pendingoerder).toHaveBeenCalledTimes(1);
  });

  it("a double tap on Ok sends one request", async () => {
    // This promise is never settled, so the first request is still running when the second tap
    // comes.
    api.eachorderpendingclose.mockReturnValue(deferred<Eachpendingordercloseclass>().promise);
    show(...orders());
    state.openCancelOne(holders.trade.pendingOrderList[1]);
    // The handler is taken once and called twice, because after the first tap the dialog may no
    // longer be on top.
    const { onOk } = topDialog();
    onOk?.();
    onOk?.();
    await flush();
    expect(api.eachorderpendingclose).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(true);
  });

  it("an order that left the list before Ok: the dialog says so and nothing is sent", async () => {
    show(...orders());
    const action = state.openCancelOne(holders.trade.pendingOrderList[0]);
    // Order 21 leaves the list between opening the dialog and Ok. The dialog then stays open,
    // which is why one dialog is still counted at the end.
    show(...orders().slice(1));
    await tapOk();
    expect(api.eachorderpendingclose).not.toHaveBeenCalled();
    expect(action.gone).toBe(true);
    expect(dialogCount()).toBe(1);
  });
});

// The const assertion on the table keeps the operation names as literal types, so that
// api[operation] type-checks. Each row names the ids that must be sent, and the orders of the
// other kind must be absent from the request.
describe("close all limits or all advanced", () => {
  it.each([
    ["Close all limits", "allpendingorderclose", ["21", "23"], "2 limit order(s) cancelled."],
    // "stop" is what the advanced forms create; "Advanced" is taken too.
    ["Close all advanced", "allpendingadvanceorderclose", ["22", "24"], "advanced cancelled."],
  ] as const)("%s", async (box, operation, ids, message) => {
    show(...orders());
    state.openCloseMenu();
    tapMenuBox(box);
    expect(navigation.top?.barrierDismissible).toBe(false);
    await tapOk();
    // One call with one argument, which is itself a list: for the limits it holds two entries, 21
    // and 23, both "inactive" and with the same stamp.
    expect(api[operation].mock.calls).toEqual([
      [ids.map((trade_id) => ({ trade_id, status: "inactive", datetime: stamp }))],
    ]);
    expect(snackbar()).toEqual({ title: "Success", message, background: Palette.green });
    expect(dialogCount()).toBe(0);
    expect(state.isPolling).toBe(true);
  });

  it("none of the kind: no request, Orders not found. on blue, the poll runs again", async () => {
    // A stop order alone leaves the limits group empty although the list is not.
    show(pendingOrder({ trade_id: 31, ordertype: "stop" }));
    state.openCloseMenu();
    tapMenuBox("Close all limits");
    // Opening the confirm stops the poll; the last check shows that the empty outcome starts it
    // again.
    expect(state.isPolling).toBe(false);
    await tapOk();
    expect(api.allpendingorderclose).not.toHaveBeenCalled();
    expect(snackbar()).toEqual({
      title: "Success",
      message: "Orders not found.",
      background: Palette.blue,
    });
    expect(state.busy).toBe(false);
    expect(state.isPolling).toBe(true);
  });

  it("a reply other than success, or a failed request: Failed. and why, busy ends", async () => {
    // The queued answers are used up in order, one per round of the loop. The first is a reply
    // whose own message is shown; the second is a rejection, for which the page shows its own text
    // and not that of the error.
    api.allpendingorderclose
      .mockResolvedValueOnce(Pendingordercloseclass.fromJson({ status: "0", message: "No." }))
      .mockRejectedValueOnce(new Error("Failed to Close: Bad Gateway"));
    for (const message of [
      "No.",
      "The orders may not have been cancelled. Check your pending orders.",
    ]) {
      navigation.reset();
      show(...orders());
      state.openCloseMenu();
      tapMenuBox("Close all limits");
      await tapOk();
      expect(snackbar()).toEqual({ title: "Failed.", message, background: Palette.red });
      expect(state.busy).toBe(false);
    }
  });
});

describe("stop-loss and target edits", () => {
  it("the field starts at the live price; Submit sends the entry once, busy until the reply", async () => {
    // Held open so that busy and sending can be checked before the reply is released.
    const reply = deferred<UpdateSlModal>();
    api.updateSL.mockReturnValue(reply.promise);
    show(...orders());
    const action = state.openPriceEdit("stopLoss", holders.trade.pendingOrderList[0]);
    expect(state.edits.stopLoss.text).toBe("1.08512");
    await vi.advanceTimersByTimeAsync(3000);
    expect(holders.trading.pendingoerder).toHaveBeenCalledTimes(1); // the poll keeps running
    await flush();
    show(...orders()); // its reply had none; the next one has them again
    // 1.08400 lies below the live price 1.08512, as the stop loss of this order must, so the entry
    // passes and can be submitted.
    state.editField(state.edits.stopLoss, "1.08400");
    const { onSubmit } = topDialog();
    onSubmit?.();
    onSubmit?.();
    await flush();
    expect(api.updateSL.mock.calls).toEqual([["21", "1.08400"]]);
    expect(state.busy).toBe(true);
    expect(action.sending).toBe(true);
    // Even a reply with a negative message and no data must end busy and close the dialog.
    reply.resolve(UpdateSlModal.fromJson({ message: "Order not found.", data: [] }));
    await flush();
    expect(state.busy).toBe(false);
    expect(dialogCount()).toBe(0);
  });

  // The target of this order must lie above the live price 1.08512, so 1.08000 fails on its size,
  // while "1.xxxxx" fails because it is not a number. The line break is part of the expected
  // message.
  it.each([
    ["1.08000", "Value must be greater than \ncurrent market price"],
    ["1.xxxxx", "Please enter a valid price."],
  ])("a failing entry %j shows %j and sends nothing", async (entry, message) => {
    show(...orders());
    state.openPriceEdit("target", holders.trade.pendingOrderList[0]);
    state.editField(state.edits.target, entry);
    expect(state.edits.target.message).toBe(message);
    // Submit is tapped in spite of the message, to show that a failing entry is held back and the
    // dialog stays open.
    topDialog().onSubmit?.();
    await flush();
    expect(api.updateTP).not.toHaveBeenCalled();
    expect(dialogCount()).toBe(1);
  });

  it("reopening shows the live price again, not what was typed", () => {
    show(...orders());
    state.openPriceEdit("stopLoss", holders.trade.pendingOrderList[0]);
    state.editField(state.edits.stopLoss, "1.0");
    // Leaves the dialog without submitting, so the typed "1.0" must not survive into the next
    // opening.
    navigation.back();
    state.openPriceEdit("stopLoss", holders.trade.pendingOrderList[0]);
    expect(state.edits.stopLoss.text).toBe("1.08512");
    expect(state.edits.stopLoss.message).toBeUndefined();
  });

  it("checks against the order's current live price, found by its id", () => {
    show(...orders());
    state.openPriceEdit("stopLoss", holders.trade.pendingOrderList[0]);
    // The live price falls to 1.08300, so 1.08400, which was valid against 1.08512, is now too
    // high. Order 99 comes first, so a lookup by position in the list would pick the wrong order.
    show(pendingOrder({ trade_id: 99 }), pendingOrder({ trade_id: 21, ltp: "1.08300" }));
    state.editField(state.edits.stopLoss, "1.08400");
    expect(state.edits.stopLoss.message).toBe("Value must be less than current market price");
  });

  it("an order that left the list before Submit: the dialog says so and nothing is sent", async () => {
    show(...orders());
    const action = state.openPriceEdit("target", holders.trade.pendingOrderList[0]);
    // 1.09000 is a valid target above 1.08512, so the missing order is the one thing that can stop
    // the request.
    state.editField(state.edits.target, "1.09000");
    show(...orders().slice(1));
    topDialog().onSubmit?.();
    await flush();
    expect(api.updateTP).not.toHaveBeenCalled();
    expect(action.gone).toBe(true);
    expect(state.busy).toBe(false);
  });
});
