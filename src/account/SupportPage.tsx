/*
 * Lets a user send a support ticket and look through earlier ones. One state object,
 * _SupportPageState, serves both the form and the history sheet: it loads categories and tickets
 * when the page starts, takes the edits and sends the ticket. While a ticket is being sent the
 * form is locked, and the reply decides which notice appears and whether the ticket list is
 * fetched again. A send with no clear answer only marks the list as stale, and the next opening of
 * the history fetches it. API and device access are passed in, so the state can run without a
 * server or a browser's file picker.
 */
import { History } from "lucide-react";
import { Fragment } from "react";
import { Apiutilities } from "../api/Apiutilities";
import { isTicketOpened, type SupCategory, type Support } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { debugPrint } from "../platform/diagnostics";
import { Field, required, validateForm } from "../platform/field";
import { type PickedFile, pickFile } from "../platform/filePicker";
import { LoadFailed } from "../platform/LoadFailed";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { useFollow, usePageState } from "../platform/pageState";
import { uniqueKeys } from "../platform/rowKeys";
import { openSheet } from "../platform/sheetHandle";
import { keepTemporaryFile } from "../platform/tempFiles";
import { routes } from "../routes";
import { BackButton } from "../shell/ui";
import { answerSave, plainOutcome, refusal, showPlain, unconfirmed } from "./notices";
import { SendingFormState } from "./sendingForm";
import { AccountFrame, NoTableData, RecordTable, SheetHead } from "./ui";
import "./support.css";

export type SupportApi = Pick<Apiutilities, "supportcategory" | "supportlist" | "support">;

/**
 * What the page needs from the device: a picture, undefined when none was picked, and an address
 * under which an img element can show it.
 */
export interface SupportDevice {
  pickImage: () => Promise<PickedFile | undefined>;
  localAddress: (file: Blob) => string;
}

const browserDevice: SupportDevice = {
  pickImage: () => pickFile(["image/*"]),
  localAddress: (file) => keepTemporaryFile(URL.createObjectURL(file)),
};

/** The ticket list's load: the history waits for it, and says when it failed. */
export type TicketsLoad = "loading" | "loaded" | "failed";

export class _SupportPageState extends SendingFormState {
  supportCategories: SupCategory[] = [];
  selectedCategoryId: string | undefined;
  ticketList: Support[] = [];
  /**
   * Starts as "loading" because initState asks for the list straight away; an empty table would
   * otherwise claim there are no tickets.
   */
  ticketsLoad: TicketsLoad = "loading";
  /** A ticket may have been created since the list came. */
  private ticketsStale = false;
  pickedImage: PickedFile | undefined;
  /** Where the picked picture shows. */
  pickedPreview: string | undefined;
  readonly subjectController = new Field(required("Please enter subject"));
  readonly messageController = new Field(required("Please enter message"));

  /**
   * Both parameters have working defaults, so the page creates the state without arguments while
   * tests pass their own.
   */
  constructor(
    private readonly api: SupportApi = new Apiutilities(),
    private readonly device: SupportDevice = browserDevice,
  ) {
    super();
  }

  /**
   * The two loads run side by side and neither is awaited. Each catches its own request's errors,
   * so a failure in one does not hold up the other.
   */
  override initState(): void {
    void lockPortrait();
    void this.fetchSupportCategories();
    void this.supportticketlist();
  }

  /**
   * A failure is only logged here. It leaves selectedCategoryId undefined, and submit() is where
   * the user hears that there are no categories.
   */
  async fetchSupportCategories(): Promise<void> {
    try {
      const categories = (await this.api.supportcategory()).sup_category;
      // The page may have closed during the request, so mounted is checked after the await. A
      // reply without a list changes nothing.
      if (!categories || !this.mounted) return;
      this.setState(() => {
        this.supportCategories = categories;
        // Preselects the first entry, the same one the select element shows at the top. With an
        // empty list there is no id to take and the selection stays undefined.
        if (categories.length > 0) this.selectedCategoryId = categories[0].id;
      });
    } catch (error) {
      debugPrint("Support categories not loaded: ", error);
    }
  }

  /** Loads the tickets; a reply without its list is a failed load and keeps the list shown. */
  async supportticketlist(): Promise<void> {
    // Set again at each call, so a retry or a reload shows the busy sign in an open history sheet.
    this.setState(() => {
      this.ticketsLoad = "loading";
    });
    try {
      const tickets = (await this.api.supportlist()).support;
      // Thrown to reach the catch below, so a reply without a list and a failed request end in the
      // same "failed" state.
      if (!tickets) throw new Error("the reply has no ticket list");
      this.setState(() => {
        this.ticketList = tickets;
        this.ticketsLoad = "loaded";
      });
    } catch (error) {
      debugPrint("Support tickets not loaded: ", error);
      this.setState(() => {
        this.ticketsLoad = "failed";
      });
    }
  }

