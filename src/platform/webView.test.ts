// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebView, WebViewController } from "./webView";

// Unmounting also runs the cleanup returned by the ref callback, which detaches the controller.
afterEach(cleanup);

/**
 * React calls the ref while committing the render, so the controller is already attached when the
 * frame is returned.
 */
function frameOf(controller: WebViewController): HTMLIFrameElement {
  const { container } = render(createElement(WebView, { controller, title: "Chart" }));
  return container.querySelector("iframe")!;
}

describe("web view", () => {
  it("sandboxes the frame: scripts run, the app's origin is not shared", () => {
    const frame = frameOf(new WebViewController());
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
    expect(frame.sandbox.contains("allow-same-origin")).toBe(false);
    expect(frame.title).toBe("Chart");
  });

  it("sets the sandbox on a frame it is attached to by ref alone", () => {
    const controller = new WebViewController();
    const frame = document.createElement("iframe");
    document.body.append(frame);
    // No `WebView` is rendered here, so the attribute can come from nowhere but `attach` itself.
    controller.attach(frame);
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
  });

  it("shows a text loaded before the frame exists, and each later one", () => {
    const controller = new WebViewController();
    // With no frame yet the text is just kept; `attach` shows it when the frame arrives.
    controller.loadHtmlString("<p>first</p>");
    const frame = frameOf(controller);
    expect(frame.srcdoc).toBe("<p>first</p>");

    controller.loadHtmlString("<p>second</p>");
    expect(frame.srcdoc).toBe("<p>second</p>");
    expect(controller.html).toBe("<p>second</p>");
  });

  it("reports page start and progress 0 at each load, and progress 100 and page finish when it has loaded", async () => {
    const events: string[] = [];
    const controller = new WebViewController({
      onPageStarted: () => events.push("started"),
      onProgress: (progress) => events.push(`progress ${progress}`),
      onPageFinished: () => events.push("finished"),
    });
    // Attaching a controller that holds no text shows nothing, so no start is reported before the
    // load below.
    frameOf(controller);

    controller.loadHtmlString("<p>chart</p>");
    // The start is reported synchronously, before `srcdoc` is set.
    expect(events).toEqual(["started", "progress 0"]);
    // The finish hangs on the frame's load event, which comes later, so the test has to wait for
    // it.
    await vi.waitFor(() => expect(events).toContain("finished"));
    expect(events).toEqual(["started", "progress 0", "progress 100", "finished"]);
  });

  it("leaves a frame alone once it is gone", () => {
    const controller = new WebViewController();
    const frame = frameOf(controller);
    cleanup();

    controller.loadHtmlString("<p>later</p>");
    // The text went to the controller's own copy and not to the removed frame, whose reference was
    // dropped on unmount.
    expect(frame.srcdoc).toBe("");
    expect(controller.html).toBe("<p>later</p>");
  });
});
