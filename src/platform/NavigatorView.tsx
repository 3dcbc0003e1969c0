import { useEffect, useSyncExternalStore } from "react";
import { type NavigationService, navigation, type StackEntry } from "./navigation";
import "./navigator.css";

function EntryView({
  entry,
  isTop,
  covered,
  service,
}: {
  entry: StackEntry;
  isTop: boolean;
  /** A page lies above this one; a dialog or sheet above it leaves it in view. */
  covered: boolean;
  service: NavigationService;
}) {
  if (entry.kind === "page") {
    return (
      <div
        className={`nav-page nav-enter-${entry.transition}${covered ? " nav-page-covered" : ""}`}
        data-route={entry.routeName}
        aria-hidden={!isTop}
        inert={!isTop}
      >
        {entry.element}
      </div>
    );
  }
  const dismiss = () => {
    if (entry.barrierDismissible) service.close(entry.id);
  };
  return (
    <div className="nav-overlay" data-route={entry.routeName} inert={!isTop}>
      <button
        type="button"
        className="nav-barrier"
        aria-label="Close"
        tabIndex={-1}
        onClick={dismiss}
      />
      {entry.kind === "dialog" ? (
        <div className="nav-dialog" role="dialog" aria-modal="true">
          {entry.element}
        </div>
      ) : (
        <div
          className="nav-sheet"
          role="dialog"
          aria-modal="true"
          style={entry.heightFraction ? { height: `${entry.heightFraction * 100}%` } : undefined}
        >
          {entry.element}
        </div>
      )}
    </div>
  );
}

function SnackbarView({ service }: { service: NavigationService }) {
  return (
    <>
      {[service.snackbar, service.plainSnackbar].map(
        (snackbar) =>
          snackbar && (
            <div
              key={snackbar.id}
              role="status"
              className={`snackbar snackbar-${snackbar.position}${snackbar.plain ? " snackbar-plain" : ""}`}
              style={{
                background: snackbar.background,
                color: snackbar.textColor,
                padding: `calc(var(--sw) * ${snackbar.padding}px)`,
              }}
            >
              {snackbar.title && <div className="snackbar-title">{snackbar.title}</div>}
              <div className="snackbar-message">{snackbar.message}</div>
            </div>
          ),
      )}
    </>
  );
}

/** Renders the stack: every page stays alive, only the top one is shown. */
export function NavigatorView({ service = navigation }: { service?: NavigationService }) {
  useSyncExternalStore(
    (onChange) => service.subscribe(onChange),
    () => service.changeVersion,
  );
  useHardwareBack(service);
  const entries = service.entries;
  if (entries.length === 0) return <div className="nav-empty" />;
  const topPage = entries.findLastIndex((entry) => entry.kind === "page");
  return (
    <div className="nav-root">
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          entry={entry}
          isTop={index === entries.length - 1}
          covered={index < topPage}
          service={service}
        />
      ))}
      <SnackbarView service={service} />
    </div>
  );
}

/** The browser's (and the phone's) back button goes through the service. */
function useHardwareBack(service: NavigationService) {
  useEffect(() => {
    if (typeof history === "undefined") return;
    history.pushState({ norvane: true }, "");
    const onPop = () => {
      service.back();
      history.pushState({ norvane: true }, "");
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [service]);
}
