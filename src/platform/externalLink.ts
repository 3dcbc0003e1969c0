import { debugPrint } from "./diagnostics";

/** Opens an outside web address in a new tab, cut off from this page. */
export function openExternal(address: string): void {
  try {
    window.open(address, "_blank", "noopener,noreferrer");
  } catch (error) {
    debugPrint("Could not open ", address, ": ", error);
  }
}
