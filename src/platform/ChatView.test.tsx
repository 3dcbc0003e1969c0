// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatView, type ChatViewProps } from "./ChatView";
import {
  type ChatMessage,
  firstLink,
  isShowablePicture,
  newMessageId,
  type PreviewData,
  previewOf,
  type TextMessage,
} from "./chat";

// Checks the chat's record helpers first, then the view built on them, through what is drawn and
// which callbacks run. Most view tests go through Harness, which holds the draft as a page would,
// because ChatView keeps no input text itself and clears the box by calling onDraftChange. The
// lock test renders ChatView directly with a fixed draft. Cleanup after each test takes the old
// view out of the document, so queries by role or text don't find leftovers.
afterEach(() => cleanup());

/**
 * Ownership is decided by comparing ids, so the first name plays no part in which side a message
 * lands on.
 */
const me = { id: "3f0c8a8e-5b7d-4c1e-9a2b-7d6e5f4c3b2a", firstName: "User" };
const desk = { id: "admin-id", firstName: "Admin" };

/**
 * The body defaults to the id, so text("1") draws a bubble that reads "1" and can be found by that
 * text.
 */
const text = (id: string, author = desk, body = id): TextMessage => ({
  type: "text",
  id,
  author,
  createdAt: 0,
  text: body,
});

/**
 * The props are spread last, so a test can replace any default, including the draft and its
 * handler.
 */
function Harness(props: Partial<ChatViewProps> & { messages: readonly ChatMessage[] }) {
  const [draft, setDraft] = useState("");
  return (
    <ChatView
      user={me}
      draft={draft}
      onDraftChange={setDraft}
      onSendPressed={() => undefined}
      onAttachmentPressed={() => undefined}
      {...props}
    />
  );
}

