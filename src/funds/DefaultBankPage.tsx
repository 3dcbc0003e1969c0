import { Apiutilities } from "../api/Apiutilities";
import { isWithdrawalAccepted } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { debugPrint } from "../platform/diagnostics";
import { Field, validateForm } from "../platform/field";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { routes } from "../routes";
import { approvalMessage, notSentWithdrawal, showPlain } from "./notices";
import { money } from "./rules";
import { DetailRows, FigureBox, FormField, FundsAppBar, SubmitButton } from "./ui";
import { WithdrawalFee } from "./withdrawalForm";

export type DefaultBankApi = Pick<
  Apiutilities,
  "withdrawdetails" | "banklist" | "withdrawdefaultbank"
>;

export class _DefaultBankPageState extends PageState {
  /** The bank record has not arrived yet. */
  isBusy = true;
  bankId = "";
  bankName = "";
  bankAccountNumber = "";
  bankAccountName = "";
  bankSwift = "";
  bankCountry = "";
  readonly amountController = new Field((text) =>
    text === "" ? "Please enter amount" : undefined,
  );
  readonly fee = new WithdrawalFee(this.amountController);
  private stopListening: (() => void) | undefined;

  constructor(private readonly api: DefaultBankApi = new Apiutilities()) {
    super();
  }

  override initState(): void {
    this.stopListening = this.amountController.addListener(() => this.fee.calculate());
    void lockPortrait();
    void this.fee.load(this.api, (change) => this.setState(change));
    void this.loadBankRecord();
  }

  override dispose(): void {
    super.dispose();
    this.stopListening?.();
  }

  private async loadBankRecord(): Promise<void> {
    try {
      const reply = await this.api.banklist();
      const record = reply.details;
      this.setState(() => {
        this.isBusy = false;
        this.bankName = record?.bank_name ?? "";
        this.bankAccountNumber = record?.bank_account_number ?? "";
        this.bankAccountName = record?.bank_account_name ?? "";
        this.bankSwift = record?.bank_swift ?? "";
        this.bankCountry = record?.bank_country ?? "";
        this.bankId = record?.bank_id ?? "";
      });
    } catch (error) {
      debugPrint("Bank record load failed: ", error);
      this.setState(() => {
        this.isBusy = false;
      });
    }
  }

  /** A withdrawal needs a loaded record with an id and a bank to show. */
  get canSubmit(): boolean {
    return !this.isBusy && !this.busy && this.bankId !== "" && this.bankName !== "";
  }

  async submit(): Promise<void> {
    const valid = validateForm(this.amountController);
    this.setState();
    if (!valid || !this.canSubmit) return;
    const reply = await this.sendWhileBusy("Withdrawal failed: ", () =>
      this.api.withdrawdefaultbank(this.bankId, this.amountController.text),
    );
    if (!this.mounted) return;
    if (!reply) {
      showPlain(notSentWithdrawal, false);
      return;
    }
    const accepted = isWithdrawalAccepted(reply);
    if (accepted) navigation.replaceAll(routes.home(0));
    if (reply.msg !== undefined) showPlain(reply.msg, accepted);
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
          {state.bankName !== "" ? (
            <DetailRows
              rows={[
                ["Bank Name", state.bankName],
                ["Account Number", state.bankAccountNumber],
                ["Account Holder Name", state.bankAccountName],
                ["Swift/BIC Code", state.bankSwift],
                ["Bank Country", state.bankCountry],
              ]}
            />
          ) : (
            <div className="funds-card funds-approval">{approvalMessage}</div>
          )}
          <FormField
            label="Amount (USD)"
            field={state.amountController}
            placeholder="0"
            suffix="USD"
            inputMode="decimal"
            onEdit={(text) => state.editField(state.amountController, text)}
          />
          <FigureBox label="Withdraw Fee" value={money(state.fee.feeAmount)} />
          <FigureBox label="Amount You Will Receive" value={money(state.fee.receiveAmount)} />
          <SubmitButton onClick={() => void state.submit()} disabled={!state.canSubmit} />
        </div>
      )}
    </>
  );
}
