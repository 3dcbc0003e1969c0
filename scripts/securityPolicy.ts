import { createHash } from "node:crypto";

// The client's content security policy, written into the built index.html as a
// <meta>, so any static host serves it; sim/ sends it as a header too.

/** The build-time addresses the client talks to (see src/settings.ts); unset means the app's origin. */
export interface PolicyAddresses {
  VITE_BACKEND_ADDRESS?: string;
  VITE_STATEMENT_ADDRESS?: string;
  VITE_PRICE_ADDRESS?: string;
  VITE_CHART_SCRIPT_ADDRESS?: string;
}

function source(address: string | undefined): string {
  return address ? new URL(address).origin : "'self'";
}

/** The texts of the page's inline scripts, exactly as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, text]) => text,
  );
}

export function hash(text: string): string {
  return `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
}

export function contentSecurityPolicy(env: PolicyAddresses, scripts: string[]): string {
  const backend = source(env.VITE_BACKEND_ADDRESS);
  // The chart page is a text shown in a sandboxed frame, which keeps this policy:
  // its script, and what that script fetches, come from the chart-script address.
  const chart = source(env.VITE_CHART_SCRIPT_ADDRESS);
  const connections = [
    backend,
    source(env.VITE_STATEMENT_ADDRESS),
    source(env.VITE_PRICE_ADDRESS),
    chart,
  ];
  const list = (...sources: string[]) => [...new Set(sources)].join(" ");
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scripts.map(hash), chart)}`,
    // vaul adds its stylesheet as a <style> at run time, and its scroll lock writes
    // more whose text is made then (the scroll-bar gap, a class per sheet), so no
    // hash can name them; the chart page has inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", "data:", "blob:", backend)}`,
    "font-src 'self'",
    `connect-src ${list(...connections)}`,
    `frame-src ${chart}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}
