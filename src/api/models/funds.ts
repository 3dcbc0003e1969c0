/*
 * Shapes the replies behind deposits, withdrawals, the user's bank record and the country list.
 * Most balances, fees and limits are read as text, so a caller has to parse them before comparing
 * or adding. Row classes stand above the replies that list them, because `listOf` takes the class
 * itself while the module loads. Replies to a submitted deposit, withdrawal or bank record have a
 * predicate that tests `status` for the text "1".
 */
import { any, listOf, model, nested, text } from "../model";
import { isTextOne } from "./status";

/** The back end's id of USD, the one currency of deposits and withdrawals. */
export const USD_CURRENCY_ID = "6";

/**
 * The limits are text: compared as they stand, "1000" sorts before "200", so both sides must
 * become numbers before an amount is checked against them.
 */
export class Deposit extends model("Deposit", {
  admin_bank_id: text,
  admin_bank_name: text,
  admin_bank_accnt_no: text,
  admin_bank_accnt_name: text,
  admin_bank_swift: text,
  admin_bank_country: text,
  admin_qr_image: text,
  upi_id: text,
  currency_symbol: text,
  conversion: text,
  fees_type: text,
  fees: text,
  min_deposit_limit: text,
  max_deposit_limit: text,
  deposit_type: text,
  max_deposit_status: text,
  deposit_status: text,
}) {}

/**
 * `getbalance` is read as `any` and keeps whatever JSON type it came with, so check its type
 * before doing arithmetic.
 */
export class DepositLimitModal extends model("DepositLimitModal", {
  status: text,
  getbalance: any,
  msg: text,
  deposit: nested(Deposit),
}) {}

export class DepositModal extends model("DepositModal", { status: text, msg: text }) {}

export const isDepositAccepted = (reply: DepositModal): boolean => isTextOne(reply.status);

/** The payment types a deposit is sent with. */
export type PaymentType = "Qr Code" | "Bank";

export class DepositHistory extends model("DepositHistory", {
  currency_image: text,
  amount: text,
  currency_symbol: text,
  status: text,
  datetime: text,
  transaction_id: text,
  trans_id: text,
}) {}

export class DepositHistoryModal extends model("DepositHistoryModal", {
  deposit_history: listOf(DepositHistory),
}) {}

export class WithdrawDetailsModal extends model("WithdrawDetailsModal", {
  overall_balance_in_usd: text,
  withdraw_fees_type: text,
  withdraw_fees: text,
  min_withdraw_limit: text,
  withdraw_status: text,
}) {}

/**
 * Carries the keys of `DepositHistory` plus `type`.
 */
export class WithdrawHistory extends model("WithdrawHistory", {
  currency_image: text,
  amount: text,
  currency_symbol: text,
  status: text,
  datetime: text,
  type: text,
  transaction_id: text,
  trans_id: text,
}) {}

export class WithdrawHistoryModal extends model("WithdrawHistoryModal", {
  overall_balance_in_usd: text,
  withdraw_history: listOf(WithdrawHistory),
}) {}

export class WithdrawAddBankModal extends model("WithdrawAddBankModal", {
  minimum_withdraw_amount: text,
  msg: text,
  status: text,
}) {}

/**
 * Differs from `WithdrawAddBankModal` only by `fee`, whose JSON type is left open.
 */
export class WithdrawDefaultBankModal extends model("WithdrawDefaultBankModal", {
  minimum_withdraw_amount: text,
  fee: any,
  msg: text,
  status: text,
}) {}

/**
 * One predicate serves both withdrawal replies, since it needs only the `status` they share.
 */
export const isWithdrawalAccepted = (
  reply: WithdrawAddBankModal | WithdrawDefaultBankModal,
): boolean => isTextOne(reply.status);

/** The user's one bank record. */
export class Details extends model("Details", {
  bank_id: text,
  bank_account_number: text,
  bank_account_name: text,
  bank_swift: text,
  bank_name: text,
  bank_address: text,
  bank_postalcode: text,
  bank_city: text,
  status: text,
  bank_country: text,
  user_status: text,
  added_date: text,
  bank_status: text,
}) {}

/**
 * `details` is a single nested record, not a list, despite the class name.
 */
export class BankListModal extends model("BankListModal", { details: nested(Details) }) {}

export class BankEditModal extends model("BankEditModal", { status: text, msg: text }) {}

export const isBankRecordSaved = (reply: BankEditModal): boolean => isTextOne(reply.status);

export class CountryList extends model("CountryList", { id: text, country_name: text }) {}

export class CountryListModal extends model("CountryListModal", {
  status: text,
  country_list: listOf(CountryList),
}) {}
