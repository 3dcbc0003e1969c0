import { CreditCard, DollarSign, ScanLine } from "lucide-react";
import { Apiutilities } from "../api/Apiutilities";
import type { DepositHistory } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { debugPrint } from "../platform/diagnostics";
import { Field } from "../platform/field";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { routes } from "../routes";
import {
  amountCell,
  depositChip,
  depositSearchFields,
  moneyText,
  searchRecords,
  textForm,
} from "./rules";
import {
  CoinPicture,
  type Column,
  FundsAppBar,
  HistorySheet,
  HistoryTile,
  NoData,
  StatusChip,
  Tile,
} from "./ui";

export type DepositHubApi = Pick<Apiutilities, "depositlimit" | "deposithistory">;

export class _DepositPageState extends PageState {
  isLimitLoading = true;
  isHistoryLoading = true;
  availableBalance = "";
  minDeposit = "";
  maxDeposit = "";
  depositType = "";
  maxDepositStatus = "";
  depositHistoryList: DepositHistory[] = [];
  filteredDepositList: DepositHistory[] = [];
  readonly historySearchController = new Field();

  constructor(private readonly api: DepositHubApi = new Apiutilities()) {
    super();
  }

  override initState(): void {
    void lockPortrait();
    void this.loadLimits();
    void this.fetchData();
  }

  private async loadLimits(): Promise<void> {
    try {
      const reply = await this.api.depositlimit();
      this.setState(() => {
        this.isLimitLoading = false;
        this.availableBalance = textForm(reply.getbalance);
        const deposit = reply.deposit;
        this.minDeposit = deposit?.min_deposit_limit ?? "";
        this.maxDeposit = deposit?.max_deposit_limit ?? "";
        this.depositType = deposit?.deposit_type ?? "";
        this.maxDepositStatus = deposit?.max_deposit_status ?? "";
      });
    } catch (error) {
      debugPrint("Deposit limits load failed: ", error);
      this.setState(() => {
        this.isLimitLoading = false;
      });
    }
  }

  async fetchData(): Promise<void> {
    try {
      const reply = await this.api.deposithistory();
      this.setState(() => {
        this.isHistoryLoading = false;
        this.depositHistoryList = reply.deposit_history ?? [];
        this.filteredDepositList = [...this.depositHistoryList];
      });
    } catch (error) {
      debugPrint("Deposit history load failed: ", error);
      this.setState(() => {
        this.isHistoryLoading = false;
      });
    }
  }

  filterSearchResults(query: string): void {
    this.setState(() => {
      this.historySearchController.edit(query);
      this.filteredDepositList = searchRecords(this.depositHistoryList, query, depositSearchFields);
    });
  }

  /** Opens the history sheet and reloads the history once for this opening. */
  openHistory(): void {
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
    return this.depositType !== "UPI";
  }

  get showsMaximum(): boolean {
    return this.maxDepositStatus === "1";
  }
}

const depositColumns: readonly Column<DepositHistory>[] = [
  { heading: "D.ID", cell: (row) => row.trans_id ?? "" },
  { heading: "Symbol", cell: (row) => <CoinPicture src={row.currency_image} /> },
  { heading: "Currency", cell: (row) => row.currency_symbol ?? "" },
  { heading: "Amount", cell: (row) => amountCell(row.amount), className: "funds-num" },
  { heading: "Trans.ID", cell: (row) => row.transaction_id ?? "", className: "funds-cell-wide" },
  { heading: "Date & Time", cell: (row) => row.datetime ?? "", className: "funds-cell-wide" },
  {
    heading: "Status",
    cell: (row) => <StatusChip status={row.status ?? ""} tone={depositChip(row.status)} />,
    className: "funds-cell-status",
  },
];

function DepositHistorySheet({ state }: { state: _DepositPageState }) {
  return (
    <HistorySheet
      owner={state}
      rows={(owner) => owner.filteredDepositList}
      search={(owner) => owner.historySearchController}
      onSearch={(text) => state.filterSearchResults(text)}
      columns={depositColumns}
      rowKey={(row) => `${row.trans_id ?? ""}:${row.transaction_id ?? ""}:${row.datetime ?? ""}`}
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
            Available Balance :{" "}
            <span className="funds-num">{moneyText(state.availableBalance)} USD</span>
          </p>
          <div className="funds-card">
            <div className="funds-card-row">
              <span className="funds-dollar">
                <DollarSign />
              </span>
              <span className="funds-card-label">Minimum Deposit Amount</span>
              <span className="funds-num funds-card-value">{state.minDeposit} USD</span>
            </div>
            {state.showsMaximum && (
              <>
                <hr className="funds-divider" />
                <div className="funds-card-row">
                  <span className="funds-dollar">
                    <DollarSign />
                  </span>
                  <span className="funds-card-label">Maximum Deposit Amount</span>
                  <span className="funds-num funds-card-value">{state.maxDeposit} USD</span>
                </div>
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
