/*
 * Maps route names to the pages they open. Eager entries render components imported here, while
 * lazy ones name a group loader and pick their component out of the module it yields. A group
 * loader also registers the state holders before it hands the module over. Arguments given to a
 * route reach the page as props.
 */
import { eagerPage, lazyPage, type PageTable } from "../platform/routing";
import { Introscreen } from "./onboarding/Introscreen";
import { StartingPage } from "./onboarding/StartingPage";
import { SplashScreen } from "./SplashScreen";

// The shell's pages by route name. The splash, the carousel and the welcome
// page come with the app; every later page group loads on demand.

/**
 * Loads a page group together with the state holders' registration, so the
 * holders are registered before any page of the group reads them.
 */
function withHolders<M>(load: () => Promise<M>): () => Promise<M> {
  // Wrapping alone loads nothing; both imports start when the returned function is called.
  return async () => {
    // The two imports run side by side. If either fails the whole load rejects, and no page of the
    // group is handed over.
    const [module, holders] = await Promise.all([load(), import("../state/registerHolders")]);
    // Runs on every call of a group's loader, so the registration has to bear being repeated, for
    // example when sign-in loads and home follows.
    holders.registerAppHolders();
    return module;
  };
}

const signIn = withHolders(() => import("./signIn/SignIn"));
/**
 * Six routes share this loader. A dynamic import that has succeeded is cached, so going from
 * EmailPage to OtpPage does not fetch the module again.
 */
const registration = withHolders(() => import("./register/registrationPages"));
const recovery = withHolders(() => import("./recovery/recoveryPages"));
const home = withHolders(() => import("./home/BottomNavigationPage"));
const drawerPages = withHolders(() => import("./drawer/drawerPages"));

/**
 * Route arguments of the three registration pages that are handed the password chosen earlier.
 */
type Password = { password: string };

export const shellPages: PageTable = {
  SplashScreen: eagerPage(() => <SplashScreen />),
  Introscreen: eagerPage(() => <Introscreen />),
  StartingPage: eagerPage(() => <StartingPage />),
  SignIn: lazyPage(signIn, ({ SignIn }) => <SignIn />),
  BottomNavigationPage: lazyPage(
    home,
    ({ BottomNavigationPage }, { initialTab }: { initialTab: number }) => (
      <BottomNavigationPage initialTab={initialTab} />
    ),
  ),
  EmailPage: lazyPage(registration, ({ EmailPage }) => <EmailPage />),
  OtpPage: lazyPage(registration, ({ OtpPage }, { email }: { email: string }) => (
    <OtpPage email={email} />
  )),
  PasswordPage: lazyPage(registration, ({ PasswordPage }) => <PasswordPage />),
  ReferralPage: lazyPage(registration, ({ ReferralPage }, { password }: Password) => (
    <ReferralPage password={password} />
  )),
  MobileNumber: lazyPage(registration, ({ MobileNumber }, { password }: Password) => (
    <MobileNumber password={password} />
  )),
  WhatsappNumber: lazyPage(registration, ({ WhatsappNumber }, { password }: Password) => (
    <WhatsappNumber password={password} />
  )),
  ForgotEmail: lazyPage(recovery, ({ ForgotEmail }) => <ForgotEmail />),
  ForgotOTP: lazyPage(recovery, ({ ForgotOTP }) => <ForgotOTP />),
  ForgotPassword: lazyPage(recovery, ({ ForgotPassword }, { code }: { code: string }) => (
    <ForgotPassword code={code} />
  )),
  NewsScreen: lazyPage(drawerPages, ({ NewsScreen }) => <NewsScreen />),
  MailboxScreen: lazyPage(drawerPages, ({ MailboxScreen }) => <MailboxScreen />),
  JournalScreen: lazyPage(drawerPages, ({ JournalScreen }) => <JournalScreen />),
  SettingsScreen: lazyPage(drawerPages, ({ SettingsScreen }) => <SettingsScreen />),
  About: lazyPage(drawerPages, ({ About }) => <About />),
};
