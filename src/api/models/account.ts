/*
 * Describes the account, profile, password and KYC replies as model classes, with predicates that
 * reduce a reply's `status` to a yes or no. The predicates all go through `isTextOne`, so success
 * is exactly the text "1"; a numeric 1, or an absent `status`, reads as not done. The profile,
 * password and upload replies share one shape, so what separates them is the class the reply is
 * read into.
 */
import { any, int, model, nested, text } from "../model";
import { isTextOne } from "./status";

/**
 * `status` is an `int` here, unlike the text `status` of the other replies in this file, so
 * `isTextOne` would answer false for every number it can hold.
 */
export class Commondetails extends model("Commondetails", {
  AccountType: text,
  getUserBalance: text,
  status: int,
}) {}

export class AccountstypeModal extends model("AccountstypeModal", {
  status: text,
  account_status: text,
  /** Why a switch was refused; of any type, shown in its text form. */
  msg: any,
}) {}

/** The account kind `accountstype` asks for: "1" the Real (live) account, "2" the Demo one. */
export type AccountKind = "1" | "2";

export const isAccountSwitched = (reply: AccountstypeModal): boolean => isTextOne(reply.status);

export class Detail extends model("Detail", {
  username: text,
  user_email: text,
  country: text,
  code: text,
  address: text,
  address2: text,
  state: text,
  phone: text,
  city: text,
  postal_code: text,
  photo: text,
}) {}

export class UserDetailsModal extends model("UserDetailsModal", { detail: nested(Detail) }) {}

export class GetKYCModal extends model("GetKYCModal", {
  photo_id_1: text,
  photo_1_status: text,
  photo_id_2: text,
  photo_2_status: text,
  photo_id_3: text,
  photo_3_status: text,
  photo_id_4: text,
  photo_4_status: text,
  photo_id_5: text,
  photo_5_status: text,
  photo_id_6: text,
  photo_6_status: text,
  status: text,
}) {}

/**
 * Eight classes below are built from this one object, so a key added or retyped here changes how
 * all eight replies are read.
 */
const outcomeShape = { status: text, msg: text };

export class EditProfileModal extends model("EditProfileModal", outcomeShape) {}
export class ChangePasswordModal extends model("ChangePasswordModal", outcomeShape) {}

export const isProfileSaved = (reply: EditProfileModal): boolean => isTextOne(reply.status);
export const isPasswordChanged = (reply: ChangePasswordModal): boolean => isTextOne(reply.status);

export class KycAddressFrontModal extends model("KycAddressFrontModal", outcomeShape) {}
export class KycAddressBackModal extends model("KycAddressBackModal", outcomeShape) {}
export class KycNationalFrontModal extends model("KycNationalFrontModal", outcomeShape) {}
export class KycNationalBackModal extends model("KycNationalBackModal", outcomeShape) {}
export class KycBankModal extends model("KycBankModal", outcomeShape) {}
export class KycOtherModal extends model("KycOtherModal", outcomeShape) {}

export type KycUploadModal =
  | KycAddressFrontModal
  | KycAddressBackModal
  | KycNationalFrontModal
  | KycNationalBackModal
  | KycBankModal
  | KycOtherModal;

/**
 * One check serves the six uploads because they share `outcomeShape`. It ignores `msg`, so a reply
 * with a message and `status` "1" still counts as uploaded.
 */
export const isKycUploaded = (reply: KycUploadModal): boolean => isTextOne(reply.status);
