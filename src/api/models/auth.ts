/*
 * Shapes the replies of login, one-time codes, registration and password recovery, and reduces
 * their `status` to a boolean. The success value depends on the step: some replies use the text
 * "1", others the number 1. Both helpers compare strictly, so a predicate given the wrong one
 * would report a success as a failure.
 */
import { any, int, model, nested, text } from "../model";
import { isNumberOne, isTextOne } from "./status";

export class UserDetail extends model("UserDetail", {
  kyc_status: text,
  user_name: text,
  user_email: text,
  phone: text,
  user_id: text,
  total_balance: text,
  photo: text,
}) {}

export class LoginModal extends model("LoginModal", {
  status: text,
  msg: text,
  user_detail: nested(UserDetail),
}) {}

/**
 * Not the opposite of `isLoginRefused`: a missing status or "2" makes both false, so a caller must
 * handle that third case.
 */
export const isLoginAccepted = (reply: LoginModal): boolean => isTextOne(reply.status);
/** Only a plain "0" is a refusal to show; any other value shows nothing. */
export const isLoginRefused = (reply: LoginModal): boolean => reply.status === "0";

export class OTPModal extends model("OTPModal", { status: int, msg: text, flag: int }) {}

export const isOtpSent = (reply: OTPModal): boolean => isNumberOne(reply.status);

export class OtpVerifyModal extends model("OtpVerifyModal", { status: any, msg: text }) {}

/**
 * `status` is read as `any`, so a number decodes too, but only the text "1" counts as verified.
 */
export const isOtpVerified = (reply: OtpVerifyModal): boolean => isTextOne(reply.status);

export class RegisterModal extends model("RegisterModal", { status: text, msg: text }) {}

export const isRegistered = (reply: RegisterModal): boolean => isTextOne(reply.status);

// The three recovery steps share one shape; `msg` is shown in its text form.
const recoveryShape = { status: any, msg: any };

export class ForgotPasswordModal extends model("ForgotPasswordModal", recoveryShape) {}
export class Forgototpclass extends model("Forgototpclass", recoveryShape) {}
export class Forgototresetpclass extends model("Forgototresetpclass", recoveryShape) {}

export const isResetMailSent = (reply: ForgotPasswordModal): boolean => isTextOne(reply.status);
/**
 * Tests for the number 1, while `isResetMailSent` wants the text "1" from the same shape.
 */
export const isResetCodeAccepted = (reply: Forgototpclass): boolean => isNumberOne(reply.status);
export const isPasswordReset = (reply: Forgototresetpclass): boolean => isNumberOne(reply.status);
