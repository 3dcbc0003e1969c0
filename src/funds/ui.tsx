import { ChevronDown, DollarSign, History, X } from "lucide-react";
import { type ReactNode, useEffect, useId, useRef } from "react";
import type { Field } from "../platform/field";
import { LoadFailed, UNKNOWN_VALUE } from "../platform/LoadFailed";
import { navigation } from "../platform/navigation";
import { type PageState, useFollow } from "../platform/pageState";
import { keyOfRow } from "../platform/rowKeys";
import { VirtualList } from "../platform/VirtualList";
import type { CountryChoice } from "./countries";
import { type HistoryRecord, historyRowKey, type SearchableHistory } from "./history";
import nodataPicture from "./images/nodata.svg";
import { notLoaded } from "./notices";
import { amountCell, type ChipTone } from "./rules";
import type { WithdrawalFee } from "./withdrawalForm";
import "./funds.css";

// Pieces the funds pages share: the light grey bar with its close icon, the
// tiles, the figure boxes, the form fields and the history sheet.

export function FundsAppBar() {
  return (
    <header className="app-bar funds-bar">
      <button
        type="button"
        className="icon-button funds-icon-button"
        aria-label="Close"
        onClick={() => navigation.back()}
      >
        <X />
      </button>
    </header>
  );
}

/** A tile that leads on; while `busy` it waits for what it needs and takes no tap. */
export function Tile({
  icon,
  label,
  onClick,
  busy = false,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className="funds-tile"
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onClick}
    >
      <span className="funds-tile-icon">{icon}</span>
      <span className="funds-tile-label">{label}</span>
      {busy && <span className="funds-tile-spinner" role="progressbar" aria-label="Loading" />}
    </button>
  );
}

export function HistoryTile({ onClick }: { onClick: () => void }) {
  return <Tile icon={<History />} label="History" onClick={onClick} />;
}

/** A grey box with a figure in USD; an unknown figure shows without its unit. */
export function FigureBox({ label, value }: { label: string; value: string }) {
  return (
    <div className="funds-figure">
      <span>{label}</span>
      <span className="funds-num">{value === UNKNOWN_VALUE ? value : `${value} USD`}</span>
    </div>
  );
}

