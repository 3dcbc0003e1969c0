/*
 * Shows one support ticket as a chat and sends text or pictures to it. On opening, initState asks
 * once for the ticket's query and the user's profile and starts the poll that rebuilds the message
 * list. The list runs newest first: poll reverses the fetched replies, and addMessage puts a sent
 * message in front. Text and pictures both go out through send, which turns a failure into a
 * value, and a message joins the list only once the reply confirms it. Requests can outlast the
 * page, so code that resumes after one checks mounted before touching messages or notices.
 */
import { ChevronDown, ChevronUp } from "lucide-react";
import { Apiutilities } from "../api/Apiutilities";
import { isMessageSent, type ReplyList, type SupportReplyModal } from "../api/models";
import logo from "../assets/images/logo-wordmark.svg";
import { ChatView } from "../platform/ChatView";
import {
  type ChatAuthor,
  type ChatMessage,
  type ImageMessage,
  newMessageId,
  type PreviewData,
  type TextMessage,
} from "../platform/chat";
import { noticeNoConnection } from "../platform/connectionNotice";
import { debugPrint } from "../platform/diagnostics";
import { type PickedFile, pickFile } from "../platform/filePicker";
import { lockPortrait } from "../platform/orientation";
import { PageState, useFollow, usePageState } from "../platform/pageState";
import { jpegName, type PreparedPicture, preparePicture } from "../platform/picture";
import { openSheet } from "../platform/sheetHandle";
import { keepTemporaryFile } from "../platform/tempFiles";
import { AppBar, BackButton } from "../shell/ui";
import { defaultUser, formatTimeAgo, localAuthorId, messagesFromReplies } from "./chatMessages";
import { showPlain } from "./notices";
import "./chat.css";

/**
 * Just the four calls the page makes, so a test can supply them without building an Apiutilities.
 */
export type ChatApi = Pick<
  Apiutilities,
  "supportquery" | "supportreplylist" | "supportreply" | "userdetails"
>;

/**
 * Everything the picture path needs from the browser. Passing it in lets the state run where there
 * is no file dialog or image decoding.
 */
export interface ChatDevice {
  pickImage: () => Promise<PickedFile | undefined>;
  /** Shrinks a picked picture (quality 70, at most 1440 wide) and reads its size. */
  prepare: (file: Blob) => Promise<Partial<PreparedPicture> & { bytes: Blob }>;
  /** An address the page can show a picked picture at. */
  localAddress: (file: Blob) => string;
}

const browserDevice: ChatDevice = {
  pickImage: () => pickFile(["image/*"]),
  prepare: (file) => preparePicture(file, { maxWidth: 1440, quality: 0.7 }),
  localAddress: (file) => keepTemporaryFile(URL.createObjectURL(file)),
};

export class _ChatPageState extends PageState {
  /**
   * Newest first. The array is replaced and not changed in place, so a new reference means new
   * content.
   */
  messages: ChatMessage[] = [];
  /**
   * The fetched replies in the same reversed order. They can be newer than messages, because poll
   * stores them even when it keeps the old messages.
   */
  replies: ReplyList[] = [];
  querySubject = "";
  queryTime = "";
  queryCategory = "";
  queryMessage = "";
  isQueryExpanded = false;
  /** The input box's text. */
  draft = "";
  private _user: ChatAuthor | undefined;

  constructor(
    readonly ticketId: string,
    private readonly api: ChatApi = new Apiutilities(),
    private readonly device: ChatDevice = browserDevice,
  ) {
    super();
  }

  /**
   * Falls back to defaultUser until the profile brings a photo. Each poll passes the current value
   * on, so a photo that arrives late is taken into account from the next poll.
   */
  get user(): ChatAuthor {
    this._user ??= defaultUser;
    return this._user;
  }

