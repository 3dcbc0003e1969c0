import { lazyPage, type PageTable } from "../platform/routing";
import { placeholderTabPages } from "./home/tabs";

// The shell's pages by route name, each loaded on demand.
export const shellPages: PageTable = {
  ...placeholderTabPages,
  SignIn: lazyPage(
    () => import("./signIn/SignIn"),
    ({ SignIn }) => <SignIn />,
  ),
  BottomNavigationPage: lazyPage(
    () => import("./home/BottomNavigationPage"),
    ({ BottomNavigationPage }, { initialTab }: { initialTab: number }) => (
      <BottomNavigationPage initialTab={initialTab} />
    ),
  ),
};
