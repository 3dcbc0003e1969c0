// Portrait only. The manifest asks for it when installed; in a browser the
// lock is asked for and refused quietly where it is not allowed.
export async function lockPortrait(): Promise<void> {
  if (typeof screen === "undefined") return;
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: string) => Promise<void>;
  };
  try {
    await orientation?.lock?.("portrait");
  } catch {
    // Not allowed outside an installed or full-screen app.
  }
}
