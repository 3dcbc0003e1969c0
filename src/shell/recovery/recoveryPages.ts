// The password recovery pages, loaded together as one page group.
export { ForgotEmail } from "./ForgotEmail";
export { ForgotOTP } from "./ForgotOTP";
export { ForgotPassword } from "./ForgotPassword";
