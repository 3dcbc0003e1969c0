/*
 * Checks the TypeScript colours against the style sheets, reading the CSS from disk as text. Both
 * sides become name-to-value objects in one spelling and are compared whole, so a colour missing
 * from either side fails too.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { AppColors, Palette } from "./palette";

const tokensCss = readFileSync(resolve(__dirname, "tokens.css"), "utf8");

/** The `--c-` colours of tokens.css by their TypeScript names, values in one spelling. */
function cssColours(): Record<string, string> {
  const colours: Record<string, string> = {};
  for (const [, name, value] of tokensCss.matchAll(/--c-([a-z0-9-]+):\s*([^;]+);/g)) {
    // `deep-purple` becomes `deepPurple`; before a digit only the hyphen goes, so `grey-50` gives
    // `grey50`. A name declared twice keeps its last value.
    colours[name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase())] = spelled(value);
  }
  return colours;
}

function spelled(colour: string): string {
  // `rgba(0, 0, 0, 0.87)` becomes `rgba(0,0,0,0.87)`, but `#fff` and `#ffffff` stay different.
  return colour.trim().toLowerCase().replace(/\s+/g, "");
}

describe("the palette", () => {
  it("holds the same colours, by the same names, as tokens.css", () => {
    const palette = Object.fromEntries(
      Object.entries(Palette).map(([name, value]) => [name, spelled(value)]),
    );
    expect(palette).toEqual(cssColours());
  });

  it.each([
    ["red", "#F44336"],
    ["lightBlue", "#2196F3"],
    ["white", "#293543"],
    ["grey", "#9E9E9E"],
  ] as const)("AppColors.%s is %s", (name, value) => {
    expect(AppColors[name]).toBe(value);
  });

  it("leaves colour literals and the old scale variables to tokens.css", () => {
    // Without the `g` flag, `test` starts at the beginning of every file; with it, a match would
    // shift the next search.
    const forbidden = /#[0-9a-f]{3,8}\b|rgba?\(|var\(--s[wh]\)/i;
    const offending = ["shell", "platform", "theme"]
      .flatMap((dir) => cssFiles(resolve(__dirname, "..", dir)))
      .filter((file) => !file.endsWith("tokens.css"))
      .filter((file) => forbidden.test(readFileSync(file, "utf8")));
    expect(offending).toEqual([]);
  });
});

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}
