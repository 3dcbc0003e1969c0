/*
 * Checks the reply models against a table of their keys and JSON kinds, then the small functions
 * that judge a decoded reply. Each table row is a compact string that expectedKeys turns into a
 * list of keys; jsonWith builds a good reply from that list, or one with a single wrong value, and
 * the tests generated for the row decode it. The later tests feed single status values to the
 * functions that tell success from refusal. Replies whose number spelling matters go through
 * parseJson, because only that records whether a number was written as 1 or 1.0.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "./json";
import { ModelTypeError } from "./model";
import {
  AccountstypeModal,
  Allcurrencies,
  AllordercloseModal,
  AllSymbolsModal,
  BankEditModal,
  BankListModal,
  ChangePasswordModal,
  Commondetails,
  CountryList,
  CountryListModal,
  CreateorderModal,
  Data,
  Deposit,
  DepositHistory,
  DepositHistoryModal,
  DepositLimitModal,
  DepositModal,
  Detail,
  Details,
  EachordercloseModal,
  Eachpendingordercloseclass,
  EditProfileModal,
  FavouritesModal,
  FinalData,
  Forgototpclass,
  Forgototresetpclass,
  ForgotPasswordModal,
  GetKYCModal,
  Getleveragemodal,
  isBulkCloseDone,
  isLoginAccepted,
  isLoginRefused,
  isNumberOne,
  isOrderPlaced,
  isPasswordReset,
  isResetMailSent,
  isTextOne,
  KycAddressBackModal,
  KycAddressFrontModal,
  KycBankModal,
  KycNationalBackModal,
  KycNationalFrontModal,
  KycOtherModal,
  LoginModal,
  OpenOrder,
  OpenorderModal,
  OrderHistory,
  OrderHistoryModal,
  OTPModal,
  OtpVerifyModal,
  Pendingadvanceordercloseclass,
  PendingOrder,
  Pendingorderclass,
  Pendingordercloseclass,
  RefarrelCommissionTable,
  ReferralModal,
  RegisterModal,
  ReplyList,
  SupCategory,
  Support,
  SupportCategoryModal,
  SupportListModal,
  SupportModal,
  SupportQueryModal,
  SupportReplyListModal,
  SupportReplyModal,
  SupportReplyQuery,
  SymbolsAddModal,
  storedOrder,
  symbolToggleOutcome,
  Termsclass,
  UpdateSlModal,
  UpdateTPModal,
  UserDetail,
  UserDetailsModal,
  WithdrawAddBankModal,
  WithdrawDefaultBankModal,
  WithdrawDetailsModal,
  WithdrawHistory,
  WithdrawHistoryModal,
} from "./models";

/**
 * The scalar kinds a table token can name. Lists and nested models are not named here, since a
 * token writes them with brackets around the element's name.
 */
type Kind = "text" | "int" | "bool" | "any";

/**
 * The part of a model class these tests use. The models have different fields, so instances are
 * typed loosely and the tests cast them before reading a key.
 */
interface AnyModel {
  new (): object;
  readonly modelName: string;
  fromJson(json: unknown): unknown;
}

// A model's keys in the order read: "key" has the row's default kind,
// "key:int" another kind, "key:[Name]" a list and "key:{Name}" a nested model.
const elements: Record<string, AnyModel> = {
  UserDetail,
  Detail,
  FinalData,
  Allcurrencies,
  Data,
  OpenOrder,
  PendingOrder,
  OrderHistory,
  Deposit,
  DepositHistory,
  WithdrawHistory,
  Details,
  CountryList,
  RefarrelCommissionTable,
  SupCategory,
  Support,
  SupportReplyQuery,
  ReplyList,
};

/**
 * Key list shared by the many replies that carry just these two keys; the row's default kind still
 * decides their type. The watchlist test below has a parameter of the same name, which hides this
 * one there.
 */
const outcome = "status msg";
/**
 * A row gives the model, the kind of its unmarked keys, and the keys. With default "text",
 * "status:int msg flag:int" means two integers around a text. The order counts, because the keys
 * toJson writes are compared with it, and a key listed twice would fail that comparison.
 */
