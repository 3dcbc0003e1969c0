import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    sourcemap: true,
    // Pictures are files, cached apart from the scripts; only the splash logo
    // comes inside the first script, so the first frame can show it.
    assetsInlineLimit: (file) => (file.endsWith(".svg") ? file.endsWith("/logo.svg") : undefined),
    // The first-page test reads which modules the entry pulls in.
    manifest: true,
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test/setup.ts"],
    // Lets the reply decoder tell 1.0 from 1, as browsers already do.
    execArgv: ["--harmony-json-parse-with-source"],
    restoreMocks: true,
    // Component tests render whole pages; leave room on a loaded machine.
    testTimeout: 15_000,
    // Diagnostics print in tests; show them only for a failing test.
    silent: "passed-only",
  },
});
