// Sign-in, registration and password recovery: no user_id is sent.

import {
  Forgototpclass,
  Forgototresetpclass,
  ForgotPasswordModal,
  isLoginRefused,
  LoginModal,
  OTPModal,
  OtpVerifyModal,
  RegisterModal,
} from "./models";
import { FIELDS_AND_BODY, form, model, operation } from "./send";

/**
 * Built through `fromJson` so that callers get the same model as from the server. Status "0" makes
 * `isOtpVerified` false, and `msg` carries the reason.
 */
const localOtpReply = (msg: string) => OtpVerifyModal.fromJson({ status: "0", msg });

export const authOperations = {
  Login: operation({
    request: (email: string, password: string) =>
      form("/login_check_app", [
        ["login_detail", email],
        ["login_password", password],
      ]),
    read: model(LoginModal),
    /** A refusal that says why is shown whatever its status; any other error reply fails. */
    status: {
      kind: "keepsUnless200",
      answersWith: isLoginRefused,
      message: (reply) => `Sign-in reply with HTTP status ${reply.status}`,
    },
  }),

  otp: operation({
    request: (email: string) => form("/ormelo_front/user/email_send_otp", [["email", email]]),
    read: model(OTPModal),
  }),

  /** Never fails on the reply: a bad one becomes a local reply with `status` "0". */
  otpverify: operation({
    request: (email: string, code: string) =>
      form("/api/register_otp_check", [
        ["email", email],
        ["otp", code],
      ]),
    read: model(OtpVerifyModal),
    status: {
      kind: "answersUnless200",
      // Used for any status but 200, whatever the body says: a 404 gives "Server error: HTTP 404".
      otherStatus: (status) => localOtpReply(`Server error: HTTP ${status}`),
      // Used when a 200 reply does not decode, for example an empty body, an HTML page, a list or
      // a numeric `msg`.
      unreadable: () => localOtpReply("Server error: Invalid response format"),
    },
    printing: { bodyPrefix: "THis is the body to the OTP ", body: true },
  }),

  Register: operation({
    // The dial code travels apart from the phone number, as `country_number`. An empty referral
    // code is sent as an empty field, not dropped.
    request: (
      userName: string,
      email: string,
      password: string,
      phone: string,
      whatsappNumber: string,
      dialCode: string,
      referralCode: string,
    ) =>
      form("/signup_app", [
        ["register_uname", userName],
        ["register_email", email],
        ["register_password", password],
        ["register_phone", phone],
        ["register_whatsappphone", whatsappNumber],
        ["country_number", dialCode],
        ["referral_id", referralCode],
      ]),
    read: model(RegisterModal),
  }),

  forgotpassword: operation({
    request: (email: string) => form("/forgot_check_app", [["forgot_detail", email]]),
    read: model(ForgotPasswordModal),
    printing: FIELDS_AND_BODY,
  }),

  forgotOTP: operation({
    // Shares its path with `forgotreset`; only the fields differ. This one checks the code and
    // sets no password.
    request: (code: string) =>
      form("/reset_pw_user_app", [
        ["otp", code],
        ["type", "App"],
      ]),
    read: model(Forgototpclass),
  }),

  forgotreset: operation({
    // The code is sent again because nothing else in this request says whose password to reset.
    request: (code: string, newPassword: string) =>
      form("/reset_pw_user_app", [
        ["otp", code],
        ["reset_password", newPassword],
      ]),
    read: model(Forgototresetpclass),
  }),
};
