// Fixtures of the orders pages' tests: the two holders with fake back ends,
// positions and pending orders as the back end sends them, a list page
// mounted at a fixed time, and a way to tap the buttons of the dialog on top.
import { vi } from "vitest";
import type { Apiutilities } from "../api/Apiutilities";
import {
  OpenOrder,
  OpenorderModal,
  OrderHistoryModal,
  PendingOrder,
  Pendingorderclass,
  UpdateSlModal,
  UpdateTPModal,
} from "../api/models";
import { clearHolders, provideHolder } from "../platform/holders";
import { navigation } from "../platform/navigation";
import type { PageState } from "../platform/pageState";
import { Favouriteprovider, type WatchlistApi } from "../state/Favouriteprovider";
import { Tradeprovider, type TradingApi } from "../state/Tradeprovider";
import { mount, unmount } from "../test/pages";
import { _OpenPageState, type OpenPageApi } from "./OpenPage";
import { _PendingPageState, type PendingPageApi } from "./PendingPage";
import type { PriceEdit } from "./priceEdit";
import { autoCloseRun, closesUnderWay } from "./underWay";

const offline = async (): Promise<never> => {
  throw new Error("offline");
};

export function tradingApi() {
  return {
    openorder: vi.fn<TradingApi["openorder"]>(async () =>
      OpenorderModal.fromJson({ open_order: [] }),
    ),
    pendingoerder: vi.fn<TradingApi["pendingoerder"]>(async () =>
      Pendingorderclass.fromJson({ pending_order: [] }),
    ),
    Todayorderhistory: vi.fn<TradingApi["Todayorderhistory"]>(async () =>
      OrderHistoryModal.fromJson({ status: 1, order_history: [] }),
    ),
    filterorderhistory: vi.fn<TradingApi["filterorderhistory"]>(async () =>
      OrderHistoryModal.fromJson({ status: 1, order_history: [] }),
    ),
  };
}

export function watchlistApi() {
  return {
    favouriteslist: vi.fn<WatchlistApi["favouriteslist"]>(offline),
    allsymbolslist: vi.fn<WatchlistApi["allsymbolslist"]>(offline),
    Termscon: vi.fn<WatchlistApi["Termscon"]>(offline),
  };
}

/** Fresh holders with fake back ends, and a page under the dialogs to come. */
export function setUpHolders() {
  clearHolders();
  const trading = tradingApi();
  const watchlist = watchlistApi();
  const trade = new Tradeprovider(trading);
  const favourites = new Favouriteprovider(watchlist);
  provideHolder(Tradeprovider, trade);
  provideHolder(Favouriteprovider, favourites);
  navigation.reset();
  navigation.replaceAll(<main />);
  closesUnderWay.clear();
  autoCloseRun.reset();
  return { trade, favourites, trading, watchlist };
}

/** The local time a list page's test starts at, and the stamp its requests then carry. */
export const startTime = () => new Date(2026, 11, 16, 10, 0, 0);
export const stamp = "2026-12-16 10:00:00";

/**
 * A list page's test start: fake timers at `startTime`, fresh holders, and the
 * page's state mounted over its fake api.
 */
export function mountListPage<A, S extends PageState>(api: A, make: (api: A) => S) {
  vi.useFakeTimers();
  vi.setSystemTime(startTime());
  const holders = setUpHolders();
  return { holders, api, state: mount(make(api)) };
}

export function unmountListPage(state: PageState): void {
  unmount(state);
  vi.useRealTimers();
}

/** The stop-loss and target operations of a list's fake back end. */
export function priceEditApi() {
  return {
    updateSL: vi.fn<Apiutilities["updateSL"]>(async () =>
      UpdateSlModal.fromJson({ message: "Stop loss updated.", data: [] }),
    ),
    updateTP: vi.fn<Apiutilities["updateTP"]>(async () =>
      UpdateTPModal.fromJson({ message: "Target updated.", data: [] }),
    ),
  };
}

export function position(fields: Record<string, unknown>): OpenOrder {
  return OpenOrder.fromJson({
    Type: "buy",
    pair: "USD",
    Submit_price: "1.10000",
    ltp: "1.10000",
    lot_size: "1",
    leverage_amt: "100",
    second_pair_conversion_amt: 1,
    ...fields,
  });
}

export function pendingOrder(fields: Record<string, unknown>): PendingOrder {
  return PendingOrder.fromJson({
    trade_id: 1,
    ordertype: "limit",
    Type: "buy",
    lot_size: "0.10",
    ltp: "1.08512",
    PNL: "0",
    ...fields,
  });
}

interface DialogProps {
  onOk?: () => void;
  onCancel?: () => void;
  onSubmit?: () => void;
  title?: string;
  boxes?: { text: string; onTap: () => void }[];
}

