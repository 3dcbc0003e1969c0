import { readFile, stat } from "node:fs/promises";
import { relative, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { serveStatic } from "@hono/node-server/serve-static";
import type { Context, Hono } from "hono";

/** Cache for a year: the build names these files by their content. */
export const immutable = "public, max-age=31536000, immutable";
/** Always ask again: index.html and the unhashed files of `public/`. */
export const revalidate = "no-cache";

/** A build file under assets/ whose name carries a content hash: index-B3xq_9Zk.js(.map). */
export function isHashedAsset(file: string): boolean {
  return /^assets\/(?:.+\/)?[^/]+-[\w-]{8,}(?:\.\w+)+$/.test(file);
}

type Encoding = "br" | "gzip";

/** Brotli when the browser takes it, else gzip, else none; `q=0` refuses. */
export function chooseEncoding(accepted: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (accepted ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    if (name) weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get("*") ?? 0;
  if (weight("br") > 0 && weight("br") >= weight("gzip")) return "br";
  return weight("gzip") > 0 ? "gzip" : undefined;
}

const compressible =
  /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml)/;
/** Smaller files gain too little to be worth a header. */
const threshold = 1024;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const encoders: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    brotliAsync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 6,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzipAsync(data, { level: 9 }),
};

/** What is made from a file (its compressed forms, its page policy), made once per version (size and modification time). */
class PerFileVersion {
  private readonly entries = new Map<string, { version: string; made: Promise<unknown> }>();

  async get<T>(path: string, what: string, make: (contents: Buffer) => Promise<T>): Promise<T> {
    const { size, mtimeMs } = await stat(path);
    const version = `${size}:${mtimeMs}`;
    const key = `${what}:${path}`;
    let entry = this.entries.get(key);
    if (entry?.version !== version) {
      entry = { version, made: readFile(path).then(make) };
      this.entries.set(key, entry);
      entry.made.catch(() => this.entries.delete(key));
    }
    return entry.made as Promise<T>;
  }
}

const policyMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/** The page's own policy (the build writes it as a <meta>), with what only a header can say. */
async function pagePolicy(page: Buffer): Promise<string | undefined> {
  const policy = policyMeta.exec(page.toString("utf8"))?.[1];
  return policy && `${policy}; frame-ancestors 'none'`;
}

/**
 * Serves the built client: text files compressed (with brotli or gzip, each file
 * once, or as the build precompressed it), hashed assets cached for good, the rest
 * revalidated on every use; pages carry their security policy as a header, and
 * source maps stay on the build machine.
 */
export function registerStaticRoutes(app: Hono, distDir: string): void {
  const madeFromFiles = new PerFileVersion();
  const found = new WeakMap<Context, string>();
  app.use(
    "/*",
    async (c, next) => {
      if (c.req.path.endsWith(".map")) return c.notFound();
      await next();
      const path = found.get(c);
      const type = c.res.headers.get("Content-Type") ?? "";
      if (!path || c.res.status !== 200) return;
      if (type.startsWith("text/html")) {
        const page = path.replace(/\.(br|gz|zst)$/, "");
        const policy = await madeFromFiles.get(page, "policy", pagePolicy);
        if (policy) c.header("Content-Security-Policy", policy);
      }
      if (c.res.headers.has("Content-Encoding")) return;
      if (!compressible.test(type) || Number(c.res.headers.get("Content-Length")) < threshold) {
        return;
      }
      c.header("Vary", "Accept-Encoding", { append: true });
      const encoding = chooseEncoding(c.req.header("Accept-Encoding"));
      if (!encoding) return;
      const body = await madeFromFiles.get(path, encoding, encoders[encoding]);
      await c.res.body?.cancel();
      c.res = new Response(c.req.method === "HEAD" ? null : new Uint8Array(body));
      c.res.headers.set("Content-Type", type);
      c.res.headers.set("Content-Encoding", encoding);
      c.res.headers.set("Content-Length", String(body.length));
    },
    serveStatic({
      root: distDir,
      precompressed: true,
      onFound: (path, c) => {
        found.set(c, path);
        const file = relative(distDir, path)
          .split(sep)
          .join("/")
          .replace(/\.(br|gz|zst)$/, "");
        c.header("Cache-Control", isHashedAsset(file) ? immutable : revalidate);
      },
    }),
  );
}
