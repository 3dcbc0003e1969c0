/*
 * Shows the user's one bank record and sends it for saving, unless its status locks it. Loading
 * fills the fields and sets the status, from which the lock and the foot of the page follow.
 * `isBusy` covers loading the record and `busy` covers sending it; while either is true an
 * indicator replaces the form. A failed load leaves just a retry, and a successful save closes the
 * page before the notice is given.
 */
import { Apiutilities } from "../api/Apiutilities";
import { isBankRecordSaved } from "../api/models";
import { BusyIndicator } from "../platform/BusyIndicator";
import { type EntryFilter, Field, validateForm } from "../platform/field";
import { LoadFailed } from "../platform/LoadFailed";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { said, tellOutcome, tellUnconfirmed } from "../platform/outcomeNotice";
import { requestEnd, usePageState } from "../platform/pageState";
import { CountryDialog } from "./CountryDialog";
import { type CountryApi, CountryChoice } from "./countries";
import { FundsFormState, formField } from "./fields";
import { loadInto } from "./loading";
import {
  acceptedMessage,
  acceptedTitle,
  notLoaded,
  notSentBankRecord,
  refusedMessage,
  refusedTitle,
} from "./notices";
import { isRecordLocked } from "./rules";
import { CountryField, FormField, FundsAppBar, SubmitButton, TextRows } from "./ui";

export type BankEditApi = Pick<Apiutilities, "banklist" | "bankedit"> & CountryApi;

/** A holder's name keeps only the letters a to z and A to Z and white space. */
export const lettersAndSpaces: EntryFilter = (_old, text) => text.replace(/[^A-Za-z\s]/g, "");

export class _BankEditPageState extends FundsFormState {
  readonly countries = new CountryChoice((change) => this.setState(change));
  /**
   * The status as the record gave it, or empty while no record has been loaded. The foot of the
   * page compares it with exact words, so its spelling and case matter.
   */
  recordStatus = "";
  /**
   * For display alone: it has no validation message, is left out of `validateForm` and is not sent
   * by `bankedit`.
   */
  readonly currencyController = new Field();
  /**
   * The filter drops digits, hyphens and accented letters: "Ann-Lee 2" becomes "AnnLee " with its
   * space kept.
   */
  readonly accountHolderController = formField("Please Enter Name", [lettersAndSpaces]);
  readonly accountNumberController = formField("Please Enter Account Number");
  readonly bankSwiftController = formField("Please Enter Swift");
  readonly bankNameController = formField("Please Enter Bank Name");
  readonly bankAddressController = formField("Please Enter Bank Address");
  readonly bankCityController = formField("Please Enter Bank City");
  readonly postalCodeController = formField("Please Enter Postal Code");
  /**
   * Starts true so that a user without a record can fill in the empty form; a loaded record with a
   * locking status turns it off.
   */
  isEditable = true;
  /** The bank record is loading. */
  isBusy = true;
  /** The last bank-record load failed: the form is not offered, so a verified record is not retyped. */
  recordFailed = false;

  constructor(private readonly api: BankEditApi = new Apiutilities()) {
    super();
  }

  /**
   * The two loads run side by side and either may finish first. `isBusy` already starts true, so
   * the first load needs no `setState` to show the indicator.
   */
  override initState(): void {
    void lockPortrait();
    void this.fetchbankdetails();
    void this.countries.fetchData(this.api);
  }

  /**
   * Hands `loadInto` the request and three steps: one that ends the loading, one that takes the
   * reply and one for a failure.
   */
  fetchbankdetails(): Promise<void> {
    return loadInto(
      this,
      "Bank record",
      () => this.api.banklist(),
      () => {
        // Needed after a failure as well as a success: while this is true the indicator hides both
        // the form and the retry.
        this.isBusy = false;
      },
      ({ details: record }) => {
        // Cleared ahead of the return below, so a retry that finds no record opens the empty form
        // instead of showing the failure again.
        this.recordFailed = false;
        if (!record) return;
        // A fixed text, not read from the record.
        this.currencyController.text = "USD";
        this.accountHolderController.text = record.bank_account_name ?? "";
        this.accountNumberController.text = record.bank_account_number ?? "";
        this.bankSwiftController.text = record.bank_swift ?? "";
        this.bankNameController.text = record.bank_name ?? "";
        this.bankAddressController.text = record.bank_address ?? "";
        this.bankCityController.text = record.bank_city ?? "";
        this.postalCodeController.text = record.bank_postalcode ?? "";
        this.recordStatus = record.status ?? "";
        // Follows from the status set just above, so the two lines must keep their order.
        this.isEditable = !isRecordLocked(this.recordStatus);
        // `CountryField` is given no `readOnly`, unlike the text rows, so the lock is passed to
        // the country choice here.
        this.countries.startFrom(record.bank_country ?? "", !this.isEditable);
      },
      () => {
        this.recordFailed = true;
      },
    );
  }

  /** Loads the record again after a failure, busy meanwhile. */
  retryRecord(): void {
    // `recordFailed` stays true until a load succeeds, so `submit` keeps refusing during the
    // retry. Setting `isBusy` is enough to swap the failure view for the indicator.
    this.setState(() => {
      this.isBusy = true;
    });
    void this.fetchbankdetails();
  }