  selectCategory(id: string): void {
    if (this.locked) return;
    this.setState(() => {
      this.selectedCategoryId = id;
    });
  }

  async photos(): Promise<void> {
    if (this.locked) return;
    const picked = await this.device.pickImage();
    // Everything is checked again because the picker can stay open for long: the page may have
    // closed or a send may have begun meanwhile. A cancelled pick returns here too and keeps the
    // earlier picture.
    if (!picked || !this.mounted || this.locked) return;
    this.setState(() => {
      this.pickedImage = picked;
      // Set together with pickedImage, so the preview shows the same file that submit() sends.
      this.pickedPreview = this.device.localAddress(picked.file);
    });
  }

  /** True while the ticket is being sent: the form gives way to the busy animation. */
  get isSubmitting(): boolean {
    return this.busy;
  }

  /** One request per tap: the form gives way to the busy animation until the reply. */
  async submit(): Promise<void> {
    // Stops a second tap before it validates or sends; without it, two quick taps could create two
    // tickets.
    if (this.isSubmitting) return;
    const valid = validateForm(this.subjectController, this.messageController);
    // Redraws before the early return, because the messages on the fields must appear precisely
    // when the form is not valid.
    this.setState();
    if (!valid) return;
    // Copied to a constant so that, after the undefined check, the closure that sends the ticket
    // has a plain string, whatever happens to the field later.
    const category = this.selectedCategoryId;
    if (category === undefined) {
      showPlain(noCategories, false);
      return;
    }
    // Stays undefined when no picture was chosen; otherwise the picked file goes out under the
    // name "bytes".
    const image = this.pickedImage && { name: this.pickedImage.name, bytes: this.pickedImage.file };
    const outcome = await this.sendWhileBusyOutcome("Ticket not sent: ", () =>
      this.api.support(this.subjectController.text, category, this.messageController.text, image),
    );
    // Turns the outcome into a notice. An opened ticket shows the reply's own msg as a success, or
    // gives no notice of its own when msg is empty. With status "0" and no msg, refusal() supplies
    // "The request was refused." as a failure. The last callback covers a send whose result is
    // unknown, such as a lost connection.
    answerSave(
      outcome,
      isTicketOpened,
      (reply, opened) =>
        opened
          ? reply.msg
            ? plainOutcome(reply.msg, true)
            : undefined
          : plainOutcome(refusal(reply), false),
      unconfirmed.ticket,
      () => {
        this.ticketsStale = true;
      },
    );
    // Fetches the list again only when the reply confirms the ticket. A refusal leaves the list
    // alone, and an unknown result is left to openHistory().
    if (outcome.kind === "reply" && isTicketOpened(outcome.reply)) void this.supportticketlist();
  }

  /** The history; after a ticket that may have been created, its list is asked for again first. */
  openHistory(): void {
    if (this.ticketsStale) {
      // Cleared before the request starts, so opening the history twice in a row asks once. If
      // that request fails, the sheet offers its own retry.
      this.ticketsStale = false;
      void this.supportticketlist();
    }
    openSheet(() => <HistorySheet state={this} />, {
      heightFraction: 0.9,
      title: "Support Ticket History",
    });
  }
}

const noCategories = "No categories are available. Please try again later.";

/**
 * The order must match the cells of each row in TicketTable. The last column, "Status", holds the
 * OPEN button.
 */
const columns = ["S.No", "Ticket ID", "Subject", "Date & Time", "Status"];

/** The user's tickets: busy until their list has come, and a failed load says so. */
export function HistorySheet({ state }: { state: _SupportPageState }) {
  // The state prop stays the same object while its fields change, so the sheet has to follow it to
  // move from busy to the list or to the failure message.
  useFollow(state);
  return (
    <div className="ticket-sheet" data-testid="ticket-sheet">
      <SheetHead
        title="Support Ticket History"
        onClose={() => navigation.back()}
        className="ticket-sheet-head"
      />
      {state.ticketsLoad === "loading" ? (
        <div className="ticket-busy">
          <BusyIndicator />
        </div>
      ) : state.ticketsLoad === "failed" ? (
        <LoadFailed message={ticketsNotLoaded} onRetry={() => void state.supportticketlist()} />
      ) : (
        <TicketTable tickets={state.ticketList} />
      )}
    </div>
  );
}

const ticketsNotLoaded = "Could not load your tickets.";

/**
 * Rows are numbered from 1 in the order the list came, with no sorting here. Missing fields show
 * as empty text.
 */
