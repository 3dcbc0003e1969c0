import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";

// The first page (splash, onboarding, welcome) must not pull in what comes
// after it: walk the entry's static imports in the build's manifest, and read
// the modules of each chunk from its source map.

interface Chunk {
  file: string;
  src?: string;
  imports?: string[];
  isEntry?: boolean;
}

function staticGraph(distDir: string): string[] {
  const manifest = JSON.parse(
    readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, Chunk>;
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
  if (!entry) throw new Error("The build has no entry chunk");
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(entry[0]);
  return [...seen].flatMap((key) => {
    const map = JSON.parse(readFileSync(join(distDir, `${manifest[key].file}.map`), "utf8")) as {
      sources: string[];
    };
    return map.sources;
  });
}

test("the first page's script holds no later page, holder, back-end client or animation player", () => {
  const modules = staticGraph(process.env.E2E_DIST ?? "dist");
  const forbidden = [
    /src\/shell\/(signIn|register|recovery|home|drawer)\//,
    /src\/(trading|orders|funds|account|state|api)\//,
    /lottie/,
    /dompurify/,
    /countries-list/,
  ];
  // The page tables name the later pages; the pages load on demand.
  const tables = /src\/\w+\/pages\.tsx$/;
  const offending = modules.filter(
    (name) => !tables.test(name) && forbidden.some((pattern) => pattern.test(name)),
  );
  expect(offending).toEqual([]);
});
