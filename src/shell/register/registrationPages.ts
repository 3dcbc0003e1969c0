// The registration pages, loaded together as one page group.
export { EmailPage } from "./EmailPage";
export { MobileNumber } from "./MobileNumber";
export { OtpPage } from "./OtpPage";
export { PasswordPage } from "./PasswordPage";
export { ReferralPage } from "./ReferralPage";
export { WhatsappNumber } from "./WhatsappNumber";
