/*
 * Shows the finished orders of a chosen period and downloads a PDF statement for the same period.
 * The state holds the filter, which both load and download read; the orders themselves live in
 * Tradeprovider, and the page redraws from there. Opening the page loads the default period, and
 * picking another one sets the filter, starts a new load and closes the menu. A request counter
 * decides which load may report a failure.
 */
import { Download, Filter } from "lucide-react";
import type { ReactNode } from "react";
import { Apiutilities } from "../api/Apiutilities";
import { BusyIndicator } from "../platform/BusyIndicator";
import { failureTitle } from "../platform/connectionNotice";
import { debugPrint } from "../platform/diagnostics";
import { openDialog } from "../platform/dialogHandle";
import { read, useWatch } from "../platform/holders";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { AppBar, BackButton } from "../shell/ui";
import { Tradeprovider } from "../state/Tradeprovider";
import { MenuDialog } from "./dialogs";
import { HistoryTable } from "./historyTable";
import { NoData } from "./NoData";
import { showNotice } from "./notices";
import "./orders.css";

export type HistoryPeriod = "day" | "week" | "month" | "all";

/**
 * The menu shows the boxes in this order; text is what the user reads, period is what goes into
 * the requests.
 */
export const periodBoxes: readonly { text: string; period: HistoryPeriod }[] = [
  { text: "Today", period: "day" },
  { text: "Last Week", period: "week" },
  { text: "Last Month", period: "month" },
  { text: "All", period: "all" },
];

export type StatementApi = Pick<Apiutilities, "downloadPdf">;

const historyFailed = "The order history could not be loaded. Check the connection and try again.";
const notSaved = "The statement could not be saved. Try again.";
const notDownloaded = "The statement could not be downloaded. Check the connection and try again.";

export class _OrderHistorypageState extends PageState {
  filter: HistoryPeriod = "week";
  isDownloading = false;
  /**
   * Number of the latest load, used to recognise a reply that a newer pick has overtaken.
   */
  private requests = 0;

  constructor(private readonly api: StatementApi = new Apiutilities()) {
    super();
  }

  override initState(): void {
    void lockPortrait();
    void this.load();
  }

  openPeriodMenu(): void {
    openDialog(() => (
      <MenuDialog
        label="Period"
        boxes={periodBoxes.map(({ text, period }) => ({
          text,
          onTap: () => this.pickPeriod(period),
        }))}
      />
    ));
  }

  /** Shows the picked period: its load starts, then the menu closes (or a showing notice). */
  pickPeriod(period: HistoryPeriod): void {
    // The filter must be set before load is called, since load takes the period from it.
    this.setState(() => {
      this.filter = period;
    });
    void this.load();
    navigation.back();
  }

  /** Downloads the statement of the period; taps while one runs are ignored. */
  async download(): Promise<void> {
    // This check is what stops a second download: the button is merely marked aria-disabled, which
    // does not block clicks.
    if (this.isDownloading) return;
    this.setState(() => {
      this.isDownloading = true;
    });
    let failure: string | undefined;
    let title = "Failed.";
    try {
      // Two failures are told apart: a falsy result means the file was not saved and keeps the
      // title "Failed.", while an exception takes its title from failureTitle. If failure stays
      // undefined, the download succeeded.
      if (!(await this.api.downloadPdf(this.filter))) failure = notSaved;
    } catch (error) {
      debugPrint("Error downloading statement: ", error);
      failure = notDownloaded;
      title = failureTitle(error);
    }
    // Runs after success and failure alike, so the button works again and the table returns.
    this.setState(() => {
      this.isDownloading = false;
    });
    if (!this.mounted) return;
    if (failure) showNotice("failure", title, failure);
    else showNotice("success", "Success.", "PDF Download Successful.");
  }

  private async load(): Promise<void> {
    // Opening the page is request 1. If "month" (2) and then "all" (3) are picked quickly, the end
    // of 2 finds requests at 3 and returns without a notice.
    const request = ++this.requests;
    const trade = read(Tradeprovider);
    await trade.getallcloseorder(this.filter);
    // A pick made meanwhile has its own say.
    if (!this.mounted || request !== this.requests) return;
    // A failed load is read from the provider's field after the await, not caught as an exception.
    const error = trade.historyLoadError;
    if (error) showNotice("failure", failureTitle(error), historyFailed);
  }
}

/** The finished orders of a period, its menu and the PDF statement. */
export function OrderHistorypage() {
  const state = usePageState(() => new _OrderHistorypageState());
  const { orderHistoryList, isLoading } = useWatch(Tradeprovider);
  let body: ReactNode;
  // The empty list is tested first, so the indicator replaces a table that has rows, while an
  // empty history shows NoData even during a load.
  if (orderHistoryList.length === 0) body = <NoData gap={10} />;
  else if (isLoading || state.isDownloading) body = <BusyIndicator />;
  else body = <HistoryTable orders={orderHistoryList} statusColour={filledIsRed} />;
  return (
    <>
      <AppBar
        className="orders-history-bar"
        leading={<BackButton />}
        title="Order History"
        actions={
          <>
            <button
              type="button"
              className="orders-round-icon"
              aria-label="Period"
              onClick={() => state.openPeriodMenu()}
            >
              <Filter size={16} />
            </button>
            <button
              type="button"
              className="orders-round-icon"
              aria-label="Download statement"
              aria-disabled={state.isDownloading}
              onClick={() => void state.download()}
            >
              <Download size={16} />
            </button>
          </>
        }
      />
      <div className="orders-history-body">{body}</div>
    </>
  );
}

/**
 * The match is exact: "filled" gives "loss" and any other status, including "Filled", gives
 * "gain". Declaring it below the component works because it is read at render time, after the
 * module has run.
 */
const filledIsRed = (status: string) => (status === "filled" ? "loss" : "gain");