const keyTable: [AnyModel, Kind, string][] = [
  // sign-in, registration, recovery
  [LoginModal, "text", "status msg user_detail:{UserDetail}"],
  [UserDetail, "text", "kyc_status user_name user_email phone user_id total_balance photo"],
  [OTPModal, "text", "status:int msg flag:int"],
  [OtpVerifyModal, "text", "status:any msg"],
  [RegisterModal, "text", outcome],
  [ForgotPasswordModal, "any", outcome],
  [Forgototpclass, "any", outcome],
  [Forgototresetpclass, "any", outcome],
  // account, profile, verification
  [Commondetails, "text", "AccountType getUserBalance status:int"],
  [AccountstypeModal, "text", "status account_status msg:any"],
  [UserDetailsModal, "text", "detail:{Detail}"],
  [
    Detail,
    "text",
    "username user_email country code address address2 state phone city postal_code photo",
  ],
  [
    GetKYCModal,
    "text",
    "photo_id_1 photo_1_status photo_id_2 photo_2_status photo_id_3 photo_3_status photo_id_4 " +
      "photo_4_status photo_id_5 photo_5_status photo_id_6 photo_6_status status",
  ],
  [EditProfileModal, "text", outcome],
  [ChangePasswordModal, "text", outcome],
  [KycAddressFrontModal, "text", outcome],
  [KycAddressBackModal, "text", outcome],
  [KycNationalFrontModal, "text", outcome],
  [KycNationalBackModal, "text", outcome],
  [KycBankModal, "text", outcome],
  [KycOtherModal, "text", outcome],
  // watchlist, symbols, price rate, terms
  [
    FavouritesModal,
    "text",
    "_is_market_live_or_not:bool getUserBalance AccountType getUserAutoSquareBalance " +
      "final_data:[FinalData]",
  ],
  [
    FinalData,
    "text",
    "_is_market_live_or_not:bool pair pair_url:int pair_symbol pair_id:int second_pair_id " +
      "pricechnge change class lprice high low volume leverage commission_priority " +
      "newcommission_type commission_amt commission_details",
  ],
  [
    AllSymbolsModal,
    "text",
    "allcurrencies:[Allcurrencies] pair_id:int from_cur:int to_cur:any maker taker " +
      "from_symbol_id:int to_symbol_id:int minimum_trade_amount",
  ],
  [
    Allcurrencies,
    "text",
    "id pair price change class pairurl pairid:int to_symbol favourites:int orgpair " +
      "etf_status:int category_id:int category_name subtitle",
  ],
  [SymbolsAddModal, "text", "status"],
  [Getleveragemodal, "any", "USD"],
  [Termsclass, "text", "message cmsDetails status"],
  // new orders
  [CreateorderModal, "any", "status data"],
  [
    Data,
    "text",
    "remarket_order_id old_remarket_id click_status trade_id:int userId Amount Total_profit " +
      "stoporderprice limit_price ordertype Fee Total Price Type orderDate orderTime datetime " +
      "tradetime pair pair_symbol status fee_per:int user_bal leverage_amt commission_priority " +
      "wallet updated_on:any borrow_amt borrow_status etf_status lot_size commission_type " +
      "commission commission_details used_margin",
  ],
  // positions, pending orders, history
  [OpenorderModal, "text", "open_order:[OpenOrder]"],
  [
    OpenOrder,
    "any",
    "trade_id userId Amount Price Total_profit free_margin used_margin Submit_price close_status " +
      "equity PNL close_price trigger_price lot_size leverage_amt stoporderprice adv_txn_id Type " +
      "Fee Total wallet orderDate orderTime ordertype pair pair_symbol status is_referral_added " +
      "limit_price admin_commission_status commission_type commission_priority commission " +
      "commission_details is_amt_return_or_not fee_per tradetime user_bal remarket_order_id " +
      "old_remarket_id datetime click_status updated_on bot_order fin_total coinbase_id " +
      "borrow_amt borrow_status etf_status no_range_price is_open_amt_recieved order_status_by " +
      "ltp second_pair_conversion_amt",
  ],
  [Pendingorderclass, "text", "pending_order:[PendingOrder]"],
  [
    PendingOrder,
    "text",
    "trade_id:int userId:int Amount Price Total_profit free_margin used_margin Submit_price " +
      "close_status equity PNL close_price trigger_price lot_size leverage_amt stoporderprice " +
      "adv_txn_id:any Type Fee Total wallet orderDate orderTime ordertype pair pair_symbol status " +
      "is_referral_added limit_price:int admin_commission_status:int commission_type " +
      "commission_priority commission commission_details is_amt_return_or_not:int fee_per:int " +
      "tradetime user_bal remarket_order_id:int old_remarket_id datetime click_status:int " +
      "updated_on:int bot_order:int fin_total coinbase_id borrow_amt borrow_status:int " +
      "etf_status:int no_range_price:int is_open_amt_recieved:int ltp " +
      "second_pair_conversion_amt:any",
  ],
  [OrderHistoryModal, "text", "status:int order_history:[OrderHistory]"],
  [
    OrderHistory,
    "any",
    "trade_id opentime pair_symbol ordertype lot_size type status sl tp entry exit commission " +
      "pnl swap closetime",
  ],
  [EachordercloseModal, "text", "status:int msg"],
  [Eachpendingordercloseclass, "text", "status:int msg"],
  [UpdateTPModal, "text", "message data:any status:any msg"],
  [UpdateSlModal, "text", "message data:any status:any msg"],
  [AllordercloseModal, "text", "status message"],
  [Pendingordercloseclass, "text", "status message"],
  [Pendingadvanceordercloseclass, "text", "status message"],
  // funds, bank record, countries
  [DepositLimitModal, "text", "status getbalance:any msg deposit:{Deposit}"],
  [
    Deposit,
    "text",
    "admin_bank_id admin_bank_name admin_bank_accnt_no admin_bank_accnt_name admin_bank_swift " +
      "admin_bank_country admin_qr_image upi_id currency_symbol conversion fees_type fees " +
      "min_deposit_limit max_deposit_limit deposit_type max_deposit_status deposit_status",
  ],
  [DepositModal, "text", outcome],
  [WithdrawAddBankModal, "text", "minimum_withdraw_amount msg status"],
  [WithdrawDefaultBankModal, "text", "minimum_withdraw_amount fee:any msg status"],
  [BankEditModal, "text", outcome],
  [DepositHistoryModal, "text", "deposit_history:[DepositHistory]"],
  [
    DepositHistory,
    "text",
    "currency_image amount currency_symbol status datetime transaction_id trans_id",
  ],
  [
    WithdrawDetailsModal,
    "text",
    "overall_balance_in_usd withdraw_fees_type withdraw_fees min_withdraw_limit withdraw_status",
  ],
  [WithdrawHistoryModal, "text", "overall_balance_in_usd withdraw_history:[WithdrawHistory]"],
  [
    WithdrawHistory,
    "text",
    "currency_image amount currency_symbol status datetime type transaction_id trans_id",
  ],
  [BankListModal, "text", "details:{Details}"],
  [
    Details,
    "text",
    "bank_id bank_account_number bank_account_name bank_swift bank_name bank_address " +
      "bank_postalcode bank_city status bank_country user_status added_date bank_status",
  ],
  [CountryListModal, "text", "status country_list:[CountryList]"],
  [CountryList, "text", "id country_name"],
  // referral and support
  [
    ReferralModal,
    "text",
    "referralid referral_count:int refarrel_commission " +
      "refarrel_commission_table:[RefarrelCommissionTable]",
  ],
  [
    RefarrelCommissionTable,
    "text",
    "id trade_id user_id parent_id ib_commission created_at name phone",
  ],
  [SupportCategoryModal, "text", "sup_category:[SupCategory]"],
  [SupCategory, "text", "id name status"],
  [SupportListModal, "text", "support:[Support] status msg"],
  [Support, "text", "ticket_id subject created_on"],
  [SupportModal, "text", outcome],
  [SupportReplyModal, "text", outcome],
  [SupportQueryModal, "text", "support_reply_query:{SupportReplyQuery}"],
  [
    SupportReplyQuery,
    "text",
    "id user_id parent_id ticket_id category subject message image status created_on close " +
      "name email",
  ],
  [SupportReplyListModal, "text", "reply_list:[ReplyList]"],
  [
    ReplyList,
    "text",
    "id user_id parent_id ticket_id category subject message image status created_on close " +
      "receiver name email",
  ],
];

