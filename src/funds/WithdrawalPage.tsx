/*
 * Runs the withdrawal hub, from which the user adds a bank, withdraws to the default bank or opens
 * the history. On start the state sends three separate requests, for the bank record, the history
 * and the withdrawal details, and each can fail without stopping the others. The page waits for
 * the history first, then for whichever of the other two answers first, and draws figures that are
 * still unknown as such. `fundsChanged` repeats the history and details requests. The history
 * sheet works on the page's own state, so its rows and search belong to the page.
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
import { loadInto } from "./loading";
import { approvalMessage, fundsChanged, notLoaded, showPlain } from "./notices";
import { moneyText, withdrawableBalance, withdrawalChip, withdrawalSearchFields } from "./rules";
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
  /**
   * Status text of the bank record; only the exact text `Verified` opens the default bank page.
   */
  status = "";
  /**
   * Cleared by the first answer and not set again, so later reloads and retries do not bring the
   * short wait back.
   */
  isDetailsLoading = true;
  /** Where the withdrawal details stand: balance and minimum are unknown until loaded. */
  details: "loading" | "loaded" | "failed" = "loading";
  /** The last bank-record load failed: whether the default bank is open is unknown. */
  recordFailed = false;
  private stopFollowing: (() => void) | undefined;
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
    // The bank record is left out here: it is loaded at the start and again from `openDefaultBank`
    // after a failure.
    this.stopFollowing = fundsChanged.addListener(() => {
      void this.fetchData();
      void this.loadDetails();
    });
  }

  override dispose(): void {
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
    // Both loads are given this callback, so it may run many times without harm. It is an arrow
    // property so that `this` is still the state when `loadInto` calls it.
    this.isDetailsLoading = false;
  };

  private loadBankRecord(): Promise<void> {
    return loadInto(
      this,
      "Bank record",
      () => this.api.banklist(),
      this.detailsArrived,
      (reply) => {
        // A reply without details keeps the earlier status, while details without a status set it
        // to empty text, which does not open the default bank.
        if (reply.details) this.status = reply.details.status ?? "";
        this.recordFailed = false;
      },
      () => {
        this.recordFailed = true;
      },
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
        // The three values are set in one go, so `loaded` is not seen beside the figures of an
        // earlier reply.
        this.balance = withdrawableBalance(reply.overall_balance_in_usd);
        this.minimumWithdraw = reply.min_withdraw_limit ?? "";
        this.details = "loaded";
      },
      () => {
        // Balance and minimum keep their old text, but both figures turn to the unknown mark
        // because they test `details`.
        this.details = "failed";
      },
    );
  }

  /** Loads the withdrawal details again after a failure. */
  retryDetails(): void {
    // Takes the failure notice off the page while the rest stays drawn, since `isDetailsLoading`
    // is not set again.
    this.setState(() => {
      this.details = "loading";
    });
    void this.loadDetails();
  }

  /** The balance line's figure; unknown until the details have loaded. */
  get balanceFigure(): string {
    return this.details === "loaded" ? `${moneyText(this.balance)} USD` : UNKNOWN_VALUE;
  }

  get minimumFigure(): string {
    return this.details === "loaded" ? this.minimumWithdraw : UNKNOWN_VALUE;
  }

  filterSearchResults(query: string): void {
    this.history.filter(query);
  }

  /**
   * The failed load is tested first because `status` may then be empty or out of date. That tap
   * only tells the user and asks for the record again, so another tap is needed to go on. With a
   * known record, `Verified` opens the page and anything else shows the approval message.
   */
  openDefaultBank(): void {
    if (this.recordFailed) {
      showPlain(notLoaded.bankRecord, false);
      void this.loadBankRecord();
    } else if (this.status === "Verified") {
      void navigation.push(routes.defaultBankWithdrawal(), "zoom");
    } else {
      showPlain(approvalMessage, false);
    }
  }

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
    // The page can close while the clipboard is being written; the notice is then dropped.
    if (!this.mounted) return;
    navigation.showSnackbar(
      copied
        ? { title: "ormelo!", message: "Copied", background: Palette.green, position: "bottom" }
        : { title: "Failed.", message: "Not copied", background: Palette.red, position: "bottom" },
    );
  }
}

/**
 * Builds the sheet's columns from the shared record columns, adding a wide one whose cell pairs
 * the transaction id with a copy button. Search, reload and copying go back through the page's
 * state.
 */
function WithdrawalHistorySheet({ state }: { state: _WithdrawalPageState }) {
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
        <Tile icon={<Landmark />} label="Default Bank" onClick={() => state.openDefaultBank()} />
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
