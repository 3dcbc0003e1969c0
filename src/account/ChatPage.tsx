import { ChevronDown, ChevronUp } from "lucide-react";
import { Apiutilities } from "../api/Apiutilities";
import { isMessageSent, type ReplyList, type SupportReplyModal } from "../api/models";
import logo from "../assets/images/logo-wordmark.svg";
import { BusyIndicator } from "../platform/BusyIndicator";
import { ChatView } from "../platform/ChatView";
import {
  type ChatAuthor,
  type ChatMessage,
  type ImageMessage,
  newMessageId,
  type PreviewData,
  type TextMessage,
} from "../platform/chat";
import { debugPrint } from "../platform/diagnostics";
import { type PickedFile, pickFile } from "../platform/filePicker";
import { LoadFailed } from "../platform/LoadFailed";
import { lockPortrait } from "../platform/orientation";
import { tellOutcome, tellUnconfirmed } from "../platform/outcomeNotice";
import { PageState, useFollow, usePageState } from "../platform/pageState";
import { jpegName, type PreparedPicture, preparePicture } from "../platform/picture";
import { openSheet } from "../platform/sheetHandle";
import { keepTemporaryFile } from "../platform/tempFiles";
import { AppBar, BackButton } from "../shell/ui";
import { keepUnsent, takeUnsent } from "./chatDrafts";
import { defaultUser, formatTimeAgo, localAuthorId, messagesFromReplies } from "./chatMessages";
import { plainOutcome, refusal, unconfirmed } from "./notices";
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

/** A load of the page: not answered yet, answered, or failed at its last try. */
export type ChatLoad = "loading" | "loaded" | "failed";