function TicketTable({ tickets }: { tickets: readonly Support[] }) {
  // A ticket's id may be missing, so the raw ids cannot serve as row keys.
  const ticketKeys = uniqueKeys(tickets.map((ticket) => ticket.ticket_id));
  return tickets.length === 0 ? (
    <NoTableData className="ticket-empty" />
  ) : (
    <RecordTable columns={columns} label="Tickets" className="ticket-table-scroll">
      {tickets.map((ticket, index) => (
        <tr key={ticketKeys[index]}>
          <td>{index + 1}</td>
          <td>
            <span className="ticket-badge">{ticket.ticket_id ?? ""}</span>
          </td>
          <td className="ticket-subject">{ticket.subject ?? ""}</td>
          <td className="ticket-when">
            <WordsUnbroken text={ticket.created_on ?? ""} />
          </td>
          <td>
            <button
              type="button"
              className="ticket-open"
              aria-label={`OPEN ${ticket.ticket_id ?? ""}`.trim()}
              disabled={ticket.ticket_id === undefined}
              onClick={() => {
                // The button is already disabled without an id; the check also narrows the type to
                // a string for the chat route.
                if (ticket.ticket_id !== undefined) {
                  void navigation.push(routes.chat(ticket.ticket_id));
                }
              }}
            >
              OPEN
            </button>
          </td>
        </tr>
      ))}
    </RecordTable>
  );
}

/** The text as it came, wrapping only between its words ("2024-06-01" stays whole). */
function WordsUnbroken({ text }: { text: string }) {
  // "2024-06-01 10:30" becomes two spans with one ordinary space between them, the one place where
  // the line may break. An empty text gives a single empty span.
  return text.split(" ").map((word, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the words of one fixed text
    <Fragment key={index}>
      {index > 0 && " "}
      <span className="ticket-word">{word}</span>
    </Fragment>
  ));
}

/** A new support ticket, and the history of the user's tickets. */
export function SupportPage() {
  const state = usePageState(() => new _SupportPageState());
  const categoryKeys = uniqueKeys(state.supportCategories.map((category) => category.id));
  return (
    <AccountFrame
      leading={<BackButton />}
      busy={state.isSubmitting}
      body={() => (
        <form
          className="page-scroll support-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the state.
            event.preventDefault();
            void state.submit();
          }}
        >
          <fieldset className="form-fields" disabled={state.locked}>
            <div className="support-head">
              <h1 className="form-heading">Support Ticket</h1>
              <button
                type="button"
                className="support-history"
                aria-label="Ticket history"
                onClick={() => state.openHistory()}
              >
                <History size={20} />
              </button>
            </div>
            <label className="support-label" htmlFor="support-subject">
              Subject
            </label>
            <input
              id="support-subject"
              className={`support-field${state.subjectController.message ? " support-field-error" : ""}`}
              value={state.subjectController.text}
              onChange={(event) => state.editField(state.subjectController, event.target.value)}
            />
            <FieldMessage text={state.subjectController.message} />
            <label className="support-label" htmlFor="support-category">
              Category
            </label>
            <select
              id="support-category"
              className="support-field"
              value={state.selectedCategoryId ?? ""}
              onChange={(event) => state.selectCategory(event.target.value)}
            >
              {state.supportCategories.map((category, index) => (
                <option key={categoryKeys[index]} value={category.id ?? ""}>
                  {category.name ?? category.id ?? ""}
                </option>
              ))}
            </select>
            <FieldMessage />
            <label className="support-label" htmlFor="support-message">
              Message
            </label>
            <textarea
              id="support-message"
              className={`support-field support-message${state.messageController.message ? " support-field-error" : ""}`}
              rows={5}
              value={state.messageController.text}
              onChange={(event) => state.editField(state.messageController, event.target.value)}
            />
            <FieldMessage text={state.messageController.message} />
            <span className="support-label">File upload</span>
            <button
              type="button"
              className={`support-file${state.pickedPreview ? " support-file-picked" : ""}`}
              aria-label="Choose a picture"
              onClick={() => void state.photos()}
            >
              {state.pickedPreview && <img src={state.pickedPreview} alt="" />}
            </button>
            <button type="submit" className="primary-button form-submit support-submit">
              Submit
            </button>
          </fieldset>
        </form>
      )}
    />
  );
}

/**
 * The line is rendered even without text, as under the category, which never passes any. The alert
 * role is set only when there is a message, so an empty line is not announced as one.
 */
function FieldMessage({ text }: { text?: string }) {
  return (
    <div className="support-message-line" role={text ? "alert" : undefined}>
      {text}
    </div>
  );
}
