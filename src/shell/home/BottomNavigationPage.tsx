import { ChevronDown } from "lucide-react";
import { memo, type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import { Apiutilities } from "../../api/Apiutilities";
import { type AccountKind, isAccountSwitched } from "../../api/models";
import logo from "../../assets/images/logo.svg";
import { noticeNoConnection } from "../../platform/connectionNotice";
import { debugPrint } from "../../platform/diagnostics";
import { openDialog } from "../../platform/dialogHandle";
import { useDialogTitleId } from "../../platform/dialogTitle";
import { read, useWatch } from "../../platform/holders";
import { preloadSheetView } from "../../platform/NavigatorView";
import { navigation } from "../../platform/navigation";
import { lockPortrait } from "../../platform/orientation";
import { tellUnconfirmed } from "../../platform/outcomeNotice";
import { PageState, usePageState } from "../../platform/pageState";
import { RoutedPage } from "../../platform/RoutedPage";
import { preloadPages } from "../../platform/routing";
import { Acctypeprovider } from "../../state/Acctypeprovider";
import { Palette } from "../../theme/palette";
import { cautions, showRefusal } from "../notices";
import { type HomeTab, homeTabs } from "./tabs";
import "./home.css";

export type HomeApi = Pick<Apiutilities, "commondetails" | "accountstype">;

export type AccountChoice = "Demo" | "Real";

const switchRequest: Record<AccountChoice, AccountKind> = { Demo: "2", Real: "1" };
const switchMessage: Record<AccountChoice, string> = {
  Demo: "Demo account activated.",
  Real: "Live account activated.",
};
export const notSwitched = "The account could not be switched.";

/** Green for "Real", red for anything else. */
export function badgeColor(accountType: string): string {
  return accountType === "Real" ? Palette.green : Palette.red;
}

export class _BottomNavigationPageState extends PageState {
  /** From a tap on a dialog entry until the switch reply arrives. */
  busy = false;
  selectedIndex = 0;
  readonly tabs: readonly HomeTab[] = homeTabs;
  private dialogId: number | undefined;
  private connectionNoticed = false;

  constructor(
    private readonly initialTab: number,
    private readonly api: HomeApi = new Apiutilities(),
  ) {
    super();
  }

  override initState(): void {
    this.startTimer();
    void lockPortrait();
    // Tab pages open sheets; their module loads while the first tab shows.
    void preloadSheetView().catch((error) => debugPrint("Sheet failed to load: ", error));
    // The other tabs and the ticket page load while the trader looks at the first tab.
    this.whenIdle(() => preloadPages(...this.tabs.map((tab) => tab.route.name), "BuyPage"));
    this.selectedIndex = this.initialTab;
    read(Acctypeprovider)
      .getDetails()
      .catch((error) => this.loadFailed("Error fetching user details: ", error));
  }

  /** The account-type load: the frame's own request and the holder's, both unawaited. */
  startTimer(): void {
    this.api
      .commondetails()
      .then((reply) => {
        if (!this.mounted) return;
        this.busy = false;
        if (reply.AccountType !== undefined) read(Acctypeprovider).accountType = reply.AccountType;
        this.setState();
      })
      .catch((error) => this.loadFailed("Error fetching account type: ", error));
    read(Acctypeprovider)
      .getacctype()
      .catch((error) => this.loadFailed("Error fetching account type: ", error));
  }

  /** A lost connection under the frame's loads is told once, however many of them fail. */
  private loadFailed(what: string, error: unknown): void {
    debugPrint(what, error);
    if (this.mounted && !this.connectionNoticed) this.connectionNoticed = noticeNoConnection(error);
  }

  _onItemTapped(index: number): void {
    if (index === this.selectedIndex) return;
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  openAccountDialog(): void {
    const accountType = read(Acctypeprovider).accountType;
    const busy = this.busy;
    this.dialogId = openDialog((close) => (
      <AccountTypeDialog
        accountType={accountType}
        busy={busy}
        onPick={(choice) => {
          close();
          void this.switchAccount(choice);
        }}
      />
    )).id;
  }

  async switchAccount(choice: AccountChoice): Promise<void> {
    this.busy = true;
    // The dialog goes by its own entry: a notice still showing stays.
    if (this.dialogId !== undefined) navigation.close(this.dialogId);
    this.dialogId = undefined;
    let reply: Awaited<ReturnType<HomeApi["accountstype"]>>;
    try {
      reply = await this.api.accountstype(switchRequest[choice]);
    } catch (error) {
      debugPrint("Error switching account: ", error);
      if (!this.mounted) return;
      this.setState(() => {
        this.busy = false;
      });
      // The back end may have switched: the badge shows what it says now.
      tellUnconfirmed(error, cautions.accountSwitch, undefined, () => this.startTimer());
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.busy = false;
    });
    if (!isAccountSwitched(reply)) {
      showRefusal(reply.msg, notSwitched);
      return;
    }
    this.startTimer();
    navigation.showSnackbar({
      title: "Success",
      message: switchMessage[choice],
      background: Palette.green,
      textColor: Palette.white,
      position: "top",
      durationMs: 3000,
      padding: 10,
    });
  }
}

function AccountTypeDialog({
  accountType,
  busy,
  onPick,
}: {
  accountType: string;
  busy: boolean;
  onPick: (choice: AccountChoice) => void;
}) {
  const entry = (choice: AccountChoice, content: ReactNode) => (
    <button
      type="button"
      className={`account-choice${accountType === choice ? ` account-choice-${choice.toLowerCase()}` : ""}`}
      aria-label={choice}
      aria-pressed={accountType === choice}
      onClick={() => onPick(choice)}
    >
      {content}
    </button>
  );
  const titleId = useDialogTitleId();
  return (
    <div className="account-dialog">
      <div className="account-dialog-title" id={titleId}>
        Select type
      </div>
      {entry("Demo", "Demo")}
      {entry(
        "Real",
        busy ? <span className="spinner" role="progressbar" aria-label="Sending" /> : "Real",
      )}
    </div>
  );
}

const reducedMotion = "(prefers-reduced-motion: reduce)";

/** The badge scales in, then blinks without end: opaque over 1 second, transparent over the next. */
const badgeMotion: readonly [Keyframe[], KeyframeAnimationOptions][] = [
  // Held at its end, so the badge keeps both of its animations while it shows.
  [
    [{ transform: "scale(0)" }, { transform: "scale(1)" }],
    { duration: 400, easing: "ease-out", fill: "forwards" },
  ],
  [
    [{ opacity: 0 }, { opacity: 1 }],
    { duration: 1000, delay: 400, easing: "linear", iterations: Infinity, direction: "alternate" },
  ],
];

/**
 * Runs the badge's motion as script-made animations: the compositor plays
 * them, and unlike a CSS animation they send no iteration events, which the
 * main thread would wake for. None while the user asks for reduced motion.
 */
function useBadgeMotion(badge: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = badge.current;
    if (!element || typeof element.animate !== "function") return;
    const reduce = globalThis.matchMedia?.(reducedMotion);
    let running: Animation[] = [];
    const play = () => {
      for (const animation of running) animation.cancel();
      running = reduce?.matches
        ? []
        : badgeMotion.map(([frames, options]) => {
            const animation = element.animate(frames, options);
            // A cancelled animation rejects its end; nobody waits for it.
            animation.finished.catch(() => undefined);
            return animation;
          });
    };
    play();
    reduce?.addEventListener("change", play);
    return () => {
      reduce?.removeEventListener("change", play);
      for (const animation of running) animation.cancel();
    };
  }, [badge]);
}

