/*
 * Shows an introducing broker's referral figures and, in a sheet, the table of commissions behind
 * them. One state object serves both the page and the sheet: a load fills the figures and two row
 * lists, and the table draws the list that searching and date picking replace. Loading starts when
 * the page state is initialised and can be started again from the failure message on the page or
 * in the sheet. The full row list changes only when a load succeeds, so the filters have an
 * unaltered source to work from.
 */
import { Copy, List } from "lucide-react";
import { Apiutilities } from "../api/Apiutilities";
import type { RefarrelCommissionTable } from "../api/models";
import { copyText } from "../platform/clipboard";
import { DatePickerBox } from "../platform/DatePicker";
import { debugPrint } from "../platform/diagnostics";
import { LoadFailed, UNKNOWN_VALUE } from "../platform/LoadFailed";
import { lockPortrait } from "../platform/orientation";
import { PageState, useFollow, usePageState } from "../platform/pageState";
import { uniqueKeys } from "../platform/rowKeys";
import { openSheet } from "../platform/sheetHandle";
import { toFixedText } from "../pricing/numbers";
import { settings } from "../settings";
import { showFailure, showSuccess } from "../shell/notices";
import { CloseButton } from "../shell/ui";
import { newestFirst, readCommission, rowsBetween, searchRows } from "./referral";
import { AccountFrame, NoTableData, RecordTable, SheetHead } from "./ui";
import "./referral.css";

/**
 * Narrowed to the one call this page makes, so a test can pass an object with just that method.
 */
export type ReferralApi = Pick<Apiutilities, "referralhistory">;

export class _IntroducingBrokerState extends PageState {
  /**
   * Undefined until a day is picked; filterData hands it on as undefined, so rowsBetween has to
   * accept a missing bound at either end.
   */
  fromDate: Date | undefined;
  toDate: Date | undefined;
  referralId = "";
  /** Undefined until a load has given it: shown as unknown, never as 0. */
  referralCount: number | undefined;
  /**
   * Holds the number that readCommission made of the reply's value; undefined until then, which
   * the page shows as unknown.
   */
  referralCommission: number | undefined;
  /** The last load failed: the figures are unknown and the page says so. */
  loadFailed = false;
  /** The sheet's search text. */
  referralSearch = "";
  /**
   * The rows the table draws. A load, a search and a date change each replace the whole array; it
   * is not edited in place.
   */
  commissionRows: RefarrelCommissionTable[] = [];
  /**
   * The rows of the last good load, in the reverse of the reply's order. Both filters read from
   * here, so a row hidden by one query can come back with the next.
   */
  allCommissionRows: RefarrelCommissionTable[] = [];
  /**
   * Starts true so that the page is already busy when first drawn, before the load has begun.
   */
  isFetching = true;

  /**
   * Both dependencies can be passed in. The defaults are evaluated only when an argument is left
   * out, so passing an api creates no Apiutilities.
   */
  constructor(
    private readonly api: ReferralApi = new Apiutilities(),
    private readonly copy: (text: string) => Promise<boolean> = copyText,
  ) {
    super();
  }

  override initState(): void {
    void lockPortrait();
    // Not awaited: fetchReferralData catches a failed request itself and turns it into loadFailed,
    // so there is no rejection to handle here.
    void this.fetchReferralData();
  }

  /**
   * Loads the referral figures and rows; also the way to try again. A reply
   * without the count or the commission, or with a commission that is no
   * number, is a failed load: nothing of it is shown.
   */
  async fetchReferralData(): Promise<void> {
    this.setState(() => {
      this.isFetching = true;
    });
    try {
      const reply = await this.api.referralhistory();
      // Compared with undefined rather than tested for truth, so a count of 0 is a valid reply and
      // shows as 0.
      if (reply.referral_count === undefined) throw new Error("the reply has no referral count");
      if (reply.refarrel_commission === undefined) throw new Error("the reply has no commission");
      // Runs before setState: if it throws, control goes to the catch with no field of this reply
      // stored, so the figures and rows change together or not at all.
      const commission = readCommission(reply.refarrel_commission);
      this.setState(() => {
        this.isFetching = false;
        this.loadFailed = false;
        this.referralId = reply.referralid ?? "";
        this.referralCount = reply.referral_count;
        this.referralCommission = commission;
        // The spread makes a copy first, because reverse works in place and would otherwise
        // reorder the reply's own array. A reply without a table counts as an empty one, not as a
        // failure.
        const reversed = [...(reply.refarrel_commission_table ?? [])].reverse();
        this.commissionRows = newestFirst(reversed);
        this.allCommissionRows = reversed;
      });
    } catch (error) {
      debugPrint("Error fetching referral data: ", error);
      // Sets just the two flags. The search text and the picked dates stay as they are for the
      // next try.
      this.setState(() => {
        this.isFetching = false;
        this.loadFailed = true;
      });
    }
  }

  /**
   * Keeps the query for the controlled input and searches the full list, not the rows on show.
   * Going from "anna" back to "an" can therefore bring back rows that the longer query had
   * removed.
   */
  filterSearchResults(query: string): void {
    this.setState(() => {
      this.referralSearch = query;
      this.commissionRows = searchRows(this.allCommissionRows, query);
    });
  }

