import { memo } from "react";
import type { OrderHistory } from "../api/models";
import { cellText, historyPnlValue } from "./figures";
import { OrdersTable, signedClass } from "./orderTable";
import "./orders.css";

const headings = [
  "ID",
  "Time",
  "Symbol",
  "Order",
  "Lot",
  "Type",
  "Status",
  "SL",
  "TP",
  "Entry",
  "Exit",
  "Commission",
  "PNL",
  "Swap",
  "Exit time",
];

/** Green for a status that counts as good, red otherwise. */
export type StatusColour = (status: string) => "gain" | "loss";

const HistoryRow = memo(function HistoryRow({
  order,
  statusColour,
}: {
  order: OrderHistory;
  statusColour: StatusColour;
}) {
  const side = cellText(order.ordertype);
  const status = cellText(order.status);
  const pnl = cellText(order.pnl);
  return (
    <tr>
      <td>{cellText(order.trade_id)}</td>
      <td>{cellText(order.opentime)}</td>
      <td>{cellText(order.pair_symbol)}</td>
      <td>
        <span className={`orders-badge orders-badge-${side === "buy" ? "gain" : "loss"}`}>
          {side}
        </span>
      </td>
      <td className="orders-num">{cellText(order.lot_size)}</td>
      <td>{cellText(order.type)}</td>
      <td>
        <span className={`orders-badge orders-badge-${statusColour(status)}`}>{status}</span>
      </td>
      <td className="orders-num">{cellText(order.sl)}</td>
      <td className="orders-num">{cellText(order.tp)}</td>
      <td className="orders-num">{cellText(order.entry)}</td>
      <td className="orders-num">{cellText(order.exit)}</td>
      <td className="orders-num">{cellText(order.commission)}</td>
      <td className={signedClass("orders-num orders-profit", historyPnlValue(order.pnl))}>{pnl}</td>
      <td className="orders-num">{cellText(order.swap)}</td>
      <td>{cellText(order.closetime)}</td>
    </tr>
  );
});

/** The fifteen columns of finished orders, shared by today's closed orders and the history. */
export function HistoryTable({
  orders,
  statusColour,
}: {
  orders: readonly OrderHistory[];
  statusColour: StatusColour;
}) {
  return (
    <OrdersTable headings={headings} label="Order history">
      {orders.map((order, index) => (
        // Finished orders may repeat an id; their place in the reply tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows of one reply, replaced whole
        <HistoryRow key={index} order={order} statusColour={statusColour} />
      ))}
    </OrdersTable>
  );
}