describe("chat records", () => {
  it("makes version-4 UUIDs, a new one each time", () => {
    const [a, b] = [newMessageId(), newMessageId()];
    // The fixed 4 is the UUID version, and the group after it must start with 8, 9, a or b, which
    // marks the standard variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  // The full stop and the closing bracket around a link are left out of it, and schemes other than
  // http and https give no link.
  it.each([
    ["see https://norvane.test/help.", "https://norvane.test/help"],
    ["(http://a.test/x?y=1)", "http://a.test/x?y=1"],
    ["javascript:alert(1) and ftp://x.test", undefined],
    ["no link here", undefined],
  ])("the first link of %j is %j", (body, link) => {
    expect(firstLink(body)).toBe(link);
  });

  // An SVG data address can carry script, so it is refused along with javascript:, and a relative
  // path is refused too.
  it.each([
    ["https://cdn.test/a.png", true],
    ["blob:http://127.0.0.1/1234", true],
    ["javascript:alert(1)", false],
    ["data:image/svg+xml,<svg onload=alert(1)>", false],
    ["/relative.png", false],
  ])("picture address %j may load: %j", (uri, allowed) => {
    expect(isShowablePicture(uri)).toBe(allowed);
  });
});

describe("ChatView", () => {
  it("shows the empty text and the input hint while there are no messages", () => {
    render(<Harness messages={[]} />);
    expect(screen.getByText("No messages here yet")).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Message" }).getAttribute("placeholder")).toBe(
      "Message",
    );
  });

  it("lists the first message nearest the input, names received authors only", () => {
    render(<Harness messages={[text("newest", desk), text("older", me)]} />);
    // Rows come back in document order, which is the order of the messages array. "Adminnewest" is
    // the author's name and the body run together; the own row has no name.
    const rows = screen.getAllByRole("listitem");
    // The list runs bottom-up: its first item sits at the input box.
    expect(rows.map((row) => row.textContent)).toEqual(["Adminnewest", "older"]);
    expect(rows[0].className).toContain("chat-row-received");
    expect(rows[1].className).toContain("chat-row-own");
  });

  it("shows markup as text; nothing of it runs", () => {
    const hostile = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';
    render(<Harness messages={[text("1", desk, hostile)]} />);
    // Finding the whole string as text proves that the tags were drawn as characters and not
    // parsed into elements.
    expect(screen.getByText(hostile)).toBeTruthy();
    expect(document.querySelector(".chat-list img, .chat-list script")).toBeNull();
  });

  it("sends the trimmed text once, clears the input, ignores blanks", () => {
    const sent = vi.fn();
    render(<Harness messages={[]} onSendPressed={sent} />);
    const input = screen.getByRole("textbox", { name: "Message" }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: "   " } });
    // A blank draft shows no Send button, so the form is submitted directly to reach the blank
    // check inside send.
    fireEvent.submit(input.form!);
    expect(sent).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: "  hello  " } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(sent).toHaveBeenCalledExactlyOnceWith("hello");
    expect(input.value).toBe("");
  });

  it("runs the attachment action and reports taps", () => {
    const attach = vi.fn();
    const tapped = vi.fn();
    render(<Harness messages={[text("1")]} onAttachmentPressed={attach} onMessageTap={tapped} />);
    fireEvent.click(screen.getByRole("button", { name: "Attachment" }));
    fireEvent.click(screen.getByText("1"));
    expect(attach).toHaveBeenCalledOnce();
    expect(tapped).toHaveBeenCalledWith(expect.objectContaining({ id: "1" }));
  });

  it("loads pictures only from web or device addresses; a tap opens the gallery", async () => {
    const picture = (id: string, uri: string): ChatMessage => ({
      type: "image",
      id,
      author: desk,
      createdAt: 0,
      name: "",
      size: 50,
      uri,
    });
    render(
      <Harness
        messages={[picture("a", "https://cdn.test/a.png"), picture("b", "javascript:alert(1)")]}
      />,
    );
    // Both messages get a button, but the refused address draws an empty placeholder instead of an
    // img, so one source is left.
    const images = [...document.querySelectorAll(".chat-picture")];
    expect(images.map((image) => image.getAttribute("src"))).toEqual(["https://cdn.test/a.png"]);
    await act(async () => {
      fireEvent.click(screen.getAllByRole("button", { name: "Picture" })[0]);
      // The gallery is a lazy chunk. Awaiting the same module inside act gives it time to load
      // before the dialog is looked for.
      await import("./ChatGallery");
    });
    expect(await screen.findByRole("dialog", {}, { timeout: 3000 })).toBeTruthy();
  });

  it("reports a preview for a message with a link and none yet, made without a request", () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const reported: [string, PreviewData][] = [];
    const withLink = text("1", desk, "see https://norvane.test/help");
    // This message already carries a preview, so it is skipped; text("3") has no link. Of the
    // three, only "1" is reported.
    const done = { ...text("2", desk, "https://x.test"), previewData: previewOf("https://x.test") };
    render(
      <Harness
        messages={[withLink, done, text("3")]}
        onPreviewDataFetched={(message, preview) => reported.push([message.id, preview])}
      />,
    );
    // The title is just the host name taken from the link, which is why no request is needed.
    expect(reported).toEqual([["1", { link: "https://norvane.test/help", title: "norvane.test" }]]);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(screen.getByRole("link", { name: "x.test" }).getAttribute("rel")).toContain("noopener");
  });
});

describe("the chat view while a send is under way", () => {
  it("takes no text, no send and no attachment while locked", () => {
    const onSendPressed = vi.fn();
    const onAttachmentPressed = vi.fn();
    // The draft never changes here because its handler does nothing, so the same text is still
    // there to send once the lock is lifted.
    const view = (locked: boolean) => (
      <ChatView
        messages={[]}
        user={me}
        draft="Any news?"
        onDraftChange={() => undefined}
        onSendPressed={onSendPressed}
        onAttachmentPressed={onAttachmentPressed}
        locked={locked}
        empty={locked ? <p>waiting</p> : undefined}
      />
    );
    const { rerender } = render(view(true));
    expect(screen.getByText("waiting")).toBeTruthy();
    expect(screen.queryByText("No messages here yet")).toBeNull();
    const box = screen.getByRole("textbox", { name: "Message" }) as HTMLInputElement;
    expect(box.readOnly).toBe(true);
    // Submitting the form goes around the disabled Send button, so this tests the lock check in
    // send itself.
    fireEvent.submit(box.closest("form")!);
    fireEvent.click(screen.getByRole("button", { name: "Attachment" }));
    expect([onSendPressed.mock.calls.length, onAttachmentPressed.mock.calls.length]).toEqual([
      0, 0,
    ]);

    // Rerendering updates the same input element, so box stays valid. With empty now undefined,
    // the default text returns.
    rerender(view(false));
    fireEvent.submit(box.closest("form")!);
    expect(onSendPressed).toHaveBeenCalledExactlyOnceWith("Any news?");
    expect(screen.getByText("No messages here yet")).toBeTruthy();
  });
});
