// Funds, the bank record and the countries.

import { backendUrl, requireUserId } from "./conventions";
import { OCTET_STREAM, type UploadFile } from "./http";
import {
  BankEditModal,
  BankListModal,
  CountryListModal,
  DepositHistoryModal,
  DepositLimitModal,
  DepositModal,
  type PaymentType,
  USD_CURRENCY_ID,
  WithdrawAddBankModal,
  WithdrawDefaultBankModal,
  WithdrawDetailsModal,
  WithdrawHistoryModal,
} from "./models";
import { FIELDS_AND_BODY, form, getFrom, model, multipart, operation, part, QUIET } from "./send";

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

export const fundsOperations = {
  depositlimit: operation({
    request: () =>
      form("/deposits_admin_bank", [
        ["user_id", requireUserId()],
        ["currency_id", USD_CURRENCY_ID],
      ]),
    read: model(DepositLimitModal),
  }),

  deposit: operation({
    request: (
      amount: string,
      transferReference: string,
      proof: UploadFile | undefined,
      bankId: string,
      paymentType: PaymentType,
    ) =>
      multipart(
        "/deposit_submit_app",
        [
          ["user_id", requireUserId()],
          ["currency", USD_CURRENCY_ID],
          ["amount", amount],
          ["transaction_id", transferReference],
          ["bank_id", bankId],
          ["payment_types", paymentType],
        ],
        proof && part("upload_pdf_deposit", proof, depositProofMediaType(proof.name)),
      ),
    read: model(DepositModal),
    status: {
      kind: "failsUnless200",
      message: (reply) => `Failed to deposit. Status code: ${reply.status}`,
    },
    printing: QUIET,
  }),

  deposithistory: operation({
    request: () => form("/deposit_history", [["user_id", requireUserId()]]),
    read: model(DepositHistoryModal),
  }),

  withdrawdetails: operation({
    request: () => form("/withdraw_details", [["user_id", requireUserId()]]),
    read: model(WithdrawDetailsModal),
    printing: FIELDS_AND_BODY,
  }),

  withdrawhistory: operation({
    request: () => form("/withdraw_history", [["user_id", requireUserId()]]),
    read: model(WithdrawHistoryModal),
  }),

  withdrawaddbank: operation({
    request: (
      amount: string,
      accountHolder: string,
      accountNumber: string,
      bic: string,
      bankName: string,
      bankAddress: string,
      city: string,
      countryId: string,
      postalCode: string,
    ) =>
      form("/withdraw_add_bank", [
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
      ]),
    read: model(WithdrawAddBankModal),
  }),

  withdrawdefaultbank: operation({
    request: (bankId: string, amount: string) =>
      form("/withdraw_default_bank", [
        ["user_id", requireUserId()],
        ["bank_with_type", "default_bank"],
        ["currency", USD_CURRENCY_ID],
        ["bank_id", bankId],
        ["withdraw_amnt", amount],
      ]),
    read: model(WithdrawDefaultBankModal),
  }),

  banklist: operation({
    request: () => form("/user_bank_list", [["user_id", requireUserId()]]),
    read: model(BankListModal),
    printing: FIELDS_AND_BODY,
  }),

  bankedit: operation({
    request: (
      accountHolder: string,
      accountNumber: string,
      bic: string,
      bankName: string,
      bankAddress: string,
      city: string,
      countryId: string,
      postalCode: string,
    ) =>
      form("/update_bank_details_app", [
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
      ]),
    read: model(BankEditModal),
    printing: FIELDS_AND_BODY,
  }),

  countrylist: operation({
    request: () => getFrom(backendUrl("/api/country_list")),
    read: model(CountryListModal),
    printing: QUIET,
  }),
};
