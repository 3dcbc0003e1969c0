/*
 * Pins down both readers of back-end markup: the HTML written out again for the page, and the
 * plain text taken from it. Tables of small inputs are compared with the exact string expected.
 * The last group feeds in very large and very deep markup, where it also chains the two readers,
 * the second reading what the first wrote.
 */
import { describe, expect, it } from "vitest";
import { cleanMarkup, markupToText } from "./markup";

describe("cleanMarkup", () => {
  // In the row with the script in a string, the script ends at the first end tag, quote or not.
  // The `b` then opens without its handler, the stray end tag is ignored, and `x` lands inside the
  // `b`, which is closed at the end of the input.
  it.each([
    ["an inline handler", '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ["a handler after a slash", "<img/onerror=1 src=y>", '<img src="y">'],
    [
      "a script address, spaces and case aside",
      '<a href=" Java\tScript:alert(1)">t</a>',
      "<a>t</a>",
    ],
    ["a script and its text", "<p>a</p><script>alert(1)</script>", "<p>a</p>"],
    [
      "a script that looks closed inside a string",
      '<script>"</script><b onclick=1>"</script>x',
      '<b>"x</b>',
    ],
    ["a style element", "<style>body{display:none}</style><p>a</p>", "<p>a</p>"],
    [
      "a form with its controls: the text stays",
      '<form action="/?q=1"><input name="q" value="1"><button>Accept</button><select><option>o</select><textarea>t</textarea></form>',
      "Accept",
    ],
    [
      "frames and plugins",
      '<iframe src="/"></iframe><object data="x">o</object><embed src="y">e',
      "e",
    ],
    [
      "page metadata",
      '<meta http-equiv="refresh" content="0;url=/"><base href="/x"><title>T</title>a',
      "a",
    ],
    ["foreign content", "<svg><a onload=1>s</a></svg>t", "t"],
    ["a comment", "a<!-- <img onerror=1> -->b", "ab"],
    ["entities, written back escaped", "a &amp; b &lt;i&gt; &quot;", 'a &amp; b &lt;i&gt; "'],
    [
      "attribute values quoted",
      '<p title="&quot;><img onerror=1>">x</p>',
      '<p title="&quot;><img onerror=1>">x</p>',
    ],
    ["a name no browser reads alike", '<p a"b=1 c=2>x</p>', '<p c="2">x</p>'],
    [
      "unclosed and misnested tags closed",
      "<ul><li>a<li>b</ul><b><i>c</b>d",
      "<ul><li>a</li><li>b</li></ul><b><i>c</i></b>d",
    ],
    [
      "paragraphs, headings, lists, emphasis and tables kept",
      '<h2>Terms</h2><p class="k" style="color:red"><em>1.</em> <strong>Risk</strong><br></p><table><tr><td>x</td></tr></table>',
      '<h2>Terms</h2><p class="k" style="color:red"><em>1.</em> <strong>Risk</strong><br></p><table><tr><td>x</td></tr></table>',
    ],
  ])("%s", (_, html, cleaned) => {
    expect(cleanMarkup(html)).toBe(cleaned);
  });
});

describe("markupToText", () => {
  // The result holds real `<` and `&` characters, so it is text to show and no longer markup. A
  // `<` followed by a space opens no tag, which keeps the last row whole.
  it.each([
    [
      "tags dropped, entities resolved",
      "<p>Dear <b>user</b> &amp; co &lt;3</p>",
      "Dear user & co <3",
    ],
    ["handlers and scripts", '<img src=x onerror="alert(1)">hi<script>alert(2)</script>', "hi"],
    ["styles and comments", "<style>p{}</style>a<!-- b -->c", "ac"],
    ["an unclosed tag", "<b>bold", "bold"],
    ["a lone angle bracket", "1 < 2 > 0", "1 < 2 > 0"],
  ])("%s", (_, html, text) => {
    expect(markupToText(html)).toBe(text);
  });
});

describe("large and deep markup", () => {
  const deep = `${"<div>".repeat(10_000)}x${"</div>".repeat(10_000)}`;

  // The first input is 8 characters repeated 131,072 times, which makes 1,048,576.
  it.each([
    ["1 MB of text", "a &amp; ".repeat(131_072), "a & ".repeat(131_072)],
    ["10,000 nested tags", deep, "x"],
    ["10,000 unclosed tags", `${"<b>".repeat(10_000)}x`, "x"],
  ])("%s read within bounded time", (_, html, text) => {
    const started = performance.now();
    expect(markupToText(html)).toBe(text);
    // Cleaning escapes `&` again and this read resolves it, so the text must come through
    // unchanged.
    expect(markupToText(cleanMarkup(html))).toBe(text);
    // Generous: even a busy machine takes well under a second.
    expect(performance.now() - started).toBeLessThan(10_000);
  });

  it("keeps at most a bounded depth of elements, and all the text", () => {
    const cleaned = cleanMarkup(deep);
    // The start tags written are those met with 0 to 255 elements open. The 257th finds 256 open
    // and is left out, as are all deeper ones.
    expect(cleaned.match(/<div>/g)).toHaveLength(256);
    expect(markupToText(cleaned)).toBe("x");
  });
});
