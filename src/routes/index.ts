/*
 * Merges the shell's own routes with those of four page groups into one object of functions.
 * Calling a function builds the route value, with the parameters its page needs, and the caller
 * hands that value to the navigator.
 */
import { route } from "../platform/routing";
import { accountRoutes } from "./account";
import { fundsRoutes } from "./funds";
import { ordersRoutes } from "./orders";
import { tradingRoutes } from "./trading";

// The one route table: every page opens another through it, for example
// `navigation.push(routes.signIn())`. Routes name pages; src/pages.ts loads them.

const shellRoutes = {
  splash: () => route("SplashScreen"),
  introscreen: () => route("Introscreen"),
  startingPage: () => route("StartingPage"),
  signIn: () => route("SignIn"),
  // Without an argument this is tab 0, which the splash also asks for; the drawer's Trade entry
  // passes 2.
  home: (initialTab = 0) => route("BottomNavigationPage", { initialTab }),
  emailPage: () => route("EmailPage"),
  otpPage: (email: string) => route("OtpPage", { email }),
  passwordPage: () => route("PasswordPage"),
  referralPage: (password: string) => route("ReferralPage", { password }),
  mobileNumber: (password: string) => route("MobileNumber", { password }),
  whatsappNumber: (password: string) => route("WhatsappNumber", { password }),
  forgotEmail: () => route("ForgotEmail"),
  forgotOtp: () => route("ForgotOTP"),
  forgotPassword: (code: string) => route("ForgotPassword", { code }),
  news: () => route("NewsScreen"),
  mailbox: () => route("MailboxScreen"),
  journal: () => route("JournalScreen"),
  settings: () => route("SettingsScreen"),
  about: () => route("About"),
};

/**
 * Keys must differ between the groups, because a later spread replaces an earlier one of the same
 * name.
 */
export const routes = {
  ...shellRoutes,
  ...tradingRoutes,
  ...ordersRoutes,
  ...fundsRoutes,
  ...accountRoutes,
};
