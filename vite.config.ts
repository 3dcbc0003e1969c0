import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { contentSecurityPolicy, inlineScripts } from "./scripts/securityPolicy.js";

/** Writes the content security policy into the built index.html, right after its charset. */
function securityPolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: "security-policy",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const policy = contentSecurityPolicy(env, inlineScripts(html));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*" \/>/;
        if (!charset.test(html)) throw new Error("index.html has no charset <meta> to follow");
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), securityPolicy()],
  build: {
    outDir: "dist",
    // Written for the first-page test, never linked from the scripts; sim/ refuses to serve them.
    sourcemap: "hidden",
    // Pictures are files, cached apart from the scripts; only the splash logo
    // comes inside the first script, so the first frame can show it.
    assetsInlineLimit: (file) => (file.endsWith(".svg") ? file.endsWith("/logo.svg") : undefined),
    // The first-page test reads which modules the entry pulls in.
    manifest: true,
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts", "scripts/**/*.test.ts"],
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
