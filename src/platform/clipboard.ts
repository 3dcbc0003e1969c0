import { debugPrint } from "./diagnostics";

/** Puts text on the clipboard; true only once the browser has taken it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    debugPrint("Copy to the clipboard failed", error);
    return false;
  }
}
