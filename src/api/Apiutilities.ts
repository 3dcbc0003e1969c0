// The client's one way to the broker back end, the statement service and the
// price service. Keeps nothing between calls: each caller makes its own.

import mime from "mime/lite";
import { debugPrint } from "../platform/diagnostics";
import { saveDownload } from "../platform/fileSaver";
import { Preferences } from "../platform/preferences";
import { backendUrl, HttpStatusError, priceUrl, requireUserId, statementUrl } from "./conventions";
import {
  decodeObject,
  decodeReply,
  encodeQueryComponent,
  type FilePart,
  type FormFields,
  get,
  postForm,
  postJsonText,
  postMultipart,
  type RawReply,
  type UploadFile,
} from "./http";
import type { ReplyModel } from "./model";
import {
  type AccountKind,
  AccountstypeModal,
  AllordercloseModal,
  AllSymbolsModal,
  BankEditModal,
  BankListModal,
  ChangePasswordModal,
  type CloseItem,
  Commondetails,
  CountryListModal,
  CreateorderModal,
  DepositHistoryModal,
  DepositLimitModal,
  DepositModal,
  EachordercloseModal,
  Eachpendingordercloseclass,
  EditProfileModal,
  FavouritesModal,
  Forgototpclass,
  Forgototresetpclass,
  ForgotPasswordModal,
  GetKYCModal,
  Getleveragemodal,
  KycAddressBackModal,
  KycAddressFrontModal,
  KycBankModal,
  KycNationalBackModal,
  KycNationalFrontModal,
  KycOtherModal,
  type LimitOrderFields,
  LoginModal,
  type MarketOrderFields,
  OpenorderModal,
  OrderHistoryModal,
  type OrderRequestKey,
  OTPModal,
  OtpVerifyModal,
  orderRequestKeys,
  type PaymentType,
  Pendingadvanceordercloseclass,
  Pendingorderclass,
  Pendingordercloseclass,
  ReferralModal,
  RegisterModal,
  requireDataList,
  type SellStopOrderFields,
  SupportCategoryModal,
  SupportListModal,
  SupportModal,
  SupportQueryModal,
  SupportReplyListModal,
  SupportReplyModal,
  SymbolsAddModal,
  Termsclass,
  type TwoSidedStopLegFields,
  UpdateSlModal,
  UpdateTPModal,
  USD_CURRENCY_ID,
  UserDetailsModal,
  WithdrawAddBankModal,
  WithdrawDefaultBankModal,
  WithdrawDetailsModal,
  WithdrawHistoryModal,
} from "./models";

// ---- Diagnostics ----

interface Printing {
  /** A line printed before the field map. */
  readonly fieldBanner?: string;
  /** When the field map is printed: before sending, after the reply, or both. */
  readonly fields?: "before" | "after" | "both";
  /** A line printed before the reply body. */
  readonly bodyBanner?: string;
  readonly body?: boolean;
}

const STARS_29 = "*".repeat(29);
const STARS_28 = "*".repeat(28);

const BODY: Printing = { body: true };
const FIELDS_AND_BODY: Printing = { fields: "before", body: true };
const FIELDS_AFTER: Printing = { fields: "after" };
const FIELDS_AROUND: Printing = { fields: "both" };
const QUIET: Printing = {};

function printFields(fields: FormFields): void {
  debugPrint(Object.fromEntries(fields));
}

/** The body as text for printing; a body in an unknown charset prints its decoding error. */
function printableBody(reply: RawReply): string {
  try {
    return reply.text;
  } catch (error) {
    return String(error);
  }
}

function printReply(reply: RawReply, printing: Printing): void {
  if (printing.bodyBanner) debugPrint(printing.bodyBanner);
  if (printing.body) debugPrint(printableBody(reply));
}

// ---- Sending ----