export function SubmitButton({
  onClick,
  disabled = false,
  children = "Submit",
}: {
  onClick: () => void;
  disabled?: boolean;
  children?: ReactNode;
}) {
  return (
    <button type="button" className="funds-submit" disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

/** A labelled form field bound to a `Field` of the page; its message shows under it. */
export function FormField({
  label,
  field,
  onEdit,
  inputMode,
  placeholder,
  suffix,
  readOnly = false,
  onTap,
  autoFocus,
}: {
  label?: string;
  field: Field;
  onEdit?: (text: string) => void;
  inputMode?: "numeric" | "decimal" | "text";
  placeholder?: string;
  suffix?: string;
  readOnly?: boolean;
  onTap?: () => void;
  autoFocus?: boolean;
}) {
  const message = field.message;
  const messageId = useId();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  return (
    <label className="funds-field">
      {label && <span className="funds-label">{label}</span>}
      <span
        className={`funds-input${message ? " funds-input-error" : ""}${readOnly && !onTap ? " funds-input-locked" : ""}`}
      >
        <input
          ref={input}
          value={field.text}
          aria-label={label ?? placeholder}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          inputMode={inputMode}
          placeholder={placeholder}
          readOnly={readOnly}
          onChange={(event) => onEdit?.(event.target.value)}
          onClick={onTap}
        />
        {suffix && <span className="funds-suffix">{suffix}</span>}
        {onTap && <ChevronDown className="funds-picker-mark" aria-hidden onClick={onTap} />}
      </span>
      {message && (
        <span className="funds-message" id={messageId} role="alert">
          {message}
        </span>
      )}
    </label>
  );
}

export function StatusChip({ status, tone }: { status: string; tone: ChipTone }) {
  return <span className={`funds-chip funds-chip-${tone}`}>{status}</span>;
}

export function NoData() {
  return (
    <div className="funds-nodata">
      <img src={nodataPicture} alt="No data" width={50} height={50} />
    </div>
  );
}

/** The little three-dot animation of a short wait. */
export function ThreeDots() {
  return (
    <div className="funds-dots" role="progressbar" aria-label="Loading">
      <span />
      <span />
      <span />
    </div>
  );
}

export interface Column<T> {
  heading: string;
  cell: (row: T) => ReactNode;
  className?: string;
}

/**
 * A history in a bottom sheet: title, close icon (the navigation service's
 * back, which closes a showing notice first), the page's search field and
 * a table of the history's current rows that scrolls sideways. A failed load
 * says so, with a way to try again, in place of the empty-history sign.
 */
export function HistorySheet<T extends HistoryRecord>({
  owner,
  history,
  onSearch,
  onRetry,
  columns,
  empty,
}: {
  owner: PageState;
  history: SearchableHistory<T>;
  onSearch: (text: string) => void;
  onRetry: () => void;
  columns: readonly Column<T>[];
  empty: ReactNode;
}) {
  useFollow(owner);
  const shown = history.shown;
  return (
    <div className="funds-sheet">
      <div className="funds-sheet-head">
        <span className="funds-sheet-title">History</span>
        <button
          type="button"
          className="icon-button funds-icon-button"
          aria-label="Close history"
          onClick={() => navigation.back()}
        >
          <X />
        </button>
      </div>
      <div className="funds-sheet-search">
        <FormField label="Search" field={history.search} onEdit={onSearch} />
      </div>
      {history.failed && <LoadFailed message={notLoaded.history} onRetry={onRetry} />}
      {shown.length === 0 ? (
        !history.failed && empty
      ) : (
        <VirtualList
          className="funds-table"
          label="History"
          items={shown}
          itemKey={keyOfRow(shown, historyRowKey)}
          rowHeight={50}
          initialHeight={500}
          header={
            <div className="funds-table-row funds-table-head">
              {columns.map((column) => (
                <span key={column.heading} className={`funds-cell ${column.className ?? ""}`}>
                  {column.heading}
                </span>
              ))}
            </div>
          }
          renderRow={(row) => (
            <div className="funds-table-row">
              {columns.map((column) => (
                <span key={column.heading} className={`funds-cell ${column.className ?? ""}`}>
                  {column.cell(row)}
                </span>
              ))}
            </div>
          )}
        />
      )}
    </div>
  );
}

/** The columns both histories have; each hub puts them in its own order. */
export function recordColumns<T extends HistoryRecord>(
  tone: (status: string | undefined) => ChipTone,
) {
  return {
    id: (heading: string): Column<T> => ({ heading, cell: (row) => row.trans_id ?? "" }),
    symbol: { heading: "Symbol", cell: (row) => <CoinPicture src={row.currency_image} /> },
    currency: { heading: "Currency", cell: (row) => row.currency_symbol ?? "" },
    amount: { heading: "Amount", cell: (row) => amountCell(row.amount), className: "funds-num" },
    datetime: {
      heading: "Date & Time",
      cell: (row) => row.datetime ?? "",
      className: "funds-cell-wide",
    },
    status: {
      heading: "Status",
      cell: (row) => <StatusChip status={row.status ?? ""} tone={tone(row.status)} />,
      className: "funds-cell-status",
    },
  } satisfies Record<string, Column<T> | ((heading: string) => Column<T>)>;
}

/** The coin picture of a history row in its round frame; an empty frame when it does not load. */
export function CoinPicture({ src }: { src: string | undefined }) {
  return (
    <span className="funds-coin">
      {src && (
        <img
          src={src}
          alt=""
          onError={(event) => {
            event.currentTarget.classList.add("funds-coin-broken");
          }}
        />
      )}
    </span>
  );
}

/** A card of label and value rows (a bank's details). */
export function DetailRows({ rows }: { rows: readonly (readonly [string, string])[] }) {
  return (
    <div className="funds-card funds-details">
      {rows.map(([label, value]) => (
        <div key={label} className="funds-detail-row">
          <span className="funds-detail-label">{label}</span>
          <span className="funds-detail-value">{value}</span>
        </div>
      ))}
    </div>
  );
}

/** A bank's details in the order the funds pages show them. */
export function bankDetailRows(bank: {
  name: string;
  accountNumber: string;
  holder: string;
  swift: string;
  country: string;
}): [string, string][] {
  return [
    ["Bank Name", bank.name],
    ["Account Number", bank.accountNumber],
    ["Account Holder Name", bank.holder],
    ["Swift/BIC Code", bank.swift],
    ["Bank Country", bank.country],
  ];
}

/** A row of a hub's card: the dollar mark, a label and its value. */
export function CardRow({
  label,
  value,
  figure = true,
}: {
  label: string;
  value: string;
  figure?: boolean;
}) {
  return (
    <div className="funds-card-row">
      <span className="funds-dollar">
        <DollarSign />
      </span>
      <span className="funds-card-label">{label}</span>
      <span className={figure ? "funds-num funds-card-value" : "funds-card-value"}>{value}</span>
    </div>
  );
}

/** The amount in USD of a deposit or default-bank withdrawal. */
export function UsdAmountField({
  field,
  onEdit,
}: {
  field: Field;
  onEdit: (text: string) => void;
}) {
  return (
    <FormField
      label="Amount (USD)"
      field={field}
      placeholder="0"
      suffix="USD"
      inputMode="decimal"
      onEdit={onEdit}
    />
  );
}

/** The withdrawal fee and what the user receives; a failed load of the settings says so. */
export function FeeFigures({ fee }: { fee: WithdrawalFee }) {
  return (
    <>
      <FigureBox label="Withdraw Fee" value={fee.feeAmount} />
      <FigureBox label="Amount You Will Receive" value={fee.receiveAmount} />
      {fee.status === "failed" && (
        <LoadFailed message={notLoaded.withdrawalDetails} onRetry={() => fee.retry()} />
      )}
    </>
  );
}

export type TextRow = readonly [label: string, field: Field, inputMode?: "numeric"];

/** Labelled text fields of a bank form, one a row, each edit going through `onEdit`. */
export function TextRows({
  rows,
  onEdit,
  readOnly = false,
}: {
  rows: readonly TextRow[];
  onEdit: (field: Field, text: string) => void;
  readOnly?: boolean;
}) {
  return rows.map(([label, field, inputMode]) => (
    <FormField
      key={label}
      label={label}
      field={field}
      inputMode={inputMode}
      readOnly={readOnly}
      onEdit={(value) => onEdit(field, value)}
    />
  ));
}

/** The country of a bank form; a tap opens the country list. */
export function CountryField({
  countries,
  onTap,
}: {
  countries: CountryChoice;
  onTap: () => void;
}) {
  return <FormField label="Country" field={countries.country} readOnly onTap={onTap} />;
}
