import DOMPurify from "dompurify";
import { X } from "lucide-react";
import type { MouseEvent } from "react";
import { read } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { PageState, usePageState } from "../platform/pageState";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { cleanMarkup } from "./markup";
import "./termscond.css";

export class _TermscondState extends PageState {
  loaded = false;

  override initState(): void {
    void read(Favouriteprovider)
      .getTermsConditions()
      .finally(() =>
        this.setState(() => {
          this.loaded = true;
        }),
      );
  }
}

/**
 * The terms' links lose their targets, so a tap on one goes nowhere, nor does
 * a long press; nothing left in them submits, loads a frame or restyles the app.
 */
const inert = {
  FORBID_ATTR: ["href", "xlink:href", "target", "ping", "action", "formaction"],
  FORBID_TAGS: [
    "form",
    "input",
    "button",
    "select",
    "textarea",
    "iframe",
    "object",
    "embed",
    "style",
  ],
};

/** What the back end's terms carry once cleaned; undefined when it sent none. */
function termsMarkup(termsText: string): string | undefined {
  // The holder keeps a missing value as "null".
  if (termsText.trim() === "" || termsText === "null") return undefined;
  return DOMPurify.sanitize(cleanMarkup(termsText), inert);
}

/** Link taps in the terms do nothing. */
function ignoreLinks(event: MouseEvent<HTMLDivElement>): void {
  if ((event.target as HTMLElement).closest("a")) event.preventDefault();
}

/** The broker's terms, loaded at each opening; reachable before sign-in. */
export function Termscond() {
  const state = usePageState(() => new _TermscondState());
  // Read without subscribing: the watchlist's notices do not rebuild this page.
  const html = state.loaded ? termsMarkup(read(Favouriteprovider).termsText) : undefined;
  return (
    <>
      <header className="terms-bar">
        <button
          type="button"
          className="terms-close"
          aria-label="Close"
          onClick={() => navigation.back()}
        >
          <X size={24} />
        </button>
        <h1 className="terms-title">Terms &amp; Conditions</h1>
      </header>
      {state.loaded && html === undefined && (
        <p className="terms-unavailable">Terms are not available right now.</p>
      )}
      {state.loaded && html !== undefined && (
        // biome-ignore lint/a11y/useKeyWithClickEvents: only stops link navigation
        <section
          className="terms-body"
          aria-label="Terms & Conditions"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region takes the focus to scroll by keys
          tabIndex={0}
          onClick={ignoreLinks}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify
          dangerouslySetInnerHTML={{ __html: html }}
        />
      )}
      {!state.loaded && (
        <div className="terms-loading">
          <span className="terms-spinner" role="progressbar" aria-label="Loading" />
        </div>
      )}
    </>
  );
}
