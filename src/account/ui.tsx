import { ChevronRight, type LucideIcon, X } from "lucide-react";
import type { ReactNode } from "react";
import { BusyIndicator } from "../platform/BusyIndicator";
import { isWebAddress } from "../platform/chat";
import { AppBar } from "../shell/ui";
import defaultAvatar from "./images/default-avatar.svg";
import "./account.css";

/** A menu box's entry: icon, label and an arrow. */
export function MenuEntry({
  icon: Icon,
  label,
  onTap,
  danger = false,
}: {
  icon: LucideIcon;
  label: string;
  onTap: () => void;
  danger?: boolean;
}) {
  return (
    <button
      type="button"
      className={`menu-entry${danger ? " menu-entry-danger" : ""}`}
      onClick={onTap}
    >
      <Icon size={20} aria-hidden="true" />
      <span className="menu-entry-label">{label}</span>
      {!danger && <ChevronRight size={18} aria-hidden="true" className="menu-entry-arrow" />}
    </button>
  );
}

export function MenuBox({ children, className = "" }: { children: ReactNode; className?: string }) {
  return <div className={`menu-box ${className}`}>{children}</div>;
}

/** The user's picture, or the default one when there is none or it fails to load. */
export function Avatar({ photo, className = "" }: { photo?: string; className?: string }) {
  const usable = photo !== undefined && (isWebAddress(photo) || photo.startsWith("blob:"));
  return (
    <img
      key={usable ? photo : "default"}
      className={`avatar ${className}`}
      src={usable ? photo : defaultAvatar}
      alt=""
      onError={(event) => {
        if (event.currentTarget.src !== defaultAvatar) event.currentTarget.src = defaultAvatar;
      }}
    />
  );
}

/** An account page: its bar, then the busy indicator or, once nothing is pending, the body. */
export function AccountFrame({
  leading,
  busy,
  barClassName = "account-bar",
  body,
}: {
  leading: ReactNode;
  busy: boolean;
  barClassName?: string;
  body: () => ReactNode;
}) {
  return (
    <>
      <AppBar className={barClassName} leading={leading} />
      {busy ? (
        <div className="account-busy">
          <BusyIndicator />
        </div>
      ) : (
        body()
      )}
    </>
  );
}

/** A sheet's title and its close icon. */
export function SheetHead({
  title,
  onClose,
  className,
}: {
  title: string;
  onClose: () => void;
  className: string;
}) {
  return (
    <div className={`sheet-head ${className}`}>
      <h2>{title}</h2>
      <button type="button" className="icon-button" aria-label="Close" onClick={onClose}>
        <X size={22} />
      </button>
    </div>
  );
}

/** A table of records under its column headings that scrolls sideways. */
export function RecordTable({
  columns,
  label,
  className = "",
  children,
}: {
  columns: readonly string[];
  label: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region takes the focus to scroll by keys
    <section className={`record-table-scroll ${className}`} aria-label={label} tabIndex={0}>
      <table className="record-table">
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column}>{column}</th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </section>
  );
}

export function NoTableData({ className }: { className: string }) {
  return <p className={`no-table-data ${className}`}>No Data Available in table</p>;
}
