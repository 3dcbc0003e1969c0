import { Menu } from "lucide-react";
import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useContext,
  useRef,
  useState,
} from "react";
import "./drawer.css";

interface DrawerControl {
  open: () => void;
  close: () => void;
}

const DrawerContext = createContext<DrawerControl>({ open: () => {}, close: () => {} });

/** Width of the strip at the left edge where a swipe opens the drawer. */
const edgeWidth = 24;
const swipeDistance = 40;

/**
 * A page that carries a side drawer: the menu button or a swipe from the left
 * edge opens it, a tap beside it or a swipe to the left closes it. The drawer
 * stays open while other pages are shown over this one.
 */
export function DrawerFrame({ drawer, children }: { drawer: ReactNode; children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const swipe = useRef<number | undefined>(undefined);
  const control = useRef<DrawerControl>({ open: () => setOpen(true), close: () => setOpen(false) });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const left = event.currentTarget.getBoundingClientRect().left;
    const fromEdge = event.clientX - left;
    swipe.current = isOpen || fromEdge <= edgeWidth ? event.clientX : undefined;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (swipe.current === undefined) return;
    const dx = event.clientX - swipe.current;
    swipe.current = undefined;
    if (!isOpen && dx >= swipeDistance) setOpen(true);
    else if (isOpen && dx <= -swipeDistance) setOpen(false);
  };

  return (
    <DrawerContext.Provider value={control.current}>
      <div
        className="drawer-frame"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipe.current = undefined;
        }}
      >
        {children}
        {isOpen && (
          <>
            <button
              type="button"
              className="drawer-scrim"
              aria-label="Close menu"
              tabIndex={-1}
              onClick={() => setOpen(false)}
            />
            <nav className="drawer-panel" aria-label="Menu">
              {drawer}
            </nav>
          </>
        )}
      </div>
    </DrawerContext.Provider>
  );
}

/** Opens and closes the drawer of the page around it. */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

/** The app bar's leading button that opens the drawer. */
export function DrawerMenuButton() {
  const drawer = useDrawer();
  return (
    <button type="button" className="icon-button" aria-label="Open menu" onClick={drawer.open}>
      <Menu size={24} />
    </button>
  );
}
