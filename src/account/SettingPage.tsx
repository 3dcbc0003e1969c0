/*
 * Shows a menu of three entries, each of which opens another account page, under a bar whose back
 * button leaves the menu. A tap builds a route and hands it to the state object's open method,
 * which pushes it on the shared navigation. The state object holds no data of its own, so the menu
 * draws the same way each time.
 */
import { ChevronLeft, KeyRound, Landmark, UserRound } from "lucide-react";
import { navigation } from "../platform/navigation";
import { PageState, usePageState } from "../platform/pageState";
import type { Route } from "../platform/routing";
import { routes } from "../routes";
import { AppBar } from "../shell/ui";
import { MenuBox, MenuEntry } from "./ui";

export class _SettingPageState extends PageState {
  open(route: Route): void {
    // Every entry goes through here, so the three pages share one transition. The result of the
    // push is dropped: the menu does not wait for the opened page.
    void navigation.push(route, "rightToLeft");
  }
}

/** The menu of the user's own records: profile, password, bank. */
export function SettingPage() {
  const state = usePageState(() => new _SettingPageState());
  return (
    <>
      <AppBar
        className="account-bar"
        leading={
          <button
            type="button"
            className="icon-button"
            aria-label="Back"
            onClick={() => navigation.back()}
          >
            <ChevronLeft size={26} />
          </button>
        }
        title="Settings"
      />
      <div className="page-scroll">
        <h2 className="menu-heading">PREFERENCE</h2>
        <MenuBox>
          <MenuEntry
            icon={UserRound}
            label="Profile"
            onTap={() => state.open(routes.profileSetting())}
          />
          <MenuEntry
            icon={KeyRound}
            label="Change Password"
            onTap={() => state.open(routes.changePassword())}
          />
          <MenuEntry icon={Landmark} label="Add Bank" onTap={() => state.open(routes.bankEdit())} />
        </MenuBox>
      </div>
    </>
  );
}
