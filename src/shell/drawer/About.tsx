import { ChevronRight, Star } from "lucide-react";
import terminalIcon from "../../assets/images/terminal-icon.svg";
import { openExternal } from "../../platform/externalLink";
import { sp, w } from "../../platform/scaler";
import { settings } from "../../settings";
import { AppColors } from "../../theme/AppColors";
import { AppBar, BackButton } from "../ui";
import "./drawer.css";

export const helpPagePath = "/en/mobile-trading/android/help";

export function About() {
  const rowTitle = { fontSize: sp(15), fontWeight: 700, color: AppColors.white };
  return (
    <>
      <AppBar
        leading={<BackButton leave />}
        title={<span style={{ fontSize: sp(18), fontWeight: 700 }}>About</span>}
      />
      <div className="info-body about-body">
        <div style={{ height: sp(30) }} />
        <img src={terminalIcon} alt="Trading terminal" style={{ width: w(120) }} />
        <div style={{ fontSize: sp(14), color: AppColors.white }}>Build 4960</div>
        <div style={{ height: sp(40) }} />
        <div className="about-row">
          <span style={rowTitle}>Rate your experience</span>
          <span className="about-stars" role="img" aria-label="Five stars">
            {[1, 2, 3, 4, 5].map((n) => (
              <Star key={n} size={20} color="#FFC107" fill="#FFC107" aria-hidden="true" />
            ))}
          </span>
        </div>
        <button
          type="button"
          className="about-row about-tappable"
          onClick={() => openExternal(settings.helpAddress + helpPagePath)}
        >
          <span style={rowTitle}>User Guide</span>
          <ChevronRight size={22} aria-hidden="true" />
        </button>
        <div className="about-row">
          <span style={rowTitle}>Contact Developer</span>
          <ChevronRight size={22} aria-hidden="true" />
        </div>
      </div>
    </>
  );
}
