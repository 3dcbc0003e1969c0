/*
 * Builds the table of tabs for a bar: a label, an icon and the component to show for the tab. The
 * tab components take no props; they fix the label and the drawer choice and leave the drawing to
 * one shared component. Because the table holds component types and not elements, nothing is
 * rendered until its reader mounts a page.
 */
import {
  BarChart3,
  Bookmark,
  BriefcaseBusiness,
  ClipboardList,
  type LucideIcon,
  UserRound,
} from "lucide-react";
import type { ComponentType } from "react";
import { AppDrawer } from "../drawer/AppDrawer";
import { DrawerFrame, DrawerMenuButton } from "../drawer/DrawerFrame";
import "./home.css";

export interface HomeTab {
  label: string;
  icon: LucideIcon;
  /** The tab's page; made afresh each time the tab is selected. */
  page: ComponentType;
}

// Stand-ins until the tab pages of their own areas exist.
function Placeholder({ label, withDrawer = false }: { label: string; withDrawer?: boolean }) {
  // With the drawer on, the label appears twice: in the bar beside the menu button and in the body
  // below.
  const body = (
    <>
      {withDrawer && (
        <div className="tab-placeholder-bar">
          <DrawerMenuButton />
          <span>{label}</span>
        </div>
      )}
      <div className="tab-placeholder">{label}</div>
    </>
  );
  // The same flag adds the menu button and this frame, so the button is never drawn without a
  // frame around it.
  return withDrawer ? <DrawerFrame drawer={<AppDrawer />}>{body}</DrawerFrame> : body;
}

function WatchlistTab() {
  return <Placeholder label="Watchlist" withDrawer />;
}
function ChartsTab() {
  return <Placeholder label="Charts" />;
}
function OrdersTab() {
  return <Placeholder label="Orders" />;
}
function PortfolioTab() {
  return <Placeholder label="Portfolio" withDrawer />;
}
function ProfileTab() {
  return <Placeholder label="Profile" />;
}

/** The five tabs of the home frame, in bar order. */
export const homeTabs: readonly HomeTab[] = [
  { label: "Watchlist", icon: Bookmark, page: WatchlistTab },
  { label: "Charts", icon: BarChart3, page: ChartsTab },
  { label: "Orders", icon: ClipboardList, page: OrdersTab },
  { label: "Portfolio", icon: BriefcaseBusiness, page: PortfolioTab },
  { label: "Profile", icon: UserRound, page: ProfileTab },
];