/** The props of the dialog on top of the stack. */
export function topDialog(): DialogProps {
  const top = navigation.top;
  if (top?.kind !== "dialog") throw new Error("no dialog on top");
  return top.element.props as DialogProps;
}

export function tapMenuBox(text: string): void {
  const box = topDialog().boxes?.find((entry) => entry.text === text);
  if (!box) throw new Error(`no menu box ${text}`);
  box.onTap();
}

/** Taps "Ok" of the dialog on top and lets its request settle. */
export async function tapOk(): Promise<void> {
  topDialog().onOk?.();
  await flush();
}

export const dialogCount = () =>
  navigation.entries.filter((entry) => entry.kind === "dialog").length;

/** Lets pending replies and what follows them run; works under fake timers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export type ListApi = OpenPageApi & PendingPageApi;
type Holders = ReturnType<typeof setUpHolders>;
export type ListState = _OpenPageState | _PendingPageState;
const asOpen = (state: ListState) => state as _OpenPageState;
const asPending = (state: ListState) => state as _PendingPageState;

/** One of the lists' requests, and how a test taps its way to it. */
export interface ListTap {
  list: "open" | "pending";
  request: keyof ListApi;
  tap: (state: ListState, holders: Holders) => Promise<void>;
}

/** Types a price into the dialog on top and taps "Submit". */
async function submitEdit(state: ListState, edit: PriceEdit) {
  state.editField(state.edits.fieldOf(edit), edit === "stopLoss" ? "1.00000" : "1.20000");
  topDialog().onSubmit?.();
  await flush();
}

const bulkTap = (box: string) => async (state: ListState) => {
  state.openCloseMenu();
  tapMenuBox(box);
  await tapOk();
};

/** Every request the two lists send on a tap, over the rows of `showListRows`. */
export const listTaps: Record<string, ListTap> = {
  "closing one position": {
    list: "open",
    request: "eachorderclose",
    tap: async (state, holders) => {
      asOpen(state).openCloseOne(holders.trade.openOrderList[0]);
      await tapOk();
    },
  },
  "closing all positions": {
    list: "open",
    request: "allorderclose",
    tap: bulkTap("Close all position"),
  },
  "closing the profitable positions": {
    list: "open",
    request: "allorderclose",
    tap: bulkTap("Close profitable position"),
  },
  "closing the losing positions": {
    list: "open",
    request: "allorderclose",
    tap: bulkTap("Close losing position"),
  },
  "a position's stop loss": {
    list: "open",
    request: "updateSL",
    tap: async (state, holders) => {
      asOpen(state).openPriceEdit("stopLoss", holders.trade.openOrderList[0]);
      await submitEdit(state, "stopLoss");
    },
  },
  "cancelling one pending order": {
    list: "pending",
    request: "eachorderpendingclose",
    tap: async (state, holders) => {
      asPending(state).openCancelOne(holders.trade.pendingOrderList[0]);
      await tapOk();
    },
  },
  "closing all limits": {
    list: "pending",
    request: "allpendingorderclose",
    tap: bulkTap("Close all limits"),
  },
  "closing all advanced": {
    list: "pending",
    request: "allpendingadvanceorderclose",
    tap: bulkTap("Close all advanced"),
  },
  "a pending order's target": {
    list: "pending",
    request: "updateTP",
    tap: async (state, holders) => {
      asPending(state).openPriceEdit("target", holders.trade.pendingOrderList[0]);
      await submitEdit(state, "target");
    },
  },
};

/** A gaining and a losing position, a limit and a stop order; every live price 1.10000. */
export function showListRows(holders: Holders): void {
  holders.trade.openOrderList = [
    position({ trade_id: 11, PNL: "0.50" }),
    position({ trade_id: 12, PNL: "-0.50" }),
  ];
  holders.trade.pendingOrderList = [
    pendingOrder({ trade_id: 21, ltp: "1.10000" }),
    pendingOrder({ trade_id: 22, ordertype: "stop", ltp: "1.10000" }),
  ];
}

/** Mounts the open or the pending list over `api`, with the rows of `showListRows`. */
export function mountList<A extends ListApi>(list: ListTap["list"], api: A) {
  const mounted = mountListPage(
    api,
    (api): ListState => (list === "open" ? new _OpenPageState(api) : new _PendingPageState(api)),
  );
  showListRows(mounted.holders);
  return mounted;
}

/** The notice on screen, floating or plain. */
export function shownNotice() {
  const shown = navigation.snackbar ?? navigation.plainSnackbar;
  return (
    shown && {
      title: shown.title,
      message: shown.message,
      background: shown.background,
      plain: shown.plain,
    }
  );
}
