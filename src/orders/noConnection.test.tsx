import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectionError } from "../platform/connectionError";
import { navigation } from "../platform/navigation";
import type { PageState } from "../platform/pageState";
import { Palette } from "../theme/palette";
import { _OpenPageState } from "./OpenPage";
import { _PendingPageState } from "./PendingPage";
import {
  dialogCount,
  flush,
  mountListPage,
  pendingOrder,
  position,
  type setUpHolders,
  tapMenuBox,
  tapOk,
  topDialog,
  unmountListPage,
} from "./testFixtures";

// Closes, cancels and price edits with the back end unreachable.

const lost = () =>
  Promise.reject(new ConnectionError("No connection", { cause: new TypeError("Failed to fetch") }));

function offlineApi() {
  return {
    eachorderclose: vi.fn(lost),
    allorderclose: vi.fn(lost),
    eachorderpendingclose: vi.fn(lost),
    allpendingorderclose: vi.fn(lost),
    allpendingadvanceorderclose: vi.fn(lost),
    updateSL: vi.fn(lost),
    updateTP: vi.fn(lost),
  };
}
type OfflineApi = ReturnType<typeof offlineApi>;
type Holders = ReturnType<typeof setUpHolders>;

let mounted: PageState | undefined;
afterEach(() => {
  if (mounted) unmountListPage(mounted);
  mounted = undefined;
});

async function submitEdit(state: _OpenPageState | _PendingPageState, text: string): Promise<void> {
  state.editField(state.edits.stopLoss, text);
  topDialog().onSubmit?.();
  await flush();
}

const taps: [
  string,
  "open" | "pending",
  keyof OfflineApi,
  (state: never, holders: Holders) => Promise<void>,
][] = [
  [
    "closing one position",
    "open",
    "eachorderclose",
    async (state: _OpenPageState, holders) => {
      state.openCloseOne(holders.trade.openOrderList[0]);
      await tapOk();
    },
  ],
  [
    "closing all positions",
    "open",
    "allorderclose",
    async (state: _OpenPageState) => {
      state.openCloseMenu();
      tapMenuBox("Close all position");
      await tapOk();
    },
  ],
  [
    "a position's stop loss",
    "open",
    "updateSL",
    async (state: _OpenPageState, holders) => {
      state.openPriceEdit("stopLoss", holders.trade.openOrderList[0]);
      await submitEdit(state, "1.05000");
    },
  ],
  [
    "cancelling one pending order",
    "pending",
    "eachorderpendingclose",
    async (state: _PendingPageState, holders) => {
      state.openCancelOne(holders.trade.pendingOrderList[0]);
      await tapOk();
    },
  ],
  [
    "closing all limits",
    "pending",
    "allpendingorderclose",
    async (state: _PendingPageState) => {
      state.openCloseMenu();
      tapMenuBox("Close all limits");
      await tapOk();
    },
  ],
  [
    "a pending order's stop loss",
    "pending",
    "updateSL",
    async (state: _PendingPageState, holders) => {
      state.openPriceEdit("stopLoss", holders.trade.pendingOrderList[0]);
      await submitEdit(state, "1.08000");
    },
  ],
];

describe("an order list's request with the back end unreachable", () => {
  it.each(taps)(
    "%s: one red notice, busy and the dialog end, a second try sends again",
    async (_, page, request, tap) => {
      const { holders, api, state } = mountListPage(offlineApi(), (api) =>
        page === "open" ? new _OpenPageState(api) : new _PendingPageState(api),
      );
      mounted = state;
      holders.trade.openOrderList = [position({ trade_id: 11, ltp: "1.10000" })];
      holders.trade.pendingOrderList = [pendingOrder({ trade_id: 21, ltp: "1.08512" })];
      const shown = vi.spyOn(navigation, "showSnackbar");

      await tap(state as never, holders);
      expect(api[request]).toHaveBeenCalledTimes(1);
      expect(shown).toHaveBeenCalledTimes(1);
      expect(shown.mock.calls[0][0]).toMatchObject({
        title: "No connection.",
        message: "Please try again.",
        background: Palette.red,
      });
      expect(state.busy).toBe(false);
      expect(dialogCount()).toBe(0);

      navigation.closeSnackbar();
      await tap(state as never, holders);
      expect(api[request]).toHaveBeenCalledTimes(2);
      expect(shown).toHaveBeenCalledTimes(2);
    },
  );
});