async function sendForm(url: string, fields: FormFields, printing: Printing): Promise<RawReply> {
  if (printing.fieldBanner) debugPrint(printing.fieldBanner);
  if (printing.fields === "before" || printing.fields === "both") printFields(fields);
  const reply = await postForm(url, fields);
  if (printing.fields === "after" || printing.fields === "both") printFields(fields);
  printReply(reply, printing);
  return reply;
}

async function form<C extends ReplyModel>(
  path: string,
  fields: FormFields,
  model: C,
  printing: Printing = BODY,
): Promise<InstanceType<C>> {
  return decodeReply(await sendForm(backendUrl(path), fields, printing), model);
}

async function sendMultipart(
  path: string,
  fields: FormFields,
  filePart: FilePart | undefined,
  printing: Printing,
): Promise<RawReply> {
  const reply = await postMultipart(backendUrl(path), fields, filePart);
  printReply(reply, printing);
  return reply;
}

function part(field: string, file?: UploadFile, mediaType?: string): FilePart | undefined {
  return file && { field, file, mediaType };
}

async function kycUpload<C extends ReplyModel>(
  path: string,
  field: string,
  model: C,
  file?: UploadFile,
): Promise<InstanceType<C>> {
  const fields: FormFields = [["user_id", requireUserId()]];
  const reply = await sendMultipart(path, fields, part(field, file), {
    bodyBanner: STARS_28,
    body: true,
  });
  return decodeReply(reply, model);
}

/** A query value put in as text of its own: it can never add a key. */
const query = encodeQueryComponent;

async function closeMany<C extends ReplyModel>(
  path: string,
  items: readonly CloseItem[],
  model: C,
): Promise<InstanceType<C>> {
  const userId = requireUserId();
  const jsonText = JSON.stringify(items);
  debugPrint(jsonText);
  const reply = await postJsonText(backendUrl(`${path}?user_id=${query(userId)}`), jsonText);
  debugPrint(printableBody(reply));
  if (reply.status !== 200) {
    throw new HttpStatusError(`Failed to Close: ${reply.reasonPhrase}`, reply.status);
  }
  return decodeReply(reply, model);
}

// ---- Order creation ----

const ORDER_PATH = "/exchange/api/common/createOrder/";

const FIXED_ORDER_VALUES: Partial<Record<OrderRequestKey, string>> = {
  limit_price: "0",
  Fee: "0",
  Total: "0",
  oco_id: "0",
  wallet: "Exchange AND Trading",
  fin_total: "0",
  borrow_amt: "0",
  borrow_status: "0",
  etf_status: "0",
  check_length: "0",
  free_margin: "0",
  no_range_price: "0",
};

/** The order's form: the caller's texts and the operation's fixed values, in the sent order. */
function orderForm(
  caller: object,
  fixed: Partial<Record<OrderRequestKey, string>>,
  notSent: readonly OrderRequestKey[],
): FormFields {
  const values: Partial<Record<string, string>> = {
    ...caller,
    ...FIXED_ORDER_VALUES,
    ...fixed,
    user_id: requireUserId(),
  };
  return orderRequestKeys
    .filter((key) => !notSent.includes(key))
    .map((key) => {
      const value = values[key];
      if (typeof value !== "string") throw new TypeError(`Order field ${key} is missing`);
      return [key, value] as const;
    });
}

function placeOrder(fields: FormFields): Promise<CreateorderModal> {
  return form(ORDER_PATH, fields, CreateorderModal, FIELDS_AROUND);
}

// ---- Media types of uploads ----

const OCTET_STREAM = "application/octet-stream";

/** A deposit proof's media type by the text after its name's last ".", in lower case. */
export function depositProofMediaType(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  switch (dot < 0 ? "" : fileName.slice(dot + 1).toLowerCase()) {
    case "png":
      return "image/png";
    case "jpg":
    case "jpeg":
      return "image/jpeg";
    case "pdf":
      return "application/pdf";
    default:
      return OCTET_STREAM;
  }
}

/** The standard MIME table's type for a file name's extension. */
export function mediaTypeByName(fileName: string): string {
  return (fileName.includes(".") ? mime.getType(fileName) : null) ?? OCTET_STREAM;
}

