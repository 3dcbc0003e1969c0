// The debug console. Reply bodies carry bank and personal details, so a
// production build prints nothing.
const enabled = import.meta.env.DEV || import.meta.env.MODE === "test";

export function debugPrint(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}
