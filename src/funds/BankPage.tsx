/*
 * Shows where a bank deposit should be paid and feeds that into the shared proof form. The page
 * state extends DepositProofState: takeDetails copies the payee's data out of a deposit record,
 * and BankPage turns those fields into labelled rows for DepositProofForm.
 */
import { Apiutilities } from "../api/Apiutilities";
import type { Deposit } from "../api/models";
import { usePageState } from "../platform/pageState";
import { type DepositProofApi, DepositProofForm, DepositProofState } from "./depositProof";
import { bankDetailRows, DetailRows } from "./ui";

export class _BankPageState extends DepositProofState {
  adminBankName = "";
  adminBankAccntNo = "";
  adminBankAccntName = "";
  adminBankSwift = "";
  adminBankCountry = "";
  depositType = "";

  constructor(api: DepositProofApi = new Apiutilities()) {
    super(
      {
        title: "Bank",
        paymentType: "Bank",
        referenceMessage: "Please Enter (UTR/UPI Transaction ID)",
      },
      api,
    );
  }

  /**
   * A missing record or field becomes an empty string, so a value from an earlier record cannot
   * linger beside newer ones.
   */
  protected takeDetails(deposit: Deposit | undefined): void {
    this.adminBankName = deposit?.admin_bank_name ?? "";
    this.adminBankAccntNo = deposit?.admin_bank_accnt_no ?? "";
    this.adminBankAccntName = deposit?.admin_bank_accnt_name ?? "";
    this.adminBankSwift = deposit?.admin_bank_swift ?? "";
    this.adminBankCountry = deposit?.admin_bank_country ?? "";
    this.depositType = deposit?.deposit_type ?? "";
  }

  pickFile(): Promise<void> {
    return this.pickProof();
  }
}

/** Reports a bank transfer to the broker's account. */
export function BankPage({ api }: { api?: DepositProofApi } = {}) {
  const state = usePageState(() => new _BankPageState(api));
  // Exactly "UPI" gives a single UPI ID row. Other types, including the initial empty string, give
  // the bank rows.
  const rows: [string, string][] =
    state.depositType === "UPI"
      ? [["UPI ID", state.upiId]]
      : bankDetailRows({
          name: state.adminBankName,
          accountNumber: state.adminBankAccntNo,
          holder: state.adminBankAccntName,
          swift: state.adminBankSwift,
          country: state.adminBankCountry,
        });
  // The declared tuple return type keeps each row a pair; map would otherwise infer string[][].
  const shown = rows.map(([label, value]): [string, string] => [label, state.payee(value)]);
  return <DepositProofForm state={state} payeeFirst={false} payee={<DetailRows rows={shown} />} />;
}