// ---- The statement ----

export const STATEMENT_FILE_NAME = "downloaded_file.pdf";

// ---- The operations ----

const LOCAL_OTP_FORMAT_ERROR = "Server error: Invalid response format";

const localOtpReply = (msg: string) => OtpVerifyModal.fromJson({ status: "0", msg });

export class Apiutilities {
  // ---- Sign-in, registration, password recovery: no user_id ----

  async Login(email: string, password: string): Promise<LoginModal> {
    return form(
      "/login_check_app",
      [
        ["login_detail", email],
        ["login_password", password],
      ],
      LoginModal,
    );
  }

  async otp(email: string): Promise<OTPModal> {
    return form("/ormelo_front/user/email_send_otp", [["email", email]], OTPModal);
  }

  /** Never fails on the reply: a bad one becomes a local reply with `status` "0". */
  async otpverify(email: string, code: string): Promise<OtpVerifyModal> {
    const reply = await postForm(backendUrl("/api/register_otp_check"), [
      ["email", email],
      ["otp", code],
    ]);
    const body = printableBody(reply);
    debugPrint(`THis is the body to the OTP ${body}`);
    if (reply.status !== 200) return localOtpReply(`Server error: HTTP ${reply.status}`);
    if (body === "" || body.trim().startsWith("<!DOCTYPE html>")) {
      return localOtpReply(LOCAL_OTP_FORMAT_ERROR);
    }
    try {
      return OtpVerifyModal.fromJson(decodeObject(reply));
    } catch (error) {
      debugPrint(`JSON parsing error: ${error}`);
      return localOtpReply(LOCAL_OTP_FORMAT_ERROR);
    }
  }

  async Register(
    userName: string,
    email: string,
    password: string,
    phone: string,
    whatsappNumber: string,
    dialCode: string,
    referralCode: string,
  ): Promise<RegisterModal> {
    return form(
      "/signup_app",
      [
        ["register_uname", userName],
        ["register_email", email],
        ["register_password", password],
        ["register_phone", phone],
        ["register_whatsappphone", whatsappNumber],
        ["country_number", dialCode],
        ["referral_id", referralCode],
      ],
      RegisterModal,
    );
  }

  async forgotpassword(email: string): Promise<ForgotPasswordModal> {
    return form(
      "/forgot_check_app",
      [["forgot_detail", email]],
      ForgotPasswordModal,
      FIELDS_AND_BODY,
    );
  }

  async forgotOTP(code: string): Promise<Forgototpclass> {
    return form(
      "/reset_pw_user_app",
      [
        ["otp", code],
        ["type", "App"],
      ],
      Forgototpclass,
    );
  }

  async forgotreset(code: string, newPassword: string): Promise<Forgototresetpclass> {
    return form(
      "/reset_pw_user_app",
      [
        ["otp", code],
        ["reset_password", newPassword],
      ],
      Forgototresetpclass,
    );
  }

  // ---- Account, profile, verification ----

  async commondetails(): Promise<Commondetails> {
    return form(
      "/api/getusercommondetails",
      [["user_id", requireUserId()]],
      Commondetails,
      FIELDS_AFTER,
    );
  }

  async accountstype(kind: AccountKind): Promise<AccountstypeModal> {
    return form(
      "/live_or_demo",
      [
        ["user_id", requireUserId()],
        ["status", kind],
      ],
      AccountstypeModal,
      FIELDS_AFTER,
    );
  }

  async userdetails(): Promise<UserDetailsModal> {
    return form("/userdetails_app", [["user_id", requireUserId()]], UserDetailsModal);
  }

  async editProfile(
    address: string,
    address2: string,
    city: string,
    state: string,
    countryId: string,
    postalCode: string,
    photo?: UploadFile,
  ): Promise<EditProfileModal> {
    const fields: FormFields = [
      ["user_id", requireUserId()],
      ["address", address],
      ["address2", address2],
      ["city", city],
      ["state", state],
      ["register_country", countryId],
      ["postal_code", postalCode],
    ];
    const reply = await sendMultipart(
      "/editapp_profile",
      fields,
      part("profile_photo", photo),
      BODY,
    );
    return decodeReply(reply, EditProfileModal);
  }