export class _ChatPageState extends PageState {
  messages: ChatMessage[] = [];
  /** The conversation's load: busy until a first good poll; a failed poll keeps the messages shown. */
  messagesLoad: ChatLoad = "loading";
  /** The opening query's load. */
  queryLoad: ChatLoad = "loading";
  /** True while a message or picture is being sent: the box is locked. */
  sending = false;
  replies: ReplyList[] = [];
  querySubject = "";
  queryTime = "";
  queryCategory = "";
  queryMessage = "";
  isQueryExpanded = false;
  /** The input box's text. */
  draft = "";
  private _user: ChatAuthor | undefined;
  /** Polls sent, and the latest one whose end is shown: an older end is dropped. */
  private pollsSent = 0;
  private pollShown = 0;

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
    this.draft = takeUnsent(this.ticketId);
    this.loadQuery();
    this.periodic(3000, () => this.poll());
    this.api.userdetails().then(
      (reply) => {
        const photo = reply.detail?.photo;
        if (photo === undefined) return;
        this.setState(() => {
          this._user = { id: localAuthorId, firstName: "User", imageUrl: photo };
        });
      },
      (error: unknown) => debugPrint("Chat profile not loaded: ", error),
    );
  }

  /** The opening query for the header; also the way to try again. A reply without it is a failed load. */
  loadQuery(): void {
    this.setState(() => {
      this.queryLoad = "loading";
    });
    this.api
      .supportquery(this.ticketId)
      .then((reply) => {
        const query = reply.support_reply_query;
        if (!query) throw new Error("the reply has no query");
        this.setState(() => {
          this.querySubject = query.subject ?? "No subject";
          this.queryTime = query.created_on ?? "No time";
          this.queryCategory = query.name ?? "No category";
          this.queryMessage = query.message ?? "No message";
          this.queryLoad = "loaded";
        });
      })
      .catch((error: unknown) => {
        debugPrint("Error: ", error);
        this.setState(() => {
          this.queryLoad = "failed";
        });
      });
  }

  /**
   * One request per tick, whether or not the last one has been answered. A
   * reply without its list, or with a message that cannot be read, is a failed
   * load: the messages shown stay. An end older than the one shown is dropped.
   */
  poll(): void {
    const sent = ++this.pollsSent;
    this.api
      .supportreplylist(this.ticketId)
      .then((reply) => {
        if (!reply.reply_list) throw new Error("the reply has no message list");
        const replies = [...reply.reply_list].reverse();
        const messages = messagesFromReplies(replies, this.user);
        if (!messages) throw new Error("a message has no readable time");
        if (!this.mounted || sent < this.pollShown) return;
        this.pollShown = sent;
        this.setState(() => {
          this.replies = replies;
          this.messages = messages;
          this.messagesLoad = "loaded";
        });
      })
      .catch((error: unknown) => {
        debugPrint("Messages not loaded: ", error);
        if (!this.mounted || sent < this.pollShown) return;
        this.pollShown = sent;
        this.setState(() => {
          this.messagesLoad = "failed";
        });
      });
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
    if (this.sending) {
      if (this.draft === "") this.editDraft(text);
      return;
    }
    const message: TextMessage = {
      type: "text",
      author: this.user,
      createdAt: Date.now(),
      id: newMessageId(),
      text,
    };
    const sent = await this.send(() => this.api.supportreply(this.ticketId, text));
    if (sent.reply && isMessageSent(sent.reply)) {
      if (this.mounted) this.addMessage(message);
      else tellOutcome(plainOutcome(sent.reply.msg || "Message sent", true));
      return;
    }
    // Not sent, or not known to be: the text goes back into the box, unless
    // something new is typed there, or waits for this ticket's chat to open again.
    if (!this.mounted) keepUnsent(this.ticketId, text);
    else if (this.draft === "") this.editDraft(text);
    tellNotSent(sent, unconfirmed.message);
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
    if (this.sending) return;
    const picked = await this.device.pickImage();
    if (!picked || !this.mounted || this.sending) return;
    const prepared = await this.device.prepare(picked.file);
    // A picture re-encoded on the device is a JPEG now, whatever its name said.
    const name = prepared.bytes === picked.file ? picked.name : jpegName(picked.name);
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
    const sent = await this.send(() =>
      this.api.supportreply(this.ticketId, "", {
        image: { name, bytes: prepared.bytes },
      }),
    );
    if (!(sent.reply && isMessageSent(sent.reply))) tellNotSent(sent, unconfirmed.picture);
    else if (this.mounted) this.addMessage(message);
    else tellOutcome(plainOutcome(sent.reply.msg || "Message sent", true));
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

  /** One send at a time, with the box locked until it ends. */
  private async send(request: () => Promise<SupportReplyModal>): Promise<SendResult> {
    this.setState(() => {
      this.sending = true;
    });
    try {
      return { reply: await request() };
    } catch (error) {
      debugPrint("Message not sent: ", error);
      return { error };
    } finally {
      this.setState(() => {
        this.sending = false;
      });
    }
  }
}

/**
 * Exactly one of the two is set. Declaring the other as optional undefined lets tellNotSent
 * destructure both without narrowing first.
 */
type SendResult =
  { reply: SupportReplyModal; error?: undefined } | { reply?: undefined; error: unknown };

/** A refused send shows the reply's message; one without a readable reply, what may have happened. */
function tellNotSent({ reply, error }: SendResult, caution: string): void {
  if (reply) tellOutcome(plainOutcome(refusal(reply), false));
  else tellUnconfirmed(error, caution);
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
  if (state.queryLoad === "failed") {
    return (
      <div className="query-card">
        <LoadFailed message="Could not load this ticket." onRetry={() => state.loadQuery()} />
      </div>
    );
  }
  if (state.queryLoad === "loading") {
    return (
      <div className="query-card query-busy">
        <BusyIndicator />
      </div>
    );
  }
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

const messagesNotLoaded = "Could not load the messages.";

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
      {state.messagesLoad === "failed" && state.messages.length > 0 && (
        <div className="chat-load-failed">
          <LoadFailed message={messagesNotLoaded} onRetry={() => state.poll()} />
        </div>
      )}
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
        locked={state.sending}
        empty={
          state.messagesLoad === "failed" ? (
            <div className="chat-empty">
              <LoadFailed message={messagesNotLoaded} onRetry={() => state.poll()} />
            </div>
          ) : state.messagesLoad === "loading" ? (
            <div className="chat-empty">
              <BusyIndicator />
            </div>
          ) : undefined
        }
      />
    </>
  );
}
