/*
 * Checks the order operations against a fixture server: what each call sends, and how the reply's
 * HTTP status and body decide its result. The four order creations are driven by one table, from
 * which both the caller's arguments and the expected form are derived, so a field's rule is stated
 * once per column. `describeOperations` runs the request rows and returns the fixture that the
 * later tests share: they set `nextReply`, make a call, then look at the result, the recorded
 * requests or the printed text.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { saveDownload } from "../platform/fileSaver";
import { Preferences } from "../platform/preferences";
import { ModelTypeError } from "./model";
import {
  type CloseItem,
  isOrderPlaced,
  isPriceEditSaved,
  type LimitOrderFields,
  type MarketOrderFields,
  type SellStopOrderFields,
  type TwoSidedStopLegFields,
} from "./models";
import { orderOperations } from "./orders";
import {
  api,
  describeHttpStatus,
  describeOperations,
  type Pair,
  type Row,
  receivedBody,
  type StatusCases,
  uid,
} from "./testSupport";

// Vitest hoists this call above the imports, so `./orders` also gets the mock and no test writes a
// real file.
vi.mock("../platform/fileSaver", () => ({ saveDownload: vi.fn() }));

// Several tests count the saves or require none, and one makes a save throw. The reset drops both
// recorded calls and leftover implementations, so no test depends on the one before it.
beforeEach(() => vi.mocked(saveDownload).mockReset());

// The order creation table: "=v" a fixed value, "*" the caller's text, "-" not sent.
const orderTable: [string, string, string, string, string][] = [
  ["user_id", "=42", "=42", "=42", "=42"],
  ["Amount", "*", "*", "*", "*"],
  ["total_prof", "*", "*", "*", "*"],
  ["markt_price", "*", "*", "*", "*"],
  ["lim_trig", "-", "*", "*", "*"],
  ["ordertype", "=instant", "*", "=stop", "=stop"],
  ["stoporderprice", "=0", "*", "*", "*"],
  ["limit_price", "=0", "=0", "=0", "=0"],
  ["Fee", "=0", "=0", "=0", "=0"],
  ["Total", "=0", "=0", "=0", "=0"],
  ["Price", "*", "*", "*", "*"],
  ["Type", "*", "*", "=sell", "*"],
  ["oco_id", "=0", "=0", "=0", "=0"],
  ["orderDate", "*", "*", "*", "*"],
  ["orderTime", "*", "*", "*", "*"],
  ["datetime", "*", "*", "*", "*"],
  ["tradetime", "*", "*", "*", "*"],
  ["pair", "*", "*", "*", "*"],
  ["pair_symbol", "*", "*", "*", "*"],
  ["status", "=active", "=inactive", "=inactive", "=inactive"],
  [
    "wallet",
    "=Exchange AND Trading",
    "=Exchange AND Trading",
    "=Exchange AND Trading",
    "=Exchange AND Trading",
  ],
  ["updated_on", "*", "*", "*", "*"],
  ["fin_total", "=0", "=0", "=0", "=0"],
  ["borrow_amt", "=0", "=0", "=0", "=0"],
  ["borrow_status", "=0", "=0", "=0", "=0"],
  ["etf_status", "=0", "=0", "=0", "=0"],
  ["lot_size", "*", "*", "*", "*"],
  ["commission_type", "*", "*", "*", "*"],
  ["commission_amt", "*", "*", "*", "*"],
  ["commission_details", "*", "*", "*", "*"],
  ["check_length", "=0", "=0", "=0", "=0"],
  ["leverage_amt", "*", "*", "*", "*"],
  ["used_margin", "*", "*", "*", "*"],
  ["free_margin", "=0", "=0", "=0", "=0"],
  ["user_bal", "*", "*", "*", "*"],
  ["commission_priority", "*", "*", "*", "*"],
  ["no_range_price", "=0", "=0", "=0", "=0"],
  ["txn_id", "-", "-", "-", "*"],
];

/**
 * `column` runs from 1 to 4, as index 0 of a row is the key. Each "*" key gets a recognisable
 * text, such as "v-Amount" for `Amount`, so swapped fields would show. The overrides come last
 * because `Object.fromEntries` keeps the last value of a repeated key.
 */
