import { type CSSProperties, createElement } from "react";

// An embedded web view: an HTML text shown in an <iframe srcdoc>. The frame's
// scripts run, but without the app's origin: no access to the app's storage,
// cookies or page.

/** Scripts allowed; no "allow-same-origin", so the frame's origin is opaque. */
export const webViewSandbox = "allow-scripts";

export interface WebViewCallbacks {
  /** Load progress in per cent: 0 when a page starts, 100 when it has finished. */
  onProgress?: (progress: number) => void;
  onPageStarted?: () => void;
  onPageFinished?: () => void;
}

export class WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private page: string | undefined;

  constructor(private readonly callbacks: WebViewCallbacks = {}) {}

  /** The HTML text last handed to `loadHtmlString`. */
  get html(): string | undefined {
    return this.page;
  }

  /** Shows the text as the view's page; a view not on screen yet shows it once attached. */
  loadHtmlString(html: string): void {
    this.page = html;
    if (this.frame) this.show(this.frame, html);
  }

  /** Ref callback of the view's frame element. */
  readonly attach = (frame: HTMLIFrameElement | null): (() => void) | undefined => {
    this.detach();
    if (!frame) return undefined;
    this.frame = frame;
    frame.setAttribute("sandbox", webViewSandbox);
    frame.addEventListener("load", this.finished);
    if (this.page !== undefined) this.show(frame, this.page);
    return () => this.detach();
  };

  private detach(): void {
    this.frame?.removeEventListener("load", this.finished);
    this.frame = undefined;
  }

  private show(frame: HTMLIFrameElement, html: string): void {
    this.callbacks.onPageStarted?.();
    this.callbacks.onProgress?.(0);
    frame.srcdoc = html;
  }

  private readonly finished = (): void => {
    this.callbacks.onProgress?.(100);
    this.callbacks.onPageFinished?.();
  };
}

const frameStyle: CSSProperties = {
  display: "block",
  width: "100%",
  height: "100%",
  border: 0,
  background: "transparent",
};

/** The view of a controller: a borderless frame on a transparent background. */
export function WebView({ controller, title }: { controller: WebViewController; title: string }) {
  return createElement("iframe", {
    ref: controller.attach,
    sandbox: webViewSandbox,
    title,
    style: frameStyle,
  });
}