  override initState(): void {
    void lockPortrait();
    this.api.supportquery(this.ticketId).then(
      (reply) => {
        const query = reply.support_reply_query;
        if (!query) return;
        this.setState(() => {
          this.querySubject = query.subject ?? "No subject";
          this.queryTime = query.created_on ?? "No time";
          this.queryCategory = query.name ?? "No category";
          this.queryMessage = query.message ?? "No message";
        });
      },
      (error: unknown) => debugPrint("Error: ", error),
    );
    // The first request goes out after one full interval, so the chat is empty for the first 3
    // seconds.
    this.periodic(3000, () => this.poll());
    this.api.userdetails().then(
      (reply) => {
        const photo = reply.detail?.photo;
        // Without a photo the default user is kept.
        if (photo === undefined) return;
        this.setState(() => {
          // Keeps the fixed id: only the picture changes, so messages already in the list still
          // belong to the same author.
          this._user = { id: localAuthorId, firstName: "User", imageUrl: photo };
        });
      },
      (error: unknown) => debugPrint("Chat profile not loaded: ", error),
    );
  }

  /** One request per tick, whether or not the last one has been answered. */
  poll(): void {
    this.api.supportreplylist(this.ticketId).then(
      (reply) => {
        if (!this.mounted) return;
        // Copied first because reverse works in place and would reorder the reply's own array.
        // Replies A, B, C become C, B, A, and an absent list counts as empty.
        const replies = [...(reply.reply_list ?? [])].reverse();
        const messages = messagesFromReplies(replies, this.user);
        this.setState(() => {
          this.replies = replies;
          // No messages come back when a reply's stamp cannot be read; the list on screen then
          // stays as it was. An empty array is truthy, so a ticket without replies does clear the
          // list.
          if (messages) this.messages = messages;
        });
      },
      (error: unknown) => debugPrint("Messages not loaded: ", error),
    );
  }

  toggleQuery(): void {
    this.setState(() => {
      this.isQueryExpanded = !this.isQueryExpanded;
    });
  }

  editDraft(text: string): void {
    this.setState(() => {
      this.draft = text;
    });
  }

  addMessage(message: ChatMessage): void {
    this.setState(() => {
      // Index 0 is the newest end. The next successful poll replaces the whole array, so this
      // entry bridges the time until the fetched list takes over.
      this.messages = [message, ...this.messages];
    });
  }

  /** The chat view's send: the text is already trimmed and the input cleared. */
  async handleSendPressed(text: string): Promise<void> {
    // Built before the request, so createdAt is the moment of sending and not that of the answer.
    const message: TextMessage = {
      type: "text",
      author: this.user,
      createdAt: Date.now(),
      id: newMessageId(),
      text,
    };
    const sent = await this.send(() => this.api.supportreply(this.ticketId, text));
    // Once the page has gone, neither the draft nor a notice has anywhere to go.
    if (!this.mounted) return;
    if (sent.reply && isMessageSent(sent.reply)) {
      this.addMessage(message);
      return;
    }
    // Not sent: the text goes back into the box, unless something new is typed there.
    if (this.draft === "") this.editDraft(text);
    tellNotSent(sent, "Message not sent. Please try again.");
  }

  handleAttachmentPressed(): void {
    // Both the chevron and Cancel close the sheet without a value, so only the Photo button leads
    // to a pick.
    openSheet<"photo">((close) => (
      <AttachmentSheet onClose={() => close()} onPhoto={() => close("photo")} />
    )).result.then((choice) => {
      // The sheet's result can arrive after the page has gone, and then no file dialog should
      // open.
      if (choice === "photo" && this.mounted) void this.handleImageSelection();
    });
  }

  async handleImageSelection(): Promise<void> {
    const picked = await this.device.pickImage();
    // A cancelled pick gives undefined. The dialog can also stay open for long, so the page is
    // checked again here.
    if (!picked || !this.mounted) return;
    const prepared = await this.device.prepare(picked.file);
    // A picture re-encoded on the device is a JPEG now, whatever its name said.
    const name = prepared.bytes === picked.file ? picked.name : jpegName(picked.name);
    // The name, size and address all describe the prepared picture, the same bytes that are sent,
    // not the file that was picked.
    const message: ImageMessage = {
      type: "image",
      author: this.user,
      createdAt: Date.now(),
      id: newMessageId(),
      name,
      size: prepared.bytes.size,
      uri: this.device.localAddress(prepared.bytes),
      width: prepared.width,
      height: prepared.height,
    };
    // The text argument is empty because a picture goes out as a message of its own.
    const sent = await this.send(() =>
      this.api.supportreply(this.ticketId, "", {
        image: { name, bytes: prepared.bytes },
      }),
    );
    if (!this.mounted) return;
    if (sent.reply && isMessageSent(sent.reply)) this.addMessage(message);
    else tellNotSent(sent, "Picture not sent. Please try again.");
  }

