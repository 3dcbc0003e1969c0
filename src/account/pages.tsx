import { lazyPage, type PageTable } from "../platform/routing";

// The account pages by route name, each loaded on demand.
export const accountPages: PageTable = {
  Profile: lazyPage(
    () => import("./Profile"),
    ({ Profile }) => <Profile />,
  ),
  Termscond: lazyPage(
    () => import("./Termscond"),
    ({ Termscond }) => <Termscond />,
  ),
  SettingPage: lazyPage(
    () => import("./SettingPage"),
    ({ SettingPage }) => <SettingPage />,
  ),
  ChangePasswordPage: lazyPage(
    () => import("./ChangePasswordPage"),
    ({ ChangePasswordPage }) => <ChangePasswordPage />,
  ),
  ChatPage: lazyPage(
    () => import("./ChatPage"),
    ({ ChatPage }, { ticketId }: { ticketId: string }) => <ChatPage ticketId={ticketId} />,
  ),
  KYCPage: lazyPage(
    () => import("./KYCPage"),
    ({ KYCPage }) => <KYCPage />,
  ),
  IntroducingBroker: lazyPage(
    () => import("./IntroducingBroker"),
    ({ IntroducingBroker }) => <IntroducingBroker />,
  ),
  SupportPage: lazyPage(
    () => import("./SupportPage"),
    ({ SupportPage }) => <SupportPage />,
  ),
  ProfileSettingPage: lazyPage(
    () => import("./ProfileSettingPage"),
    ({ ProfileSettingPage }) => <ProfileSettingPage />,
  ),
};
