/*
 * Checks that the addresses held in the app's settings lead to pages the simulator really serves,
 * so a changed setting or route shows up as a failed title or status.
 */
import { afterEach, describe, expect, it } from "vitest";
import { settings } from "../../src/settings";
import { helpPagePath } from "../../src/shell/drawer/About";
import { createSimApp, type SimApp } from "../app";

let sim: SimApp | undefined;
afterEach(() => sim?.close());

describe("the stand-ins for the pages the app links to", () => {
  it.each([
    ["the web site (drawer)", settings.websiteAddress, "norvane"],
    ["the referral link", settings.referralLink, "Open a norvane account"],
    ["the help page (About)", settings.helpAddress + helpPagePath, "Trading terminal: user guide"],
  ])("%s, %s, is a page titled %j", async (_, address, title) => {
    sim = createSimApp({ demoPassword: "p" });
    // Only the path and query are kept, so the request goes to the in-memory app whatever host the
    // setting names.
    const { pathname, search } = new URL(address);
    const reply = await sim.app.request(pathname + search);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("Content-Type")).toContain("text/html");
    expect(await reply.text()).toContain(`<title>${title}</title>`);
  });
});
