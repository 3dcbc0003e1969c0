import {
  BarChart3,
  Bookmark,
  BriefcaseBusiness,
  ClipboardList,
  type LucideIcon,
  UserRound,
} from "lucide-react";
import type { Route } from "../../platform/routing";
import { eagerPage, type PageTable } from "../../platform/routing";
import { routes } from "../../routes";
import { AppDrawer } from "../drawer/AppDrawer";
import { DrawerFrame, DrawerMenuButton } from "../drawer/DrawerFrame";
import "./home.css";

export interface HomeTab {
  label: string;
  icon: LucideIcon;
  /** The tab's page; made afresh each time the tab is selected. */
  route: Route;
}

// Stand-ins until the tab pages of their own areas exist.
function Placeholder({ label, withDrawer = false }: { label: string; withDrawer?: boolean }) {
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
  return withDrawer ? <DrawerFrame drawer={<AppDrawer />}>{body}</DrawerFrame> : body;
}

/** Stand-ins for the tab pages; a subsystem's own page table replaces each. */
export const placeholderTabPages: PageTable = {
  Quotes: eagerPage(() => <Placeholder label="Watchlist" withDrawer />),
  Trade: eagerPage(() => <Placeholder label="Charts" />),
  Orders: eagerPage(() => <Placeholder label="Orders" />),
  Portfolio: eagerPage(() => <Placeholder label="Portfolio" withDrawer />),
  Profile: eagerPage(() => <Placeholder label="Profile" />),
};

/** The five tabs of the home frame, in bar order. */
export const homeTabs: readonly HomeTab[] = [
  { label: "Watchlist", icon: Bookmark, route: routes.quotes() },
  { label: "Charts", icon: BarChart3, route: routes.chart() },
  { label: "Orders", icon: ClipboardList, route: routes.ordersTab() },
  { label: "Portfolio", icon: BriefcaseBusiness, route: routes.portfolio() },
  { label: "Profile", icon: UserRound, route: routes.profile() },
];
