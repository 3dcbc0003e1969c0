import { ChevronRight, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { isWebAddress } from "../platform/chat";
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
