import type { CSSProperties } from "react";
import { Drawer } from "vaul";
import { useKeyboardInset } from "./keyboardInset";
import type { NavigationService, StackEntry } from "./navigation";

/**
 * Where a sheet sits: on top of the keyboard, never taller than the space
 * above it (so its head stays on screen), and at its share of the page
 * height when it has one.
 */
export function sheetPlacement(
  heightFraction: number | undefined,
  keyboard: number,
): CSSProperties {
  const room = `calc(100% - ${keyboard}px)`;
  return {
    bottom: `${keyboard}px`,
    maxHeight: room,
    ...(heightFraction ? { height: `min(${heightFraction * 100}%, ${room})` } : {}),
  };
}

/**
 * A modal bottom sheet: back, a tap outside it and a downward drag close its
 * stack entry; its bottom edge sits on top of the on-screen keyboard.
 */
export default function SheetView({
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
        {/* Made afresh when the sheet goes below a page: the overlay's hooks differ by modality. */}
        <Drawer.Overlay key={isTop ? "top" : "below"} className="nav-barrier" />
        <Drawer.Content
          className="nav-sheet"
          aria-describedby={undefined}
          style={sheetPlacement(entry.heightFraction, keyboard)}
        >
          {/* The sheet's name, for screen readers only. */}
          <Drawer.Title className="visually-hidden">{entry.title ?? "Sheet"}</Drawer.Title>
          {entry.element}
        </Drawer.Content>
      </div>
    </Drawer.Root>
  );
}
