// Account, profile and verification.

import { requireUserId } from "./conventions";
import type { UploadFile } from "./http";
import type { ReplyModel } from "./model";
import {
  type AccountKind,
  AccountstypeModal,
  ChangePasswordModal,
  Commondetails,
  EditProfileModal,
  GetKYCModal,
  KycAddressBackModal,
  KycAddressFrontModal,
  KycBankModal,
  KycNationalBackModal,
  KycNationalFrontModal,
  KycOtherModal,
  UserDetailsModal,
} from "./models";
import { BANNER_AND_BODY, FIELDS_AFTER, form, model, multipart, operation, part } from "./send";

/** One of the six document slots: the stored user and at most one file. */
const kycUpload = <C extends ReplyModel>(path: string, field: string, replyModel: C) =>
  operation({
    // The user id is looked up inside the function, so each upload uses the user stored at that
    // moment and not the one at module load. Without a file the request still goes out, carrying
    // only the user id.
    request: (file?: UploadFile) =>
      multipart(path, [["user_id", requireUserId()]], part(field, file)),
    read: model(replyModel),
    printing: BANNER_AND_BODY,
  });

export const accountOperations = {
  commondetails: operation({
    request: () => form("/api/getusercommondetails", [["user_id", requireUserId()]]),
    read: model(Commondetails),
    printing: FIELDS_AFTER,
  }),

  accountstype: operation({
    // Kind "1" selects the Real account and "2" the Demo account, as the contract test confirms
    // through `commondetails`.
    request: (kind: AccountKind) =>
      form("/live_or_demo", [
        ["user_id", requireUserId()],
        ["status", kind],
      ]),
    read: model(AccountstypeModal),
    printing: FIELDS_AFTER,
  }),

  userdetails: operation({
    request: () => form("/userdetails_app", [["user_id", requireUserId()]]),
    read: model(UserDetailsModal),
  }),

  editProfile: operation({
    // `countryId` is an id from the country list, not a name. Leaving out `photo` sends the seven
    // text fields alone.
    request: (
      address: string,
      address2: string,
      city: string,
      state: string,
      countryId: string,
      postalCode: string,
      photo?: UploadFile,
    ) =>
      multipart(
        "/editapp_profile",
        [
          ["user_id", requireUserId()],
          ["address", address],
          ["address2", address2],
          ["city", city],
          ["state", state],
          ["register_country", countryId],
          ["postal_code", postalCode],
        ],
        part("profile_photo", photo),
      ),
    read: model(EditProfileModal),
  }),

  changepassword: operation({
    // Nothing is compared here: both new passwords go out as given, even when they differ. Tests
    // require that none of the three ever appears in the printed diagnostics, so check them before
    // adding a `printing` option.
    request: (currentPassword: string, newPassword: string, repeatedPassword: string) =>
      form("/changepassword_app", [
        ["user_id", requireUserId()],
        ["oldpass", currentPassword],
        ["newpass", newPassword],
        ["confirmpass", repeatedPassword],
      ]),
    read: model(ChangePasswordModal),
  }),

  getKYC: operation({
    // The reply holds a status and a document for each of the six slots, under names such as
    // `photo_1_status` and `photo_id_1`, with the same slot numbers as the upload fields below.
    request: () => form("/user_kyc_details", [["user_id", requireUserId()]]),
    read: model(GetKYCModal),
    printing: FIELDS_AFTER,
  }),

  addressfront: kycUpload("/kyc_address_front", "photo_id_1", KycAddressFrontModal),
  addressback: kycUpload("/kyc_address_back", "photo_id_2", KycAddressBackModal),
  nationalfront: kycUpload("/kyc_national_id_front", "photo_id_3", KycNationalFrontModal),
  nationalback: kycUpload("/kyc_national_id_back", "photo_id_4", KycNationalBackModal),
  bankstatement: kycUpload("/kyc_bank", "photo_id_5", KycBankModal),
  kycother: kycUpload("/kyc_other", "photo_id_6", KycOtherModal),
};
