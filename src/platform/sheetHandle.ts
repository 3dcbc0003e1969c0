import type { ReactElement } from "react";
import { type NavigationService, navigation } from "./navigation";

/**
 * Shows a bottom sheet that closes itself by its own stack entry (a pick in
 * it, its close icon), so a snackbar on screen is not closed in its place.
 */
export function openSheet<T>(
  render: (close: (result?: T) => void) => ReactElement,
  options: { heightFraction?: number; title?: string; service?: NavigationService } = {},
): { id: number; result: Promise<T | undefined> } {
  const service = options.service ?? navigation;
  let id = 0;
  const result = service.showBottomSheet<T>(
    render((value) => service.close(id, value)),
    options.heightFraction,
    options.title,
  );
  id = service.top!.id;
  return { id, result };
}
