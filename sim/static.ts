import { relative, sep } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import type { Hono } from "hono";
import { compress } from "hono/compress";

/** Cache for a year: the build names these files by their content. */
export const immutable = "public, max-age=31536000, immutable";
/** Always ask again: index.html and the unhashed files of `public/`. */
export const revalidate = "no-cache";

/** A build file under assets/ whose name carries a content hash: index-B3xq_9Zk.js. */
export function isHashedAsset(file: string): boolean {
  return /^assets\/(?:.+\/)?[^/]+-[\w-]{8,}\.\w+$/.test(file);
}

/**
 * Serves the built client: text compressed (files precompressed by the build
 * first, else gzip on the fly), hashed assets cached for good, the rest revalidated.
 */
export function registerStaticRoutes(app: Hono, distDir: string): void {
  app.use(
    "/*",
    compress(),
    serveStatic({
      root: distDir,
      precompressed: true,
      onFound: (path, c) => {
        const file = relative(distDir, path)
          .split(sep)
          .join("/")
          .replace(/\.(br|gz|zst)$/, "");
        c.header("Cache-Control", isHashedAsset(file) ? immutable : revalidate);
      },
    }),
  );
}