  handleMessageTap(_message: ChatMessage): void {}

  handlePreviewDataFetched(message: TextMessage, previewData: PreviewData): void {
    // Looked up by id because a poll may have replaced or moved the messages while the preview was
    // being fetched.
    const index = this.messages.findIndex((element) => element.id === message.id);
    if (index < 0) return;
    this.setState(() => {
      // with returns a copy changed at one index, so the old array stays as it was and the new
      // reference marks the change.
      this.messages = this.messages.with(index, { ...message, previewData });
    });
  }

  /**
   * Turns a rejected request into a result holding the error, so both senders handle refusal and
   * failure in one place after a single await.
   */
  private async send(request: () => Promise<SupportReplyModal>): Promise<SendResult> {
    try {
      return { reply: await request() };
    } catch (error) {
      debugPrint("Message not sent: ", error);
      return { error };
    }
  }
}

/**
 * Exactly one of the two is set. Declaring the other as optional undefined lets tellNotSent
 * destructure both without narrowing first.
 */
type SendResult =
  { reply: SupportReplyModal; error?: undefined } | { reply?: undefined; error: unknown };

/** A refused send shows the reply's message; a lost connection says so. */
function tellNotSent({ reply, error }: SendResult, notSent: string): void {
  // noticeNoConnection returns true when it has told the user itself. A refusal has no error, so
  // it goes on to the reply's msg; an empty msg falls back to notSent as well, since || is used
  // and not ??.
  if (!noticeNoConnection(error, notSent)) showPlain(reply?.msg || notSent, false);
}

function AttachmentSheet({ onClose, onPhoto }: { onClose: () => void; onPhoto: () => void }) {
  return (
    <div className="attach-sheet">
      <button type="button" className="attach-chevron" aria-label="Close" onClick={onClose}>
        <ChevronDown size={26} />
      </button>
      <button type="button" className="attach-choice" onClick={onPhoto}>
        Photo
      </button>
      <button type="button" className="attach-choice attach-cancel" onClick={onClose}>
        Cancel
      </button>
    </div>
  );
}

function QueryCard({ state }: { state: _ChatPageState }) {
  useFollow(state);
  // The third column marks the rows kept to one line by a CSS class. queryTime may also be "" or
  // "No time", so formatTimeAgo receives texts that are not stamps.
  const rows = [
    ["Subject :", state.querySubject, true],
    ["Time :", formatTimeAgo(state.queryTime), false],
    ["Category :", state.queryCategory, false],
    ["Message :", state.queryMessage, true],
  ] as const;
  return (
    <dl className="query-card">
      {rows.map(([label, value, oneLine]) => (
        <div key={label} className="query-row">
          <dt>{label}</dt>
          <dd className={oneLine ? "query-one-line" : undefined}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** One support ticket's conversation, fetched again every 3 seconds. */
export function ChatPage({ ticketId }: { ticketId: string }) {
  const state = usePageState(() => new _ChatPageState(ticketId));
  return (
    <>
      <AppBar
        className="account-bar"
        leading={<BackButton />}
        title={<img className="chat-logo" src={logo} alt="norvane" />}
      />
      <button
        type="button"
        className="query-toggle"
        aria-expanded={state.isQueryExpanded}
        onClick={() => state.toggleQuery()}
      >
        <span>Queries</span>
        {state.isQueryExpanded ? <ChevronUp size={20} /> : <ChevronDown size={20} />}
      </button>
      {state.isQueryExpanded && <QueryCard state={state} />}
      <ChatView
        messages={state.messages}
        user={state.user}
        draft={state.draft}
        onDraftChange={(text) => state.editDraft(text)}
        onSendPressed={(text) => void state.handleSendPressed(text)}
        onAttachmentPressed={() => state.handleAttachmentPressed()}
        onMessageTap={(message) => state.handleMessageTap(message)}
        onPreviewDataFetched={(message, preview) =>
          state.handlePreviewDataFetched(message, preview)
        }
        showUserNames
      />
    </>
  );
}
