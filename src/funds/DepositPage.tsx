/*
 * Presents the deposit hub: balance, limits, links to the deposit forms and a searchable history.
 * Two independent loads fill it, one for balance and limits and one for the history, and the page
 * stays busy until both have finished. Both run at start and again whenever fundsChanged fires.
 * The getters turn the raw strings into display figures, putting UNKNOWN_VALUE where nothing
 * reliable was received.
 */
import { CreditCard, ScanLine } from "lucide-react";
import { Apiutilities } from "../api/Apiutilities";
import type { DepositHistory } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { LoadFailed, UNKNOWN_VALUE } from "../platform/LoadFailed";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { routes } from "../routes";
import { SearchableHistory } from "./history";
import { isRefusal, loadInto, ReplyOrder } from "./loading";
import { fundsChanged, notLoaded } from "./notices";
import { depositChip, depositSearchFields, knownBalance, textForm } from "./rules";
import {
  CardRow,
  type Column,
  FundsAppBar,
  HistorySheet,
  HistoryTile,
  NoData,
  recordColumns,
  Tile,
} from "./ui";

export type DepositHubApi = Pick<Apiutilities, "depositlimit" | "deposithistory">;

export class _DepositPageState extends PageState {
  isLimitLoading = true;
  availableBalance = "";
  minDeposit = "";
  maxDeposit = "";
  depositType = "";
  maxDepositStatus = "";
  /** The last balance-and-limits load failed: balance and limits are unknown. */
  limitsFailed = false;
  private stopFollowing: (() => void) | undefined;
  /**
   * Start, retry and funds changes can overlap, so their limit loads share this one object; a new
   * one per call could not relate their replies to each other.
   */
  private readonly limitsOrder = new ReplyOrder();
  /**
   * The history is given this page as its owner and keeps the records, the search text and the
   * filtered rows; the getters below only pass them on.
   */
  readonly history = new SearchableHistory<DepositHistory>(
    this,
    "Deposit history",
    depositSearchFields,
  );

  constructor(private readonly api: DepositHubApi = new Apiutilities()) {
    super();
  }

  override initState(): void {
    void lockPortrait();
    void this.loadLimits();
    void this.fetchData();
    // The limits reload here without raising isLimitLoading. The returned function is kept so that
    // dispose can end the subscription, which would otherwise hold on to a closed page.
    this.stopFollowing = fundsChanged.addListener(() => {
      void this.loadLimits();
      void this.fetchData();
    });
  }

  override dispose(): void {
    super.dispose();
    this.stopFollowing?.();
  }

  get isHistoryLoading(): boolean {
    return this.history.isLoading;
  }

  get depositHistoryList(): readonly DepositHistory[] {
    return this.history.records;
  }

  get filteredDepositList(): readonly DepositHistory[] {
    return this.history.shown;
  }

  get historySearchController() {
    return this.history.search;
  }

  /**
   * A refused reply is reported as unusable instead of being read as empty limits. A reply that
   * merely lacks a balance is accepted, because its limits can still be shown; balanceKnown deals
   * with the missing figure.
   */
  private loadLimits(): Promise<void> {
    return loadInto(
      this,
      "Deposit limits",
      () => this.api.depositlimit(),
      () => {
        this.isLimitLoading = false;
      },
      (reply) => {
        // The balance goes through textForm before it is stored, so the field holds text like the
        // limits do.
        this.availableBalance = textForm(reply.getbalance);
        const deposit = reply.deposit;
        this.minDeposit = deposit?.min_deposit_limit ?? "";
        this.maxDeposit = deposit?.max_deposit_limit ?? "";
        this.depositType = deposit?.deposit_type ?? "";
        this.maxDepositStatus = deposit?.max_deposit_status ?? "";
        this.limitsFailed = false;
      },
      () => {
        this.limitsFailed = true;
      },
      { order: this.limitsOrder, unusable: (reply) => (isRefusal(reply) ? "refused" : undefined) },
    );
  }

  /** Loads balance and limits again after a failure, busy meanwhile. */
  retryLimits(): void {
    // limitsFailed is left as it is, since the next successful reply clears it and the busy
    // indicator covers the page until then.
    this.setState(() => {
      this.isLimitLoading = true;
    });
    void this.loadLimits();
  }

