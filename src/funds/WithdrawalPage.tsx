/*
 * Presents the withdrawal hub: balance, minimum, history and the ways to a bank withdrawal. Three
 * loads start together: bank record, history and details. The history holds back the whole page,
 * while the first answer from either of the other two ends the short wait. Record and details each
 * keep a loading, loaded or failed state, so one can fail without hiding the other. A tap on
 * "Default Bank" before the record is there is remembered and carried out when that load ends.
 */
import { Copy, Landmark } from "lucide-react";
import type { ReactNode } from "react";
import { Apiutilities } from "../api/Apiutilities";
import type { WithdrawHistory } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { copyText } from "../platform/clipboard";
import { LoadFailed, UNKNOWN_VALUE } from "../platform/LoadFailed";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { routes } from "../routes";
import { Palette } from "../theme/palette";
import { SearchableHistory } from "./history";
import { loadInto, ReplyOrder } from "./loading";
import { approvalMessage, fundsChanged, notLoaded, showPlain } from "./notices";
import { withdrawableBalance, withdrawalChip, withdrawalSearchFields } from "./rules";
import {
  CardRow,
  type Column,
  FundsAppBar,
  HistorySheet,
  HistoryTile,
  recordColumns,
  ThreeDots,
  Tile,
} from "./ui";

export type WithdrawalHubApi = Pick<
  Apiutilities,
  "banklist" | "withdrawhistory" | "withdrawdetails"
>;

export class _WithdrawalPageState extends PageState {
  balance = "";
  minimumWithdraw = "";
  status = "";
  isDetailsLoading = true;
  /** Where the withdrawal details stand: balance and minimum are unknown until loaded. */
  details: "loading" | "loaded" | "failed" = "loading";
  /** Where the bank record stands: whether the default bank is open is unknown until loaded. */
  record: "loading" | "loaded" | "failed" = "loading";
  /** "Default Bank" was tapped before the record had loaded: it acts when the record does. */
  waitingForRecord = false;
  private stopFollowing: (() => void) | undefined;
  /**
   * Record and details have separate order objects, because a reply to one request says nothing
   * about the age of a reply to the other.
   */
  private readonly recordOrder = new ReplyOrder();
  private readonly detailsOrder = new ReplyOrder();
  readonly history = new SearchableHistory<WithdrawHistory>(
    this,
    "Withdrawal history",
    withdrawalSearchFields,
  );

  constructor(private readonly api: WithdrawalHubApi = new Apiutilities()) {
    super();
  }

  override initState(): void {
    void lockPortrait();
    void this.loadBankRecord();
    void this.fetchData();
    void this.loadDetails();
    // A funds change reloads history and details. The bank record is not requested again here and
    // keeps its last loaded state.
    this.stopFollowing = fundsChanged.addListener(() => {
      void this.fetchData();
      void this.loadDetails();
    });
  }

  override dispose(): void {
    // The base class is disposed first, then the funds subscription ends, so later funds changes
    // start no loads for this page.
    super.dispose();
    this.stopFollowing?.();
  }

  get isHistoryLoading(): boolean {
    return this.history.isLoading;
  }

  get withdrawHistoryList(): readonly WithdrawHistory[] {
    return this.history.records;
  }

  get filteredHistoryList(): readonly WithdrawHistory[] {
    return this.history.shown;
  }

  get historySearchController() {
    return this.history.search;
  }

  /** The first of record and details to answer ends the short wait. */
  private readonly detailsArrived = () => {
    this.isDetailsLoading = false;
  };

  private loadBankRecord(): Promise<void> {
    // This needs no redraw: the component does not read record, and the tile's busy look comes
    // from waitingForRecord.
    this.record = "loading";
    return loadInto(
      this,
      "Bank record",
      () => this.api.banklist(),
      this.detailsArrived,
      (reply) => {
        this.status = reply.details?.status ?? "";
        this.record = "loaded";
        // Must come after status and record are set, because the waiting tap decides by both.
        this.actOnDefaultBank();
      },
      () => {
        this.record = "failed";
        this.actOnDefaultBank();
      },
      { order: this.recordOrder },
    );
  }

  fetchData(): Promise<void> {
    return this.history.load(async () => (await this.api.withdrawhistory()).withdraw_history);
  }

  private loadDetails(): Promise<void> {
    return loadInto(
      this,
      "Withdrawal details",
      () => this.api.withdrawdetails(),
      this.detailsArrived,
      (reply) => {
        this.balance = withdrawableBalance(reply.overall_balance_in_usd) ?? "";
        this.minimumWithdraw = reply.min_withdraw_limit ?? "";
        // A reply without a withdrawable balance counts as failed even though it arrived, so the
        // page offers a retry and does not show an empty amount.
        this.details = this.balance === "" ? "failed" : "loaded";
      },
      () => {
        this.details = "failed";
      },
      { order: this.detailsOrder },
    );
  }

  /** Loads the withdrawal details again after a failure. */
  retryDetails(): void {
    // Leaving "failed" removes the retry notice at once. isDetailsLoading stays false, so the rest
    // of the page remains usable during the new attempt.
    this.setState(() => {
      this.details = "loading";
    });
    void this.loadDetails();
  }

  /** The balance line's figure; unknown until the details have loaded. */
  get balanceFigure(): string {
    return this.details === "loaded" ? `${this.balance} USD` : UNKNOWN_VALUE;
  }

