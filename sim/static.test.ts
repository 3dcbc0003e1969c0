import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gunzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { createSimApp } from "./app";
import { isHashedAsset } from "./static";

/** A small build: an entry page, a hashed script, a hashed picture, a file of `public/`. */
const dist = mkdtempSync(join(tmpdir(), "sim-static-"));
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
mkdirSync(join(dist, "assets"));
writeFileSync(
  join(dist, "index.html"),
  `<!doctype html><title>norvane</title>${"<!-- -->".repeat(200)}`,
);
writeFileSync(join(dist, "assets/index-B3xq_9Zk.js"), script);
writeFileSync(join(dist, "assets/vendor-a-Z_0912.js"), script);
writeFileSync(join(dist, "assets/vendor-a-Z_0912.js.br"), brotliCompressSync(script));
writeFileSync(join(dist, "assets/logo-Qw3rTy12.png"), new Uint8Array(4096));
writeFileSync(join(dist, "manifest.webmanifest"), JSON.stringify({ name: "x".repeat(2000) }));

const sim = createSimApp({ distDir: dist, demoPassword: "Secret#123" });
afterAll(() => {
  sim.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (path: string, encodings?: string) =>
  sim.app.request(path, { headers: encodings ? { "Accept-Encoding": encodings } : {} });

describe("serving the built client", () => {
  it.each([
    ["/", "gzip, deflate, br", "gzip", "no-cache"],
    ["/index.html", "gzip", "gzip", "no-cache"],
    [
      "/assets/index-B3xq_9Zk.js",
      "gzip, deflate, br",
      "gzip",
      "public, max-age=31536000, immutable",
    ],
    ["/assets/index-B3xq_9Zk.js", undefined, null, "public, max-age=31536000, immutable"],
    [
      "/assets/vendor-a-Z_0912.js",
      "gzip, deflate, br",
      "br",
      "public, max-age=31536000, immutable",
    ],
    ["/assets/logo-Qw3rTy12.png", "gzip, br", null, "public, max-age=31536000, immutable"],
    ["/manifest.webmanifest", "gzip", "gzip", "no-cache"],
  ])(
    "GET %s accepting %s: encoding %s, Cache-Control %s",
    async (path, accepts, encoding, cache) => {
      const response = await get(path, accepts);
      expect(response.status).toBe(200);
      expect(response.headers.get("Content-Encoding")).toBe(encoding);
      expect(response.headers.get("Cache-Control")).toBe(cache);
      if (encoding) expect(response.headers.get("Vary")).toContain("Accept-Encoding");
    },
  );

  it("sends the file's own bytes, compressed", async () => {
    const response = await get("/assets/index-B3xq_9Zk.js", "gzip");
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.length).toBeLessThan(script.length / 2);
    expect(gunzipSync(body).toString()).toBe(script);
    expect(response.headers.get("Content-Type")).toMatch(/javascript/);
  });

  it("leaves the back end's replies and unknown files alone", async () => {
    const terms = await get("/exchange/api/common/terms", "gzip");
    expect(terms.headers.get("Cache-Control")).toBeNull();
    expect(((await terms.json()) as { status: string }).status).toBe("1");
    expect((await get("/assets/missing-AAAAAAAA.js", "gzip")).status).toBe(404);
  });

  it.each([
    ["assets/index-B3xq_9Zk.js", true],
    ["assets/roboto-latin-400-normal-Dn3kMz1a.woff2", true],
    ["assets/nested/chunk-0123abcd.js", true],
    ["index.html", false],
    ["icons/icon-192.png", false],
    ["assets/plain.js", false],
    ["other/index-B3xq_9Zk.js", false],
  ])("%s is a hashed asset: %s", (file, hashed) => {
    expect(isHashedAsset(file)).toBe(hashed);
  });
});
