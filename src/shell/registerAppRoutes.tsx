/*
 * Ties the shared shell routes to the real sign-in page and home frame; must run before either is
 * opened.
 */
import { BottomNavigationPage } from "./home/BottomNavigationPage";
import { registerShellRoutes } from "./routes";
import { SignIn } from "./signIn/SignIn";

export function registerAppRoutes(): void {
  registerShellRoutes({
    signIn: () => <SignIn />,
    home: (initialTab) => <BottomNavigationPage initialTab={initialTab} />,
  });
}