  async changepassword(
    currentPassword: string,
    newPassword: string,
    repeatedPassword: string,
  ): Promise<ChangePasswordModal> {
    return form(
      "/changepassword_app",
      [
        ["user_id", requireUserId()],
        ["oldpass", currentPassword],
        ["newpass", newPassword],
        ["confirmpass", repeatedPassword],
      ],
      ChangePasswordModal,
    );
  }

  async getKYC(): Promise<GetKYCModal> {
    return form("/user_kyc_details", [["user_id", requireUserId()]], GetKYCModal, FIELDS_AFTER);
  }

  async addressfront(file?: UploadFile): Promise<KycAddressFrontModal> {
    return kycUpload("/kyc_address_front", "photo_id_1", KycAddressFrontModal, file);
  }

  async addressback(file?: UploadFile): Promise<KycAddressBackModal> {
    return kycUpload("/kyc_address_back", "photo_id_2", KycAddressBackModal, file);
  }

  async nationalfront(file?: UploadFile): Promise<KycNationalFrontModal> {
    return kycUpload("/kyc_national_id_front", "photo_id_3", KycNationalFrontModal, file);
  }

  async nationalback(file?: UploadFile): Promise<KycNationalBackModal> {
    return kycUpload("/kyc_national_id_back", "photo_id_4", KycNationalBackModal, file);
  }

  async bankstatement(file?: UploadFile): Promise<KycBankModal> {
    return kycUpload("/kyc_bank", "photo_id_5", KycBankModal, file);
  }

  async kycother(file?: UploadFile): Promise<KycOtherModal> {
    return kycUpload("/kyc_other", "photo_id_6", KycOtherModal, file);
  }

  // ---- Watchlist, symbols, price rate, terms ----

  async favouriteslist(): Promise<FavouritesModal> {
    return form(
      "/exchange/api/common/getUserFavourites",
      [["user_id", requireUserId()]],
      FavouritesModal,
      FIELDS_AFTER,
    );
  }

  async allsymbolslist(): Promise<AllSymbolsModal> {
    return form(
      "/exchange/api/common/getAllCurrencies/",
      [
        ["user_id", requireUserId()],
        ["pair", "EUR_USD"],
      ],
      AllSymbolsModal,
      FIELDS_AND_BODY,
    );
  }

  /** Adds the symbol to the watchlist, or removes it when it is there; see `symbolToggleOutcome`. */
  async symbolsadd(pairId: string): Promise<SymbolsAddModal> {
    return form(
      "/exchange/api/common/addFavourite",
      [
        ["user_id", requireUserId()],
        ["pair_id", pairId],
      ],
      SymbolsAddModal,
      FIELDS_AND_BODY,
    );
  }

  /** The USD value of one unit of the currency, from the price service. */
  async getleverage(currencyCode: string): Promise<Getleveragemodal> {
    const reply = await get(priceUrl(`/data/price?fsym=${query(currencyCode)}&tsyms=USD`));
    debugPrint(printableBody(reply));
    debugPrint(reply.status);
    if (reply.status !== 200) throw new HttpStatusError("Failed to get pair price", reply.status);
    return decodeReply(reply, Getleveragemodal);
  }

  async Termscon(): Promise<Termsclass> {
    const reply = await get(backendUrl("/exchange/api/common/terms"));
    const terms = decodeReply(reply, Termsclass);
    debugPrint(reply.text);
    if (reply.status !== 200) throw new HttpStatusError("Failed to Terms", reply.status);
    return terms;
  }

  // ---- New orders ----

  /** A market order: `ordertype` "instant", placed at once. */
  async createorder(order: MarketOrderFields): Promise<CreateorderModal> {
    const fixed = { ordertype: "instant", stoporderprice: "0", status: "active" };
    return placeOrder(orderForm(order, fixed, ["lim_trig", "txn_id"]));
  }

