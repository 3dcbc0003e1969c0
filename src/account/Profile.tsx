import { FileText, LifeBuoy, LogOut, Settings, ShieldCheck, Users, Wallet } from "lucide-react";
import { debugPrint } from "../platform/diagnostics";
import { read, useWatch } from "../platform/holders";
import { LoadFailed } from "../platform/LoadFailed";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import type { Route } from "../platform/routing";
import { routes } from "../routes";
import { logout } from "../shell/drawer/logout";
import { Acctypeprovider } from "../state/Acctypeprovider";
import { Avatar, MenuBox, MenuEntry } from "./ui";

export class _ProfileState extends PageState {
  /** The flip card's side: each turn flips it. */
  flipped = false;

  /**
   * The logout function can be passed in; Profile passes none and so gets the drawer's.
   */
  constructor(private readonly signOut: () => Promise<void> = logout) {
    super();
  }

  override initState(): void {
    void lockPortrait();
    this.afterPaint(() => this.loadProfile());
    // The card turns over once by itself shortly after it shows.
    this.oneShot(200, () => this.flip());
  }

  /** The holder's profile load; also the way to try again after a failed one. */
  loadProfile(): void {
    read(Acctypeprovider)
      .getDetails()
      .catch((error: unknown) => debugPrint("Profile not loaded: ", error));
  }

  flip(): void {
    // The new side is worked out from the current one when the change runs, so timer and taps add
    // up: a tap before 200 ms turns the card over, and the timer then turns it back.
    this.setState(() => {
      this.flipped = !this.flipped;
    });
  }

  open(route: Route): void {
    // The push result is dropped, as the page does nothing when the opened route closes.
    void navigation.push(route, "rightToLeft");
  }

  /** The drawer's one logout; it tells the user once it is done. */
  logout(): Promise<void> {
    return this.signOut();
  }
}

/** The profile tab: who is signed in, the account pages, logout. */
export function Profile() {
  const state = usePageState(() => new _ProfileState());
  const holder = useWatch(Acctypeprovider);
  const detail = holder.profileDetails.detail;
  const showWallet = holder.accountType !== "Demo";
  return (
    <div className="page-scroll profile-page">
      <h1 className="visually-hidden">Profile</h1>
      <div className="profile-card">
        <button
          type="button"
          className={`flip-card${state.flipped ? " flip-card-flipped" : ""}`}
          aria-label="Turn the picture over"
          onClick={() => state.flip()}
        >
          <span className="flip-face">
            <Avatar photo={detail?.photo} className="profile-avatar" />
          </span>
          <span className="flip-face flip-face-back">
            <Avatar photo={detail?.photo} className="profile-avatar" />
          </span>
        </button>
        <div className="profile-who">
          <div className="profile-name">{detail?.username ?? ""}</div>
          <div className="profile-line">{detail?.user_email ?? ""}</div>
          <div className="profile-line tabular">{detail?.phone ?? ""}</div>
        </div>
      </div>
      {/* A profile already shown stays when a later load fails. */}
      {!detail && holder.profileLoadError && !holder.isLoading && (
        <LoadFailed message="Could not load your profile." onRetry={() => state.loadProfile()} />
      )}

      <h2 className="menu-heading fade-in-300">PREFERENCE</h2>
      <MenuBox className="scale-in-300">
        {showWallet && (
          <MenuEntry icon={Wallet} label="Wallet" onTap={() => state.open(routes.wallet())} />
        )}
        <MenuEntry icon={ShieldCheck} label="KYC" onTap={() => state.open(routes.kyc())} />
        <MenuEntry
          icon={Settings}
          label="Settings"
          onTap={() => state.open(routes.settingPage())}
        />
      </MenuBox>

      <h2 className="menu-heading fade-in-900">SUPPORT</h2>
      <MenuBox className="scale-in-900">
        <MenuEntry icon={LifeBuoy} label="Support" onTap={() => state.open(routes.support())} />
        <MenuEntry
          icon={FileText}
          label="Terms & Conditions"
          onTap={() => state.open(routes.termscond())}
        />
        <MenuEntry
          icon={Users}
          label="Introducing Broker"
          onTap={() => state.open(routes.introducingBroker())}
        />
      </MenuBox>

      <MenuBox className="scale-in-1000 logout-box">
        <MenuEntry icon={LogOut} label="Logout" danger onTap={() => void state.logout()} />
      </MenuBox>
    </div>
  );
}
