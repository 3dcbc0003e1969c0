/*
 * Checks, for the seven order kinds, the exact form body that reaches the server: which keys,
 * which values and in what order. Market, limit and stop orders run from a mounted form through
 * its confirm to the posted request, while the quick order enters at `sendOrder` with its figures
 * given by hand. A recording server keeps what was posted, and the expected pairs come from one
 * column of `TABLE`. The hooks have to finish first, since the clock, the addresses and the user
 * id they set decide where a request goes and what it holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Apiutilities } from "../../api/Apiutilities";
import { Preferences } from "../../platform/preferences";
import { mount, unmount } from "../../test/pages";
import { startRecordingServer } from "../../test/recordingServer";
import { _AdvancedbothState } from "./Advancedboth";
import { _AdvancedbuyState } from "./Advancedbuy";
import { _AdvancedsellState } from "./Advancedsell";
import { eurusd, provideWatchlist } from "./formTestSupport";
import { _LimitPageState } from "./LimitPage";
import { _MarketPageState } from "./MarketPage";
import type { _OrderFormState } from "./orderFormState";
import { orderStamps, sendOrder } from "./orderRequest";

// `lightFormat` writes local time, while the expected texts are in UTC. One hour further east,
// `datetime` would read 11:20:30 and the fixed `updated_on` 10:29:06.490.
process.env.TZ = "UTC";

type Server = Awaited<ReturnType<typeof startRecordingServer>>;
let server: Server;

beforeEach(async () => {
  // Only `Date` is replaced. The orders travel to a running server, so the timers that network
  // code may wait on have to stay real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-04T10:20:30.456Z"));
  // A new server for each test keeps one test's posts out of the next one's count.
  server = await startRecordingServer((request) => ({
    body: request.url.startsWith("/price") ? '{"USD":1}' : '{"status":1,"data":{}}',
  }));
  // The address is known only once the server has started, so the stubs follow the await. Prices
  // share that server under "/price", the prefix by which the responder tells them apart.
  vi.stubEnv("VITE_BACKEND_ADDRESS", server.url);
  vi.stubEnv("VITE_PRICE_ADDRESS", `${server.url}/price`);
  await Preferences.setString("userId", "42");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await server.close();
});

type Kind = "market" | "quick" | "limit" | "buyStop" | "sellStop" | "bothBuy" | "bothSell";
/**
 * The order must match the value columns of `TABLE`, because `expectedRequest` picks a column by
 * the index in this list.
 */
const KINDS: Kind[] = ["market", "quick", "limit", "buyStop", "sellStop", "bothBuy", "bothSell"];

