/*
 * Sends a withdrawal to a bank account whose details the user types in. The page state holds the
 * fields, the country choice and the fee, which works from the same amount field that is later
 * sent. Opening the page starts loading the fee settings and the countries, and submitting stays
 * closed until the fee settings are in. `submit` then validates, sends and reports the result,
 * while the component draws the state and disables its fields during sending.
 */
import { Apiutilities } from "../api/Apiutilities";
import { isWithdrawalAccepted } from "../api/models";
import { type Field, validateForm } from "../platform/field";
import { lockPortrait } from "../platform/orientation";
import { usePageState } from "../platform/pageState";
import { CountryDialog } from "./CountryDialog";
import { type CountryApi, CountryChoice } from "./countries";
import { amountField, FundsFormState, formField } from "./fields";
import { answerMoneyRequest, notSentWithdrawal, withdrawals } from "./notices";
import { CountryField, FeeFigures, FormField, FundsAppBar, SubmitButton, TextRows } from "./ui";
import { WithdrawalFee } from "./withdrawalForm";

/**
 * Names just the calls this page makes, so an object passed as `api` need not provide the rest of
 * `Apiutilities`.
 */
export type AddAccountApi = Pick<Apiutilities, "withdrawdetails" | "withdrawaddbank"> & CountryApi;

export class _AddAccountPageState extends FundsFormState {
  readonly accountHolderController = formField("Please Enter Name");
  readonly accountNumberController = formField("Please Enter Account Number");
  readonly bankSwiftController = formField("Please Enter Swift");
  readonly bankNameController = formField("Please Enter Bank Name");
  readonly branchNameController = formField("Please Enter Bank branch name");
  readonly postalCodeController = formField("Please Enter postalcode");
  readonly amountController = amountField("Please Enter amount");
  /**
   * The choice changes its own data, so it is handed this page's `setState` to run those changes
   * through; without it the page would not learn of them.
   */
  readonly countries = new CountryChoice((change) => this.setState(change));
  /**
   * Field initialisers run from top to bottom, so this must stay below `amountController`, or the
   * fee would be given undefined.
   */
  readonly fee = new WithdrawalFee(this.amountController);
  private stopListening: (() => void) | undefined;

  constructor(private readonly api: AddAccountApi = new Apiutilities()) {
    super();
  }

  /**
   * `fee.start` returns the function that ends its listening, kept here for `dispose`. Neither the
   * orientation lock nor the country load is awaited, so the page shows before they finish.
   */
  override initState(): void {
    this.stopListening = this.fee.start(this.api, (change) => this.setState(change));
    void lockPortrait();
    void this.countries.fetchData(this.api);
  }

  override dispose(): void {
    super.dispose();
    // Ends the fee's listening, whose callback would otherwise still call `setState` on a page
    // that is gone. The `?.` covers a state disposed of before `initState` ran.
    this.stopListening?.();
  }

  /** A withdrawal waits for its fee settings. */
  get canSubmit(): boolean {
    // Used twice: the button is disabled by it, and `submit` tests it again, so the rule does not
    // rest on the button alone.
    return !this.busy && this.fee.isLoaded;
  }

  /** The country sheet; not while the withdrawal is being sent. */
  CountryDialog(): void {
    if (this.busy) return;
    // The bare name is the imported function, not this method, so the call does not recurse.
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
    // Draws the result of validation before any early return, so the user sees it even when the
    // fee settings are still loading.
    this.setState();
    // The order matters: `refuseWhileSending` is asked last, so just a valid form that is ready to
    // go reaches it. `withdrawals` is shared by the module and outlives this page, whereas `busy`
    // belongs to this one state.
    if (!valid || !this.canSubmit || withdrawals.refuseWhileSending()) return;
    // The arguments go by position, and two swapped texts would still compile, so keep them in
    // step with `withdrawaddbank`. The country goes as its id, ahead of the postal code.
    const outcome = await this.sendWhileBusyOutcome("Withdrawal failed: ", () =>
      withdrawals.run(() =>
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
      ),
    );
    // A reply alone does not mean success: `isWithdrawalAccepted` is passed along to judge what it
    // says.
    answerMoneyRequest(outcome, isWithdrawalAccepted, notSentWithdrawal);
  }
}

/** Withdraws to a bank account typed in on the spot. */
export function AddAccountPage({ api }: { api?: AddAccountApi } = {}) {
  // Without an `api` prop this passes undefined, and the constructor's default then creates an
  // `Apiutilities`.
  const state = usePageState(() => new _AddAccountPageState(api));
  const edit = (field: Field, text: string) => state.editField(field, text);
  return (
    <>
      <FundsAppBar />
      <fieldset className="funds-body funds-fields" disabled={state.busy}>
        <h1 className="funds-title">Account Details</h1>
        <TextRows
          onEdit={edit}
          rows={[
            ["Account Holder", state.accountHolderController],
            ["Account Number", state.accountNumberController, "numeric"],
            ["Bank Swift", state.bankSwiftController],
            ["Bank Name", state.bankNameController],
            ["Bank Branch Name", state.branchNameController],
          ]}
        />
        <CountryField countries={state.countries} onTap={() => state.CountryDialog()} />
        <TextRows onEdit={edit} rows={[["Postal Code", state.postalCodeController, "numeric"]]} />
        <FormField
          label="Enter Amount (USD)"
          field={state.amountController}
          inputMode="decimal"
          onEdit={(value) => state.editField(state.amountController, value)}
        />
        <FeeFigures fee={state.fee} />
        <SubmitButton onClick={() => void state.submit()} disabled={!state.canSubmit} />
      </fieldset>
    </>
  );
}
