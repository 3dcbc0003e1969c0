/*
 * Draws the side drawer's content: a header with the user's name and account label, then a column
 * of entries. Each entry is built by `tabWidget`, and its callback either navigates inside the
 * app, opens the web site or logs out. Opening and closing the panel is not handled here but by
 * the frame that receives this drawer.
 */
import {
  AlignCenter,
  Blend,
  CalendarDays,
  LogOut,
  type LucideIcon,
  Mail,
  Newspaper,
  Settings,
  ShieldAlert,
  ShieldCheck,
  TrendingUp,
  Users,
} from "lucide-react";
import drawerLogo from "../../assets/images/drawer-logo.svg";
import { openExternal } from "../../platform/externalLink";
import { useWatch } from "../../platform/holders";
import { navigation } from "../../platform/navigation";
import { routes } from "../../routes";
import { settings } from "../../settings";
import { Acctypeprovider } from "../../state/Acctypeprovider";
import { logout } from "./logout";
import "./drawer.css";

/** The same for every user; no reply carries it. */
export const drawerAccountLabel = "5038271946 - norvane-Live";

/**
 * With a callback the entry is a real button that takes focus and keyboard presses; without one it
 * is a plain block with the same content and no tappable style.
 */
function tabWidget(Icon: LucideIcon, label: string, onTap?: () => void) {
  const content = (
    <>
      <Icon size={22} aria-hidden="true" />
      <span className="drawer-entry-label">{label}</span>
    </>
  );
  return onTap ? (
    <button
      key={label}
      type="button"
      className="drawer-entry drawer-entry-tappable"
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <div key={label} className="drawer-entry">
      {content}
    </div>
  );
}

/**
 * The address is read at each tap, and the entries that share this function open the same page.
 */
const openWebsite = () => openExternal(settings.websiteAddress);

/** The side drawer of the watchlist and portfolio tabs. */
export function AppDrawer() {
  // Missing details and a missing username both become "", which the header shows as a dash.
  const name = useWatch(Acctypeprovider).profileDetails.detail?.username ?? "";
  // Trade goes through `replaceAll` to home tab 2, while News, Mailbox and the like are pushed
  // over the current page. No entry closes the drawer itself.
  return (
    <div className="app-drawer">
      <div className="drawer-header">
        <img className="drawer-logo" src={drawerLogo} alt="" />
        <div className="drawer-who">
          {name !== "" ? (
            <div className="drawer-name">{name}</div>
          ) : (
            <div className="drawer-name drawer-name-unknown">—</div>
          )}
          <div className="drawer-account">{drawerAccountLabel}</div>
        </div>
      </div>
      <hr className="drawer-divider" />
      {tabWidget(TrendingUp, "Trade", () => navigation.replaceAll(routes.home(2), "zoom"))}
      {tabWidget(Newspaper, "News", () => navigation.push(routes.news(), "zoom"))}
      {tabWidget(Mail, "Mailbox", () => navigation.push(routes.mailbox(), "zoom"))}
      {tabWidget(Blend, "Journal", () => navigation.push(routes.journal(), "zoom"))}
      {tabWidget(Settings, "Settings", () => navigation.push(routes.settings(), "zoom"))}
      {tabWidget(CalendarDays, "Economic calender", openWebsite)}
      {tabWidget(Users, "Traders Community")}
      {tabWidget(AlignCenter, "norvane Algo AI Trading", openWebsite)}
      {tabWidget(ShieldCheck, "User guide", openWebsite)}
      {tabWidget(ShieldAlert, "About", () => navigation.push(routes.about(), "zoom"))}
      {tabWidget(LogOut, "Logout", () => void logout())}
    </div>
  );
}
