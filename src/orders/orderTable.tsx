// The pieces the order tables share: the table frame, the rows of open
// positions and pending orders, and the profit-and-loss total.

import { Pencil, Trash2 } from "lucide-react";
import type { ReactNode } from "react";
import { signOf, UNKNOWN_FIGURE } from "./figures";
import "./orders.css";

/** `base`, with the colour of the sign of `value` when there is one. */
export function signedClass(base: string, value: number | undefined): string {
  return value === undefined ? base : `${base} orders-${signOf(value)}`;
}

/** A table of orders that scrolls sideways: its headings, then the rows. */
export function OrdersTable({
  headings,
  label,
  children,
}: {
  headings: readonly string[];
  label: string;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region takes the focus to scroll by keys
    <section className="orders-table-scroll" aria-label={label} tabIndex={0}>
      <table className="orders-table">
        <thead>
          <tr>
            {headings.map((heading) => (
              <th key={heading}>{heading}</th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </section>
  );
}

/** The columns of open positions and pending orders; only the price's heading differs. */
export function liveHeadings(price: "Price" | "Trigger"): readonly string[] {
  return [
    "ID",
    "Time",
    "Symbol",
    "Order",
    "Lot",
    price,
    "SL",
    "TP",
    "Swap",
    "LTP",
    "Profit",
    "Cancel",
  ];
}

/** "Total P & L: $ " and the total, coloured by its sign; "-" while there is none. */
export function PnlTotal({ total, testId }: { total: string | undefined; testId: string }) {
  return (
    <>
      <span className="orders-total-label">Total P &amp; L: $ </span>
      <span
        className={signedClass("orders-num", total === undefined ? undefined : Number(total))}
        data-testid={testId}
      >
        {total ?? UNKNOWN_FIGURE}
      </span>
    </>
  );
}

function LevelButton({ label, text, onTap }: { label: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="orders-level" aria-label={label} onClick={onTap}>
      <span className="orders-num">{text}</span>
      <Pencil className="orders-edit-icon" size={14} aria-hidden />
    </button>
  );
}

/** What one row of open positions or pending orders shows, and what its buttons do. */
export interface LiveRowCells {
  tradeId: string;
  time: string;
  symbol: string;
  order: string;
  lot: string;
  price: string;
  stopLoss: string;
  target: string;
  ltp: string;
  profit: string;
  profitClass: string;
  /** The delete button's name: "Close" or "Cancel", with the id. */
  removeLabel: string;
  onStopLoss: () => void;
  onTarget: () => void;
  onRemove: () => void;
}

/** A row of open positions or pending orders, found by its trade id. */
export function LiveRow(cells: LiveRowCells) {
  const { tradeId } = cells;
  return (
    <tr data-trade-id={tradeId}>
      <td>{tradeId}</td>
      <td>{cells.time}</td>
      <td>{cells.symbol}</td>
      <td>{cells.order}</td>
      <td className="orders-num">{cells.lot}</td>
      <td className="orders-num">{cells.price}</td>
      <td>
        <LevelButton
          label={`Stop loss of ${tradeId}`}
          text={cells.stopLoss}
          onTap={cells.onStopLoss}
        />
      </td>
      <td>
        <LevelButton label={`Target of ${tradeId}`} text={cells.target} onTap={cells.onTarget} />
      </td>
      <td className="orders-num">0</td>
      <td className="orders-num">{cells.ltp}</td>
      <td className={cells.profitClass}>{cells.profit}</td>
      <td>
        <button
          type="button"
          className="orders-delete"
          aria-label={cells.removeLabel}
          onClick={cells.onRemove}
        >
          <Trash2 size={18} aria-hidden />
        </button>
      </td>
    </tr>
  );
}

/**
 * An open or pending list: its head (the total, when given, and the Close
 * button), the table, and the room below it.
 */
export function LiveList({
  total,
  onClose,
  headings,
  tail,
  label,
  children,
}: {
  total?: ReactNode;
  onClose: () => void;
  headings: readonly string[];
  label: string;
  tail: "orders-list-tail" | "orders-list-tail-short";
  children: ReactNode;
}) {
  return (
    <div className="orders-list">
      <div
        className={
          total === undefined ? "orders-list-head orders-list-head-end" : "orders-list-head"
        }
      >
        {total}
        <button type="button" className="orders-close-button" onClick={onClose}>
          Close
        </button>
      </div>
      <OrdersTable headings={headings} label={label}>
        {children}
      </OrdersTable>
      <div className={tail} />
    </div>
  );
}
