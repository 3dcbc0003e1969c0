import { route } from "../platform/routing";

// Routes to the account pages; their pages are listed in src/account/pages.tsx.
export const accountRoutes = {
  /** The profile tab. */
  profile: () => route("Profile"),
  termscond: () => route("Termscond"),
  settingPage: () => route("SettingPage"),
  changePassword: () => route("ChangePasswordPage"),
  kyc: () => route("KYCPage"),
  profileSetting: () => route("ProfileSettingPage"),
  introducingBroker: () => route("IntroducingBroker"),
  support: () => route("SupportPage"),
  chat: (ticketId: string) => route("ChatPage", { ticketId }),
};
