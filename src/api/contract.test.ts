// Every operation of the client against the local back end: each reply must
// decode, and report success where the back end accepted the request.

import { format } from "date-fns";
import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningSim, startSim } from "../../sim/server";
import { bankReviewMs } from "../../sim/store/funds";
import { saveDownload } from "../platform/fileSaver";
import { Preferences } from "../platform/preferences";
import { Apiutilities, STATEMENT_FILE_NAME } from "./Apiutilities";
import type { UploadFile } from "./http";
import {
  type CloseItem,
  type FinalData,
  isAccountSwitched,
  isBankRecordSaved,
  isBulkCloseDone,
  isDepositAccepted,
  isKycUploaded,
  isLoginAccepted,
  isLoginRefused,
  isMessageSent,
  isOrderPlaced,
  isOtpSent,
  isOtpVerified,
  isPasswordChanged,
  isPasswordReset,
  isPendingOrderCancelled,
  isPositionClosed,
  isPriceEditSaved,
  isProfileSaved,
  isRegistered,
  isResetCodeAccepted,
  isResetMailSent,
  isTicketOpened,
  isWithdrawalAccepted,
  type MarketOrderFields,
  type OrderSide,
  storedOrder,
  symbolToggleOutcome,
} from "./models";

// Vitest hoists this above the imports, so the client itself gets the mock and the statement test
// can inspect the bytes handed over for saving.
vi.mock("../platform/fileSaver", () => ({ saveDownload: vi.fn() }));

/**
 * Valid until the password step of the journey replaces it; the steps after that rely on the
 * stored user id and do not sign in again.
 */
const DEMO_PASSWORD = "Demo@1234";

/** The operations of the client, as its prototype lists them. */
const operationNames = Object.getOwnPropertyNames(Apiutilities.prototype).filter(
  (name) => name !== "constructor",
);

/** A client that remembers which of its operations a caller used (not the ones it calls itself). */
function recordingClient(called: Set<string>): Apiutilities {
  // The proxy hands out a recording wrapper for each method while the real client does the work.
  // Reading a method without calling it records nothing.
  return new Proxy(new Apiutilities(), {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      // Symbol keys and plain values pass through untouched; only named functions are operations.
      if (typeof key !== "string" || typeof value !== "function") return value;
      return (...args: unknown[]) => {
        called.add(key);
        // Runs with the bare client as `this`, so an operation that called another one through
        // `this` would bypass the proxy. The name is added before the call, so even a rejected
        // call counts as used.
        return value.apply(target, args);
      };
    },
  });
}

/** A 1 x 1 PNG. */
const pngBytes = Uint8Array.from(
  atob(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  ),
  (c) => c.charCodeAt(0),
);
/**
 * Filled in `beforeAll`, after the test tables are built. A table must therefore hold a function
 * that calls `pdf`, not its result.
 */
let pdfBytes: Uint8Array;

const png = (name: string): UploadFile => ({ name, bytes: new Blob([pngBytes]) });
const pdf = (name: string): UploadFile => ({ name, bytes: new Blob([pdfBytes as BlobPart]) });

/**
 * Fails the test on null or undefined and otherwise narrows the type. An empty string or 0 passes,
 * since both are values.
 */
function present<T>(value: T | null | undefined): T {
  expect(value).toBeDefined();
  expect(value).not.toBeNull();
  return value as T;
}

const now = () => format(new Date(), "yyyy-MM-dd HH:mm:ss");

/** A new order's texts as the order forms fill them from a watchlist row. */
function orderTexts(row: FinalData, side: OrderSide): MarketOrderFields {
  // Read once so that `datetime` and `tradetime` cannot fall on different seconds.
  const time = now();
  return {
    Amount: "",
    total_prof: "",
    markt_price: present(row.lprice),
    Price: present(row.lprice),
    Type: side,
    orderDate: "2024-06-20",
    orderTime: "23:29:06",
    datetime: time,
    tradetime: time,
    pair: String(present(row.pair_id)),
    pair_symbol: present(row.pair_symbol),
    updated_on: "2024-06-21 09:29:06.490",
    lot_size: "0.01",
    commission_type: present(row.newcommission_type),
    commission_amt: present(row.commission_amt),
    commission_details: present(row.commission_details),
    leverage_amt: present(row.leverage),
    used_margin: "10.84",
    user_bal: "9989.16",
    commission_priority: present(row.commission_priority),
  };
}

