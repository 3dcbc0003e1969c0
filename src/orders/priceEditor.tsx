import type { Apiutilities } from "../api/Apiutilities";
import { openDialog } from "../platform/dialogHandle";
import { Field } from "../platform/field";
import { navigation } from "../platform/navigation";
import { PriceEditDialog } from "./dialogs";
import { cellText } from "./figures";
import { DialogAction, type OrderListState } from "./listState";
import { priceEditTexts, tellListOutcome } from "./outcomes";
import { checkPriceEdit, type PriceEdit } from "./priceEdit";

export type PriceEditApi = Pick<Apiutilities, "updateSL" | "updateTP">;

/** The fields of an order that the edits read. */
export interface EditedOrder {
  trade_id?: unknown;
  ltp?: unknown;
  Type?: unknown;
}

interface OpenEdit {
  edit: PriceEdit;
  tradeId: string;
  /** The row as it was tapped, for when a refresh has since dropped it. */
  snapshot: EditedOrder;
  action: DialogAction;
}

/**
 * The stop-loss and target dialogs of a list: the two fields belong to the
 * list and are filled with the order's live price at each opening; the check
 * uses the order's current row, found by its id.
 */
export class PriceEditor {
  readonly stopLoss = new Field((text) => this.check("stopLoss", text));
  readonly target = new Field((text) => this.check("target", text));
  private current: OpenEdit | undefined;

  constructor(
    private readonly owner: OrderListState,
    private readonly rows: () => readonly EditedOrder[],
    private readonly api: PriceEditApi,
    private readonly goneText: string,
  ) {}

  fieldOf(edit: PriceEdit): Field {
    return edit === "stopLoss" ? this.stopLoss : this.target;
  }

  /** Opens the dialog for the tapped row; the list's poll keeps running. */
  open(edit: PriceEdit, row: EditedOrder): DialogAction {
    const action = new DialogAction();
    const tradeId = cellText(row.trade_id);
    this.current = { edit, tradeId, snapshot: { ...row }, action };
    const field = this.fieldOf(edit);
    field.clear(cellText(row.ltp));
    action.dialogId = openDialog(() => (
      <PriceEditDialog
        edit={edit}
        owner={this.owner}
        field={field}
        action={action}
        goneText={this.goneText}
        onSubmit={() => void this.submit(action)}
      />
    )).id;
    return action;
  }

  /**
   * "Submit": checks, then sends the entry once; the list is busy until the
   * reply, which is told wherever the user is by then.
   */
  async submit(action: DialogAction): Promise<void> {
    const current = this.current;
    if (!current || current.action !== action || action.sending || action.gone) return;
    const field = this.fieldOf(current.edit);
    if (!field.validate()) {
      this.owner.setState();
      return;
    }
    if (!this.find(current.tradeId)) {
      this.owner.setState(() => {
        action.gone = true;
      });
      return;
    }
    const text = field.text;
    action.sending = true;
    action.sent = true;
    navigation.back();
    const what = current.edit === "stopLoss" ? "stop loss" : "target";
    const end = await this.owner.send(`Error updating ${what}: `, () =>
      current.edit === "stopLoss"
        ? this.api.updateSL(current.tradeId, text)
        : this.api.updateTP(current.tradeId, text),
    );
    action.sending = false;
    // Still open when the back step closed a notice instead.
    if (action.dialogId !== undefined) navigation.close(action.dialogId);
    tellListOutcome(end, priceEditTexts);
  }

  private find(tradeId: string): EditedOrder | undefined {
    return this.rows().find((row) => cellText(row.trade_id) === tradeId);
  }

  private check(edit: PriceEdit, text: string): string | undefined {
    const current = this.current;
    const order = (current && this.find(current.tradeId)) ?? current?.snapshot ?? {};
    return checkPriceEdit(edit, text, cellText(order.ltp), order.Type);
  }
}
