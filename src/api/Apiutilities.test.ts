import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { saveDownload } from "../platform/fileSaver";
import { Preferences } from "../platform/preferences";
import { type CannedReply, startRecordingServer } from "../test/recordingServer";
import { Apiutilities } from "./Apiutilities";
import { NotSignedInError } from "./conventions";
import { DecodeError, type UploadFile } from "./http";
import { ModelTypeError } from "./model";
import {
  type CloseItem,
  isOrderPlaced,
  isOtpVerified,
  type LimitOrderFields,
  type MarketOrderFields,
  type SellStopOrderFields,
  type TwoSidedStopLegFields,
} from "./models";

vi.mock("../platform/fileSaver", () => ({ saveDownload: vi.fn() }));

type Server = Awaited<ReturnType<typeof startRecordingServer>>;
let server: Server;
let nextReply: CannedReply;
let print: MockInstance<typeof console.log>;

beforeEach(async () => {
  vi.mocked(saveDownload).mockReset();
  print = vi.spyOn(console, "log").mockImplementation(() => {});
  nextReply = { body: '{"data":[]}' };
  server = await startRecordingServer(() => nextReply);
  vi.stubEnv("VITE_BACKEND_ADDRESS", server.url);
  vi.stubEnv("VITE_STATEMENT_ADDRESS", `${server.url}/statement`);
  vi.stubEnv("VITE_PRICE_ADDRESS", `${server.url}/price`);
  await Preferences.setString("userId", "42");
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

const api = new Apiutilities();
const file = (name: string, content = `bytes of ${name}`): UploadFile => ({
  name,
  bytes: new Blob([content]),
});

// ---- What each operation sends ----

type Pair = [string, string];
type Part = Pair | [string, { file: string; type: string; content: string }];
type Body = { form: Pair[] } | { multipart: Part[] } | { json: string } | "none";

const filePart = (field: string, name: string, type = "application/octet-stream"): Part => [
  field,
  { file: name, type, content: `bytes of ${name}` },
];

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

const callerTexts = (column: number, overrides: Record<string, string>) =>
  Object.fromEntries([
    ...orderTable.filter((row) => row[column] === "*").map(([key]) => [key, `v-${key}`]),
    ...Object.entries(overrides),
  ]);

function orderForm(column: number, caller: Record<string, string>): Pair[] {
  return orderTable
    .filter((row) => row[column] !== "-")
    .map(([key, ...columns]) => {
      const cell = columns[column - 1];
      return [key, cell.startsWith("=") ? cell.slice(1) : caller[key]];
    });
}

const marketTexts = callerTexts(1, { Type: "buy" });
const limitTexts = callerTexts(2, { Type: "sell", ordertype: "limit" });
const sellTexts = callerTexts(3, {});
const bothTexts = callerTexts(4, { Type: "both-sell", txn_id: "482913" });

const closeItems: CloseItem[] = [
  { trade_id: "7", close_status: "profit", PNL: "0.00", status: "cancelled" },
  { trade_id: "8", status: "inactive", datetime: "2024-06-20 10:00:00" },
];
const closeJson =
  '[{"trade_id":"7","close_status":"profit","PNL":"0.00","status":"cancelled"},' +
  '{"trade_id":"8","status":"inactive","datetime":"2024-06-20 10:00:00"}]';

const uid: Pair = ["user_id", "42"];

type Row = [string, (api: Apiutilities) => Promise<unknown>, "POST" | "GET", string, Body];

const operations: Row[] = [
  // sign-in, registration, recovery: no user_id
  [
    "Login",
    (a) => a.Login("ann@x.io", "Secret#1"),
    "POST",
    "/login_check_app",
    {
      form: [
        ["login_detail", "ann@x.io"],
        ["login_password", "Secret#1"],
      ],
    },
  ],
  [
    "otp",
    (a) => a.otp("ann@x.io"),
    "POST",
    "/ormelo_front/user/email_send_otp",
    { form: [["email", "ann@x.io"]] },
  ],
  [
    "otpverify",
    (a) => a.otpverify("ann@x.io", "4821"),
    "POST",
    "/api/register_otp_check",
    {
      form: [
        ["email", "ann@x.io"],
        ["otp", "4821"],
      ],
    },
  ],
  [
    "Register",
    (a) => a.Register("Ann", "ann@x.io", "Secret#1", "98765", "+4411", "+91", ""),
    "POST",
    "/signup_app",
    {
      form: [
        ["register_uname", "Ann"],
        ["register_email", "ann@x.io"],
        ["register_password", "Secret#1"],
        ["register_phone", "98765"],
        ["register_whatsappphone", "+4411"],
        ["country_number", "+91"],
        ["referral_id", ""],
      ],
    },
  ],
  [
    "forgotpassword",
    (a) => a.forgotpassword("ann@x.io"),
    "POST",
    "/forgot_check_app",
    { form: [["forgot_detail", "ann@x.io"]] },
  ],
  [
    "forgotOTP",
    (a) => a.forgotOTP("654321"),
    "POST",
    "/reset_pw_user_app",
    {
      form: [
        ["otp", "654321"],
        ["type", "App"],
      ],
    },
  ],
  [
    "forgotreset",
    (a) => a.forgotreset("654321", "New#Pass1"),
    "POST",
    "/reset_pw_user_app",
    {
      form: [
        ["otp", "654321"],
        ["reset_password", "New#Pass1"],
      ],
    },
  ],
  // account, profile, verification
  ["commondetails", (a) => a.commondetails(), "POST", "/api/getusercommondetails", { form: [uid] }],
  [
    "accountstype",
    (a) => a.accountstype("2"),
    "POST",
    "/live_or_demo",
    { form: [uid, ["status", "2"]] },
  ],
  ["userdetails", (a) => a.userdetails(), "POST", "/userdetails_app", { form: [uid] }],
  [
    "editProfile",
    (a) => a.editProfile("1 Main St", "Flat 2", "Pune", "MH", "99", "411001", file("me.jpg")),
    "POST",
    "/editapp_profile",
    {
      multipart: [
        uid,
        ["address", "1 Main St"],
        ["address2", "Flat 2"],
        ["city", "Pune"],
        ["state", "MH"],
        ["register_country", "99"],
        ["postal_code", "411001"],
        filePart("profile_photo", "me.jpg"),
      ],
    },
  ],
  [
    "changepassword",
    (a) => a.changepassword("Old#1", "New#2", "New#3"),
    "POST",
    "/changepassword_app",
    {
      form: [uid, ["oldpass", "Old#1"], ["newpass", "New#2"], ["confirmpass", "New#3"]],
    },
  ],
  ["getKYC", (a) => a.getKYC(), "POST", "/user_kyc_details", { form: [uid] }],
  ...(
    [
      ["addressfront", "/kyc_address_front", 1],
      ["addressback", "/kyc_address_back", 2],
      ["nationalfront", "/kyc_national_id_front", 3],
      ["nationalback", "/kyc_national_id_back", 4],
      ["bankstatement", "/kyc_bank", 5],
      ["kycother", "/kyc_other", 6],
    ] as const
  ).map(
    ([name, path, slot]): Row => [
      name,
      (a) => a[name](file("scan.pdf")),
      "POST",
      path,
      { multipart: [uid, filePart(`photo_id_${slot}`, "scan.pdf")] },
    ],
  ),
  // watchlist, symbols, price rate, terms
  [
    "favouriteslist",
    (a) => a.favouriteslist(),
    "POST",
    "/exchange/api/common/getUserFavourites",
    { form: [uid] },
  ],
  [
    "allsymbolslist",
    (a) => a.allsymbolslist(),
    "POST",
    "/exchange/api/common/getAllCurrencies/",
    { form: [uid, ["pair", "EUR_USD"]] },
  ],
  [
    "symbolsadd",
    (a) => a.symbolsadd("12"),
    "POST",
    "/exchange/api/common/addFavourite",
    { form: [uid, ["pair_id", "12"]] },
  ],
  [
    "getleverage",
    (a) => a.getleverage("EUR"),
    "GET",
    "/price/data/price?fsym=EUR&tsyms=USD",
    "none",
  ],
  ["Termscon", (a) => a.Termscon(), "GET", "/exchange/api/common/terms", "none"],
  // new orders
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
  // positions, pending orders, history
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
    (a) => a.downloadPdf("week"),
    "POST",
    "/statement/ormelo/api/pdf",
    { form: [uid, ["filter", "week"]] },
  ],
  // funds, bank record, countries
  [
    "depositlimit",
    (a) => a.depositlimit(),
    "POST",
    "/deposits_admin_bank",
    { form: [uid, ["currency_id", "6"]] },
  ],
  [
    "deposit",
    (a) => a.deposit("100", "UTR-1", file("proof.PNG"), "3", "Bank"),
    "POST",
    "/deposit_submit_app",
    {
      multipart: [
        uid,
        ["currency", "6"],
        ["amount", "100"],
        ["transaction_id", "UTR-1"],
        ["bank_id", "3"],
        ["payment_types", "Bank"],
        filePart("upload_pdf_deposit", "proof.PNG", "image/png"),
      ],
    },
  ],
  ["deposithistory", (a) => a.deposithistory(), "POST", "/deposit_history", { form: [uid] }],
  ["withdrawdetails", (a) => a.withdrawdetails(), "POST", "/withdraw_details", { form: [uid] }],
  ["withdrawhistory", (a) => a.withdrawhistory(), "POST", "/withdraw_history", { form: [uid] }],
  [
    "withdrawaddbank",
    (a) =>
      a.withdrawaddbank(
        "250",
        "Ann Lee",
        "0012",
        "BIC1",
        "Bank A",
        "Road 1",
        "Pune",
        "99",
        "411001",
      ),
    "POST",
    "/withdraw_add_bank",
    {
      form: [
        uid,
        ["bank_with_type", "add_bank"],
        ["withdraw_amnt", "250"],
        ["currency", "6"],
        ["bank_account_name", "Ann Lee"],
        ["bank_account_number", "0012"],
        ["bank_swift", "BIC1"],
        ["bank_name", "Bank A"],
        ["bank_address", "Road 1"],
        ["bank_city", "Pune"],
        ["bank_country", "99"],
        ["bank_postalcode", "411001"],
      ],
    },
  ],
  [
    "withdrawdefaultbank",
    (a) => a.withdrawdefaultbank("5", "250"),
    "POST",
    "/withdraw_default_bank",
    {
      form: [
        uid,
        ["bank_with_type", "default_bank"],
        ["currency", "6"],
        ["bank_id", "5"],
        ["withdraw_amnt", "250"],
      ],
    },
  ],
  ["banklist", (a) => a.banklist(), "POST", "/user_bank_list", { form: [uid] }],
  [
    "bankedit",
    (a) => a.bankedit("Ann Lee", "0012", "BIC1", "Bank A", "Road 1", "Pune", "99", "411001"),
    "POST",
    "/update_bank_details_app",
    {
      form: [
        uid,
        ["currency", "6"],
        ["bank_account_name", "Ann Lee"],
        ["bank_account_number", "0012"],
        ["bank_swift", "BIC1"],
        ["bank_name", "Bank A"],
        ["bank_address", "Road 1"],
        ["bank_city", "Pune"],
        ["bank_country", "99"],
        ["bank_postalcode", "411001"],
      ],
    },
  ],
  ["countrylist", (a) => a.countrylist(), "GET", "/api/country_list", "none"],
  // referral and support
  ["referralhistory", (a) => a.referralhistory(), "POST", "/referral_app", { form: [uid] }],
  ["supportcategory", (a) => a.supportcategory(), "POST", "/support_category_app", { form: [uid] }],
  ["supportlist", (a) => a.supportlist(), "POST", "/support_list", { form: [uid] }],
  [
    "support",
    (a) => a.support("Late payout", "2", "Where is it?", file("shot.png")),
    "POST",
    "/support_app",
    {
      multipart: [
        uid,
        ["subject", "Late payout"],
        ["category", "2"],
        ["message", "Where is it?"],
        filePart("image", "shot.png"),
      ],
    },
  ],
  [
    "supportquery",
    (a) => a.supportquery("T-5"),
    "POST",
    "/support_reply_query",
    { form: [uid, ["ticket_id", "T-5"]] },
  ],
  [
    "supportreplylist",
    (a) => a.supportreplylist("T-5"),
    "POST",
    "/support_reply_list",
    { form: [uid, ["ticket_id", "T-5"]] },
  ],
  [
    "supportreply",
    (a) => a.supportreply("T-5", "", { image: file("pic.png") }),
    "POST",
    "/support_reply",
    {
      multipart: [
        uid,
        ["ticket_id", "T-5"],
        ["message", ""],
        filePart("image", "pic.png", "image/png"),
      ],
    },
  ],
];

async function receivedBody(request: Server["requests"][number]): Promise<Body> {
  const contentType = request.headers["content-type"] ?? "";
  if (request.body.length === 0) return "none";
  if (contentType.startsWith("application/x-www-form-urlencoded")) {
    return { form: [...new URLSearchParams(request.body.toString("utf8"))] };
  }
  if (contentType.startsWith("multipart/form-data")) {
    const parts = await new Response(new Uint8Array(request.body), {
      headers: { "content-type": contentType },
    }).formData();
    const multipart: Part[] = [];
    for (const [name, value] of parts) {
      multipart.push(
        typeof value === "string"
          ? [name, value]
          : [name, { file: value.name, type: value.type, content: await value.text() }],
      );
    }
    return { multipart };
  }
  expect(contentType).toBe("application/json");
  return { json: request.body.toString("utf8") };
}

describe("requests", () => {
  it("cover every operation once", () => {
    const methods = Object.getOwnPropertyNames(Apiutilities.prototype).filter(
      (name) => name !== "constructor",
    );
    expect(operations.map(([name]) => name).sort()).toEqual(methods.sort());
    expect(methods).toHaveLength(57);
  });

  it.each(operations)("%s: %s %s", async (_, call, method, url, body) => {
    await call(api);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([method, url]);
    expect(await receivedBody(request)).toEqual(body);
  });

  it.each([
    ["editProfile", (a: Apiutilities) => a.editProfile("a", "b", "c", "d", "e", "f"), 7],
    ["addressfront", (a: Apiutilities) => a.addressfront(), 1],
    ["kycother", (a: Apiutilities) => a.kycother(undefined), 1],
    ["deposit", (a: Apiutilities) => a.deposit("1", "r", undefined, "3", "Qr Code"), 6],
    ["support", (a: Apiutilities) => a.support("s", "1", "m"), 4],
    ["supportreply", (a: Apiutilities) => a.supportreply("T-5", "hello"), 3],
  ])("%s without a file sends its %i text fields only", async (_, call, count) => {
    await call(api);
    const body = (await receivedBody(server.requests[0])) as { multipart: Part[] };
    expect(body.multipart).toHaveLength(count);
    expect(body.multipart.every(([, value]) => typeof value === "string")).toBe(true);
  });

  it.each([
    ["proof.png", "image/png"],
    ["proof.JPG", "image/jpeg"],
    ["proof.jpeg", "image/jpeg"],
    ["statement.Pdf", "application/pdf"],
    ["proof.gif", "application/octet-stream"],
    ["proof", "application/octet-stream"],
    ["png", "application/octet-stream"],
  ])("a deposit proof named %s goes out as %s", async (name, type) => {
    await api.deposit("1", "r", file(name), "3", "Bank");
    const { multipart } = (await receivedBody(server.requests[0])) as { multipart: Part[] };
    expect(multipart.at(-1)).toEqual(filePart("upload_pdf_deposit", name, type));
  });

  it.each([
    ["pic.jpg", "image/jpeg"],
    ["pic.PNG", "image/png"],
    ["pic.webp", "image/webp"],
    ["pic.unknownext", "application/octet-stream"],
    ["png", "application/octet-stream"],
  ])("a chat picture named %s goes out as %s", async (name, type) => {
    await api.supportreply("T-5", "", { image: file(name) });
    const { multipart } = (await receivedBody(server.requests[0])) as { multipart: Part[] };
    expect(multipart.at(-1)).toEqual(filePart("image", name, type));
  });

  it("keeps a value joined into a query a value of its own", async () => {
    await Preferences.setString("userId", "4&status=x 1");
    await api.allorderclose([]);
    await api.eachorderpendingclose("9", "0", "1", "t");
    await api.getleverage("EUR&tsyms=GBP");
    const queries = server.requests.map((r) => [...new URL(r.url, server.url).searchParams]);
    expect(queries).toEqual([
      [["user_id", "4&status=x 1"]],
      [["user_id", "4&status=x 1"]],
      [
        ["fsym", "EUR&tsyms=GBP"],
        ["tsyms", "USD"],
      ],
    ]);
  });

  it("sends form values with reserved characters intact", async () => {
    await api.Login("a+b@x.io", "p&w=1 %");
    expect(await receivedBody(server.requests[0])).toEqual({
      form: [
        ["login_detail", "a+b@x.io"],
        ["login_password", "p&w=1 %"],
      ],
    });
  });
});

// ---- Without a stored user ----

const sendsUserId = operations.filter(
  ([name, , , url, body]) =>
    name !== "downloadPdf" &&
    (url.includes("user_id=") ||
      (typeof body === "object" &&
        ("json" in body ||
          ("form" in body ? body.form : body.multipart).some(([k]) => k === "user_id")))),
);

describe("without a stored userId", () => {
  beforeEach(() => Preferences.remove("userId"));

  it("lists every operation that identifies the user", () => {
    expect(sendsUserId).toHaveLength(46);
  });

  it.each(sendsUserId)("%s fails before anything is sent", async (_, call) => {
    await expect(call(api)).rejects.toThrow(NotSignedInError);
    expect(server.requests).toHaveLength(0);
  });

  it("downloads the statement with an empty user_id", async () => {
    await api.downloadPdf("all");
    expect(await receivedBody(server.requests[0])).toEqual({
      form: [
        ["user_id", ""],
        ["filter", "all"],
      ],
    });
  });

  it.each(operations.filter((row) => !sendsUserId.includes(row) && row[0] !== "downloadPdf"))(
    "%s needs no user",
    async (_, call) => {
      await expect(call(api)).resolves.toBeDefined();
    },
  );
});

// ---- Replies ----

describe("operations that test the HTTP status", () => {
  const failing: [string, (a: Apiutilities) => Promise<unknown>, CannedReply, string][] = [
    [
      "getleverage",
      (a) => a.getleverage("GBP"),
      { status: 404, body: '{"USD":1}' },
      "Failed to get pair price",
    ],
    [
      "Termscon",
      (a) => a.Termscon(),
      { status: 503, body: '{"cmsDetails":"x"}' },
      "Failed to Terms",
    ],
    [
      "supportreply",
      (a) => a.supportreply("T-5", "hi"),
      { status: 500, body: '{"status":"1"}' },
      "Failed to send message",
    ],
    [
      "deposit",
      (a) => a.deposit("1", "r", undefined, "3", "Bank"),
      { status: 502, body: '{"status":"1"}' },
      "Failed to deposit. Status code: 502",
    ],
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
  ];

  it.each(failing)("%s fails with its own text", async (_, call, reply, message) => {
    nextReply = reply;
    await expect(call(api)).rejects.toMatchObject({ name: "HttpStatusError", message });
  });

  it("decodes the terms before it tests the status", async () => {
    nextReply = { status: 503, contentType: "text/html", body: "<!DOCTYPE html><p>down</p>" };
    await expect(api.Termscon()).rejects.toThrow(DecodeError);
  });

  it("reads the price rate on 200", async () => {
    nextReply = { body: '{"USD":1.2675}' };
    expect((await api.getleverage("GBP")).USD).toBe(1.2675);
  });

  it.each([
    ["favouriteslist", (a: Apiutilities) => a.favouriteslist(), '{"getUserBalance":"10"}'],
    [
      "eachorderclose",
      (a: Apiutilities) => a.eachorderclose("7", "loss", "-1", "1", "t"),
      '{"status":0,"msg":"no"}',
    ],
    ["support", (a: Apiutilities) => a.support("s", "1", "m"), '{"status":"0","msg":"no"}'],
    ["countrylist", (a: Apiutilities) => a.countrylist(), '{"status":"0","country_list":[]}'],
  ])("%s decodes a 500 reply like a 200", async (_, call, body) => {
    nextReply = { status: 500, body };
    const reply = (await call(api)) as { toJson(): Record<string, unknown> };
    expect(reply.toJson()).toMatchObject(JSON.parse(body));
  });
});

describe("otpverify", () => {
  it.each([
    [{ status: 404, body: '{"status":"1"}' }, "Server error: HTTP 404"],
    [{ status: 500, body: "" }, "Server error: HTTP 500"],
    [{ body: "" }, "Server error: Invalid response format"],
    [{ body: "\n\n  <!DOCTYPE html><html></html>" }, "Server error: Invalid response format"],
    [{ body: "not json" }, "Server error: Invalid response format"],
    [{ body: "[]" }, "Server error: Invalid response format"],
    [{ body: '{"status":"1","msg":5}' }, "Server error: Invalid response format"],
  ])("answers a bad reply %o with a local failure", async (reply, msg) => {
    nextReply = reply;
    const verified = await api.otpverify("ann@x.io", "4821");
    expect([verified.status, verified.msg]).toEqual(["0", msg]);
    expect(isOtpVerified(verified)).toBe(false);
  });

  it.each([
    ['{"status":"1","msg":"ok"}', true],
    ['{"status":1,"msg":"ok"}', false],
  ])("reads %s as verified: %s", async (body, verified) => {
    nextReply = { body };
    expect(isOtpVerified(await api.otpverify("ann@x.io", "4821"))).toBe(verified);
  });

  it("fails on a refused connection", async () => {
    await server.close();
    await expect(api.otpverify("ann@x.io", "4821")).rejects.toThrow();
    server = await startRecordingServer();
  });
});

describe("replies that must hold more", () => {
  it.each([
    ['{"message":"ok"}', false],
    ['{"message":"ok","data":null}', false],
    ['{"message":"ok","data":{}}', false],
    ['{"message":"ok","data":[]}', true],
    ['{"data":[3,4]}', true],
  ])("an SL or TP reply %s reads: %s", async (body, reads) => {
    for (const call of [() => api.updateTP("7", "1.1"), () => api.updateSL("7", "1.0")]) {
      nextReply = { body };
      if (reads) await expect(call()).resolves.toBeDefined();
      else await expect(call()).rejects.toThrow(ModelTypeError);
    }
  });

  it("reports an order placed by its status even when its stored order is malformed", async () => {
    nextReply = { body: '{"status":1,"data":{"trade_id":"12","Amount":5}}' };
    expect(isOrderPlaced(await api.createorder(marketTexts as unknown as MarketOrderFields))).toBe(
      true,
    );
  });

  it("fails the pending orders as a whole on one mistyped order", async () => {
    nextReply = { body: '{"pending_order":[{"trade_id":11},{"trade_id":"12"}]}' };
    await expect(api.pendingoerder()).rejects.toThrow(ModelTypeError);
  });

  it("reads positions whatever types their keys hold", async () => {
    nextReply = { body: '{"open_order":[{"trade_id":7,"ltp":1.2},{"trade_id":"8","ltp":"1.3"}]}' };
    const reply = await api.openorder();
    expect(reply.open_order?.map((order) => order.trade_id)).toEqual([7, "8"]);
  });
});

describe("downloadPdf", () => {
  const pdf = Buffer.from("%PDF-1.7 statement");

  it("saves a 200 body as downloaded_file.pdf", async () => {
    nextReply = { contentType: "application/pdf", body: pdf };
    await expect(api.downloadPdf("month")).resolves.toBe(true);
    expect(saveDownload).toHaveBeenCalledTimes(1);
    const [bytes, name, type] = vi.mocked(saveDownload).mock.calls[0];
    expect([Buffer.from(bytes).toString(), name, type]).toEqual([
      "%PDF-1.7 statement",
      "downloaded_file.pdf",
      "application/pdf",
    ]);
  });

  it("saves nothing on another status and prints it", async () => {
    nextReply = { status: 404, body: pdf };
    await expect(api.downloadPdf("month")).resolves.toBe(false);
    expect(saveDownload).not.toHaveBeenCalled();
    expect(print).toHaveBeenCalledWith("Failed to download PDF: 404");
  });

  it("answers false when the file cannot be saved", async () => {
    vi.mocked(saveDownload).mockImplementationOnce(() => {
      throw new Error("blocked");
    });
    nextReply = { body: pdf };
    await expect(api.downloadPdf("day")).resolves.toBe(false);
    expect(print).toHaveBeenCalledWith("Error saving file: Error: blocked");
  });

  it("fails when the request fails", async () => {
    await server.close();
    await expect(api.downloadPdf("day")).rejects.toThrow();
    server = await startRecordingServer();
  });
});

describe("diagnostics", () => {
  it("never print a password or a code", async () => {
    const secrets = ["Pw#secret1", "Pw#secret2", "Pw#secret3", "739251"];
    await api.Login("ann@x.io", secrets[0]);
    await api.Register("Ann", "ann@x.io", secrets[0], "1", "2", "+91", "");
    await api.otpverify("ann@x.io", secrets[3]);
    await api.forgotOTP(secrets[3]);
    await api.forgotreset(secrets[3], secrets[1]);
    await api.changepassword(secrets[0], secrets[1], secrets[2]);
    await api.forgotpassword("ann@x.io");
    const printed = print.mock.calls.map((args) => JSON.stringify(args)).join("\n");
    expect(printed).toContain("ann@x.io");
    for (const secret of secrets) expect(printed).not.toContain(secret);
  });
});