  /** The balance is unknown after a failed load, or when the reply carried none. */
  get balanceKnown(): boolean {
    // limitsFailed is checked as well as the figure, because a failed reload leaves the earlier
    // balance in the field and it must not pass for a current one.
    return !this.limitsFailed && knownBalance(this.availableBalance) !== undefined;
  }

  get balanceFigure(): string {
    return this.balanceKnown ? `${knownBalance(this.availableBalance)} USD` : UNKNOWN_VALUE;
  }

  /** A limit as received, followed by " USD"; unknown after a failed load or when not sent. */
  limitFigure(limit: string): string {
    // A limit of "50" becomes "50 USD" and "0" becomes "0 USD", while an empty string gives
    // UNKNOWN_VALUE.
    return this.limitsFailed || limit === "" ? UNKNOWN_VALUE : `${limit} USD`;
  }

  fetchData(): Promise<void> {
    // The request sits inside the function handed to history.load, so a rejected call surfaces
    // there, where the load is managed.
    return this.history.load(async () => (await this.api.deposithistory()).deposit_history);
  }

  filterSearchResults(query: string): void {
    this.history.filter(query);
  }

  /** Opens the history sheet and reloads the history once for this opening. */
  openHistory(): void {
    // The sheet receives the state object itself, not a copy of the rows, so the reload started
    // next can reach it while it is open.
    void navigation.showBottomSheet(
      <DepositHistorySheet state={this} />,
      undefined,
      "Deposit History",
    );
    void this.fetchData();
  }

  get isLoading(): boolean {
    return this.isLimitLoading || this.isHistoryLoading;
  }

  get showsBankTile(): boolean {
    // The tile is hidden for exactly "UPI". An empty type, as after a failed first load, keeps it
    // visible.
    return this.depositType !== "UPI";
  }

  get showsMaximum(): boolean {
    // A maximum is shown only for status "1". With that status but no amount sent, the row still
    // appears and limitFigure fills in UNKNOWN_VALUE.
    return !this.limitsFailed && this.maxDepositStatus === "1";
  }
}

const column = recordColumns<DepositHistory>(depositChip);
/**
 * The columns depend on no page state, so they are built once for the module and reused by each
 * render of the sheet.
 */
const depositColumns: readonly Column<DepositHistory>[] = [
  column.id("D.ID"),
  column.symbol,
  column.currency,
  column.amount,
  { heading: "Trans.ID", cell: (row) => row.transaction_id ?? "", className: "funds-cell-wide" },
  column.datetime,
  column.status,
];

function DepositHistorySheet({ state }: { state: _DepositPageState }) {
  return (
    <HistorySheet
      owner={state}
      history={state.history}
      onSearch={(text) => state.filterSearchResults(text)}
      onRetry={() => void state.fetchData()}
      columns={depositColumns}
      empty={<NoData />}
    />
  );
}

/** The deposit hub: balance, limits, the two deposit forms and the history. */
export function DepositPage({ api }: { api?: DepositHubApi } = {}) {
  const state = usePageState(() => new _DepositPageState(api));
  return (
    <>
      <FundsAppBar />
      {state.isLoading ? (
        <BusyIndicator />
      ) : (
        <div className="funds-body">
          <h1 className="funds-title">Deposit</h1>
          <p className="funds-balance-line">
            Available Balance : <span className="funds-num">{state.balanceFigure}</span>
          </p>
          {!state.balanceKnown && (
            <LoadFailed message={notLoaded.balance} onRetry={() => state.retryLimits()} />
          )}
          <div className="funds-card">
            <CardRow label="Minimum Deposit Amount" value={state.limitFigure(state.minDeposit)} />
            {state.showsMaximum && (
              <>
                <hr className="funds-divider" />
                <CardRow
                  label="Maximum Deposit Amount"
                  value={state.limitFigure(state.maxDeposit)}
                />
              </>
            )}
          </div>
          {state.showsBankTile && (
            <Tile
              icon={<CreditCard />}
              label="Bank"
              onClick={() => navigation.push(routes.bankDeposit())}
            />
          )}
          <Tile
            icon={<ScanLine />}
            label="QR Code"
            onClick={() => navigation.push(routes.qrCodeDeposit())}
          />
          <HistoryTile onClick={() => state.openHistory()} />
        </div>
      )}
    </>
  );
}