  /**
   * Stores one end of the range and leaves the other as it was. The day must be stored before
   * filterData runs, since that reads both fields.
   */
  selectDate(isFrom: boolean, day: Date): void {
    this.setState(() => {
      if (isFrom) this.fromDate = day;
      else this.toDate = day;
    });
    this.filterData();
  }

  filterData(): void {
    this.setState(() => {
      this.commissionRows = rowsBetween(this.allCommissionRows, this.fromDate, this.toDate);
    });
  }

  /** Copies the bare referral id; says so only once the clipboard has taken it. */
  async copyReferralId(): Promise<void> {
    // The id is empty before the first good load, and also after a good load whose reply carried
    // no id.
    if (this.referralId === "") {
      showFailure("Failed.", "There is no referral code to copy.");
      return;
    }
    const copied = await this.copy(this.referralId);
    // The clipboard may answer after the page has closed; then neither notice is shown.
    if (!this.mounted) return;
    if (copied) showSuccess("Success.", "Referral code copied to clipboard!");
    else showFailure("Failed.", "The referral code could not be copied.");
  }

  openHistory(): void {
    // The sheet receives the state object itself, not a copy of its rows, so a search, a date or a
    // retry in the sheet acts on the same data as the page.
    openSheet((close) => <HistorySheet state={this} onClose={() => close()} />, {
      title: "Performance Report",
    });
  }
}

const referralsNotLoaded = "Could not load your referrals.";

/**
 * Must match the order and number of the cells in HistorySheet's rows: six headings for six cells,
 * the first being the row's position.
 */
const columns = ["S.No", "Name", "ID", "Phone", "Date & Time", "Commission"];

function HistorySheet({ state, onClose }: { state: _IntroducingBrokerState; onClose: () => void }) {
  // The sheet keeps no state of its own; what it draws is read from the page's state, so it has to
  // follow that object to show new rows.
  useFollow(state);
  // Built from the same array, in the same order, as the rows drawn below, so keys[index] belongs
  // to the row at index. The S.No cell is index + 1, so numbering starts again at 1 after each
  // filter.
  const keys = uniqueKeys(state.commissionRows.map((row) => row.id));
  return (
    <div className="history-sheet" data-testid="history-sheet">
      <SheetHead title="History" onClose={onClose} className="history-head" />
      <label className="history-label" htmlFor="referral-search">
        Search
      </label>
      <input
        id="referral-search"
        className="history-search"
        value={state.referralSearch}
        onChange={(event) => state.filterSearchResults(event.target.value)}
      />
      <div className="history-dates">
        <DatePickerBox
          label="From"
          value={state.fromDate}
          onPick={(day) => state.selectDate(true, day)}
        />
        <DatePickerBox
          label="To"
          value={state.toDate}
          onPick={(day) => state.selectDate(false, day)}
        />
      </div>
      {state.loadFailed && (
        <LoadFailed message={referralsNotLoaded} onRetry={() => void state.fetchReferralData()} />
      )}
      <RecordTable columns={columns} label="Commission">
        {state.commissionRows.map((row, index) => (
          <tr key={keys[index]}>
            <td>{index + 1}</td>
            <td>{row.name ?? ""}</td>
            <td>{row.user_id ?? ""}</td>
            <td>{row.phone ?? ""}</td>
            <td>{row.created_at ?? ""}</td>
            <td>{row.ib_commission ?? ""}</td>
          </tr>
        ))}
      </RecordTable>
      {state.commissionRows.length === 0 && !state.loadFailed && (
        <NoTableData className="history-empty" />
      )}
    </div>
  );
}

/** The introducing broker's standing: the referral link, referrals, commission and its report. */
export function IntroducingBroker() {
  // Both figures stay undefined until a load succeeds and then show UNKNOWN_VALUE. The checks are
  // for a missing value, so a real 0 is still displayed as a figure.
  const state = usePageState(() => new _IntroducingBrokerState());
  return (
    <AccountFrame
      leading={<CloseButton />}
      busy={state.isFetching}
      body={() => (
        <div className="page-scroll referral-page">
          <h1 className="form-heading">Introducing Broker</h1>
          <div className="referral-card referral-link-card">
            <div className="referral-link-text">
              <div className="referral-caption">Referral Url</div>
              <div className="referral-link">{settings.referralLink}</div>
            </div>
            <button
              type="button"
              className="icon-button referral-copy"
              aria-label="Copy referral code"
              onClick={() => void state.copyReferralId()}
            >
              <Copy size={20} />
            </button>
          </div>
          <div className="referral-figures">
            <div className="referral-card">
              <div className="referral-caption">IB Account</div>
              <div className="referral-figure">{state.referralCount ?? UNKNOWN_VALUE}</div>
            </div>
            <div className="referral-card">
              <div className="referral-caption">IB Revenue</div>
              <div className="referral-figure">
                {state.referralCommission === undefined
                  ? UNKNOWN_VALUE
                  : `$ ${toFixedText(state.referralCommission, 2)}`}
              </div>
            </div>
          </div>
          {state.loadFailed && (
            <LoadFailed
              message={referralsNotLoaded}
              onRetry={() => void state.fetchReferralData()}
            />
          )}
          <button type="button" className="report-entry" onClick={() => state.openHistory()}>
            <span className="report-icon">
              <List size={18} aria-hidden="true" />
            </span>
            Performance Report
          </button>
        </div>
      )}
    />
  );
}