  /** A limit or buy-stop order, pending until its trigger. */
  async createlimitorder(order: LimitOrderFields): Promise<CreateorderModal> {
    return placeOrder(orderForm(order, { status: "inactive" }, ["txn_id"]));
  }

  async createAdvanceSell(order: SellStopOrderFields): Promise<CreateorderModal> {
    const fixed = { ordertype: "stop", Type: "sell", status: "inactive" };
    return placeOrder(orderForm(order, fixed, ["txn_id"]));
  }

  /** One leg of a two-sided stop order. */
  async createAdvanceBothbuy(order: TwoSidedStopLegFields): Promise<CreateorderModal> {
    return placeOrder(orderForm(order, { ordertype: "stop", status: "inactive" }, []));
  }

  // ---- Positions, pending orders, history ----

  async openorder(): Promise<OpenorderModal> {
    return form(
      "/exchange/api/common/getNewOpenOrders",
      [["user_id", requireUserId()]],
      OpenorderModal,
      FIELDS_AFTER,
    );
  }

  async pendingoerder(): Promise<Pendingorderclass> {
    return form(
      "/exchange/api/common/getNewPendingOrders",
      [["user_id", requireUserId()]],
      Pendingorderclass,
      FIELDS_AND_BODY,
    );
  }

  async Todayorderhistory(): Promise<OrderHistoryModal> {
    return this.filterorderhistory("day");
  }

  /** The closed orders of a period: "day", "week", "month" or "all". */
  async filterorderhistory(period: string): Promise<OrderHistoryModal> {
    return form(
      "/order_history_app",
      [
        ["user_id", requireUserId()],
        ["filter", period],
      ],
      OrderHistoryModal,
    );
  }

  async eachorderclose(
    tradeId: string,
    closeStatus: string,
    pnl: string,
    closePrice: string,
    datetime: string,
  ): Promise<EachordercloseModal> {
    return form(
      "/exchange/api/common/updateOpenBalance",
      [
        ["user_id", requireUserId()],
        ["trade_id", tradeId],
        ["close_status", closeStatus],
        ["PNL", pnl],
        ["close_price", closePrice],
        ["datetime", datetime],
        ["status", "cancelled"],
      ],
      EachordercloseModal,
      FIELDS_AND_BODY,
    );
  }

  /** Sets a position's target, sent as `Amount`. */
  async updateTP(tradeId: string, target: string): Promise<UpdateTPModal> {
    const reply = await form(
      "/exchange/api/common/updatetpOrder/",
      [
        ["user_id", requireUserId()],
        ["trade_id", tradeId],
        ["Amount", target],
      ],
      UpdateTPModal,
      FIELDS_AFTER,
    );
    return requireDataList(reply, UpdateTPModal.modelName);
  }

  /** Sets a position's stop loss, sent as `total_profit`. */
  async updateSL(tradeId: string, stopLoss: string): Promise<UpdateSlModal> {
    const reply = await form(
      "/exchange/api/common/updateslOrder/",
      [
        ["user_id", requireUserId()],
        ["trade_id", tradeId],
        ["total_profit", stopLoss],
      ],
      UpdateSlModal,
      FIELDS_AFTER,
    );
    return requireDataList(reply, UpdateSlModal.modelName);
  }

  /** Cancels one pending order; `user_id` goes in the query and in the form. */
  async eachorderpendingclose(
    tradeId: string,
    pnl: string,
    closePrice: string,
    datetime: string,
  ): Promise<Eachpendingordercloseclass> {
    const userId = requireUserId();
    return form(
      `/api/closependingstatus?user_id=${query(userId)}`,
      [
        ["user_id", userId],
        ["trade_id", tradeId],
        ["close_status", "normal"],
        ["PNL", pnl],
        ["close_price", closePrice],
        ["datetime", datetime],
        ["status", "partially"],
      ],
      Eachpendingordercloseclass,
      FIELDS_AND_BODY,
    );
  }

