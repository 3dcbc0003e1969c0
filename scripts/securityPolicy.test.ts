/*
 * Takes the policy string apart into a map from directive name to source list, so the tests can
 * compare single directives whatever their order in the policy. The order of sources within a
 * directive still counts. Inline-script extraction is tested on its own, without building a
 * policy.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, hash, inlineScripts, type PolicyAddresses } from "./securityPolicy";

/**
 * The script text is fixed as "go()", so script-src carries its hash in both policy tests. The
 * first word of a directive becomes the key, and the rest is joined again with spaces.
 */
function directives(env: PolicyAddresses) {
  const policy = contentSecurityPolicy(env, ["go()"]);
  return Object.fromEntries(
    policy.split("; ").map((directive) => {
      const [name, ...sources] = directive.split(" ");
      return [name, sources.join(" ")];
    }),
  );
}

describe("the client's content security policy", () => {
  const go = hash("go()");

  it("keeps everything on the app's origin when no address is set", () => {
    expect(directives({})).toMatchObject({
      "script-src": `'self' ${go}`,
      "connect-src": "'self'",
      "img-src": "'self' data: blob:",
      "frame-src": "'self'",
      "object-src": "'none'",
    });
  });

  it("allows each configured address's origin where the client uses it", () => {
    // The first address loses its path and then equals the price address's origin, so connect-src
    // lists that origin once. No source there falls back to 'self', because the four addresses are
    // set.
    const policy = directives({
      VITE_BACKEND_ADDRESS: "https://api.broker.example/exchange/",
      VITE_STATEMENT_ADDRESS: "https://statements.example:8443",
      VITE_PRICE_ADDRESS: "https://api.broker.example",
      VITE_CHART_SCRIPT_ADDRESS: "https://charts.example",
    });
    expect(policy).toMatchObject({
      "script-src": `'self' ${go} https://charts.example`,
      "connect-src":
        "https://api.broker.example https://statements.example:8443 https://charts.example",
      "img-src": "'self' data: blob: https://api.broker.example",
      "frame-src": "https://charts.example",
    });
  });

  it("hashes the inline scripts only, as written", () => {
    // The middle script has a src, so it is skipped. The newlines around go() must survive, since
    // a hash covers the exact text.
    const html = `<script>\n  go();\n</script><script type="module" src="/a.js"></script><script type="module" crossorigin>x</script>`;
    expect(inlineScripts(html)).toEqual(["\n  go();\n", "x"]);
  });
});
