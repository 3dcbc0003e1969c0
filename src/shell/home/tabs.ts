import {
  BarChart3,
  Bookmark,
  BriefcaseBusiness,
  ClipboardList,
  type LucideIcon,
  UserRound,
} from "lucide-react";
import type { Route } from "../../platform/routing";
import { routes } from "../../routes";

export interface HomeTab {
  label: string;
  icon: LucideIcon;
  /** The tab's page; made afresh each time the tab is selected. */
  route: Route;
}

/** The five tabs of the home frame, in bar order. */
export const homeTabs: readonly HomeTab[] = [
  { label: "Watchlist", icon: Bookmark, route: routes.quotes() },
  { label: "Charts", icon: BarChart3, route: routes.chart() },
  { label: "Orders", icon: ClipboardList, route: routes.ordersTab() },
  { label: "Portfolio", icon: BriefcaseBusiness, route: routes.portfolio() },
  { label: "Profile", icon: UserRound, route: routes.profile() },
];
