import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    sourcemap: true,
    // Route names are "/" and the page type's name, also in a production build.
    rolldownOptions: { output: { keepNames: true } },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test/setup.ts"],
    // Lets the reply decoder tell 1.0 from 1, as browsers already do.
    execArgv: ["--harmony-json-parse-with-source"],
    restoreMocks: true,
    // Diagnostics print in tests; show them only for a failing test.
    silent: "passed-only",
    // Its ES modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
