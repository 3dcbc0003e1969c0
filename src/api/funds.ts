// Funds, the bank record and the countries.

import { backendUrl, requireUserId } from "./conventions";
import { type FormFields, OCTET_STREAM, type UploadFile } from "./http";
import type { ReplyModel } from "./model";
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
import {
  BODY,
  FIELDS_AND_BODY,
  form,
  getFrom,
  model,
  multipart,
  operation,
  part,
  QUIET,
} from "./send";

/** A deposit proof's media type by the text after its name's last ".", in lower case. */
export function depositProofMediaType(fileName: string): string {
  // Without a dot lastIndexOf gives -1, and slice(0) would return the whole name, so a file called
  // "png" would count as an image. The guard turns that case into an empty ending, which falls to
  // the default. "proof.JPG" has its dot at 5, and slice(6) lowered gives "jpg".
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

/** An operation that sends the stored user only. */
const forUser = <C extends ReplyModel>(path: string, replyModel: C, printing = BODY) =>
  operation({
    // The user is read inside the arrow because forUser itself runs while fundsOperations is being
    // built, at module load. Read there, a missing user would break the import, and a later
    // sign-in would go unnoticed.
    request: () => form(path, [["user_id", requireUserId()]]),
    read: model(replyModel),
    printing,
  });

/** The bank record's details, in the order both bank forms send them. */
type BankDetails = [
  accountHolder: string,
  accountNumber: string,
  bic: string,
  bankName: string,
  bankAddress: string,
  city: string,
  countryId: string,
  postalCode: string,
];

/** The names the bank forms send those details under. */
const BANK_FIELDS = [
  "bank_account_name",
  "bank_account_number",
  "bank_swift",
  "bank_name",
  "bank_address",
  "bank_city",
  "bank_country",
  "bank_postalcode",
] as const;

/**
 * Pairs names and values by position alone: index 2 puts the third detail under bank_swift.
 * BankDetails and BANK_FIELDS must change together, since every detail is a string and the
 * compiler can't notice two that are swapped.
 */
const bankFields = (bank: BankDetails): FormFields =>
  BANK_FIELDS.map((name, index) => [name, bank[index]]);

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
    // Without a proof the last argument to multipart is undefined, and the request is still
    // multipart with text fields only.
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
      // This text reaches the caller for any status but 200, whatever the body says.
      message: (reply) => `Failed to deposit. Status code: ${reply.status}`,
    },
    printing: QUIET,
  }),

  deposithistory: forUser("/deposit_history", DepositHistoryModal),
  withdrawdetails: forUser("/withdraw_details", WithdrawDetailsModal, FIELDS_AND_BODY),
  withdrawhistory: forUser("/withdraw_history", WithdrawHistoryModal),

  withdrawaddbank: operation({
    // The rest parameter takes exactly eight strings after the amount, in the order of
    // BankDetails.
    request: (amount: string, ...bank: BankDetails) =>
      form("/withdraw_add_bank", [
        ["user_id", requireUserId()],
        ["bank_with_type", "add_bank"],
        ["withdraw_amnt", amount],
        ["currency", USD_CURRENCY_ID],
        ...bankFields(bank),
      ]),
    read: model(WithdrawAddBankModal),
  }),

  withdrawdefaultbank: operation({
    // Both arguments are strings, so a call with the amount first would compile and send it as
    // bank_id.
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

  banklist: forUser("/user_bank_list", BankListModal, FIELDS_AND_BODY),

  bankedit: operation({
    // Sends the same eight details as withdrawaddbank, but neither an amount nor bank_with_type.
    request: (...bank: BankDetails) =>
      form("/update_bank_details_app", [
        ["user_id", requireUserId()],
        ["currency", USD_CURRENCY_ID],
        ...bankFields(bank),
      ]),
    read: model(BankEditModal),
    printing: FIELDS_AND_BODY,
  }),

  countrylist: operation({
    // Doesn't call requireUserId, so the list can be requested before anyone signs in. Unlike
    // form, getFrom is given the full address.
    request: () => getFrom(backendUrl("/api/country_list")),
    read: model(CountryListModal),
    printing: QUIET,
  }),
};