/**
 * The kind tells the two forms apart: after a check for "list" or "nested" the compiler knows that
 * element, the class expected for the value, is present.
 */
type ExpectedKey =
  { key: string; kind: Kind } | { key: string; kind: "list" | "nested"; element: AnyModel };

/**
 * Turns a row's key string into one entry per key, in the same order. With default "text",
 * "status:int order_history:[OrderHistory]" gives an int key and a list key whose element is the
 * OrderHistory class.
 */
function expectedKeys(defaultKind: Kind, keys: string): ExpectedKey[] {
  // Splits at every single space, so a key string continued on the next source line must end its
  // first part with a space; without it the last key of one part and the first of the next would
  // merge into one.
  return keys.split(" ").map((token) => {
    // A token without a colon splits into one part, which leaves kind undefined and lets the row's
    // default step in.
    const [key, kind = defaultKind] = token.split(":");
    // Captures the name inside [Name] or {Name}. A plain kind such as "int" does not match, exec
    // gives null, and element stays undefined.
    const element = /^[[{](\w+)[\]}]$/.exec(kind)?.[1];
    if (element) {
      // The opening bracket alone separates a list from a nested model. The name is looked up in
      // the elements record, so a model named in brackets must be entered there as well, or the
      // instance check has no class to compare with.
      return { key, kind: kind.startsWith("[") ? "list" : "nested", element: elements[element] };
    }
    // The cast is not checked, so the token has to spell one of the four scalar kinds; the two
    // records below are indexed by it.
    return { key, kind: kind as Kind };
  });
}

