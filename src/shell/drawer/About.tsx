/*
 * Shows the about page: an app bar with a back button above a logo, a build label and a few rows.
 * Tapping the user guide row opens the help page outside the app. The help address is read from
 * the settings at the tap, not when the page is drawn.
 */
import { ChevronRight, Star } from "lucide-react";
import terminalLogo from "../../assets/images/terminal-logo.svg";
import { openExternal } from "../../platform/externalLink";
import { settings } from "../../settings";
import { AppBar, BackButton } from "../ui";
import "./drawer.css";

/** The terminal's help page for its Android app, on the help site of the settings. */
export const helpPagePath = "/help/android";

export function About() {
  // The settings strip trailing slashes from the address, so `helpPagePath` must keep its leading
  // one. A screen reader meets the stars as one labelled image, since each star is hidden from it.
  return (
    <>
      <AppBar leading={<BackButton leave />} title={<span className="about-title">About</span>} />
      <div className="info-body about-body">
        <img className="about-logo" src={terminalLogo} alt="Trading terminal" />
        <div className="about-build">Build 4960</div>
        <div className="about-row">
          <span className="about-row-title">Rate your experience</span>
          <span className="about-stars" role="img" aria-label="Five stars">
            {[1, 2, 3, 4, 5].map((n) => (
              <Star key={n} className="about-star" aria-hidden="true" />
            ))}
          </span>
        </div>
        <button
          type="button"
          className="about-row about-tappable"
          onClick={() => openExternal(settings.helpAddress + helpPagePath)}
        >
          <span className="about-row-title">User Guide</span>
          <ChevronRight className="info-icon" aria-hidden="true" />
        </button>
        <div className="about-row">
          <span className="about-row-title">Contact Developer</span>
          <ChevronRight className="info-icon" aria-hidden="true" />
        </div>
      </div>
    </>
  );
}
