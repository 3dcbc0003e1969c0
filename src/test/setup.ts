import { afterEach } from "vitest";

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