/**
 * One value per kind that decoding accepts. Empty objects are enough for nested models and list
 * elements because every model field is optional, and the mixed value for "any" has a shape no
 * typed field would take.
 */
const goodValue: Record<ExpectedKey["kind"], unknown> = {
  text: "x",
  int: 7,
  bool: true,
  any: { any: [1, "a"] },
  list: [{}],
  nested: {},
};
// Each typed kind's wrong JSON values, written as JSON text.
const wrongValues: Record<ExpectedKey["kind"], string[]> = {
  text: ["7", "true"],
  int: ['"7"', "1.5", "1.0"],
  bool: ["1", '"true"'],
  any: [],
  list: ["{}", '["x"]'],
  nested: ['"x"', "[]"],
};

/**
 * Builds a reply with a good value under each expected key or, when a key is given, with that
 * key's value replaced by raw JSON text. The raw text matters for "1.0": as a JavaScript number it
 * equals 1, and only parseJson can note that it was written as a real, which an int field refuses.
 */
function jsonWith(expected: ExpectedKey[], key?: string, rawValue?: string): unknown {
  const good = Object.fromEntries(expected.map((s) => [s.key, goodValue[s.kind]]));
  // The good reply needs no parsing: its integer 7 was never marked as written with a fraction, so
  // int fields take it.
  if (key === undefined) return good;
  // The marker takes the place of the good value under the key. For "flag" in OTPModal the text
  // becomes {"status":7,"msg":"x","flag":"__wrong__"}.
  const marked = JSON.stringify({ ...good, [key]: "__wrong__" });
  // The marker's own quotes are replaced with it, so the raw text decides the type: 1.5 arrives as
  // a number and "7", with its quotes, as a string.
  return parseJson(marked.replace('"__wrong__"', rawValue ?? "null"));
}

// Makes one group of tests per table row, named after the model. The key strings are parsed while
// the tests are being collected, before any of them runs.
describe.each(
  keyTable.map(([model, kind, keys]) => [model.modelName, model, expectedKeys(kind, keys)]),
)("%s", (_, model, expected) => {
  const keys = expected.map((s) => s.key);

  // Catches a table key the model does not know, which would read as undefined, and a difference
  // in the order of the keys written.
  it("reads every key of its type and writes them back in order", () => {
    const reply = model.fromJson(jsonWith(expected)) as Record<string, unknown> & {
      toJson(): object;
    };
    for (const field of expected) {
      const value = reply[field.key];
      expect(value, field.key).toBeDefined();
      if (field.kind === "list" || field.kind === "nested") {
        // The good list holds exactly one element, so its first entry stands for the list.
        const element = field.kind === "list" ? (value as unknown[])[0] : value;
        expect(element, field.key).toBeInstanceOf(field.element);
      }
    }
    // A scalar field missing from the table shows up here too, since toJson writes absent scalars
    // as null and its key would be extra.
    expect(Object.keys(reply.toJson())).toEqual(keys);
  });

  // Absent, null and never decoded must look the same to callers: undefined in each case. Decoding
  // turns null into undefined, and the constructor sets every field to undefined.
  it("leaves missing and null keys absent", () => {
    const fromEmpty = model.fromJson({}) as Record<string, unknown>;
    const fromNulls = model.fromJson(Object.fromEntries(keys.map((k) => [k, null])));
    for (const reply of [fromEmpty, fromNulls, new model()] as Record<string, unknown>[]) {
      // Collects the offending keys instead of a yes or no, so that a failure names them.
      expect(keys.filter((k) => reply[k] !== undefined)).toEqual([]);
    }
  });

  // Pairs every typed key with each wrong value of its kind. For "status:int msg" with default
  // "text" that is three pairs for status and two for msg, five in all.
  const typed = expected.flatMap((s) => wrongValues[s.kind].map((raw) => [s.key, raw] as const));
  // A row made up of "any" keys, such as ForgotPasswordModal's, has no wrong values. Its test
  // would run without a single assertion, so it is not registered.
  if (typed.length > 0) {
    it("fails on a key of another JSON type", () => {
      for (const [key, raw] of typed) {
        // One wrong value at a time, the other keys staying good, so the error can only come from
        // this key. The list ["x"] passes as a list but fails in the element's own decoding, with
        // the same error class. The second argument labels a failure with the key and the raw
        // value.
        expect(() => model.fromJson(jsonWith(expected, key, raw)), `${key}: ${raw}`).toThrow(
          ModelTypeError,
        );
      }
    });
  }
});