  /** A user's edit; a locked record takes none. */
  edit(field: Field, text: string): void {
    // The inputs are read-only too, but checking here keeps the loaded texts unchanged whatever
    // calls this.
    if (!this.isEditable) return;
    this.editField(field, text);
  }

  CountryDialog(): void {
    CountryDialog(this, this.countries);
  }

  async submit(): Promise<void> {
    // Comes before validation, so a locked record shows no field errors. After a failed load the
    // fields do not hold the stored record, and sending them could replace it.
    if (!this.isEditable || this.recordFailed) return;
    const valid = validateForm(
      this.accountHolderController,
      this.accountNumberController,
      this.bankSwiftController,
      this.bankNameController,
      this.bankAddressController,
      this.bankCityController,
      this.countries.country,
      this.postalCodeController,
    );
    this.setState();
    // `busy` is tested after the redraw, so validation results still show, but a second tap during
    // sending sends nothing.
    if (!valid || this.busy) return;
    // The arguments go by position, with the country's id between the city and the postal code,
    // and the currency is not among them.
    const outcome = await this.sendWhileBusyOutcome("Bank record failed: ", () =>
      this.api.bankedit(
        this.accountHolderController.text,
        this.accountNumberController.text,
        this.bankSwiftController.text,
        this.bankNameController.text,
        this.bankAddressController.text,
        this.bankCityController.text,
        this.countries.countryId,
        this.postalCodeController.text,
      ),
    );
    // An outcome can be "gone", the page having been left during sending, and still hold a reply
    // or an error. `requestEnd` takes that out, so the user is told the result either way.
    const ended = requestEnd(outcome);
    if (ended.kind === "failed") {
      // With no reply there is no telling whether the record was saved, so this is not reported as
      // a refusal. The page stays open with the typed texts in place.
      tellUnconfirmed(ended.error, notSentBankRecord);
      return;
    }
    const saved = isBankRecordSaved(ended.reply);
    // Leaves this page even while a notice shows; a page already gone is left alone.
    if (saved && outcome.kind !== "gone") navigation.pop();
    // The reply's own message is preferred, and the fixed texts fill in when `said` yields
    // nothing. A save without a message gives `acceptedTitle` with `acceptedMessage`; a refusal
    // with one gives `refusedTitle` with the server's words.
    tellOutcome({
      tone: saved ? "success" : "failure",
      title: saved ? acceptedTitle : refusedTitle,
      message: said(ended.reply.msg) ?? (saved ? acceptedMessage : refusedMessage),
    });
  }
}

function buildSubmitButton(state: _BankEditPageState) {
  return <SubmitButton onClick={() => void state.submit()} disabled={state.busy} />;
}

/** The full-width box that stands in place of Submit while the record is locked. */
function buildStatusWidget(text: string, tone: "pending" | "verified") {
  return <div className={`funds-status funds-status-${tone}`}>{text}</div>;
}

/** The user's one bank record: filled in and sent for approval, locked while pending or verified. */
export function BankEditPage({ api }: { api?: BankEditApi } = {}) {
  const state = usePageState(() => new _BankEditPageState(api));
  const edit = (field: Field, text: string) => state.edit(field, text);
  const locked = !state.isEditable;
  // Submit is the default, so an empty status, as with no record, leaves it in place. "Pending"
  // and "Verified" each replace it with a box, and for other statuses `submit` still checks the
  // lock itself.
  let foot = buildSubmitButton(state);
  if (state.recordStatus === "Pending") foot = buildStatusWidget("Pending", "pending");
  else if (state.recordStatus === "Verified") {
    foot = buildStatusWidget("Your Account Verified!", "verified");
  }
  // Busy is tested before failure because `recordFailed` is still true during a retry; the other
  // way round, the failure view would stay up while the record loads.
  return (
    <>
      <FundsAppBar />
      {state.isBusy || state.busy ? (
        <BusyIndicator />
      ) : state.recordFailed ? (
        <div className="funds-body bank-edit">
          <h1 className="funds-title bank-edit-title">Add Bank</h1>
          <LoadFailed message={notLoaded.bankRecord} onRetry={() => state.retryRecord()} />
        </div>
      ) : (
        <div className="funds-body bank-edit">
          <h1 className="funds-title bank-edit-title">Add Bank</h1>
          <FormField label="Currency" field={state.currencyController} placeholder="USD" readOnly />
          <TextRows
            onEdit={edit}
            readOnly={locked}
            rows={[
              ["Account Holder", state.accountHolderController],
              ["Account Number", state.accountNumberController],
              ["Bank Swift", state.bankSwiftController],
              ["Bank Name", state.bankNameController],
              ["Bank Address", state.bankAddressController],
              ["Bank City", state.bankCityController],
            ]}
          />
          <CountryField countries={state.countries} onTap={() => state.CountryDialog()} />
          <TextRows
            onEdit={edit}
            readOnly={locked}
            rows={[["Postal Code", state.postalCodeController, "numeric"]]}
          />
          {foot}
        </div>
      )}
    </>
  );
}