const callerTexts = (column: number, overrides: Record<string, string>) =>
  Object.fromEntries([
    ...orderTable.filter((row) => row[column] === "*").map(([key]) => [key, `v-${key}`]),
    ...Object.entries(overrides),
  ]);

/**
 * Builds the expected form in table order, leaving out the "-" rows. The rows must therefore stay
 * in the order the keys are sent.
 */
function orderForm(column: number, caller: Record<string, string>): Pair[] {
  return orderTable
    .filter((row) => row[column] !== "-")
    .map(([key, ...columns]) => {
      // Destructuring took the key off the front, so the cells are now counted from 0. For
      // `ordertype` and column 2 this reads index 1, "*", which yields the caller's "limit";
      // column 1 reads "=instant" and yields "instant".
      const cell = columns[column - 1];
      return [key, cell.startsWith("=") ? cell.slice(1) : caller[key]];
    });
}

/**
 * `Type` is overridden because the generated "v-Type" is not an `OrderSide`. The same object feeds
 * the call and the expected form, so the two cannot drift apart.
 */
const marketTexts = callerTexts(1, { Type: "buy" });
const limitTexts = callerTexts(2, { Type: "sell", ordertype: "limit" });
/**
 * No overrides are needed: `Type` and `ordertype` are fixed in column 3 as "sell" and "stop", so
 * the caller passes neither and the operation has to supply both.
 */
const sellTexts = callerTexts(3, {});
const bothTexts = callerTexts(4, { Type: "both-sell", txn_id: "482913" });

/**
 * Lets the status cases below pick an operation by name. The four take different field types, so
 * the argument is cast to `never`, which fits whichever one is picked.
 */
type OrderOperation =
  "createorder" | "createlimitorder" | "createAdvanceSell" | "createAdvanceBothbuy";

/**
 * The two items carry different keys, so the expected body also shows that an item is sent with
 * just the keys it holds, without filling in the others.
 */
const closeItems: CloseItem[] = [
  { trade_id: "7", close_status: "profit", PNL: "0.00", status: "cancelled" },
  { trade_id: "8", status: "inactive", datetime: "2024-06-20 10:00:00" },
];
/**
 * The same items as compact JSON, keys in insertion order. Change it together with `closeItems`,
 * or the three bulk close rows no longer match.
 */
const closeJson =
  '[{"trade_id":"7","close_status":"profit","PNL":"0.00","status":"cancelled"},' +
  '{"trade_id":"8","status":"inactive","datetime":"2024-06-20 10:00:00"}]';

/**
 * Each row gives a label, the call, the HTTP method, the path and the expected body. The calls are
 * functions, so nothing is sent while the table is being built.
 */
