import { ArrowUp, Paperclip } from "lucide-react";
import { lazy, memo, type ReactNode, Suspense, useEffect, useState } from "react";
import {
  type ChatAuthor,
  type ChatMessage,
  firstLink,
  type ImageMessage,
  isShowablePicture,
  type PreviewData,
  previewOf,
  type TextMessage,
} from "./chat";
import "./chatView.css";

/**
 * The import starts when the gallery is first rendered, that is when galleryIndex is first set. It
 * stands at module level because a lazy component made during render would be a new type each time
 * and lose its state.
 */
const Gallery = lazy(() => import("./ChatGallery"));

export interface ChatViewProps {
  /** Newest first: the first message shows nearest the input box. */
  messages: readonly ChatMessage[];
  /** The local user; messages with this author id are the user's own. */
  user: ChatAuthor;
  /** The input box's text; the page owns it, so a failed send can put it back. */
  draft: string;
  onDraftChange: (text: string) => void;
  /** Given the trimmed, non-empty text, after the input has been cleared. */
  onSendPressed: (text: string) => void;
  onAttachmentPressed: () => void;
  onMessageTap?: (message: ChatMessage) => void;
  onPreviewDataFetched?: (message: TextMessage, preview: PreviewData) => void;
  /** Author names over received messages. */
  showUserNames?: boolean;
  /** What shows in place of an empty list ("No messages here yet" unless given). */
  empty?: ReactNode;
  /** While a send is under way: the input box and its buttons take nothing. */
  locked?: boolean;
}

/** A conversation: text and picture bubbles above an input box with send and attach. */
export function ChatView({
  messages,
  user,
  draft,
  onDraftChange,
  onSendPressed,
  onAttachmentPressed,
  onMessageTap,
  onPreviewDataFetched,
  showUserNames = true,
  empty = <div className="chat-empty">No messages here yet</div>,
  locked = false,
}: ChatViewProps) {
  const [galleryIndex, setGalleryIndex] = useState<number | undefined>();
  const pictures = messages.filter(
    (message): message is ImageMessage =>
      message.type === "image" && isShowablePicture(message.uri),
  );

  useEffect(() => {
    if (!onPreviewDataFetched) return;
    for (const message of messages) {
      if (message.type !== "text" || message.previewData) continue;
      const link = firstLink(message.text);
      if (link) onPreviewDataFetched(message, previewOf(link));
    }
  }, [messages, onPreviewDataFetched]);

  const send = () => {
    if (locked) return;
    const text = draft.trim();
    if (text === "") return;
    onDraftChange("");
    onSendPressed(text);
  };

  const tap = (message: ChatMessage) => {
    if (message.type === "image") {
      const index = pictures.findIndex((picture) => picture.id === message.id);
      if (index >= 0) setGalleryIndex(index);
    }
    onMessageTap?.(message);
  };

  return (
    <div className="chat-view">
      {messages.length === 0 ? (
        empty
      ) : (
        <ol className="chat-list" aria-label="Messages">
          {messages.map((message) => (
            <Bubble
              key={message.id}
              message={message}
              own={message.author.id === user.id}
              showName={showUserNames}
              onTap={tap}
            />
          ))}
        </ol>
      )}
      <form
        className="chat-input"
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        <button
          type="button"
          className="chat-attach"
          aria-label="Attachment"
          disabled={locked}
          onClick={onAttachmentPressed}
        >
          <Paperclip size={20} />
        </button>
        <input
          className="chat-field"
          aria-label="Message"
          placeholder="Message"
          enterKeyHint="send"
          readOnly={locked}
          value={draft}
          onChange={(event) => onDraftChange(event.target.value)}
        />
        {draft.trim() !== "" && (
          <button type="submit" className="chat-send" aria-label="Send" disabled={locked}>
            <ArrowUp size={20} />
          </button>
        )}
      </form>
      {galleryIndex !== undefined && (
        <Suspense fallback={null}>
          <Gallery
            pictures={pictures.map((picture) => picture.uri)}
            index={galleryIndex}
            onClose={() => setGalleryIndex(undefined)}
          />
        </Suspense>
      )}
    </div>
  );
}

/**
 * A picture whose address may not load keeps its button with a placeholder inside, so it can still
 * be tapped and named by a screen reader.
 */
const Bubble = memo(function Bubble({
  message,
  own,
  showName,
  onTap,
}: {
  message: ChatMessage;
  own: boolean;
  showName: boolean;
  onTap: (message: ChatMessage) => void;
}) {
  const name = !own && showName ? message.author.firstName : undefined;
  return (
    <li className={`chat-row ${own ? "chat-row-own" : "chat-row-received"}`}>
      <div className={`chat-bubble ${own ? "chat-bubble-own" : "chat-bubble-received"}`}>
        {name && <div className="chat-author">{name}</div>}
        {message.type === "text" ? (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the tap has no action of its own for text
          // biome-ignore lint/a11y/noStaticElementInteractions: the tap has no action of its own for text
          <div className="chat-text" onClick={() => onTap(message)}>
            {message.text}
            {message.previewData && <Preview preview={message.previewData} />}
          </div>
        ) : (
          <button
            type="button"
            className="chat-picture-button"
            aria-label={`Picture ${message.name}`.trim()}
            onClick={() => onTap(message)}
          >
            {isShowablePicture(message.uri) ? (
              <img
                className="chat-picture"
                src={message.uri}
                alt=""
                width={message.width}
                height={message.height}
              />
            ) : (
              <span className="chat-picture-missing" />
            )}
          </button>
        )}
      </div>
    </li>
  );
});

/**
 * The link sits inside the tappable text, so a click on it opens a new tab and also bubbles up to
 * onTap.
 */
function Preview({ preview }: { preview: PreviewData }) {
  return (
    <a className="chat-preview" href={preview.link} target="_blank" rel="noopener noreferrer">
      {preview.title}
    </a>
  );
}
