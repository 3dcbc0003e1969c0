/*
 * Builds chart pages with `chartPageHtml` and reads the configuration back out of the markup
 * through `configurationOf`. One test pins the page's frame and each configuration member; the
 * other feeds in symbols full of markup and quotes and expects them back unchanged, with no extra
 * elements in the page.
 */
import { describe, expect, it } from "vitest";
import { settings } from "../settings";
import { chartPageHtml } from "./chartPage";

/** The text of the embed's script element: the configuration. */
function configurationOf(html: string): Record<string, unknown> {
  // The lazy match stops at the first closing tag, so a symbol that ended the element early would
  // leave cut-off JSON and make `JSON.parse` throw.
  const match = /<script type="text\/javascript" src="([^"]*)" async>([\s\S]*?)<\/script>/.exec(
    html,
  );
  if (!match) throw new Error("no embed script");
  return JSON.parse(match[2]);
}

describe("chart page", () => {
  it("embeds the chart script with the configuration members in order", () => {
    const html = chartPageHtml("EURUSD");

    expect(html.startsWith('    <html lang="en">')).toBe(true);
    expect(html.endsWith("</html>\n    ")).toBe(true);
    expect(html).toContain(
      `src="${settings.chartScriptAddress}/external-embedding/embed-widget-advanced-chart.js" async>`,
    );
    // Compared as an ordered list of entries, so moving a member fails as well as changing its
    // value.
    expect(Object.entries(configurationOf(html))).toEqual([
      ["symbol", "EURUSD"],
      ["interval", "5"],
      ["timezone", "Etc/UTC"],
      ["theme", "light"],
      ["style", "1"],
      ["locale", "en"],
      ["enable_publishing", false],
      ["calendar", false],
      ["details", false],
      ["hide_side_toolbar", true],
      ["hide_top_toolbar", false],
      ["hide_legend", true],
      ["hide_volume", true],
      ["hotlist", false],
      ["allow_symbol_change", true],
      ["show_popup_button", false],
      ["container_id", "tv_chart_container"],
    ]);
  });

  it.each([
    "</script><script>alert(document.cookie)</script>",
    '"}); alert(1); ({"',
    "<!--<script>",
    "</SCRIPT ><img src=x onerror=alert(1)>",
    'back\\slash "quote" \u2028 line',
  ])("keeps the hostile symbol %j inside the configuration text", (symbol) => {
    const html = chartPageHtml(symbol);

    expect(configurationOf(html).symbol).toBe(symbol);
    // The page itself has two script elements, the embed and the empty one near the end of the
    // body; a third would come from the symbol.
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    expect(html.match(/<script/gi)).toHaveLength(2);
    expect(html).not.toContain("<img");
    expect(html).not.toContain("<!--");
  });
});
