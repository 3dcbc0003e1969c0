/*
 * Draws the dialogs of the order lists: a confirm, a menu and a price form. They keep no state of
 * their own: progress is read from a DialogAction, the typed price from a Field, and taps go back
 * through callbacks. Those objects are changed in place, which React cannot notice, so the confirm
 * and the price form subscribe to the owning list and redraw on its updates.
 */
import { X } from "lucide-react";
import { useSyncExternalStore } from "react";
import { useDialogTitleId } from "../platform/dialogTitle";
import type { Field } from "../platform/field";
import { navigation } from "../platform/navigation";
import type { DialogAction, OrderListState } from "./listState";
import { type PriceEdit, priceEditTitles } from "./priceEdit";
import "./orders.css";

/** Renders a dialog of a list on each of the list's state updates. */
function useList(owner: OrderListState): void {
  // React redraws when `changeVersion` differs from the value it saw last, so the version has to
  // change with an update. The result is dropped because the dialogs read `action` and `field`
  // directly.
  useSyncExternalStore(
    (onChange) => owner.views.addListener(onChange),
    () => owner.views.changeVersion,
  );
}

function Spinner() {
  return <span className="orders-spinner" role="progressbar" aria-label="Sending" />;
}

/** A confirm dialog: "Ok" sends once and shows a progress circle until the reply. */
export function ConfirmDialog({
  title,
  owner,
  action,
  goneText,
  onOk,
  onCancel,
}: {
  title: string;
  owner: OrderListState;
  action: DialogAction;
  goneText?: string;
  onOk: () => void;
  onCancel: () => void;
}) {
  useList(owner);
  const titleId = useDialogTitleId();
  // `owner.busy` counts too, so "Ok" is also blocked while the list is busy with a bulk close.
  // Cancel stays usable throughout.
  const waiting = action.sending || owner.busy;
  return (
    <div className="orders-dialog">
      <p className="orders-dialog-title" id={titleId}>
        {title}
      </p>
      {action.gone && goneText && (
        <p className="orders-dialog-note" role="alert">
          {goneText}
        </p>
      )}
      <div className="orders-dialog-buttons">
        {!action.gone && (
          <button
            type="button"
            className="orders-dialog-ok"
            aria-label="Ok"
            disabled={waiting}
            onClick={onOk}
          >
            {waiting ? <Spinner /> : "Ok"}
          </button>
        )}
        <button type="button" className="orders-dialog-cancel" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/** A menu of light grey boxes, one below the other. */
export function MenuDialog({
  label,
  boxes,
}: {
  label: string;
  boxes: readonly { text: string; onTap: () => void }[];
}) {
  // The menu has no visible title, so the title id sits on the menu itself, which carries the
  // label. The box texts serve as keys and must differ within one menu.
  return (
    <div className="orders-menu" role="menu" id={useDialogTitleId()} aria-label={label}>
      {boxes.map((box) => (
        <button
          key={box.text}
          type="button"
          role="menuitem"
          className="orders-menu-box"
          onClick={box.onTap}
        >
          {box.text}
        </button>
      ))}
    </div>
  );
}

/** The stop-loss or target dialog: one price field, checked as typed, and "Submit". */
export function PriceEditDialog({
  edit,
  owner,
  field,
  action,
  goneText,
  onSubmit,
}: {
  edit: PriceEdit;
  owner: OrderListState;
  field: Field;
  action: DialogAction;
  goneText: string;
  onSubmit: () => void;
}) {
  // The input shows `field.text`, so without a redraw after `editField` a typed character would
  // not appear.
  useList(owner);
  // One value drives the red border, `aria-invalid` and the message line, so they appear and
  // vanish together.
  const message = field.message;
  const title = priceEditTitles[edit];
  const titleId = useDialogTitleId();
  // When the order is gone the form stays open with "Submit" disabled, where ConfirmDialog takes
  // its "Ok" away.
  return (
    <form
      className="orders-dialog orders-price-dialog"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        onSubmit();
      }}
    >
      <div className="orders-price-head">
        <span className="orders-price-title" id={titleId}>
          {title}
        </span>
        <button
          type="button"
          className="orders-price-close"
          aria-label="Close"
          onClick={() => navigation.back()}
        >
          <X size={20} />
        </button>
      </div>
      <input
        className={`orders-price-input${message ? " orders-price-input-error" : ""}`}
        aria-label={title}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? `${titleId}-message` : undefined}
        inputMode="decimal"
        value={field.text}
        onChange={(event) => owner.editField(field, event.target.value)}
      />
      {message && (
        <p className="orders-price-message" id={`${titleId}-message`} role="alert">
          {message}
        </p>
      )}
      {action.gone && (
        <p className="orders-dialog-note" role="alert">
          {goneText}
        </p>
      )}
      <button
        type="submit"
        className="orders-price-submit"
        aria-label="Submit"
        disabled={action.sending || action.gone}
      >
        {action.sending ? <Spinner /> : "Submit"}
      </button>
    </form>
  );
}
