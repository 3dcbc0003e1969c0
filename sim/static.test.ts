/*
 * Tests how the built client is served, by writing a small build into a temporary directory and
 * sending requests straight to the app without a network port. The files are written when the
 * module loads, and the tests share them and one app. The cases cover compression, caching, the
 * page's security policy and withheld source maps, while `chooseEncoding` and `isHashedAsset` are
 * also tested directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { createSimApp } from "./app";
import { chooseEncoding, isHashedAsset } from "./static";

/** A small build: an entry page, a hashed script and its map, a hashed picture, a file of `public/`. */
const policy = "default-src 'self'; script-src 'self' 'sha256-AAAA'";
const dist = mkdtempSync(join(tmpdir(), "sim-static-"));
/**
 * 400 rows make 3,913 repetitive characters, enough to pass the 1024-byte threshold and to shrink
 * well below half when compressed.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
mkdirSync(join(dist, "assets"));
// The 200 empty comments add 1,600 characters, which lifts the page over the compression
// threshold.
writeFileSync(
  join(dist, "index.html"),
  `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}" /><title>norvane</title>${"<!-- -->".repeat(200)}`,
);
writeFileSync(join(dist, "assets/index-B3xq_9Zk.js"), script);
writeFileSync(join(dist, "assets/index-B3xq_9Zk.js.map"), JSON.stringify({ sources: [] }));
writeFileSync(join(dist, "assets/vendor-a-Z_0912.js"), script);
// A ready-made brotli file beside its script, to exercise the precompressed path as well as
// compression on request.
writeFileSync(join(dist, "assets/vendor-a-Z_0912.js.br"), brotliCompressSync(script));
// Well over the threshold, so its lack of an encoding in the table below comes from its type and
// not its size.
writeFileSync(join(dist, "assets/logo-Qw3rTy12.png"), new Uint8Array(4096));
writeFileSync(join(dist, "manifest.webmanifest"), JSON.stringify({ name: "x".repeat(2000) }));

const sim = createSimApp({ distDir: dist, demoPassword: "Secret#123" });
// The app is closed before its directory is deleted.
afterAll(() => {
  sim.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Without `encodings` no Accept-Encoding header is sent, which is a different case from sending
 * "identity".
 */
const get = (path: string, encodings?: string) =>
  sim.app.request(path, { headers: encodings ? { "Accept-Encoding": encodings } : {} });

describe("serving the built client", () => {
  const year = "public, max-age=31536000, immutable";
  // Columns are path, Accept-Encoding, expected encoding and expected Cache-Control; null matches
  // a header that is absent. The "br;q=0, gzip" row shows a refused brotli giving way to gzip.
  it.each([
    ["/", "gzip, deflate, br", "br", "no-cache"],
    ["/index.html", "gzip", "gzip", "no-cache"],
    ["/assets/index-B3xq_9Zk.js", "gzip, deflate, br", "br", year],
    ["/assets/index-B3xq_9Zk.js", "br;q=0, gzip", "gzip", year],
    ["/assets/index-B3xq_9Zk.js", undefined, null, year],
    ["/assets/index-B3xq_9Zk.js", "identity", null, year],
    ["/assets/vendor-a-Z_0912.js", "gzip, deflate, br", "br", year],
    ["/assets/logo-Qw3rTy12.png", "gzip, br", null, year],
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

  it.each([
    ["gzip", gunzipSync],
    ["br", brotliDecompressSync],
  ])(
    "sends the file's own bytes, compressed with %s, the same on every request",
    async (encoding, decode) => {
      // The second round is answered from the compressed form kept after the first, so both must
      // decode to the same script.
      for (let round = 0; round < 2; round++) {
        const response = await get("/assets/index-B3xq_9Zk.js", encoding);
        const body = Buffer.from(await response.arrayBuffer());
        expect(Number(response.headers.get("Content-Length"))).toBe(body.length);
        expect(body.length).toBeLessThan(script.length / 2);
        expect(decode(body).toString()).toBe(script);
        expect(response.headers.get("Content-Type")).toMatch(/javascript/);
      }
    },
  );

  it("compresses a file anew once the build has replaced it", async () => {
    const path = join(dist, "assets/late-Late1234.js");
    writeFileSync(path, script);
    // This first request makes the server keep a compressed copy; without it the test could not
    // show that a stale copy is replaced.
    await get("/assets/late-Late1234.js", "gzip");
    // The added line makes the file 8 bytes longer, so its version changes by size even if both
    // writes share a modification time.
    const changed = `${script}// more\n`;
    writeFileSync(path, changed);
    const response = await get("/assets/late-Late1234.js", "gzip");
    expect(gunzipSync(Buffer.from(await response.arrayBuffer())).toString()).toBe(changed);
  });

  // Equal weights go to brotli, as with "*", which gives both a weight of 1. A higher weight for
  // gzip wins, and refusing both leaves no encoding.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip;q=1.0, br;q=0.5", "gzip"],
    ["br;q=0, gzip;q=0", undefined],
    ["*", "br"],
    ["deflate", undefined],
    ["", undefined],
  ])("chooses for Accept-Encoding %j: %s", (accepted, encoding) => {
    expect(chooseEncoding(accepted)).toBe(encoding);
  });

  it("leaves the back end's replies and unknown files alone", async () => {
    const terms = await get("/exchange/api/common/terms", "gzip");
    expect(terms.headers.get("Cache-Control")).toBeNull();
    // Parsing the body as JSON also shows that it was not compressed, although the request
    // accepted gzip.
    expect(((await terms.json()) as { status: string }).status).toBe("1");
    // The name fits the hashed pattern, yet a file that does not exist must still be a 404.
    expect((await get("/assets/missing-AAAAAAAA.js", "gzip")).status).toBe(404);
  });

  // Browsers ignore `frame-ancestors` in a meta tag, so the header adds it to the page's policy.
  // Files that are not HTML get no policy, hence null.
  it.each([
    ["/", "gzip", `${policy}; frame-ancestors 'none'`],
    ["/index.html", undefined, `${policy}; frame-ancestors 'none'`],
    ["/assets/index-B3xq_9Zk.js", "gzip", null],
    ["/manifest.webmanifest", "gzip", null],
  ])("GET %s accepting %s: the page's own policy as a header, %s", async (path, accepts, sent) => {
    expect((await get(path, accepts)).headers.get("Content-Security-Policy")).toBe(sent);
  });

  it("keeps the source maps to itself", async () => {
    // The map was written to the build above, so the 404 comes from the rule against maps and not
    // from a missing file.
    expect((await get("/assets/index-B3xq_9Zk.js.map")).status).toBe(404);
  });

  // A hash is at least eight characters after a hyphen and may itself contain one: "ByLuwBI-"
  // counts as eight. The file must also lie under `assets/`, which rules out the icon and the
  // `other/` path.
  it.each([
    ["assets/index-B3xq_9Zk.js", true],
    ["assets/roboto-latin-400-normal-Dn3kMz1a.woff2", true],
    ["assets/nested/chunk-0123abcd.js", true],
    ["assets/SignIn-ByLuwBI-.js", true],
    ["assets/index-B3xq_9Zk.js.map", true],
    ["index.html", false],
    ["icons/icon-192.png", false],
    ["assets/plain.js", false],
    ["other/index-B3xq_9Zk.js", false],
  ])("%s is a hashed asset: %s", (file, hashed) => {
    expect(isHashedAsset(file)).toBe(hashed);
  });
});