  /** The minimum as sent; unknown until the details have loaded, or when they carry none. */
  get minimumFigure(): string {
    // Only a failure hides a stored minimum. With "10" kept from an earlier reply, the figure
    // reads "10" while a retry is still loading, whereas the balance is unknown in that time.
    return this.details !== "failed" && this.minimumWithdraw !== ""
      ? this.minimumWithdraw
      : UNKNOWN_VALUE;
  }

  filterSearchResults(query: string): void {
    this.history.filter(query);
  }

  /**
   * "Default Bank": opens the withdrawal to an approved record, or says why
   * not. Until the record has loaded the tile waits for it (busy); a failed
   * load is tried again and waited for.
   */
  openDefaultBank(): void {
    // Further taps during the wait are ignored, so one wait ends in one action.
    if (this.waitingForRecord) return;
    if (this.record === "loaded") {
      this.actOnRecord();
      return;
    }
    // The flag has to be set before a new load starts, since actOnDefaultBank does nothing when it
    // finds no waiting tap.
    this.setState(() => {
      this.waitingForRecord = true;
    });
    // If the first load is still running, no second request is sent; its end will serve the tap.
    if (this.record === "failed") void this.loadBankRecord();
  }

  /** The tap that waited for the record, once the record's load has ended. */
  private actOnDefaultBank(): void {
    if (!this.waitingForRecord) return;
    // Cleared before acting, which ends the tile's busy look and keeps a later record load from
    // opening the page again.
    this.waitingForRecord = false;
    if (this.record === "failed") showPlain(notLoaded.bankRecord, false);
    else this.actOnRecord();
  }

  private actOnRecord(): void {
    // The comparison is exact: "Verified" opens the withdrawal, while "verified", an empty status
    // or another word brings the approval message.
    if (this.status === "Verified") void navigation.push(routes.defaultBankWithdrawal(), "zoom");
    else showPlain(approvalMessage, false);
  }

  /**
   * Starts no load of its own; the sheet shows what the last fetchData brought, and its retry
   * calls fetchData again.
   */
  openHistory(): void {
    void navigation.showBottomSheet(
      <WithdrawalHistorySheet state={this} />,
      undefined,
      "Withdrawal History",
    );
  }

  /** Copies a record's transaction id; the notice tells whether the clipboard took it. */
  async copyTransactionId(record: WithdrawHistory): Promise<void> {
    const copied = await copyText(record.transaction_id ?? "");
    // The page may have closed while the clipboard was being written, and then no notice is shown.
    if (!this.mounted) return;
    navigation.showSnackbar(
      copied
        ? { title: "ormelo!", message: "Copied", background: Palette.green, position: "bottom" }
        : { title: "Failed.", message: "Not copied", background: Palette.red, position: "bottom" },
    );
  }
}

function WithdrawalHistorySheet({ state }: { state: _WithdrawalPageState }) {
  // The columns are built inside the component because the copy button in the Trans.ID cell needs
  // this page's state.
  const column = recordColumns<WithdrawHistory>(withdrawalChip);
  const columns: readonly Column<WithdrawHistory>[] = [
    column.id("W.ID"),
    {
      heading: "Trans.ID",
      className: "funds-cell-wide",
      cell: (row) => (
        <span className="funds-copy-cell">
          <span className="funds-copy-text">{row.transaction_id ?? ""}</span>
          <button
            type="button"
            className="funds-copy"
            aria-label={`Copy ${row.transaction_id ?? ""}`}
            onClick={() => void state.copyTransactionId(row)}
          >
            <Copy />
          </button>
        </span>
      ),
    },
    column.symbol,
    column.currency,
    column.amount,
    column.datetime,
    column.status,
  ];
  return (
    <HistorySheet
      owner={state}
      history={state.history}
      onSearch={(text) => state.filterSearchResults(text)}
      onRetry={() => void state.fetchData()}
      columns={columns}
      empty={<p className="funds-empty">No records found</p>}
    />
  );
}

/** The withdrawal hub: balance, minimum, the two withdrawals and the history. */
export function WithdrawalPage({ api }: { api?: WithdrawalHubApi } = {}) {
  const state = usePageState(() => new _WithdrawalPageState(api));
  let body: ReactNode;
  // The order matters: while the history loads, its indicator wins even if the details are already
  // there. The dots appear only when the history is done and neither record nor details has
  // answered.
  if (state.isHistoryLoading) body = <BusyIndicator />;
  else if (state.isDetailsLoading) body = <ThreeDots />;
  else
    body = (
      <div className="funds-body">
        <h1 className="funds-title">Withdrawal</h1>
        <p className="funds-balance-line">
          Available Balance : <span className="funds-num">{state.balanceFigure}</span>
        </p>
        {state.details === "failed" && (
          <LoadFailed message={notLoaded.balance} onRetry={() => state.retryDetails()} />
        )}
        <div className="funds-card">
          <CardRow label="Asset" value="USD" figure={false} />
          <hr className="funds-divider" />
          <CardRow label="Minimum Withdraw Amount" value={state.minimumFigure} />
        </div>
        <Tile
          icon={<Landmark />}
          label="Add Bank"
          onClick={() => void navigation.push(routes.addAccountWithdrawal(), "zoom")}
        />
        <Tile
          icon={<Landmark />}
          label="Default Bank"
          busy={state.waitingForRecord}
          onClick={() => state.openDefaultBank()}
        />
        <HistoryTile onClick={() => state.openHistory()} />
        <p className="funds-note">Transaction will Process Within 24 Hours for all Working Days</p>
      </div>
    );
  return (
    <>
      <FundsAppBar />
      {body}
    </>
  );
}