const rows: Row[] = [
  [
    "createorder",
    (a) => a.createorder(marketTexts as unknown as MarketOrderFields),
    "POST",
    "/exchange/api/common/createOrder/",
    { form: orderForm(1, marketTexts) },
  ],
  [
    "createlimitorder",
    (a) => a.createlimitorder(limitTexts as unknown as LimitOrderFields),
    "POST",
    "/exchange/api/common/createOrder/",
    { form: orderForm(2, limitTexts) },
  ],
  [
    "createAdvanceSell",
    (a) => a.createAdvanceSell(sellTexts as unknown as SellStopOrderFields),
    "POST",
    "/exchange/api/common/createOrder/",
    { form: orderForm(3, sellTexts) },
  ],
  [
    "createAdvanceBothbuy",
    (a) => a.createAdvanceBothbuy(bothTexts as unknown as TwoSidedStopLegFields),
    "POST",
    "/exchange/api/common/createOrder/",
    { form: orderForm(4, bothTexts) },
  ],
  [
    "openorder",
    (a) => a.openorder(),
    "POST",
    "/exchange/api/common/getNewOpenOrders",
    { form: [uid] },
  ],
  [
    "pendingoerder",
    (a) => a.pendingoerder(),
    "POST",
    "/exchange/api/common/getNewPendingOrders",
    { form: [uid] },
  ],
  [
    "Todayorderhistory",
    (a) => a.Todayorderhistory(),
    "POST",
    "/order_history_app",
    { form: [uid, ["filter", "day"]] },
  ],
  [
    "filterorderhistory",
    (a) => a.filterorderhistory("month"),
    "POST",
    "/order_history_app",
    { form: [uid, ["filter", "month"]] },
  ],
  [
    "eachorderclose",
    (a) => a.eachorderclose("7", "profit", "0.00", "1.0842", "2024-06-20 10:00:00"),
    "POST",
    "/exchange/api/common/updateOpenBalance",
    {
      form: [
        uid,
        ["trade_id", "7"],
        ["close_status", "profit"],
        ["PNL", "0.00"],
        ["close_price", "1.0842"],
        ["datetime", "2024-06-20 10:00:00"],
        ["status", "cancelled"],
      ],
    },
  ],
  [
    "updateTP",
    (a) => a.updateTP("7", "1.0950"),
    "POST",
    "/exchange/api/common/updatetpOrder/",
    { form: [uid, ["trade_id", "7"], ["Amount", "1.0950"]] },
  ],
  [
    "updateSL",
    (a) => a.updateSL("7", "1.0700"),
    "POST",
    "/exchange/api/common/updateslOrder/",
    { form: [uid, ["trade_id", "7"], ["total_profit", "1.0700"]] },
  ],
  [
    "eachorderpendingclose",
    (a) => a.eachorderpendingclose("9", "-1.25", "1.0842", "2024-06-20 10:00:00"),
    "POST",
    "/api/closependingstatus?user_id=42",
    {
      form: [
        uid,
        ["trade_id", "9"],
        ["close_status", "normal"],
        ["PNL", "-1.25"],
        ["close_price", "1.0842"],
        ["datetime", "2024-06-20 10:00:00"],
        ["status", "partially"],
      ],
    },
  ],
  [
    "allorderclose",
    (a) => a.allorderclose(closeItems),
    "POST",
    "/api/closeallorders?user_id=42",
    { json: closeJson },
  ],
  [
    "allpendingorderclose",
    (a) => a.allpendingorderclose(closeItems),
    "POST",
    "/api/closeallpeningorder?user_id=42",
    { json: closeJson },
  ],
  [
    "allpendingadvanceorderclose",
    (a) => a.allpendingadvanceorderclose(closeItems),
    "POST",
    "/api/closealladvancedorder?user_id=42",
    { json: closeJson },
  ],
  [
    "downloadPdf",
    (a) => {
      // `fixture` and `statementPdf` are constants declared further down, which works because this
      // function runs only after the module has loaded. The reply has to be set before the call,
      // since a body that is not a PDF would make the operation answer false.
      fixture.nextReply = { contentType: "application/pdf", body: statementPdf };
      return a.downloadPdf("week");
    },
    "POST",
    "/statement/ormelo/api/pdf",
    { form: [uid, ["filter", "week"]] },
  ],
];

/**
 * The leading "%PDF" is the standard PDF signature; keep it if the text changes, as the download
 * tests need a body that is accepted as a PDF.
 */
const statementPdf = Buffer.from("%PDF-1.7 statement");

const fixture = describeOperations(orderOperations, rows, 15);

it("keeps the user joined into a query a value of its own", async () => {
  // The id holds "&", "=" and a space. Joined in unescaped, it would split into `user_id` "4" and
  // a second parameter `status` "x 1".
  await Preferences.setString("userId", "4&status=x 1");
  await api.allorderclose([]);
  await api.eachorderpendingclose("9", "0", "1", "t");
  // `searchParams` decodes the query, so the check is on the value the server would see and not on
  // one particular way of escaping it. The base URL is there because a request's `url` is only a
  // path.
  const queries = fixture.server.requests.map((r) => [
    ...new URL(r.url, fixture.server.url).searchParams,
  ]);
  // One pair per request is expected; a split id would show up as an extra `status` pair. The two
  // calls cover a JSON body and a form body.
  expect(queries).toEqual([[["user_id", "4&status=x 1"]], [["user_id", "4&status=x 1"]]]);
});