// The fixture row: EUR/USD (id 12) at 1.08512, leverage 100, 10 commission
// points; the balance 1,250.50; Lot 0.10 on every kind.
// Margin 1.08512 × 0.10 × 100 ÷ 100 = 0.108512; balance after it 1250.391488,
// after both legs of a two-sided order 1250.282976.
// Market buy: 1.08512 + 10 points = 1.08522; quick sell: 1.08502;
// limit sell at 1.09000: 1.08990; buy-stop at 1.08600: 1.08610;
// sell-stop at 1.08400: 1.08390. The clock stands at 2026-03-04 10:20:30.456 UTC.
// "=" is the market value; "-" is not sent.
const TABLE: [string, ...string[]][] = [
  // key, market, quick, limit, buy-stop, sell-stop, two-sided buy leg, two-sided sell leg
  ["user_id", "42", "=", "=", "=", "=", "=", "="],
  ["Amount", "1.09000", "", "1.08000", "1.09000", "1.08000", "1.09000", "1.08000"],
  ["total_prof", "1.08000", "", "1.09500", "1.08000", "1.09000", "1.08000", "1.09000"],
  ["markt_price", "1.08522", "1.08502", "1.08990", "1.08610", "1.08390", "1.08610", "1.08390"],
  ["lim_trig", "-", "-", "1.09000", "1.08600", "1.08400", "1.08600", "1.08400"],
  ["ordertype", "instant", "instant", "limit", "stop", "stop", "stop", "stop"],
  ["stoporderprice", "0", "0", "1.09000", "1.08600", "1.08400", "1.08600", "1.08400"],
  ["limit_price", "0", "=", "=", "=", "=", "=", "="],
  ["Fee", "0", "=", "=", "=", "=", "=", "="],
  ["Total", "0", "=", "=", "=", "=", "=", "="],
  ["Price", "1.08512", "1.08512", "1.09500", "1.08000", "1.09000", "1.08000", "1.09000"],
  ["Type", "buy", "sell", "sell", "buy", "sell", "both-buy", "both-sell"],
  ["oco_id", "0", "=", "=", "=", "=", "=", "="],
  ["orderDate", "2024-06-20", "=", "=", "=", "=", "=", "="],
  ["orderTime", "23:29:06", "=", "=", "=", "=", "=", "="],
  ["datetime", "2026-03-04 10:20:30", "=", "=", "=", "=", "=", "="],
  ["tradetime", "2026-03-04 10:20:30", "=", "=", "=", "=", "=", "="],
  ["pair", "12", "=", "=", "=", "=", "=", "="],
  ["pair_symbol", "EUR/USD", "=", "=", "=", "=", "=", "="],
  ["status", "active", "active", "inactive", "inactive", "inactive", "inactive", "inactive"],
  ["wallet", "Exchange AND Trading", "=", "=", "=", "=", "=", "="],
  [
    "updated_on",
    "2026-03-04 10:20:30.456",
    "2024-06-21 09:29:06.490",
    "2024-06-21 09:29:06.490",
    "2024-06-21 09:29:06.490",
    "2024-06-21 09:29:06.490",
    "2024-06-21 09:29:06.490",
    "2024-06-21 09:29:06.490",
  ],
  ["fin_total", "0", "=", "=", "=", "=", "=", "="],
  ["borrow_amt", "0", "=", "=", "=", "=", "=", "="],
  ["borrow_status", "0", "=", "=", "=", "=", "=", "="],
  ["etf_status", "0", "=", "=", "=", "=", "=", "="],
  ["lot_size", "0.10", "=", "=", "=", "=", "=", "="],
  ["commission_type", "default|commis_spread", "=", "=", "=", "=", "=", "="],
  ["commission_amt", "10", "=", "=", "=", "=", "=", "="],
  ["commission_details", "per lot", "=", "=", "=", "=", "=", "="],
  ["check_length", "0", "=", "=", "=", "=", "=", "="],
  ["leverage_amt", "100", "=", "=", "=", "=", "=", "="],
  ["used_margin", "0.108512", "0.108512", "0.11", "0.11", "0.11", "0.11", "0.11"],
  ["free_margin", "0", "=", "=", "=", "=", "=", "="],
  ["user_bal", "1250.39", "1250.39", "1250.39", "1250.39", "1250.39", "1250.28", "1250.28"],
  ["commission_priority", "1", "=", "=", "=", "=", "=", "="],
  ["no_range_price", "0", "=", "=", "=", "=", "=", "="],
  ["txn_id", "-", "-", "-", "-", "-", "550000", "550000"],
];

function expectedRequest(kind: Kind): [string, string][] {
  // For "limit" the index is 2 and the column 3, so `values[2]` is read: `Amount` gives "1.08000",
  // and `limit_price` holds "=" and falls back to the market "0". A "-" yields an empty list,
  // which `flatMap` drops, as with `txn_id` here.
  const column = KINDS.indexOf(kind) + 1;
  return TABLE.flatMap(([key, ...values]) => {
    const value = values[column - 1] === "=" ? values[0] : values[column - 1];
    return value === "-" ? [] : [[key, value] as [string, string]];
  });
}

/**
 * The exact URL leaves out price lookups. Spreading the parsed body into pairs, instead of
 * building an object, keeps the key order and any repeated key visible to the comparison.
 */
const orderPosts = () =>
  server.requests
    .filter((request) => request.url === "/exchange/api/common/createOrder/")
    .map((request) => [...new URLSearchParams(request.body.toString())]);

/**
 * Searches the legs in order and takes the first match, so a label has to be unique within a form.
 * Throwing names the wrong label at once.
 */