  async allorderclose(items: readonly CloseItem[]): Promise<AllordercloseModal> {
    return closeMany("/api/closeallorders", items, AllordercloseModal);
  }

  async allpendingorderclose(items: readonly CloseItem[]): Promise<Pendingordercloseclass> {
    return closeMany("/api/closeallpeningorder", items, Pendingordercloseclass);
  }

  async allpendingadvanceorderclose(
    items: readonly CloseItem[],
  ): Promise<Pendingadvanceordercloseclass> {
    return closeMany("/api/closealladvancedorder", items, Pendingadvanceordercloseclass);
  }

  /**
   * Downloads the statement of a period as "downloaded_file.pdf". Resolves
   * whether it was saved; fails only when the request itself fails.
   */
  async downloadPdf(period: string): Promise<boolean> {
    const reply = await postForm(statementUrl("/ormelo/api/pdf"), [
      ["user_id", Preferences.getString("userId") ?? ""],
      ["filter", period],
    ]);
    if (reply.status !== 200) {
      debugPrint(`Failed to download PDF: ${reply.status}`);
      return false;
    }
    try {
      saveDownload(reply.bytes, STATEMENT_FILE_NAME, "application/pdf");
    } catch (error) {
      debugPrint(`Error saving file: ${error}`);
      return false;
    }
    debugPrint(`PDF file saved successfully at ${STATEMENT_FILE_NAME}`);
    return true;
  }

  // ---- Funds, bank record, countries ----

  async depositlimit(): Promise<DepositLimitModal> {
    return form(
      "/deposits_admin_bank",
      [
        ["user_id", requireUserId()],
        ["currency_id", USD_CURRENCY_ID],
      ],
      DepositLimitModal,
    );
  }

  async deposit(
    amount: string,
    transferReference: string,
    proof: UploadFile | undefined,
    bankId: string,
    paymentType: PaymentType,
  ): Promise<DepositModal> {
    const fields: FormFields = [
      ["user_id", requireUserId()],
      ["currency", USD_CURRENCY_ID],
      ["amount", amount],
      ["transaction_id", transferReference],
      ["bank_id", bankId],
      ["payment_types", paymentType],
    ];
    const proofPart = proof && part("upload_pdf_deposit", proof, depositProofMediaType(proof.name));
    const reply = await sendMultipart("/deposit_submit_app", fields, proofPart, QUIET);
    if (reply.status !== 200) {
      throw new HttpStatusError(`Failed to deposit. Status code: ${reply.status}`, reply.status);
    }
    return decodeReply(reply, DepositModal);
  }

  async deposithistory(): Promise<DepositHistoryModal> {
    return form("/deposit_history", [["user_id", requireUserId()]], DepositHistoryModal);
  }

  async withdrawdetails(): Promise<WithdrawDetailsModal> {
    return form(
      "/withdraw_details",
      [["user_id", requireUserId()]],
      WithdrawDetailsModal,
      FIELDS_AND_BODY,
    );
  }

  async withdrawhistory(): Promise<WithdrawHistoryModal> {
    return form("/withdraw_history", [["user_id", requireUserId()]], WithdrawHistoryModal);
  }

  async withdrawaddbank(
    amount: string,
    accountHolder: string,
    accountNumber: string,
    bic: string,
    bankName: string,
    bankAddress: string,
    city: string,
    countryId: string,
    postalCode: string,
  ): Promise<WithdrawAddBankModal> {
    return form(
      "/withdraw_add_bank",
      [
        ["user_id", requireUserId()],
        ["bank_with_type", "add_bank"],
        ["withdraw_amnt", amount],
        ["currency", USD_CURRENCY_ID],
        ["bank_account_name", accountHolder],
        ["bank_account_number", accountNumber],
        ["bank_swift", bic],
        ["bank_name", bankName],
        ["bank_address", bankAddress],
        ["bank_city", city],
        ["bank_country", countryId],
        ["bank_postalcode", postalCode],
      ],
      WithdrawAddBankModal,
    );
  }

