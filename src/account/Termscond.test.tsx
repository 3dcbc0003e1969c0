// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import DOMPurify from "dompurify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Termsclass } from "../api/models";
import { clearHolders, provideHolder } from "../platform/holders";
import { NavigatorView } from "../platform/NavigatorView";
import { navigation } from "../platform/navigation";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { deferred, settle } from "../test/async";
import { Termscond } from "./Termscond";

/**
 * A promise of never fits any promise type, so this one function can stand in for all three calls
 * of the holder.
 */
const offline = async (): Promise<never> => {
  throw new Error("offline");
};

/**
 * Must run before the page is rendered, because the page looks up the holder as soon as it mounts.
 * The holder is returned so that a test can preset its terms.
 */
function provide(termsText: () => Promise<Termsclass>) {
  const holder = new Favouriteprovider({
    Termscon: termsText,
    favouriteslist: offline,
    allsymbolslist: offline,
  });
  provideHolder(Favouriteprovider, holder);
  return holder;
}

beforeEach(() => {
  // Only the interval functions are faked; setTimeout and promises stay real, so awaited replies
  // still arrive without advancing a clock.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  clearHolders();
  navigation.reset();
  navigation.replaceAll(<main />);
  // The element is only placed on the stack here and mounts when NavigatorView is rendered, which
  // leaves each test time to provide its holder.
  navigation.push(<Termscond />, "leftToRight");
});
// Unmounting comes first, so an interval cleared during it still meets the fake clearInterval that
// matches the fake setInterval.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("Termscond", () => {
  // happy-dom's DOM is too loose for DOMPurify itself: check that every text goes through it.
  it("shows a spinner until its load ends, then the cleaned terms as DOMPurify leaves them", async () => {
    const sanitize = vi.spyOn(DOMPurify, "sanitize").mockReturnValue("<p>Trade with care.</p>");
    // The pending reply keeps the page on its spinner until the test has seen it.
    const reply = deferred<Termsclass>();
    provide(() => reply.promise);
    render(<NavigatorView />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    const terms = "<p>Trade with care.</p><script>alert(2)</script>";
    reply.resolve(Termsclass.fromJson({ cmsDetails: terms }));
    await act(settle);
    // Code is gone before DOMPurify parses it; links keep their text but lose every target.
    expect(sanitize).toHaveBeenCalledWith(
      "<p>Trade with care.</p>",
      expect.objectContaining({ FORBID_ATTR: expect.arrayContaining(["href", "target"]) }),
    );
    expect(document.querySelector(".terms-body")?.innerHTML).toBe("<p>Trade with care.</p>");
  });

  it("a failed load shows the terms of this run so far", async () => {
    const holder = provide(offline);
    // Stands for an earlier successful load. The failing one leaves the text alone, and the page
    // counts as loaded either way.
    holder.termsText = "<p>Earlier terms.</p>";
    render(<NavigatorView />);
    await act(settle);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(document.querySelector(".terms-body")?.textContent).toBe("Earlier terms.");
  });

  // Three ways to the same notice: missing terms are held as the text "null", blanks are caught by
  // trimming, and a failed first load leaves the holder's starting value.
  it.each([
    ["a reply without terms", async () => Termsclass.fromJson({ cmsDetails: null })],
    ["a blank reply", async () => Termsclass.fromJson({ cmsDetails: "  " })],
    ["a failed first load", offline],
  ])("%s says the terms are not available", async (_, reply) => {
    provide(reply);
    render(<NavigatorView />);
    await act(settle);
    expect(screen.getByText("Terms are not available right now.")).toBeTruthy();
    expect(document.querySelector(".terms-body")).toBeNull();
  });

  it("a tap on a link does nothing; the cross goes back", async () => {
    provide(async () =>
      Termsclass.fromJson({ cmsDetails: '<p><a href="https://example.com/x">x</a></p>' }),
    );
    render(<NavigatorView />);
    await act(settle);
    const link = document.querySelector(".terms-body a")!;
    // The event must bubble to reach the handler on the section around the link, and must be
    // cancelable, or defaultPrevented would stay false whatever the handler did.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(navigation.entries).toHaveLength(1);
  });
});
