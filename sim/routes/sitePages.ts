import type { Hono } from "hono";

// Plain stand-ins for the pages outside the app that it links to: the broker's
// web site (the drawer's entries, the referral link) and the terminal's help page.

const pages: Record<string, { title: string; line: string }> = {
  "/site": {
    title: "norvane",
    line: "The broker's web site: trading news, the economic calendar, the algo trading service and the user guide.",
  },
  "/site/register": {
    title: "Open a norvane account",
    line: "The web site's registration page, which the referral link opens.",
  },
  "/help/android": {
    title: "Trading terminal: user guide",
    line: "How to use the trading terminal's app for Android.",
  },
};

function sitePage(title: string, line: string): string {
  return `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<h1>${title}</h1>
<p>${line}</p>
<p>A stand-in page of the local back end.</p>
</html>
`;
}

export function registerSitePageRoutes(app: Hono): void {
  for (const [path, { title, line }] of Object.entries(pages)) {
    app.get(path, (c) => c.html(sitePage(title, line)));
  }
}
