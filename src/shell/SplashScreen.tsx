import logo from "../assets/images/logo.svg";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { Preferences } from "../platform/preferences";
import { preloadPages } from "../platform/routing";
import { routes } from "../routes";
import { preloadSlidePictures } from "./onboarding/slides";
import "./splash/splash.css";

export const splashDurationMs = 3000;
/** The next page group loads once the logo is on screen, so it does not hold up the first frame. */
export const preloadDelayMs = 250;

export class _SplashScreenState extends PageState {
  override initState(): void {
    void lockPortrait();
    void this.get();
  }

  /** Routes by the stored login flag alone, 3 seconds after the store is open. */
  async get(): Promise<void> {
    const isLogin = Preferences.getBool("isLogin") === true;
    // The next page group loads while the logo grows.
    this.oneShot(preloadDelayMs, () => {
      if (isLogin) {
        preloadPages("BottomNavigationPage", "Quotes");
      } else {
        preloadSlidePictures();
        preloadPages("SignIn", "EmailPage");
      }
    });
    await Promise.resolve();
    if (!this.mounted) return;
    this.oneShot(splashDurationMs, () => {
      navigation.replaceAll(isLogin ? routes.home(0) : routes.introscreen(), "zoom");
    });
  }
}

/** The first page: the logo grows for 3 seconds, then the app routes on. */
export function SplashScreen() {
  usePageState(() => new _SplashScreenState());
  return (
    <div className="splash-screen">
      <h1 className="splash-logo">
        <img src={logo} alt="norvane" />
      </h1>
    </div>
  );
}