// An order reply with any status but 200 fails, placed or not by its body.
const orderStatusCases: StatusCases["failsWithItsText"] = [
  ["createorder", marketTexts, 500, '{"status":1}'],
  ["createlimitorder", limitTexts, 500, '{"status":0}'],
  ["createAdvanceSell", sellTexts, 502, "<html>"],
  ["createAdvanceBothbuy", bothTexts, 201, "{}"],
].map(([name, texts, status, body]) => [
  name as string,
  (a) => a[name as OrderOperation](texts as never),
  { status: status as number, body: body as string },
  `Order reply with HTTP status ${status}`,
]);

// The bulk closes put the status text in their error, while order creations put the number. The
// 500 reply whose body says "success" shows that the HTTP status is judged before the body.
describeHttpStatus(fixture, {
  failsWithItsText: [
    ...orderStatusCases,
    [
      "allorderclose",
      (a) => a.allorderclose(closeItems),
      { status: 500, statusText: "Internal Oops", body: '{"status":"success"}' },
      "Failed to Close: Internal Oops",
    ],
    [
      "allpendingorderclose",
      (a) => a.allpendingorderclose(closeItems),
      { status: 404, statusText: "Not Found", body: "{}" },
      "Failed to Close: Not Found",
    ],
    [
      "allpendingadvanceorderclose",
      (a) => a.allpendingadvanceorderclose(closeItems),
      { status: 401, statusText: "Unauthorized", body: "<html>" },
      "Failed to Close: Unauthorized",
    ],
  ],
});

describe("replies that must hold more", () => {
  // Without a `status` the change counts as saved, so `data` must be an array: null, an object or
  // a missing key throws. With `status` 0 the change is refused and `data` is not checked. The
  // text "1" means saved, so the last case throws for lack of a list.
  it.each([
    ['{"message":"ok"}', false],
    ['{"message":"ok","data":null}', false],
    ['{"message":"ok","data":{}}', false],
    ['{"message":"ok","data":[]}', true],
    ['{"data":[3,4]}', true],
    // a refusal needs no data; a saved change still does
    ['{"status":0,"msg":"Too close to the price."}', true],
    ['{"status":"1","message":"ok"}', false],
  ])("an SL or TP reply %s reads: %s", async (body, reads) => {
    // The calls are wrapped in functions so that each request starts only after its own
    // `nextReply` is set; promises created in the list would already be under way.
    for (const call of [() => api.updateTP("7", "1.1"), () => api.updateSL("7", "1.0")]) {
      fixture.nextReply = { body };
      if (reads) await expect(call()).resolves.toBeDefined();
      else await expect(call()).rejects.toThrow(ModelTypeError);
    }
  });

  // A missing `status` counts as saved, as do 1, "1" and "success". The last case has a valid list
  // and is still not saved, so `data` cannot outweigh a refusing `status`.
  it.each([
    ['{"message":"Stop loss updated.","data":[7]}', true],
    ['{"status":1,"data":[]}', true],
    ['{"status":"1","data":[]}', true],
    ['{"status":"success","data":[]}', true],
    ['{"status":0,"msg":"no"}', false],
    ['{"status":"0","msg":"no"}', false],
    ['{"status":"failed","data":[]}', false],
  ])("an SL reply %s saved the change: %s", async (body, saved) => {
    // A refusal resolves like a success and does not throw, so callers have to ask
    // `isPriceEditSaved` before treating the change as made.
    fixture.nextReply = { body };
    expect(isPriceEditSaved(await api.updateSL("7", "1.0"))).toBe(saved);
  });

  it("reports an order placed by its status even when its stored order is malformed", async () => {
    // `trade_id` is text where `Data` wants an int. `CreateorderModal` keeps `data` unread, so the
    // numeric `status` 1 still decides; `storedOrder` would give undefined for this reply.
    fixture.nextReply = { body: '{"status":1,"data":{"trade_id":"12","Amount":5}}' };
    expect(isOrderPlaced(await api.createorder(marketTexts as unknown as MarketOrderFields))).toBe(
      true,
    );
  });

  it("fails the pending orders as a whole on one mistyped order", async () => {
    // The first order is valid and the second has a text `trade_id`. The caller gets an error and
    // not a list of one, so an order cannot silently go missing.
    fixture.nextReply = { body: '{"pending_order":[{"trade_id":11},{"trade_id":"12"}]}' };
    await expect(api.pendingoerder()).rejects.toThrow(ModelTypeError);
  });

  it("reads positions whatever types their keys hold", async () => {
    // `OpenOrder` declares its fields as `any`, so the mix that makes pending orders fail is
    // accepted here.
    fixture.nextReply = {
      body: '{"open_order":[{"trade_id":7,"ltp":1.2},{"trade_id":"8","ltp":"1.3"}]}',
    };
    const reply = await api.openorder();
    // The values keep their JSON types, 7 as a number and "8" as text, so code comparing ids has
    // to allow for both.
    expect(reply.open_order?.map((order) => order.trade_id)).toEqual([7, "8"]);
  });
});

