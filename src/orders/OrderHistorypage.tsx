/*
 * Shows the finished orders of a chosen period and downloads a PDF statement for it. Picking a
 * period sets the filter and starts a load; the rows arrive in the trade provider, while the page
 * state keeps only the progress and failure of that load. `historyBody` joins the two into one of
 * four views, so rows of one period are never shown under the name of another. Loads may overlap,
 * and only the one started last may change the flags.
 */
import { Download, Filter } from "lucide-react";
import type { ReactNode } from "react";
import { Apiutilities } from "../api/Apiutilities";
import { BusyIndicator } from "../platform/BusyIndicator";
import { isConnectionError } from "../platform/connectionError";
import { failureTitle } from "../platform/connectionNotice";
import { debugPrint } from "../platform/diagnostics";
import { openDialog } from "../platform/dialogHandle";
import { read, useWatch } from "../platform/holders";
import { LoadFailed } from "../platform/LoadFailed";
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
 * One table serves both places: the menu lists the texts, and the page shows the text of the
 * current filter below the bar.
 */
export const periodBoxes: readonly { text: string; period: HistoryPeriod }[] = [
  { text: "Today", period: "day" },
  { text: "Last Week", period: "week" },
  { text: "Last Month", period: "month" },
  { text: "All", period: "all" },
];

export type StatementApi = Pick<Apiutilities, "downloadPdf">;

const historyFailed = "Could not load the history.";
const notDownloaded = "The statement could not be downloaded.";
const noConnection = `${notDownloaded} Check the connection and try again.`;

export class _OrderHistorypageState extends PageState {
  /**
   * The period loaded when the page opens, before anything is picked.
   */
  filter: HistoryPeriod = "week";
  isDownloading = false;
  /** The load of the period shown runs; a pick made meanwhile has its own. */
  loading = false;
  /** The last load of the period shown failed. */
  loadFailed = false;
  /**
   * Number of the load started last; a finished load compares its own number with it to see
   * whether it still counts.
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
    // The filter has to change first, because `load` reads it when it starts. The previous rows
    // disappear at once, since the page is loading from here on.
    this.setState(() => {
      this.filter = period;
    });
    void this.load();
    navigation.back();
  }

  /** Downloads the statement of the period; taps while one runs are ignored. */
  async download(): Promise<void> {
    // This check is what stops a second download: the button is only marked with `aria-disabled`,
    // which leaves it clickable.
    if (this.isDownloading) return;
    this.setState(() => {
      this.isDownloading = true;
    });
    // Stays undefined on success, so it serves as both the flag and the text of the notice.
    let failure: string | undefined;
    let title = "Failed.";
    try {
      // The filter is read at the call, so a period picked during the download does not change
      // which statement is fetched. A falsy answer counts as a failure with the plain title; a
      // thrown error chooses its own title and, for a lost connection, a longer text.
      if (!(await this.api.downloadPdf(this.filter))) failure = notDownloaded;
    } catch (error) {
      debugPrint("Error downloading statement: ", error);
      title = failureTitle(error);
      failure = isConnectionError(error) ? noConnection : notDownloaded;
    }
    this.setState(() => {
      this.isDownloading = false;
    });
    // The answer may come after the user has left, and a notice would then appear over some other
    // page.
    if (!this.mounted) return;
    if (failure) showNotice("failure", title, failure);
    else showNotice("success", "Success.", "PDF Download Successful.");
  }

  /** Loads the period again after its load failed. */
  retry(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // If "week" starts as 1 and "month" as 2 before it ends, the end of 1 finds 2 here and
    // returns. `loading` then stays true until the load of "month" finishes.
    const request = ++this.requests;
    const trade = read(Tradeprovider);
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    await trade.getallcloseorder(this.filter);
    // A pick made meanwhile has its own say.
    if (request !== this.requests) return;
    this.setState(() => {
      this.loading = false;
      // The provider reports a failed load in this field, so the outcome is read there after the
      // wait.
      this.loadFailed = trade.historyLoadError !== undefined;
    });
  }
}

/** What the page's body shows: the rows are always those of the period marked. */
export function historyBody(
  state: Pick<_OrderHistorypageState, "filter" | "loading" | "loadFailed" | "isDownloading">,
  trade: Pick<Tradeprovider, "orderHistoryList" | "orderHistoryFilter">,
): "busy" | "failed" | "noData" | "table" {
  // The order of the checks matters. A failed load can leave the rows of another period in the
  // provider; were the period tested before the failure, the page would stay busy and never offer
  // a retry. With "month" picked and rows of "week" present, the answer is "busy". A running
  // download hides only a table, not the empty or failed view.
  const ofPeriod = trade.orderHistoryFilter === state.filter;
  if (state.loading) return "busy";
  if (state.loadFailed) return "failed";
  if (!ofPeriod) return "busy";
  if (trade.orderHistoryList.length === 0) return "noData";
  return state.isDownloading ? "busy" : "table";
}

/** The finished orders of a period, its menu and the PDF statement. */
export function OrderHistorypage() {
  const state = usePageState(() => new _OrderHistorypageState());
  const trade = useWatch(Tradeprovider);
  // Created ahead of the switch because two views use it: the normal table and, below the error,
  // the rows kept from an earlier load of the same period.
  const table = <HistoryTable orders={trade.orderHistoryList} statusColour={filledIsRed} />;
  const period = periodBoxes.find((box) => box.period === state.filter)?.text;
  let body: ReactNode;
  switch (historyBody(state, trade)) {
    case "busy":
      body = <BusyIndicator />;
      break;
    case "failed":
      // A failed reload of the period keeps the rows it showed.
      body = (
        <>
          <LoadFailed message={historyFailed} onRetry={() => state.retry()} />
          {trade.orderHistoryFilter === state.filter && trade.orderHistoryList.length > 0 && table}
        </>
      );
      break;
    case "noData":
      body = <NoData gap={10} />;
      break;
    case "table":
      body = table;
  }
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
      <p className="orders-history-period">{period}</p>
      <div className="orders-history-body">{body}</div>
    </>
  );
}

/**
 * Only the exact text "filled" gives the loss colour; any other status gets the gain colour.
 * Standing below the component is fine, as it is first read when the page renders, after the
 * module has loaded.
 */
const filledIsRed = (status: string) => (status === "filled" ? "loss" : "gain");
