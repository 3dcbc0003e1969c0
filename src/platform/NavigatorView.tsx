import {
  type ComponentProps,
  type CSSProperties,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { debugPrint } from "./diagnostics";
import { type NavigationService, navigation, type StackEntry } from "./navigation";
import "./navigator.css";

// The sheet and its library load with the first sheet shown (or when a page
// asks for them ahead), not with the first page.
type SheetViewType = typeof import("./SheetView").default;
let loadedSheetView: SheetViewType | undefined;
let sheetViewLoad: Promise<SheetViewType> | undefined;

export function preloadSheetView(): Promise<SheetViewType> {
  sheetViewLoad ??= import("./SheetView").then(
    (module) => {
      loadedSheetView = module.default;
      return module.default;
    },
    (error: unknown) => {
      sheetViewLoad = undefined;
      throw error;
    },
  );
  return sheetViewLoad;
}

function SheetView(props: ComponentProps<SheetViewType>) {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (loadedSheetView) return;
    let gone = false;
    preloadSheetView().then(
      () => !gone && setLoaded(true),
      (error: unknown) => debugPrint("Sheet failed to load: ", error),
    );
    return () => {
      gone = true;
    };
  }, []);
  const Loaded = loadedSheetView;
  return Loaded ? <Loaded {...props} /> : null;
}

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
              style={
                {
                  background: snackbar.background,
                  color: snackbar.textColor,
                  "--snackbar-padding": snackbar.padding,
                } as CSSProperties
              }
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