describe("downloadPdf", () => {
  const pdf = statementPdf;

  it("saves a 200 body as downloaded_file.pdf", async () => {
    fixture.nextReply = { contentType: "application/pdf", body: pdf };
    await expect(api.downloadPdf("month")).resolves.toBe(true);
    expect(saveDownload).toHaveBeenCalledTimes(1);
    // The order of the saver's arguments is bytes, file name, then content type; the bytes are
    // turned back into text below to compare them with the body sent.
    const [bytes, name, type] = vi.mocked(saveDownload).mock.calls[0];
    expect([Buffer.from(bytes).toString(), name, type]).toEqual([
      "%PDF-1.7 statement",
      "downloaded_file.pdf",
      "application/pdf",
    ]);
  });

  // All three bodies arrive with a successful status, so that alone does not lead to a save.
  it.each([
    ["a refusal in JSON", '{"status":"0"}'],
    ["an error page", "<!DOCTYPE html><p>Bad gateway</p>"],
    ["an empty body", ""],
  ])("answers false to a 200 body that is not a PDF (%s) and saves nothing", async (_, body) => {
    fixture.nextReply = { contentType: "application/json", body };
    await expect(api.downloadPdf("week")).resolves.toBe(false);
    expect(saveDownload).not.toHaveBeenCalled();
    // A bad body, a bad status and a failed save all return false; the printed text is what tells
    // them apart.
    expect(fixture.print).toHaveBeenCalledWith("The statement reply is not a PDF");
  });

  it("saves nothing on another status and prints it", async () => {
    // The body is a valid PDF, so the 404 is the only reason for the refusal.
    fixture.nextReply = { status: 404, body: pdf };
    await expect(api.downloadPdf("month")).resolves.toBe(false);
    expect(saveDownload).not.toHaveBeenCalled();
    expect(fixture.print).toHaveBeenCalledWith("Failed to download PDF: 404");
  });

  it("answers false when the file cannot be saved", async () => {
    // Throws for one call only. The operation has to catch it and answer false, and the error's
    // text form, "Error: blocked", ends up in the printed line.
    vi.mocked(saveDownload).mockImplementationOnce(() => {
      throw new Error("blocked");
    });
    fixture.nextReply = { body: pdf };
    await expect(api.downloadPdf("day")).resolves.toBe(false);
    expect(fixture.print).toHaveBeenCalledWith("Error saving file: Error: blocked");
  });

  it("fails when the request fails", async () => {
    // A request that gets no reply rejects, unlike the cases above that resolve to false, so
    // callers have to handle both outcomes.
    await fixture.whileRefusing(async () => {
      await expect(api.downloadPdf("day")).rejects.toThrow();
    });
  });

  it("downloads the statement with an empty user_id when no user is stored", async () => {
    // With no stored user the request is still made, and `user_id` is sent with an empty value
    // instead of being left out of the form.
    Preferences.remove("userId");
    fixture.nextReply = { body: pdf };
    await api.downloadPdf("all");
    expect(await receivedBody(fixture.server.requests[0])).toEqual({
      form: [
        ["user_id", ""],
        ["filter", "all"],
      ],
    });
  });
});
