/*
 * Draws the welcome page, whose two rows push the e-mail page and the sign-in page. The page's
 * state object holds no data of its own: it is there for its start-up work, which asks for
 * portrait and preloads the two pages the rows lead to.
 */
import { ArrowRight, ChevronRight, UserRound } from "lucide-react";
import wordmark from "../../assets/images/logo-wordmark.svg";
import { navigation } from "../../platform/navigation";
import { lockPortrait } from "../../platform/orientation";
import { PageState, usePageState } from "../../platform/pageState";
import { preloadPages } from "../../platform/routing";
import { routes } from "../../routes";
import "./onboarding.css";

class _StartingPageState extends PageState {
  override initState(): void {
    // Not awaited, so the preload below starts without waiting for the orientation request to
    // settle.
    void lockPortrait();
    // These names must match keys of the page table. The two pages belong to different lazy
    // groups, so naming just one would leave the other group to load on its tap.
    preloadPages("SignIn", "EmailPage");
  }
}

/** The welcome page: open an account or sign in. */
export function StartingPage() {
  // The returned state is not used, since nothing in the markup depends on it; the call ties the
  // start-up work to this page.
  usePageState(() => new _StartingPageState());
  return (
    <>
      <header className="welcome-bar">
        <button type="button" className="welcome-next">
          Next <ArrowRight size={16} aria-hidden="true" />
        </button>
      </header>
      <div className="welcome-body">
        <img className="welcome-logo" src={wordmark} alt="norvane" />
        <h1 className="welcome-headline">Welcome to norvane</h1>
        <button
          type="button"
          className="welcome-row"
          onClick={() => navigation.push(routes.emailPage(), "rightToLeft")}
        >
          <span>Open a free account</span>
          <UserRound size={22} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="welcome-row"
          onClick={() => navigation.push(routes.signIn(), "rightToLeft")}
        >
          <span>Login to norvane</span>
          <ChevronRight size={22} aria-hidden="true" />
        </button>
        <footer className="welcome-footer">
          <div className="welcome-brand">norvane</div>
          <div className="welcome-tagline">
            <span>FOREX &amp; CRYPTO TRADING</span>
            <span>{"BEST TRADING BROKER IN THE WORLD | "}</span>
          </div>
        </footer>
      </div>
    </>
  );
}