describe("success values", () => {
  it.each([
    ["1", true, false],
    ["1.0", true, false],
    ['"1"', false, true],
    ['"1.0"', false, false],
    ["true", false, false],
    ["0", false, false],
    ["null", false, false],
  ])("status %s: the number one %s, the text one %s", (raw, numberOne, textOne) => {
    // Reads the status straight from parseJson, as a model with a typed status would refuse some
    // of these values before the functions saw them. The number 1.0 parses to 1 and so counts as
    // the number one, while the text "1.0" is not the text "1".
    const status = (parseJson(`{"status":${raw}}`) as { status: unknown }).status;
    expect(isNumberOne(status)).toBe(numberOne);
    expect(isTextOne(status)).toBe(textOne);
  });

  it.each([
    ['{"status":1}', true],
    ['{"status":1.0}', true],
    ['{"status":"1"}', false],
    ['{"status":true}', false],
    ["{}", false],
  ])("an order reply %s is placed: %s", (source, placed) => {
    // This model's status is untyped, so every row decodes and the function alone has to tell the
    // number 1 from the text "1", true and a missing status.
    expect(isOrderPlaced(CreateorderModal.fromJson(parseJson(source)))).toBe(placed);
  });

  it.each([
    ['{"trade_id":"12"}', undefined],
    ['"stored"', undefined],
    ["[1]", undefined],
    ['{"trade_id":12}', 12],
  ])("a placed order keeps its status whatever its data %s holds", (data, tradeId) => {
    // The data field is untyped too, so decoding succeeds even when data is a text, a list or an
    // order with a wrongly typed id. The judgement that the order was placed must not depend on
    // it.
    const reply = CreateorderModal.fromJson(parseJson(`{"status":1,"data":${data}}`));
    expect(isOrderPlaced(reply)).toBe(true);
    // The optional access accepts either no stored order or one without an id; only the integer 12
    // has to come through.
    expect(storedOrder(reply)?.trade_id).toBe(tradeId);
  });

  it.each([
    ["added", "added"],
    ["insert", "added"],
    ["delete", "removed"],
    ["Added", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("the watchlist toggle word %s means %s", (status, outcome) => {
    // Two words mean added and one means removed. The match is case-sensitive, so "Added" has no
    // outcome, and neither has an undefined status, which decodes as absent.
    expect(symbolToggleOutcome(SymbolsAddModal.fromJson({ status }))).toBe(outcome);
  });

  it.each([
    ["success", true],
    ["Success", false],
    ["1", false],
  ])("a bulk close answered %s is done: %s", (status, done) => {
    // The three bulk closes reply with the same keys, and one function must judge them alike: only
    // the exact lower-case word counts.
    for (const model of [
      AllordercloseModal,
      Pendingordercloseclass,
      Pendingadvanceordercloseclass,
    ]) {
      expect(isBulkCloseDone(model.fromJson({ status }))).toBe(done);
    }
  });

  // Accepted and refused are not opposites: "2" is neither, so a caller cannot take a sign-in that
  // was not accepted for a refused one.
  it("tells a refused sign-in from a reply that shows nothing", () => {
    const login = (status: string) => LoginModal.fromJson({ status });
    expect([isLoginAccepted(login("1")), isLoginRefused(login("1"))]).toEqual([true, false]);
    expect([isLoginAccepted(login("0")), isLoginRefused(login("0"))]).toEqual([false, true]);
    expect([isLoginAccepted(login("2")), isLoginRefused(login("2"))]).toEqual([false, false]);
  });

  // The two steps expect opposite types: the reset mail counts as sent on the text "1", the
  // password as reset on the number 1. Both statuses are untyped in their models, so a mix-up
  // would decode without an error and show only in these answers.
  it("reads the recovery steps' untyped status by its JSON type", () => {
    expect(isResetMailSent(ForgotPasswordModal.fromJson({ status: "1" }))).toBe(true);
    expect(isResetMailSent(ForgotPasswordModal.fromJson({ status: 1 }))).toBe(false);
    expect(isPasswordReset(Forgototresetpclass.fromJson({ status: 1 }))).toBe(true);
    expect(isPasswordReset(Forgototresetpclass.fromJson({ status: "1" }))).toBe(false);
  });
});