  async withdrawdefaultbank(bankId: string, amount: string): Promise<WithdrawDefaultBankModal> {
    return form(
      "/withdraw_default_bank",
      [
        ["user_id", requireUserId()],
        ["bank_with_type", "default_bank"],
        ["currency", USD_CURRENCY_ID],
        ["bank_id", bankId],
        ["withdraw_amnt", amount],
      ],
      WithdrawDefaultBankModal,
    );
  }

  async banklist(): Promise<BankListModal> {
    return form("/user_bank_list", [["user_id", requireUserId()]], BankListModal, FIELDS_AND_BODY);
  }

  async bankedit(
    accountHolder: string,
    accountNumber: string,
    bic: string,
    bankName: string,
    bankAddress: string,
    city: string,
    countryId: string,
    postalCode: string,
  ): Promise<BankEditModal> {
    return form(
      "/update_bank_details_app",
      [
        ["user_id", requireUserId()],
        ["currency", USD_CURRENCY_ID],
        ["bank_account_name", accountHolder],
        ["bank_account_number", accountNumber],
        ["bank_swift", bic],
        ["bank_name", bankName],
        ["bank_address", bankAddress],
        ["bank_city", city],
        ["bank_country", countryId],
        ["bank_postalcode", postalCode],
      ],
      BankEditModal,
      FIELDS_AND_BODY,
    );
  }

  async countrylist(): Promise<CountryListModal> {
    return decodeReply(await get(backendUrl("/api/country_list")), CountryListModal);
  }

  // ---- Referral and support ----

  async referralhistory(): Promise<ReferralModal> {
    return form("/referral_app", [["user_id", requireUserId()]], ReferralModal);
  }

  async supportcategory(): Promise<SupportCategoryModal> {
    return form("/support_category_app", [["user_id", requireUserId()]], SupportCategoryModal, {
      fieldBanner: STARS_29,
      fields: "before",
      body: true,
    });
  }

  async supportlist(): Promise<SupportListModal> {
    return form("/support_list", [["user_id", requireUserId()]], SupportListModal, FIELDS_AND_BODY);
  }

  async support(
    subject: string,
    categoryId: string,
    message: string,
    image?: UploadFile,
  ): Promise<SupportModal> {
    const fields: FormFields = [
      ["user_id", requireUserId()],
      ["subject", subject],
      ["category", categoryId],
      ["message", message],
    ];
    debugPrint("POST", backendUrl("/support_app"));
    const reply = await sendMultipart("/support_app", fields, part("image", image), {
      bodyBanner: STARS_28,
      body: true,
    });
    return decodeReply(reply, SupportModal);
  }

  async supportquery(ticketId: string): Promise<SupportQueryModal> {
    return form(
      "/support_reply_query",
      [
        ["user_id", requireUserId()],
        ["ticket_id", ticketId],
      ],
      SupportQueryModal,
    );
  }

  async supportreplylist(ticketId: string): Promise<SupportReplyListModal> {
    return form(
      "/support_reply_list",
      [
        ["user_id", requireUserId()],
        ["ticket_id", ticketId],
      ],
      SupportReplyListModal,
      { fieldBanner: STARS_29, fields: "before", body: true },
    );
  }

  /** A typed message without `image`, or a picture with an empty message. */
  async supportreply(
    ticketId: string,
    message: string,
    { image }: { image?: UploadFile } = {},
  ): Promise<SupportReplyModal> {
    const fields: FormFields = [
      ["user_id", requireUserId()],
      ["ticket_id", ticketId],
      ["message", message],
    ];
    const imagePart = image && part("image", image, mediaTypeByName(image.name));
    const reply = await sendMultipart("/support_reply", fields, imagePart, {
      bodyBanner: STARS_28,
      body: true,
    });
    if (reply.status !== 200) throw new HttpStatusError("Failed to send message", reply.status);
    return decodeReply(reply, SupportReplyModal);
  }
}
