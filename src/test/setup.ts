import { afterEach, beforeAll } from "vitest";

// A small in-memory localStorage for tests that run without a DOM.
if (typeof globalThis.localStorage === "undefined") {
  const items = new Map<string, string>();
  globalThis.localStorage = {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
}

afterEach(() => {
  globalThis.localStorage.clear();
});

// The app loads the bottom sheet's module with the first sheet shown; page
// tests that render get it ready, so a sheet shows at its first render.
beforeAll(async () => {
  if (typeof document === "undefined") return;
  const { preloadSheetView } = await import("../platform/NavigatorView");
  await preloadSheetView();
});
