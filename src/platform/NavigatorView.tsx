import { useEffect, useSyncExternalStore } from "react";
import { Drawer } from "vaul";
import { useKeyboardInset } from "./keyboardInset";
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
  if (entry.kind === "sheet") return <SheetView entry={entry} isTop={isTop} service={service} />;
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
      <div className="nav-dialog" role="dialog" aria-modal="true">
        {entry.element}
      </div>
    </div>
  );
}

/**
 * A modal bottom sheet: back, a tap outside it and a downward drag close its
 * stack entry; its bottom edge sits on top of the on-screen keyboard.
 */
function SheetView({
  entry,
  isTop,
  service,
}: {
  entry: StackEntry;
  isTop: boolean;
  service: NavigationService;
}) {
  const keyboard = useKeyboardInset();
  return (
    <Drawer.Root
      open
      modal={isTop}
      dismissible={entry.barrierDismissible}
      onOpenChange={(open) => {
        if (!open) service.close(entry.id);
      }}
      noBodyStyles
      repositionInputs={false}
    >
      <div className="nav-overlay nav-sheet-overlay" data-route={entry.routeName} inert={!isTop}>
        <Drawer.Overlay className="nav-barrier" />
        <Drawer.Content
          className="nav-sheet"
          aria-describedby={undefined}
          style={{
            ...(entry.heightFraction ? { height: `${entry.heightFraction * 100}%` } : {}),
            bottom: `${keyboard}px`,
          }}
        >
          <Drawer.Title className="nav-sheet-title">{entry.routeName.slice(1)}</Drawer.Title>
          {entry.element}
        </Drawer.Content>
      </div>
    </Drawer.Root>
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
