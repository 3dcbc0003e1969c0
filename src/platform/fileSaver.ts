// Saves bytes as a file through the browser's download, in place of writing to
// the device's download folder.

import { oneShotTimer } from "./timers";

/** Long enough for the browser to have taken the bytes before the address is dropped. */
const REVOKE_AFTER_MS = 60_000;

export function saveDownload(bytes: Uint8Array, fileName: string, mediaType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mediaType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    oneShotTimer(REVOKE_AFTER_MS, () => URL.revokeObjectURL(url));
  }
}