let sim: RunningSim;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address stubs below can only be set once the
  // back end is running.
  sim = await startSim(0, { demoPassword: DEMO_PASSWORD });
  vi.stubEnv("VITE_BACKEND_ADDRESS", sim.url);
  vi.stubEnv("VITE_STATEMENT_ADDRESS", sim.url);
  vi.stubEnv("VITE_PRICE_ADDRESS", sim.url);
  // A real one-page document, so the PDF uploads carry genuine PDF content.
  const document = await PDFDocument.create();
  document.addPage([200, 200]).drawText("bank statement", { x: 20, y: 100 });
  pdfBytes = await document.save();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await sim.stop();
});

beforeEach(() => {
  // The client's diagnostics and the back end's e-mail stand-in.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// The steps form one story and must run in this order: later ones count the orders, deposits and
// referrals that earlier ones left in the back end. Run alone, most would find nothing to work on.
describe("a journey through every operation", () => {
  const called = new Set<string>();
  const api = recordingClient(called);
  const newUser = { name: "Contract Tester", email: "contract@norvane.test" };
  let userId: string | undefined;

  // The preference store is emptied after every test; a signed-in step starts signed in.
  beforeEach(async () => {
    // Until the sign-in step sets `userId`, nothing is stored, so registration and recovery run as
    // a signed-out visitor.
    if (userId !== undefined) await Preferences.setString("userId", userId);
  });

  // ---- Registration, recovery, sign-in ----

  it("registers a new user through the e-mailed code", async () => {
    expect(isOtpSent(await api.otp(newUser.email))).toBe(true);
    // The back end keeps the last code for each address in memory, which stands in for opening the
    // mailbox.
    const code = present(sim.context.mailedCodes.get(newUser.email));
    expect(isOtpVerified(await api.otpverify(newUser.email, code))).toBe(true);
    // The demo user's referral code is passed on purpose: the referral step near the end expects a
    // count of 1 from this registration.
    const registered = await api.Register(
      newUser.name,
      newUser.email,
      "Start@123",
      "9123456789",
      "",
      "+91",
      sim.demoUser.referralCode,
    );
    expect(isRegistered(registered)).toBe(true);
    expect(isLoginAccepted(await api.Login(newUser.email, "Start@123"))).toBe(true);
  });

  it("resets the new user's password through the e-mailed code", async () => {
    expect(isResetMailSent(await api.forgotpassword(newUser.email))).toBe(true);
    const code = present(sim.context.mailedCodes.get(newUser.email));
    // Checking the code must not use it up, because `forgotreset` sends the same one again on the
    // next line.
    expect(isResetCodeAccepted(await api.forgotOTP(code))).toBe(true);
    expect(isPasswordReset(await api.forgotreset(code, "Again@456"))).toBe(true);
    // The old password has to be refused as well; accepting the new one alone would not prove that
    // it was replaced.
    expect(isLoginRefused(await api.Login(newUser.email, "Start@123"))).toBe(true);
    expect(isLoginAccepted(await api.Login(newUser.email, "Again@456"))).toBe(true);
  });

  it("signs the demo user in", async () => {
    const login = await api.Login(sim.demoUser.email, DEMO_PASSWORD);
    expect(isLoginAccepted(login)).toBe(true);
    userId = present(login.user_detail?.user_id);
    expect(userId).toBe(sim.demoUser.id);
    await Preferences.setString("userId", userId);
  });

  // ---- Account, profile, verification ----

  it("switches to the Real account and back to Demo", async () => {
    // Starts and ends on Demo, so the orders and deposits of the later steps are made on that
    // account.
    expect((await api.commondetails()).AccountType).toBe("Demo");
    expect(isAccountSwitched(await api.accountstype("1"))).toBe(true);
    expect((await api.commondetails()).AccountType).toBe("Real");
    expect(isAccountSwitched(await api.accountstype("2"))).toBe(true);
    expect((await api.commondetails()).AccountType).toBe("Demo");
  });

  it("edits the profile with a photo, in a country of the country list", async () => {
    const countries = present((await api.countrylist()).country_list);
    const germany = present(countries.find((country) => country.country_name === "Germany"));
    const saved = await api.editProfile(
      "1 Main Street",
      "",
      "Berlin",
      "Berlin",
      present(germany.id),
      "10115",
      png("avatar.png"),
    );
    expect(isProfileSaved(saved)).toBe(true);
    const detail = present((await api.userdetails()).detail);
    // The country id sent in the edit comes back as `code`, with the matching name in `country`.
    expect(detail).toMatchObject({ city: "Berlin", code: germany.id, country: "Germany" });
    expect(detail.photo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
  });

  it("changes the password", async () => {
    expect(isPasswordChanged(await api.changepassword(DEMO_PASSWORD, "Next@789", "Next@789"))).toBe(
      true,
    );
    expect(isLoginAccepted(await api.Login(sim.demoUser.email, "Next@789"))).toBe(true);
  });

  // `as const` keeps the operation names literal, so `api[op]` is typed as an upload method.
  // `file` is a function because the PDF bytes do not exist yet when this table is built.
  const kycUploads = [
    { op: "addressfront", slot: 1, file: () => png("address-front.png") },
    { op: "addressback", slot: 2, file: () => png("address-back.png") },
    { op: "nationalfront", slot: 3, file: () => png("id-front.png") },
    { op: "nationalback", slot: 4, file: () => png("id-back.png") },
    { op: "bankstatement", slot: 5, file: () => pdf("statement.pdf") },
    { op: "kycother", slot: 6, file: () => png("other.png") },
  ] as const;
  // Expands to the six names from `photo_1_status` to `photo_6_status`, which ties the slot
  // numbers to the fields of the reply.
  type KycSlotKey = `photo_${(typeof kycUploads)[number]["slot"]}_status`;

  it("offers every KYC slot for upload at first", async () => {
    const kyc = await api.getKYC();
    for (const { slot } of kycUploads)
      expect(kyc[`photo_${slot}_status` as KycSlotKey]).toBe("Rejected");
  });

  it.each(kycUploads)("uploads KYC slot $slot with $op", async ({ op, file }) => {
    const reply = await api[op](file());
    expect(isKycUploaded(reply)).toBe(true);
    expect(reply.msg).toBeTypeOf("string");
  });

  it("shows every uploaded KYC document as pending review", async () => {
    const kyc = await api.getKYC();
    for (const { slot, file } of kycUploads) {
      expect(kyc[`photo_${slot}_status` as KycSlotKey]).toBe("Pending");
      // The stored name must keep the kind of file that was sent: `.pdf` for slot 5 and `.png` for
      // the other five.
      expect(kyc[`photo_id_${slot}` as keyof typeof kyc]).toMatch(
        file().name.endsWith(".pdf") ? /\.pdf$/ : /\.png$/,
      );
    }
  });

  // ---- Watchlist, symbols, price rate, terms ----

  let eurusd: FinalData;

  it("loads the watchlist rows with their prices", async () => {
    const watchlist = await api.favouriteslist();
    expect(watchlist._is_market_live_or_not).toBe(true);
    const rows = present(watchlist.final_data);
    // Kept for the order steps, which take their price, pair and commission texts from this row.
    eurusd = present(rows.find((row) => row.pair === "EURUSD"));
    expect(Number(eurusd.lprice)).toBeGreaterThan(0);
  });

  it("gives the USD value of a quote currency other than USD", async () => {
    const rows = present((await api.favouriteslist()).final_data);
    // Takes the first row whose second currency is not USD; the step fails here if the watchlist
    // has no such row.
    const quote = present(rows.find((row) => row.second_pair_id !== "USD")?.second_pair_id);
    expect((await api.getleverage(quote)).USD).toBeTypeOf("number");
  });

  it("adds a catalogue symbol to the watchlist and removes it again", async () => {
    const catalogue = present((await api.allsymbolslist()).allcurrencies);
    expect(new Set(catalogue.map((symbol) => symbol.category_name))).toEqual(
      new Set(["Forex", "Metals", "Crypto", "Stocks"]),
    );
    // `favourites` 0 marks a symbol outside the watchlist, so the first toggle must add it.
    const outside = present(catalogue.find((symbol) => symbol.favourites === 0));
    const pairId = String(present(outside.pairid));
    expect(symbolToggleOutcome(await api.symbolsadd(pairId))).toBe("added");
    const pairs = present((await api.favouriteslist()).final_data).map((row) => row.pair);
    expect(pairs).toContain(outside.pair);
    // The same call adds and removes. The second one puts the watchlist back as it was before the
    // step.
    expect(symbolToggleOutcome(await api.symbolsadd(pairId))).toBe("removed");
  });

  it("loads the terms", async () => {
    expect((await api.Termscon()).cmsDetails).toContain("<p>");
  });

  // ---- New orders, positions, pending orders ----

  // Triggers far outside the price walk's band, so the orders stay pending.
  const below = () => (Number(eurusd.lprice) * 0.5).toFixed(5);
  // With a price of 1.08420, `below` gives "0.54210" and `above` gives "2.16840". Both are
  // functions because `eurusd` is still unset when the table of orders is built.
  const above = () => (Number(eurusd.lprice) * 2).toFixed(5);

  // Three market orders and five pending ones. The listing, closing, cancelling and history steps
  // all count on these numbers, so a new row here changes their expectations.
  const orders: [string, () => ReturnType<Apiutilities["createorder"]>][] = [
    ["a market buy", () => api.createorder(orderTexts(eurusd, "buy"))],
    ["a market sell", () => api.createorder(orderTexts(eurusd, "sell"))],
    ["another market buy", () => api.createorder(orderTexts(eurusd, "buy"))],
    [
      "a buy limit below the price",
      () =>
        api.createlimitorder({
          ...orderTexts(eurusd, "buy"),
          lim_trig: below(),
          ordertype: "limit",
          stoporderprice: below(),
        }),
    ],
    [
      "a buy stop above the price",
      () =>
        api.createlimitorder({
          ...orderTexts(eurusd, "buy"),
          lim_trig: above(),
          ordertype: "stop",
          stoporderprice: above(),
        }),
    ],
    [
      "a sell stop below the price",
      () =>
        api.createAdvanceSell({
          ...orderTexts(eurusd, "sell"),
          lim_trig: below(),
          stoporderprice: below(),
        }),
    ],
    ...(["both-buy", "both-sell"] as const).map(
      (side): [string, () => ReturnType<Apiutilities["createorder"]>] => [
        `the ${side} leg of a two-sided stop`,
        () =>
          api.createAdvanceBothbuy({
            ...orderTexts(eurusd, side),
            Type: side,
            lim_trig: side === "both-buy" ? above() : below(),
            stoporderprice: side === "both-buy" ? above() : below(),
            txn_id: "482913",
          }),
      ],
    ),
  ];

  it.each(orders)("places %s", async (_, place) => {
    const reply = await place();
    expect(isOrderPlaced(reply)).toBe(true);
    expect(storedOrder(reply)?.pair_symbol).toBe("EURUSD");
  });

  it("lists three positions and five pending orders", async () => {
    const positions = present((await api.openorder()).open_order);
    expect(positions.map((position) => position.Type)).toEqual(["buy", "sell", "buy"]);
    const pending = present((await api.pendingoerder()).pending_order);
    // Listed in the order of placing. The advanced orders pass no `ordertype` of their own here,
    // yet they are listed as "stop".
    expect(pending.map((order) => [order.ordertype, order.Type])).toEqual([
      ["limit", "buy"],
      ["stop", "buy"],
      ["stop", "sell"],
      ["stop", "both-buy"],
      ["stop", "both-sell"],
    ]);
  });

  it("sets a position's target and stop loss", async () => {
    const [first] = present((await api.openorder()).open_order);
    // The id is turned into text on both sides of the later comparison, so it matches whether the
    // reply holds a number or a string.
    const tradeId = String(first.trade_id);
    expect(Array.isArray((await api.updateTP(tradeId, "2.00000")).data)).toBe(true);
    expect(Array.isArray((await api.updateSL(tradeId, "0.50000")).data)).toBe(true);
    const updated = present((await api.openorder()).open_order).find(
      (position) => String(position.trade_id) === tradeId,
    );
    // The target comes back as `Amount` and the stop loss as `Total_profit`, despite what those
    // names suggest.
    expect(updated).toMatchObject({ Amount: "2.00000", Total_profit: "0.50000" });
    expect(isPriceEditSaved(await api.updateSL(tradeId, "0.40000"))).toBe(true);
    // An unknown order is refused in a reply that still decodes, so the page has a message to
    // show.
    const refused = await api.updateSL("999999", "0.50000");
    expect([isPriceEditSaved(refused), refused.msg]).toEqual([false, "Order not found."]);
  });

  it("closes one position", async () => {
    const [first] = present((await api.openorder()).open_order);
    const pnl = String(first.PNL);
    const closed = await api.eachorderclose(
      String(first.trade_id),
      Number(pnl) >= 0 ? "profit" : "loss",
      pnl,
      String(first.ltp),
      now(),
    );
    expect(isPositionClosed(closed)).toBe(true);
  });

  it("closes the other positions at once", async () => {
    const positions = present((await api.openorder()).open_order);
    const items: CloseItem[] = positions.map((position) => ({
      trade_id: String(position.trade_id),
      close_status: Number(position.PNL) >= 0 ? "profit" : "loss",
      PNL: String(position.PNL),
      close_price: String(position.ltp),
      datetime: now(),
      status: "cancelled",
      order_status_by: "manual_close_all",
    }));
    // Three positions were opened and one was closed in the step before, which leaves two.
    expect(items).toHaveLength(2);
    expect(isBulkCloseDone(await api.allorderclose(items))).toBe(true);
    expect((await api.openorder()).open_order).toEqual([]);
  });

  it("cancels one pending order", async () => {
    const pending = present((await api.pendingoerder()).pending_order);
    // Removes the plain sell stop. One limit order and three stop orders remain for the bulk step.
    const sellStop = present(pending.find((order) => order.Type === "sell"));
    const cancelled = await api.eachorderpendingclose(
      String(sellStop.trade_id),
      present(sellStop.PNL),
      present(sellStop.ltp),
      now(),
    );
    expect(isPendingOrderCancelled(cancelled)).toBe(true);
  });

  it("cancels the limit orders, then the advanced orders, at once", async () => {
    const pending = present((await api.pendingoerder()).pending_order);
    // Both bulk calls take the same item shape and differ only in which orders they are given: one
    // limit item, then three stop items.
    const itemsOf = (kind: string): CloseItem[] =>
      pending
        .filter((order) => order.ordertype === kind)
        .map((order) => ({
          trade_id: String(order.trade_id),
          status: "inactive",
          datetime: now(),
        }));
    expect(isBulkCloseDone(await api.allpendingorderclose(itemsOf("limit")))).toBe(true);
    expect(isBulkCloseDone(await api.allpendingadvanceorderclose(itemsOf("stop")))).toBe(true);
    expect((await api.pendingoerder()).pending_order).toEqual([]);
  });

  // ---- History and statement ----

  it("lists today's three closed and five cancelled orders", async () => {
    const today = present((await api.Todayorderhistory()).order_history);
    // Filled: one position closed alone and two together. Cancelled: one order alone, one limit
    // and three stops. The week's list must hold the same eight.
    expect(today.filter((order) => order.status === "filled")).toHaveLength(3);
    expect(today.filter((order) => order.status === "cancelled")).toHaveLength(5);
    expect(present((await api.filterorderhistory("week")).order_history)).toHaveLength(8);
  });

  it("downloads the statement as a PDF", async () => {
    // Drops any earlier calls, so the check for exactly one call concerns this download only.
    vi.mocked(saveDownload).mockClear();
    expect(await api.downloadPdf("all")).toBe(true);
    expect(saveDownload).toHaveBeenCalledExactlyOnceWith(
      expect.any(Uint8Array),
      STATEMENT_FILE_NAME,
      "application/pdf",
    );
    const [bytes] = vi.mocked(saveDownload).mock.calls[0];
    // A PDF begins with these five bytes; an error page passed on as a statement would fail here.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe("%PDF-");
  });

  // ---- Funds and bank record ----

  it("deposits by bank transfer with a proof, and by QR code without one", async () => {
    const settings = present((await api.depositlimit()).deposit);
    const bankId = present(settings.admin_bank_id);
    expect(
      isDepositAccepted(await api.deposit("1000", "REF-1001", pdf("proof.pdf"), bankId, "Bank")),
    ).toBe(true);
    expect(
      isDepositAccepted(await api.deposit("100", "REF-1002", undefined, bankId, "Qr Code")),
    ).toBe(true);
    const history = present((await api.deposithistory()).deposit_history);
    // The newest deposit comes first, so the second reference leads.
    expect(history.map((row) => row.transaction_id)).toEqual(["REF-1002", "REF-1001"]);
  });

  // A fixed tuple, so that it can be spread into the middle of a positional argument list and
  // still type-check.
  const bankDetails = [
    "Demo Trader",
    "DE89370400440532013000",
    "COBADEFFXXX",
    "Commerzbank",
    "Kaiserplatz 1",
    "Frankfurt",
  ] as const;
  let germanyId: string;

  it("withdraws to a new bank account", async () => {
    const countries = present((await api.countrylist()).country_list);
    // Also used by the bank record step that follows, which therefore needs this one to have run.
    germanyId = present(countries.find((country) => country.country_name === "Germany")?.id);
    const details = await api.withdrawdetails();
    expect(details.min_withdraw_limit).toBeTypeOf("string");
    const reply = await api.withdrawaddbank("50", ...bankDetails, germanyId, "60311");
    expect(isWithdrawalAccepted(reply)).toBe(true);
    const history = present((await api.withdrawhistory()).withdraw_history);
    // The amount sent as "50" is listed with two decimals.
    expect(history.map((row) => row.amount)).toEqual(["50.00"]);
  });

  it("sends a bank record for approval", async () => {
    // Withdrawing to a new account in the step before did not create a bank record; only
    // `bankedit` does.
    expect((await api.banklist()).details).toBeUndefined();
    expect(isBankRecordSaved(await api.bankedit(...bankDetails, germanyId, "60311"))).toBe(true);
    expect((await api.banklist()).details?.status).toBe("Pending");
  });

  it("withdraws to the bank record once it is verified", async () => {
    // The back end runs in this process, so moving the clock past its review time verifies the
    // record without waiting. Only `Date` is faked: with frozen timers, the requests themselves
    // could hang.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + bankReviewMs });
    try {
      const record = present((await api.banklist()).details);
      expect(record.status).toBe("Verified");
      const reply = await api.withdrawdefaultbank(present(record.bank_id), "25");
      expect(isWithdrawalAccepted(reply)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the later steps do not inherit the shifted clock.
      vi.useRealTimers();
    }
  });

  // ---- Referral and support ----

  it("counts the user registered with the demo user's referral code", async () => {
    const referral = await api.referralhistory();
    expect(referral.referralid).toBe(sim.demoUser.referralCode);
    // The one referral is the user registered in the first step of the journey.
    expect(referral.referral_count).toBe(1);
  });

  let ticketId: string;

  it("opens a support ticket with a picture", async () => {
    const [category] = present((await api.supportcategory()).sup_category);
    const opened = await api.support(
      "Withdrawal question",
      present(category.id),
      "When is my withdrawal paid?",
      png("screen.png"),
    );
    expect(isTicketOpened(opened)).toBe(true);
    const [ticket] = present((await api.supportlist()).support);
    expect(ticket.subject).toBe("Withdrawal question");
    ticketId = present(ticket.ticket_id);
  });

  it("reads the ticket and sends a message and a picture on it", async () => {
    const query = present((await api.supportquery(ticketId)).support_reply_query);
    expect(query.message).toBe("When is my withdrawal paid?");
    expect(isMessageSent(await api.supportreply(ticketId, "Any news?"))).toBe(true);
    // A picture alone is a valid message: the text is empty and the file goes in the options.
    expect(isMessageSent(await api.supportreply(ticketId, "", { image: png("proof.png") }))).toBe(
      true,
    );
    const messages = present((await api.supportreplylist(ticketId)).reply_list);
    // Two messages were sent here, yet three come back: the first is one with user id "0" that was
    // already on the ticket.
    expect(messages.map((message) => message.user_id)).toEqual(["0", userId, userId]);
    expect(messages[2].image).toMatch(/\.png$/);
    expect(Number.isInteger(Number(messages[2].created_on))).toBe(true);
  });

  // ---- Coverage ----

  it("has called every operation of the client", () => {
    expect(operationNames).toHaveLength(57);
    // Must stay the last step, since it reads the names gathered by all the others. A new
    // operation fails here until some step calls it.
    expect(operationNames.filter((name) => !called.has(name))).toEqual([]);
  });
});

describe("refusals of an unknown user", () => {
  // A client of its own without recording, so a refused call cannot count as coverage for the
  // journey above.
  const api = new Apiutilities();
  // Holds just the fields that `orderTexts` reads, hence the cast. An unknown user has no
  // watchlist to take a real row from.
  const row = {
    lprice: "1.08420",
    pair_id: 1,
    pair_symbol: "EURUSD",
    newcommission_type: "default|commis_spread",
    commission_amt: "10",
    commission_details: "10 pts",
    leverage: "100000",
    commission_priority: "default",
  } as FinalData;
  const trigger = { lim_trig: "1.0", stoporderprice: "1.0" };
  const item: CloseItem = { trade_id: "5001", status: "inactive", datetime: "2024-06-20 10:00:00" };

  beforeEach(async () => {
    // An id that no user has. Leaving the id out would not do: the client would then fail before
    // sending, and no refusal would come back.
    await Preferences.setString("userId", "999999");
  });

  // Each refusal must still decode, so the page can show its message.
  const refusals: [string, () => Promise<boolean>][] = [
    ["accountstype", async () => isAccountSwitched(await api.accountstype("1"))],
    [
      "editProfile",
      async () => isProfileSaved(await api.editProfile("a", "", "c", "s", "1", "1", png("p.png"))),
    ],
    ["changepassword", async () => isPasswordChanged(await api.changepassword("a", "b", "b"))],
    ["addressfront", async () => isKycUploaded(await api.addressfront(png("a.png")))],
    ["addressback", async () => isKycUploaded(await api.addressback(png("a.png")))],
    ["nationalfront", async () => isKycUploaded(await api.nationalfront(png("a.png")))],
    ["nationalback", async () => isKycUploaded(await api.nationalback(png("a.png")))],
    ["bankstatement", async () => isKycUploaded(await api.bankstatement(pdf("a.pdf")))],
    ["kycother", async () => isKycUploaded(await api.kycother(png("a.png")))],
    ["symbolsadd", async () => symbolToggleOutcome(await api.symbolsadd("1")) !== undefined],
    ["createorder", async () => isOrderPlaced(await api.createorder(orderTexts(row, "buy")))],
    [
      "createlimitorder",
      async () =>
        isOrderPlaced(
          await api.createlimitorder({ ...orderTexts(row, "buy"), ...trigger, ordertype: "limit" }),
        ),
    ],
    [
      "createAdvanceSell",
      async () =>
        isOrderPlaced(await api.createAdvanceSell({ ...orderTexts(row, "sell"), ...trigger })),
    ],
    [
      "createAdvanceBothbuy",
      async () =>
        isOrderPlaced(
          await api.createAdvanceBothbuy({
            ...orderTexts(row, "both-buy"),
            ...trigger,
            Type: "both-buy",
            txn_id: "482913",
          }),
        ),
    ],
    [
      "eachorderclose",
      async () => isPositionClosed(await api.eachorderclose("5001", "profit", "0", "1", "now")),
    ],
    [
      "eachorderpendingclose",
      async () => isPendingOrderCancelled(await api.eachorderpendingclose("5001", "0", "1", "now")),
    ],
    ["allorderclose", async () => isBulkCloseDone(await api.allorderclose([item]))],
    ["allpendingorderclose", async () => isBulkCloseDone(await api.allpendingorderclose([item]))],
    [
      "allpendingadvanceorderclose",
      async () => isBulkCloseDone(await api.allpendingadvanceorderclose([item])),
    ],
    ["downloadPdf", () => api.downloadPdf("all")],
    [
      "deposit",
      async () => isDepositAccepted(await api.deposit("100", "R", undefined, "1", "Bank")),
    ],
    [
      "withdrawaddbank",
      async () =>
        isWithdrawalAccepted(
          await api.withdrawaddbank("50", "a", "b", "c", "d", "e", "f", "1", "g"),
        ),
    ],
    [
      "withdrawdefaultbank",
      async () => isWithdrawalAccepted(await api.withdrawdefaultbank("1", "50")),
    ],
    [
      "bankedit",
      async () => isBankRecordSaved(await api.bankedit("a", "b", "c", "d", "e", "f", "1", "g")),
    ],
    ["support", async () => isTicketOpened(await api.support("s", "1", "m"))],
    ["supportreply", async () => isMessageSent(await api.supportreply("1001", "m"))],
  ];

  it.each(refusals)("%s decodes and reports no success", async (_, attempt) => {
    // A rejected promise fails this as well, so a refusal that does not decode cannot pass for a
    // plain "no success".
    await expect(attempt()).resolves.toBe(false);
  });
});
