import { Apiutilities } from "../api/Apiutilities";
import { isWithdrawalAccepted } from "../api/models";
import { Field, validateForm } from "../platform/field";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { routes } from "../routes";
import { CountryDialog } from "./CountryDialog";
import { type CountryApi, CountryChoice } from "./countries";
import { notSentWithdrawal, showPlain } from "./notices";
import { money } from "./rules";
import { FigureBox, FormField, FundsAppBar, SubmitButton } from "./ui";
import { WithdrawalFee } from "./withdrawalForm";

export type AddAccountApi = Pick<Apiutilities, "withdrawdetails" | "withdrawaddbank"> & CountryApi;

const required = (message: string) => (text: string) => (text === "" ? message : undefined);

export class _AddAccountPageState extends PageState {
  readonly accountHolderController = new Field(required("Please Enter Name"));
  readonly accountNumberController = new Field(required("Please Enter Account Number"));
  readonly bankSwiftController = new Field(required("Please Enter Swift"));
  readonly bankNameController = new Field(required("Please Enter Bank Name"));
  readonly branchNameController = new Field(required("Please Enter Bank branch name"));
  readonly postalCodeController = new Field(required("Please Enter postalcode"));
  readonly amountController = new Field(required("Please Enter amount"));
  readonly countries = new CountryChoice((change) => this.setState(change));
  readonly fee = new WithdrawalFee(this.amountController);
  private stopListening: (() => void) | undefined;

  constructor(private readonly api: AddAccountApi = new Apiutilities()) {
    super();
  }

  override initState(): void {
    this.stopListening = this.amountController.addListener(() => this.fee.calculate());
    void lockPortrait();
    void this.countries.fetchData(this.api);
    void this.fee.load(this.api, (change) => this.setState(change));
  }

  override dispose(): void {
    super.dispose();
    this.stopListening?.();
  }

  CountryDialog(): void {
    CountryDialog(this, this.countries);
  }

  async submit(): Promise<void> {
    const valid = validateForm(
      this.accountHolderController,
      this.accountNumberController,
      this.bankSwiftController,
      this.bankNameController,
      this.branchNameController,
      this.countries.country,
      this.postalCodeController,
      this.amountController,
    );
    this.setState();
    if (!valid || this.busy) return;
    const reply = await this.sendWhileBusy("Withdrawal failed: ", () =>
      this.api.withdrawaddbank(
        this.amountController.text,
        this.accountHolderController.text,
        this.accountNumberController.text,
        this.bankSwiftController.text,
        this.bankNameController.text,
        this.branchNameController.text,
        "",
        this.countries.countryId,
        this.postalCodeController.text,
      ),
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

/** Withdraws to a bank account typed in on the spot. */
export function AddAccountPage({ api }: { api?: AddAccountApi } = {}) {
  const state = usePageState(() => new _AddAccountPageState(api));
  const text = (label: string, field: Field, inputMode?: "numeric") => (
    <FormField
      label={label}
      field={field}
      inputMode={inputMode}
      onEdit={(value) => state.editField(field, value)}
    />
  );
  return (
    <>
      <FundsAppBar />
      <div className="funds-body">
        <h1 className="funds-title">Account Details</h1>
        {text("Account Holder", state.accountHolderController)}
        {text("Account Number", state.accountNumberController, "numeric")}
        {text("Bank Swift", state.bankSwiftController)}
        {text("Bank Name", state.bankNameController)}
        {text("Bank Branch Name", state.branchNameController)}
        <FormField
          label="Country"
          field={state.countries.country}
          readOnly
          onTap={() => state.CountryDialog()}
        />
        {text("Postal Code", state.postalCodeController, "numeric")}
        <FormField
          label="Enter Amount (USD)"
          field={state.amountController}
          inputMode="decimal"
          onEdit={(value) => state.editField(state.amountController, value)}
        />
        <FigureBox label="Withdraw Fee" value={money(state.fee.feeAmount)} />
        <FigureBox label="Amount You Will Receive" value={money(state.fee.receiveAmount)} />
        <SubmitButton onClick={() => void state.submit()} disabled={state.busy} />
      </div>
    </>
  );
}
