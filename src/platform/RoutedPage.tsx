/*
 * Opens the page of a route, whose loader may return an element or a promise of one. The load
 * starts during the first render, so a ready element shows without a busy frame. A promise is
 * followed in an effect, which stores the element or the failure; a loader that throws ends in the
 * same alert.
 */
import { type ReactElement, useEffect, useState } from "react";
import { BusyIndicator } from "./BusyIndicator";
import { debugPrint } from "./diagnostics";
import { pageLoader, type Route } from "./routing";

type Loaded = { element: ReactElement } | { failed: true } | undefined;

function startLoad(route: Route): Loaded | Promise<ReactElement> {
  try {
    const result = pageLoader(route.name).load(route.params);
    return result instanceof Promise ? result : { element: result };
  } catch (error) {
    debugPrint(`Page ${route.name} failed: `, error);
    return { failed: true };
  }
}

/** A page opened by a route: shown at once when its module is loaded, else the busy indicator until it is. */
export function RoutedPage({ route }: { route: Route }) {
  // The initializer runs on mount, so a changed route prop alone does not start another load.
  const [started] = useState(() => startLoad(route));
  const [loaded, setLoaded] = useState<Loaded>(started instanceof Promise ? undefined : started);
  useEffect(() => {
    if (!(started instanceof Promise)) return;
    // Stops a load that settles after cleanup from setting state; its error is still logged.
    let gone = false;
    started.then(
      (element) => !gone && setLoaded({ element }),
      (error: unknown) => {
        debugPrint(`Page ${route.name} failed to load: `, error);
        if (!gone) setLoaded({ failed: true });
      },
    );
    return () => {
      gone = true;
    };
  }, [started, route.name]);
  if (loaded === undefined) return <BusyIndicator />;
  if ("failed" in loaded) {
    return (
      <div className="page-load-failed" role="alert">
        This page could not be opened. Check the connection and try again.
      </div>
    );
  }
  return loaded.element;
}
