import { ChevronDown, History, X } from "lucide-react";
import { type ReactNode, useEffect, useRef } from "react";
import type { Field } from "../platform/field";
import { navigation } from "../platform/navigation";
import { type PageState, useFollow } from "../platform/pageState";
import { VirtualList } from "../platform/VirtualList";
import nodataPicture from "./images/nodata.svg";
import type { ChipTone } from "./rules";
import "./funds.css";

// Pieces the funds pages share: the light grey bar with its close icon, the
// tiles, the figure boxes, the form fields and the history sheet.

export function FundsAppBar() {
  return (
    <header className="funds-bar">
      <button
        type="button"
        className="funds-icon-button"
        aria-label="Close"
        onClick={() => navigation.back()}
      >
        <X />
      </button>
    </header>
  );
}

export function Tile({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="funds-tile" onClick={onClick}>
      <span className="funds-tile-icon">{icon}</span>
      <span className="funds-tile-label">{label}</span>
    </button>
  );
}

export function HistoryTile({ onClick }: { onClick: () => void }) {
  return <Tile icon={<History />} label="History" onClick={onClick} />;
}

/** A grey box with a figure in USD. */
export function FigureBox({ label, value }: { label: string; value: string }) {
  return (
    <div className="funds-figure">
      <span>{label}</span>
      <span className="funds-num">{value} USD</span>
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
        <span className="funds-message" role="alert">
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
 * a table of the page's current rows that scrolls sideways.
 */
export function HistorySheet<T, S extends PageState>({
  owner,
  rows,
  search,
  onSearch,
  columns,
  rowKey,
  empty,
}: {
  owner: S;
  rows: (owner: S) => readonly T[];
  search: (owner: S) => Field;
  onSearch: (text: string) => void;
  columns: readonly Column<T>[];
  rowKey: (row: T) => string;
  empty: ReactNode;
}) {
  useFollow(owner);
  const shown = rows(owner);
  return (
    <div className="funds-sheet">
      <div className="funds-sheet-head">
        <span className="funds-sheet-title">History</span>
        <button
          type="button"
          className="funds-icon-button"
          aria-label="Close history"
          onClick={() => navigation.back()}
        >
          <X />
        </button>
      </div>
      <div className="funds-sheet-search">
        <FormField label="Search" field={search(owner)} onEdit={onSearch} />
      </div>
      {shown.length === 0 ? (
        empty
      ) : (
        <VirtualList
          className="funds-table"
          items={shown}
          itemKey={rowKey}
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
