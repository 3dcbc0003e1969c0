import { Parser } from "htmlparser2";

// Markup from the back end (the terms, support replies) is read here by a
// parser that builds no document, so an inline handler in it never reaches
// the browser's HTML parser: the browser reports any parse of one against the
// page's policy, even in a document that never runs it. What the page renders
// is written out again from the parsed tokens, so the browser reads exactly
// the elements and attributes kept here.

/** Elements dropped with all they hold: code, page metadata, frames and form controls. */
const DROPPED = new Set([
  "script",
  "style",
  "template",
  "noscript",
  "noembed",
  "noframes",
  "title",
  "meta",
  "link",
  "base",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "input",
  "select",
  "textarea",
  "svg",
  "math",
]);

/** Elements dropped while what they hold stays: nothing in the text submits or is pressed. */
const UNWRAPPED = new Set(["form", "button", "html", "head", "body", "plaintext", "xmp"]);

const VOID = new Set([
  "area",
  "br",
  "col",
  "hr",
  "img",
  "source",
  "track",
  "wbr",
  "param",
  "keygen",
]);

const NAME = /^[a-z][a-z0-9-]*$/;
const ATTRIBUTE_NAME = /^[a-z][a-z0-9_:.-]*$/;
// Browsers ignore control characters and spaces inside a scheme.
const SCRIPT_ADDRESS = /^(?:javascript|vbscript):/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: those are the characters to ignore
const IGNORED_IN_SCHEME = /[\u0000-\u0020]/g;

/** Deeper elements than this are left out, their text kept. */
const MAX_DEPTH = 256;

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
}

function isKeptAttribute(name: string, value: string): boolean {
  if (!ATTRIBUTE_NAME.test(name) || name.startsWith("on")) return false;
  return !SCRIPT_ADDRESS.test(value.replace(IGNORED_IN_SCHEME, "").toLowerCase());
}

interface Visitor {
  open(name: string, attributes: Record<string, string>): void;
  close(): void;
  text(text: string): void;
}

/**
 * Walks `html` as the browser would read it, leaving out dropped elements
 * and what they hold. The parser closes every element it opens (a void one
 * at once, the rest at the end at the latest), so opens and closes pair up.
 */
function walk(html: string, visitor: Visitor): void {
  let droppedDepth = 0;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (droppedDepth > 0 || DROPPED.has(name)) droppedDepth++;
        else visitor.open(name, attributes);
      },
      onclosetag() {
        if (droppedDepth > 0) droppedDepth--;
        else visitor.close();
      },
      ontext(text) {
        if (droppedDepth === 0) visitor.text(text);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
}

/** The text a reader sees in `html`: tags dropped, entities resolved, code and metadata left out. */
export function markupToText(html: string): string {
  let text = "";
  walk(html, {
    open() {},
    close() {},
    text(piece) {
      text += piece;
    },
  });
  return text;
}

/**
 * `html` written out again without inline handlers, script addresses, code,
 * styles, frames or form controls; text and the other elements stay.
 */
export function cleanMarkup(html: string): string {
  let out = "";
  // The names of the elements open in `out`; undefined for one left out.
  const open: (string | undefined)[] = [];
  walk(html, {
    open(name, attributes) {
      const kept = NAME.test(name) && !UNWRAPPED.has(name) && open.length < MAX_DEPTH;
      if (kept) out += startTag(name, attributes);
      open.push(kept && !VOID.has(name) ? name : undefined);
    },
    close() {
      const name = open.pop();
      if (name !== undefined) out += `</${name}>`;
    },
    text(piece) {
      out += escapeText(piece);
    },
  });
  return out;
}

function startTag(name: string, attributes: Record<string, string>): string {
  let tag = `<${name}`;
  for (const [attribute, value] of Object.entries(attributes)) {
    if (isKeptAttribute(attribute, value)) tag += ` ${attribute}="${escapeAttribute(value)}"`;
  }
  return `${tag}>`;
}
