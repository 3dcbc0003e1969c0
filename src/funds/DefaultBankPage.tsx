/*
 * Withdraws an entered amount to the bank account the server has on record. At start the page
 * state begins the fee calculation and loads the bank record; both must be ready before submit
 * sends anything. Until then, or while a request is under way, canSubmit stays false. A failed
 * load is kept apart from an empty record, so the page can offer a retry for one and the approval
 * message for the other.
 */
import { Apiutilities } from "../api/Apiutilities";
import { isWithdrawalAccepted } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { validateForm } from "../platform/field";
import { LoadFailed } from "../platform/LoadFailed";
import { lockPortrait } from "../platform/orientation";
import { usePageState } from "../platform/pageState";
import { amountField, FundsFormState } from "./fields";
import { loadInto } from "./loading";
import {
  answerMoneyRequest,
  approvalMessage,
  notLoaded,
  notSentWithdrawal,
  withdrawals,
} from "./notices";
import {
  bankDetailRows,
  DetailRows,
  FeeFigures,
  FundsAppBar,
  SubmitButton,
  UsdAmountField,
} from "./ui";
import { WithdrawalFee } from "./withdrawalForm";

export type DefaultBankApi = Pick<
  Apiutilities,
  "withdrawdetails" | "banklist" | "withdrawdefaultbank"
>;

export class _DefaultBankPageState extends FundsFormState {
  /** The bank record has not arrived yet. */
  isBusy = true;
  bankId = "";
  bankName = "";
  bankAccountNumber = "";
  bankAccountName = "";
  bankSwift = "";
  bankCountry = "";
  /** The last bank-record load failed. */
  recordFailed = false;
  readonly amountController = amountField("Please enter amount");
  /**
   * The fee is built on the same amount field that submit reads, so both work from one text. Field
   * initialisers run in order, so amountController must stay above this line.
   */
  readonly fee = new WithdrawalFee(this.amountController);
  private stopListening: (() => void) | undefined;

  constructor(private readonly api: DefaultBankApi = new Apiutilities()) {
    super();
  }

  override initState(): void {
    // The fee reports its changes through setState, which ties them to this page's redraws. The
    // returned function ends that link in dispose.
    this.stopListening = this.fee.start(this.api, (change) => this.setState(change));
    void lockPortrait();
    void this.loadBankRecord();
  }

  override dispose(): void {
    super.dispose();
    this.stopListening?.();
  }

  private loadBankRecord(): Promise<void> {
    return loadInto(
      this,
      "Bank record",
      () => this.api.banklist(),
      () => {
        // Busy is cleared in a callback of its own, so neither the success nor the failure
        // callback has to do it.
        this.isBusy = false;
      },
      ({ details: record }) => {
        this.bankName = record?.bank_name ?? "";
        this.bankAccountNumber = record?.bank_account_number ?? "";
        this.bankAccountName = record?.bank_account_name ?? "";
        this.bankSwift = record?.bank_swift ?? "";
        this.bankCountry = record?.bank_country ?? "";
        // A reply without details leaves the id and bank name empty, which blocks submit through
        // canSubmit.
        this.bankId = record?.bank_id ?? "";
        this.recordFailed = false;
      },
      () => {
        this.recordFailed = true;
      },
    );
  }

  /** Loads the bank record again after a failure, busy meanwhile. */
  retryRecord(): void {
    // recordFailed stays set until a load succeeds; the busy indicator hides the failure notice
    // meanwhile.
    this.setState(() => {
      this.isBusy = true;
    });
    void this.loadBankRecord();
  }

  /** A withdrawal needs a loaded record with an id and a bank to show, and its fee settings. */
  get canSubmit(): boolean {
    // A record with id "7" but no bank name still gives false: the page then shows the approval
    // message and no account the user could check.
    return (
      !this.isBusy && !this.busy && this.bankId !== "" && this.bankName !== "" && this.fee.isLoaded
    );
  }

  async submit(): Promise<void> {
    const valid = validateForm(this.amountController);
    // Validation leaves its message on the field object, so a redraw is needed even when submit
    // stops at the next line.
    this.setState();
    // The check for a withdrawal already being sent comes last, so an invalid or unready form does
    // not reach it.
    if (!valid || !this.canSubmit || withdrawals.refuseWhileSending()) return;
    const outcome = await this.sendWhileBusyOutcome("Withdrawal failed: ", () =>
      withdrawals.run(() => this.api.withdrawdefaultbank(this.bankId, this.amountController.text)),
    );
    answerMoneyRequest(outcome, isWithdrawalAccepted, notSentWithdrawal);
  }
}

/** Withdraws to the user's approved bank record. */
export function DefaultBankPage({ api }: { api?: DefaultBankApi } = {}) {
  const state = usePageState(() => new _DefaultBankPageState(api));
  return (
    <>
      <FundsAppBar />
      {state.isBusy || state.busy ? (
        <BusyIndicator />
      ) : (
        <div className="funds-body">
          <h1 className="funds-title">Default Bank</h1>
          {state.recordFailed ? (
            <LoadFailed message={notLoaded.bankRecord} onRetry={() => state.retryRecord()} />
          ) : state.bankName !== "" ? (
            <DetailRows
              rows={bankDetailRows({
                name: state.bankName,
                accountNumber: state.bankAccountNumber,
                holder: state.bankAccountName,
                swift: state.bankSwift,
                country: state.bankCountry,
              })}
            />
          ) : (
            <div className="funds-card funds-approval">{approvalMessage}</div>
          )}
          <UsdAmountField
            field={state.amountController}
            onEdit={(text) => state.editField(state.amountController, text)}
          />
          <FeeFigures fee={state.fee} />
          <SubmitButton onClick={() => void state.submit()} disabled={!state.canSubmit} />
        </div>
      )}
    </>
  );
}
