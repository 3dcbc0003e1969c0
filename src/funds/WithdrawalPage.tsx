import { Copy, DollarSign, Landmark } from "lucide-react";
import type { ReactNode } from "react";
import { Apiutilities } from "../api/Apiutilities";
import type { WithdrawHistory } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { copyText } from "../platform/clipboard";
import { debugPrint } from "../platform/diagnostics";
import { Field } from "../platform/field";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { routes } from "../routes";
import { Palette } from "../theme/palette";
import { approvalMessage, showPlain } from "./notices";
import {
  amountCell,
  moneyText,
  searchRecords,
  withdrawableBalance,
  withdrawalChip,
  withdrawalSearchFields,
} from "./rules";
import {
  CoinPicture,
  type Column,
  FundsAppBar,
  HistorySheet,
  HistoryTile,
  StatusChip,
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
  isHistoryLoading = true;
  withdrawHistoryList: WithdrawHistory[] = [];
  filteredHistoryList: WithdrawHistory[] = [];
  readonly historySearchController = new Field();

  constructor(private readonly api: WithdrawalHubApi = new Apiutilities()) {
    super();
  }

  override initState(): void {
    void lockPortrait();
    void this.loadBankRecord();
    void this.fetchData();
    void this.loadDetails();
  }

  private async loadBankRecord(): Promise<void> {
    try {
      const reply = await this.api.banklist();
      this.setState(() => {
        this.isDetailsLoading = false;
        if (reply.details) this.status = reply.details.status ?? "";
      });
    } catch (error) {
      debugPrint("Bank record load failed: ", error);
      this.setState(() => {
        this.isDetailsLoading = false;
      });
    }
  }

  async fetchData(): Promise<void> {
    try {
      const reply = await this.api.withdrawhistory();
      this.setState(() => {
        this.isHistoryLoading = false;
        this.withdrawHistoryList = reply.withdraw_history ?? [];
        this.filteredHistoryList = [...this.withdrawHistoryList];
      });
    } catch (error) {
      debugPrint("Withdrawal history load failed: ", error);
      this.setState(() => {
        this.isHistoryLoading = false;
      });
    }
  }

  private async loadDetails(): Promise<void> {
    try {
      const reply = await this.api.withdrawdetails();
      this.setState(() => {
        this.isDetailsLoading = false;
        this.balance = withdrawableBalance(reply.overall_balance_in_usd);
        this.minimumWithdraw = reply.min_withdraw_limit ?? "";
      });
    } catch (error) {
      debugPrint("Withdrawal details load failed: ", error);
      this.setState(() => {
        this.isDetailsLoading = false;
      });
    }
  }

  filterSearchResults(query: string): void {
    this.setState(() => {
      this.historySearchController.edit(query);
      this.filteredHistoryList = searchRecords(
        this.withdrawHistoryList,
        query,
        withdrawalSearchFields,
      );
    });
  }

  openDefaultBank(): void {
    if (this.status === "Verified") {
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
    if (!this.mounted) return;
    navigation.showSnackbar(
      copied
        ? { title: "ormelo!", message: "Copied", background: Palette.green, position: "bottom" }
        : { title: "Failed.", message: "Not copied", background: Palette.red, position: "bottom" },
    );
  }
}

function WithdrawalHistorySheet({ state }: { state: _WithdrawalPageState }) {
  const columns: readonly Column<WithdrawHistory>[] = [
    { heading: "W.ID", cell: (row) => row.trans_id ?? "" },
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
    { heading: "Symbol", cell: (row) => <CoinPicture src={row.currency_image} /> },
    { heading: "Currency", cell: (row) => row.currency_symbol ?? "" },
    { heading: "Amount", cell: (row) => amountCell(row.amount), className: "funds-num" },
    { heading: "Date & Time", cell: (row) => row.datetime ?? "", className: "funds-cell-wide" },
    {
      heading: "Status",
      cell: (row) => <StatusChip status={row.status ?? ""} tone={withdrawalChip(row.status)} />,
      className: "funds-cell-status",
    },
  ];
  return (
    <HistorySheet
      owner={state}
      rows={(owner) => owner.filteredHistoryList}
      search={(owner) => owner.historySearchController}
      onSearch={(text) => state.filterSearchResults(text)}
      columns={columns}
      rowKey={(row) => `${row.trans_id ?? ""}:${row.transaction_id ?? ""}:${row.datetime ?? ""}`}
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
          Available Balance : <span className="funds-num">{moneyText(state.balance)} USD</span>
        </p>
        <div className="funds-card">
          <div className="funds-card-row">
            <span className="funds-dollar">
              <DollarSign />
            </span>
            <span className="funds-card-label">Asset</span>
            <span className="funds-card-value">USD</span>
          </div>
          <hr className="funds-divider" />
          <div className="funds-card-row">
            <span className="funds-dollar">
              <DollarSign />
            </span>
            <span className="funds-card-label">Minimum Withdraw Amount</span>
            <span className="funds-num funds-card-value">{state.minimumWithdraw}</span>
          </div>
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
