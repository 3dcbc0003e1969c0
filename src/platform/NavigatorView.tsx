/*
 * Draws the navigation service's stack of pages, dialogs and sheets, with its snackbars on top.
 * NavigatorView subscribes to the service and renders each entry through EntryView, which puts an
 * error boundary around the content and picks the view for the entry's kind. Entries stay mounted
 * until they leave the stack, so a lower page keeps its state, but pages and dialogs below the top
 * are inert. The views don't change the stack themselves: they ask the service to close or go
 * back, and the change returns through the subscription.
 */
import {
  Component,
  type ComponentProps,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { debugPrint } from "./diagnostics";
import { DialogTitleId } from "./dialogTitle";
import { type NavigationService, navigation, type StackEntry } from "./navigation";
import "./navigator.css";

// The sheet and its library load with the first sheet shown (or when a page
// asks for them ahead), not with the first page.
type SheetViewType = typeof import("./SheetView").default;
/**
 * Set once the import has finished, so that later sheets render at once instead of starting with
 * an empty frame.
 */
let loadedSheetView: SheetViewType | undefined;
/**
 * Shared by all callers, so a preload and a first sheet at the same time start one import.
 */
let sheetViewLoad: Promise<SheetViewType> | undefined;

export function preloadSheetView(): Promise<SheetViewType> {
  sheetViewLoad ??= import("./SheetView").then(
    (module) => {
      loadedSheetView = module.default;
      return module.default;
    },
    (error: unknown) => {
      // Forgets the failed load so that the next call tries again; the rethrow still lets the
      // current callers see the error.
      sheetViewLoad = undefined;
      throw error;
    },
  );
  return sheetViewLoad;
}

/**
 * Renders nothing until the module is there. The state carries no information: setting it only
 * forces the render that picks up loadedSheetView.
 */
function SheetView(props: ComponentProps<SheetViewType>) {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (loadedSheetView) return;
    // The sheet may be closed before the import ends; its state is then left alone.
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

/** A failure while an entry renders shows in its place, with a way back. */
class EntryBoundary extends Component<
  { children: ReactNode; onBack?: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  /**
   * React calls this for errors thrown while the children render or run their effects. Errors in
   * event handlers or promises don't reach it.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugPrint("Page failed: ", error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="nav-failed" role="alert">
        <p>Something went wrong</p>
        <button
          type="button"
          className="nav-failed-back"
          onClick={onBack ?? (() => this.setState({ failed: false }))}
        >
          {onBack ? "Back" : "Try again"}
        </button>
      </div>
    );
  }
}

/** Gives the page's heading the focus; a page still loading gives it once it shows. */
function useHeadingFocus(page: RefObject<HTMLElement | null>, isTop: boolean) {
  // A layout effect, so the focus has moved before the browser paints the new page.
  useLayoutEffect(() => {
    const element = page.current;
    if (!isTop || !element) return;
    const focusHeading = () => {
      // Focus already inside the page, such as in a field that focused itself, is kept and counts
      // as done.
      if (element.contains(document.activeElement)) return true;
      const heading = element.querySelector<HTMLElement>("h1");
      if (!heading) return false;
      // A heading can't take the focus by default; -1 allows it from code without adding a Tab
      // stop.
      if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      return true;
    };
    if (focusHeading()) return;
    // Without a heading yet, each change in the page's content tries again until one succeeds. The
    // cleanup stops this when the page is no longer on top, so a slow page can't pull the focus
    // away from the entry above it.
    const observer = new MutationObserver(() => focusHeading() && observer.disconnect());
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [page, isTop]);
}

/**
 * Two separate conditions: isTop decides whether the page can be reached, covered whether it can
 * be seen. A page under a dialog is out of reach but in view.
 */
function PageView({
  entry,
  isTop,
  covered,
}: {
  entry: StackEntry;
  isTop: boolean;
  covered: boolean;
}) {
  const page = useRef<HTMLElement>(null);
  useHeadingFocus(page, isTop);
  return (
    <main
      ref={page}
      className={`nav-page nav-enter-${entry.transition}${covered ? " nav-page-covered" : ""}`}
      data-route={entry.routeName}
      aria-hidden={!isTop}
      inert={!isTop}
    >
      {entry.element}
    </main>
  );
}

function DialogView({
  entry,
  isTop,
  service,
}: {
  entry: StackEntry;
  isTop: boolean;
  service: NavigationService;
}) {
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    // Recorded before the focus moves. The effect runs again when an entry above closes, and ??=
    // then keeps the first opener instead of replacing it.
    opener.current ??= document.activeElement;
    if (isTop && !dialog.current?.contains(document.activeElement))
      dialog.current?.focus({ preventScroll: true });
  }, [isTop]);
  // Runs after the page below has left inert: the focus goes back where the dialog was opened from.
  useEffect(
    () => () => {
      // The opener may have left the document in the meantime, for instance together with its
      // page; there is then nothing to return to.
      if (opener.current instanceof HTMLElement && opener.current.isConnected)
        opener.current.focus({ preventScroll: true });
    },
    [],
  );
  const dismiss = () => {
    // The barrier is there for every dialog, but a tap on it does nothing unless the entry allows
    // dismissal.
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
      <div
        ref={dialog}
        className="nav-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <DialogTitleId.Provider value={titleId}>{entry.element}</DialogTitleId.Provider>
      </div>
    </div>
  );
}

function EntryView({
  entry,
  isTop,
  covered,
  service,
  onBack,
}: {
  entry: StackEntry;
  isTop: boolean;
  /** A page lies above this one; a dialog or sheet above it leaves it in view. */
  covered: boolean;
  service: NavigationService;
  /** Leaves the entry after a failure; absent for the first entry. */
  onBack?: () => void;
}) {
  // A copy, so the service's own entry stays untouched. The boundary goes around the content only,
  // which leaves the frame of a failed dialog and its barrier working.
  const guarded = {
    ...entry,
    element: <EntryBoundary onBack={onBack}>{entry.element}</EntryBoundary>,
  };
  if (entry.kind === "page") return <PageView entry={guarded} isTop={isTop} covered={covered} />;
  if (entry.kind === "sheet") return <SheetView entry={guarded} isTop={isTop} service={service} />;
  return <DialogView entry={guarded} isTop={isTop} service={service} />;
}

/**
 * The service has two slots, so an ordinary and a plain snackbar can show together. The key is the
 * snackbar's id, so a new one mounts afresh. The cast is needed because CSSProperties doesn't know
 * custom properties such as --snackbar-padding.
 */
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
  // The version number is the snapshot React compares, so a change to the stack or a snackbar
  // shows only if the service also changes that number.
  useSyncExternalStore(
    (onChange) => service.subscribe(onChange),
    () => service.changeVersion,
  );
  // Stands before the early return for an empty stack, since hooks must run on every render in the
  // same order.
  useHardwareBack(service);
  const entries = service.entries;
  if (entries.length === 0) return <div className="nav-empty" />;
  // With [page, page, dialog] this is 1: the first page is covered, the second stays in view, and
  // the dialog at index 2 is the top entry.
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
          onBack={index > 0 ? () => service.close(entry.id) : undefined}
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
    // Adds a spare history entry, so that the first back press uses it up instead of leaving the
    // app.
    history.pushState({ norvane: true }, "");
    const onPop = () => {
      service.systemBack();
      // The press has just consumed the spare entry; a new one is needed for the next press to
      // arrive here as well.
      history.pushState({ norvane: true }, "");
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [service]);
}
