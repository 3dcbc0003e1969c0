import type { ReactElement } from "react";
import { type NavigationService, navigation } from "./navigation";

/**
 * Shows a dialog that closes itself by its own stack entry, so a snackbar
 * on screen is not closed in its place.
 */
export function openDialog<T>(
  render: (close: (result?: T) => void) => ReactElement,
  options: {
    barrierDismissible?: boolean;
    /** Only the dialog's own buttons close it: neither a tap outside nor the system back. */
    buttonsOnly?: boolean;
    service?: NavigationService;
  } = {},
): { id: number; result: Promise<T | undefined> } {
  const service = options.service ?? navigation;
  let id = 0;
  const result = service.showDialog<T>(
    render((value) => service.close(id, value)),
    !options.buttonsOnly && (options.barrierDismissible ?? true),
    options.buttonsOnly ?? false,
  );
  id = service.top!.id;
  return { id, result };
}