const field = (form: _OrderFormState, label: string) => {
  const found = form.legs.flatMap((leg) => leg.entries).find((entry) => entry.label === label);
  if (!found) throw new Error(`no field ${label}`);
  return found;
};

/** Fills the form as a user would and confirms it against the recording server. */
async function place(form: _OrderFormState, texts: Record<string, string>): Promise<void> {
  // The lot and prices go in after mounting, and the confirm is awaited so that the post is
  // recorded before the form is unmounted and the test reads the server.
  mount(form);
  form.editLot("0.10");
  for (const [label, text] of Object.entries(texts)) form.editPrice(field(form, label), text);
  await form.confirm();
  unmount(form);
}

describe("the order request of each kind", () => {
  beforeEach(() => {
    provideWatchlist([eurusd()]);
  });

  // A function, because the describe body runs while tests are collected, before the hooks have
  // stubbed the addresses.
  const api = () => new Apiutilities();

  // Each row holds a function for the same reason: the form is built inside the test, after the
  // watchlist is provided. The stop loss text is expected under `total_prof` and `Price`, the
  // target under `Amount`.
  it.each<[Kind, () => Promise<void>]>([
    [
      "market",
      () =>
        place(new _MarketPageState("12", "buy", api()), {
          "Stop Loss": "1.08000",
          "Target Point": "1.09000",
        }),
    ],
    [
      "quick",
      async () => {
        // No form computes anything here. The submit price is 1.08512 less 10 points, and
        // `orderStamps` reads the faked clock for the build time but takes the fixed instant for
        // `updated_on`.
        await sendOrder(api(), "quick", {
          row: eurusd(),
          side: "sell",
          lotText: "0.10",
          stopLossText: "",
          targetText: "",
          triggerText: "",
          submitPrice: "1.08502",
          margin: 0.108512,
          balanceAfterMargin: 1250.391488,
          stamps: orderStamps(new Date(), "fixed"),
          txnId: "",
        });
      },
    ],
    [
      "limit",
      () =>
        place(new _LimitPageState("12", "sell", api()), {
          Trigger: "1.09000",
          "Stop Loss": "1.09500",
          "Target Point": "1.08000",
        }),
    ],
    [
      "buyStop",
      () =>
        place(new _AdvancedbuyState("12", api()), {
          "Buy Above": "1.08600",
          "Buy SL": "1.08000",
          "Buy TP": "1.09000",
        }),
    ],
    [
      "sellStop",
      () =>
        place(new _AdvancedsellState("12", api()), {
          "Sell Below": "1.08400",
          "Sell SL": "1.09000",
          "Sell TP": "1.08000",
        }),
    ],
  ])("sends a %s order's keys and values in order", async (kind, placeOrder) => {
    await placeOrder();
    const posts = orderPosts();
    expect(posts).toHaveLength(1);
    expect(posts[0]).toEqual(expectedRequest(kind));
    // Of the 38 rows in `TABLE`, market and quick skip `lim_trig` and `txn_id`, which leaves 36;
    // the others in this list skip only `txn_id`. The literal count also catches a key dropped
    // from both the table and the request.
    expect(posts[0]).toHaveLength(kind === "market" || kind === "quick" ? 36 : 37);
  });

  it("sends the two legs of a two-sided order with 38 keys each, buy leg first", async () => {
    // The function returning 0.5 pins what would otherwise vary, so both legs are expected to
    // carry the same `txn_id`, 550000.
    await place(new _AdvancedbothState("12", api(), () => 0.5), {
      "Buy Above": "1.08600",
      "Buy SL": "1.08000",
      "Buy TP": "1.09000",
      "Sell Below": "1.08400",
      "Sell SL": "1.09000",
      "Sell TP": "1.08000",
    });
    const posts = orderPosts();
    // Comparing the whole list proves at once that there are exactly two posts and that the buy
    // leg comes first.
    expect(posts).toEqual([expectedRequest("bothBuy"), expectedRequest("bothSell")]);
    expect(posts.map((post) => post.length)).toEqual([38, 38]);
  });
});
