/*
 * Finds the browser executable to launch by trying candidate paths in order and returning the
 * first that passes.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Debian's Chromium: CHROMIUM_PATH, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? "").split(delimiter).map((dir) => join(dir, "chromium")),
    "/usr/bin/chromium",
  ];
  for (const candidate of candidates) {
    // An unset CHROMIUM_PATH is skipped here; a path that cannot be executed makes accessSync
    // throw, and the loop moves on.
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  throw new Error("Chromium not found: run `sudo apt-get install chromium` or set CHROMIUM_PATH");
}
