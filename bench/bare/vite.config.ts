/*
 * Bundles the React page in this folder unless `root` is overridden.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({ root: __dirname, plugins: [react()], logLevel: "warn" });
