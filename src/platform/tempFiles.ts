// The browser gives the app no temporary directory: files the app makes for
// a moment (a picked picture, a preview) are object URLs, kept here so that
// logout can let go of them.

const temporaryFiles = new Set<string>();

/** Keeps an object URL until the next clean-up; returns it. */
export function keepTemporaryFile(objectUrl: string): string {
  temporaryFiles.add(objectUrl);
  return objectUrl;
}

/** Releases every kept file; one that cannot be released is skipped. */
export async function deleteTemporaryFiles(): Promise<void> {
  for (const objectUrl of temporaryFiles) {
    try {
      URL.revokeObjectURL(objectUrl);
    } catch {
      // Already gone.
    }
  }
  temporaryFiles.clear();
}
