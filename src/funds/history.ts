import { Field } from "../platform/field";
import type { PageState } from "../platform/pageState";
import { loadInto, ReplyOrder } from "./loading";
import { searchRecords } from "./rules";

/** The fields of a deposit or withdrawal record that the history sheet shows and keys by. */
export interface HistoryRecord {
  trans_id?: string;
  transaction_id?: string;
  currency_image?: string;
  currency_symbol?: string;
  amount?: string;
  datetime?: string;
  status?: string;
}

/**
 * A hub's history: every record of the last reply, the rows the search lets
 * through, and the search field, which belongs to the page and keeps its text.
 */
export class SearchableHistory<T extends HistoryRecord> {
  records: T[] = [];
  shown: T[] = [];
  isLoading = true;
  /** The last load failed: the rows are not known to be all there are. */
  failed = false;
  readonly search = new Field();
  private readonly order = new ReplyOrder();

  constructor(
    private readonly page: Pick<PageState, "setState">,
    private readonly what: string,
    private readonly fields: readonly (keyof T)[],
  ) {}

  /**
   * Takes the reply's records; the rows shown start again from all of them,
   * whatever the search holds. A failure, or a reply without its list, keeps
   * the rows and marks the history failed; an empty list is an empty history.
   * A reply older than the one applied is dropped.
   */
  load(request: () => Promise<T[] | undefined>): Promise<void> {
    return loadInto(
      this.page,
      this.what,
      request,
      () => {
        this.isLoading = false;
      },
      (records) => {
        this.records = records ?? [];
        this.shown = [...this.records];
        this.failed = false;
      },
      () => {
        this.failed = true;
      },
      {
        order: this.order,
        unusable: (records) => (records === undefined ? "no list in the reply" : undefined),
      },
    );
  }

  /** Filters from the full list every time, never from the previous result. */
  filter(query: string): void {
    this.page.setState(() => {
      this.search.edit(query);
      this.shown = searchRecords(this.records, query, this.fields);
    });
  }
}

export const historyRowKey = (row: HistoryRecord): string =>
  `${row.trans_id ?? ""}:${row.transaction_id ?? ""}:${row.datetime ?? ""}`;
