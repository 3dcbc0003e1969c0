import { useEffect } from "react";
import { NavigatorView } from "../platform/NavigatorView";
import { navigation } from "../platform/navigation";
import { installScaler } from "../platform/scaler";
import { routes } from "../routes";
import { applyTheme } from "../theme/theme";
import "../theme/global.css";

/** The root view: size scaling, the theme, the page wrapper and the first page. */
export function MyApp() {
  useEffect(() => {
    applyTheme();
    const removeScaler = installScaler();
    if (navigation.entries.length === 0) navigation.replaceAll(routes.splash());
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