function AccountBadge({ accountType, onTap }: { accountType: string; onTap: () => void }) {
  const badge = useRef<HTMLButtonElement>(null);
  useBadgeMotion(badge);
  return (
    <button
      ref={badge}
      type="button"
      className="account-badge"
      style={{ color: badgeColor(accountType) }}
      onClick={onTap}
    >
      {accountType}
    </button>
  );
}

/** The app bar: the logo, the chevron and the account badge; it renders again only when the type changes. */
const HomeBar = memo(function HomeBar({
  accountType,
  state,
}: {
  accountType: string;
  state: _BottomNavigationPageState;
}) {
  const openDialog = () => state.openAccountDialog();
  return (
    <header className="home-bar">
      <img className="home-logo" src={logo} alt="norvane" />
      <div className="home-bar-end">
        <button
          type="button"
          className="icon-button"
          aria-label="Select account type"
          onClick={openDialog}
        >
          <ChevronDown size={24} />
        </button>
        {accountType !== "" ? (
          <AccountBadge accountType={accountType} onTap={openDialog} />
        ) : (
          // Until a load answers (none may, without a connection).
          <button
            type="button"
            className="account-badge-unknown"
            aria-label="Account type not known"
            onClick={openDialog}
          >
            —
          </button>
        )}
      </div>
    </header>
  );
});

/** One item of the tab bar; a switch renders only the two items whose mark changes. */
const TabItem = memo(function TabItem({
  tab,
  index,
  selected,
  state,
}: {
  tab: HomeTab;
  index: number;
  selected: boolean;
  state: _BottomNavigationPageState;
}) {
  const Icon = tab.icon;
  return (
    <button
      type="button"
      className={`tab-item${selected ? " tab-item-selected" : ""}`}
      aria-current={selected ? "page" : undefined}
      onClick={() => state._onItemTapped(index)}
    >
      <Icon size={selected ? 26 : 24} color={selected ? Palette.black : Palette.grey600} />
      <span>{tab.label}</span>
    </button>
  );
});

/** The signed-in user's home: app bar with the account badge, the selected tab, the tab bar. */
export function BottomNavigationPage({ initialTab }: { initialTab: number }) {
  const state = usePageState(() => new _BottomNavigationPageState(initialTab));
  const { accountType } = useWatch(Acctypeprovider);
  const tab = state.tabs[state.selectedIndex];
  return (
    <>
      <HomeBar accountType={accountType} state={state} />
      <div className="home-tab">
        <RoutedPage key={state.selectedIndex} route={tab.route} />
      </div>
      <nav className="tab-bar" aria-label="Tabs">
        {state.tabs.map((tab, index) => (
          <TabItem
            key={tab.label}
            tab={tab}
            index={index}
            selected={index === state.selectedIndex}
            state={state}
          />
        ))}
      </nav>
    </>
  );
}
