import { useLayoutEffect } from "react";
import { NavigatorView } from "../platform/NavigatorView";
import { navigation } from "../platform/navigation";
import { installScaler } from "../platform/scaler";
import { routes } from "../routes";
import "../theme/global.css";
// The shared widgets (app bar, icon buttons, fields) are styled before any page group loads.
import "./shell.css";

/** The root view: size scaling, the page wrapper and the first page; the theme's colours are tokens of tokens.css. */
export function MyApp() {
  // Before the first paint, so the first frame already shows the splash at its scale.
  useLayoutEffect(() => {
    const removeScaler = installScaler();
    if (navigation.entries.length === 0) navigation.replaceAll(routes.splash(), "none");
    return removeScaler;
  }, []);
  return (
    <div className="app-column">
      <div className="page-wrapper">
        <NavigatorView />
      </div>
    </div>
  );
}
