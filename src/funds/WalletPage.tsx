/*
 * Displays the available balance on a card and in a bar, with buttons leading to deposit and
 * withdrawal. One load supplies the figure, at start, on retry and after each fundsChanged signal.
 * The page state records whether that load failed, and the component uses this to choose between
 * an amount with its currency and UNKNOWN_VALUE with a retry.
 */
import { Wifi } from "lucide-react";
import { Apiutilities } from "../api/Apiutilities";
import logo from "../assets/images/logo.svg";
import { BusyIndicator } from "../platform/BusyIndicator";
import { LoadFailed, UNKNOWN_VALUE } from "../platform/LoadFailed";
import { navigation } from "../platform/navigation";
import { lockPortrait } from "../platform/orientation";
import { PageState, usePageState } from "../platform/pageState";
import { routes } from "../routes";
import chip from "./images/chip.svg";
import { loadInto, ReplyOrder, unusableBalance } from "./loading";
import { fundsChanged, notLoaded } from "./notices";
import { knownBalance, textForm } from "./rules";
import { FundsAppBar } from "./ui";

export type WalletApi = Pick<Apiutilities, "depositlimit">;

export class _WalletPageState extends PageState {
  availableBalance = "";
  /**
   * Starts true, so the first render shows the busy indicator and not an empty balance.
   */
  isLimitLoading = true;
  /** The last balance load failed: the figure is unknown. */
  balanceFailed = false;
  private stopFollowing: (() => void) | undefined;
  /**
   * Shared by all balance loads of this page, since a funds change can start a new load before the
   * previous one has answered.
   */
  private readonly order = new ReplyOrder();

  constructor(private readonly api: WalletApi = new Apiutilities()) {
    super();
  }

  override initState(): void {
    void lockPortrait();
    void this.loadBalance();
    // A reload after a funds change does not raise isLimitLoading, so the present figure stays on
    // screen until the reply arrives.
    this.stopFollowing = fundsChanged.addListener(() => void this.loadBalance());
  }

  override dispose(): void {
    super.dispose();
    // The optional call covers a state disposed before initState stored the unsubscribe function.
    this.stopFollowing?.();
  }

  /**
   * unusableBalance judges the reply before it is taken over. This page has nothing but the
   * balance to show, so it passes a stricter check than a plain refusal test would be.
   */
  loadBalance(): Promise<void> {
    return loadInto(
      this,
      "Balance",
      () => this.api.depositlimit(),
      () => {
        this.isLimitLoading = false;
      },
      (reply) => {
        this.availableBalance = textForm(reply.getbalance);
        // Success clears the failure mark; a failure leaves availableBalance untouched, which is
        // why balanceFigure must look at the mark first.
        this.balanceFailed = false;
      },
      () => {
        this.balanceFailed = true;
      },
      { order: this.order, unusable: unusableBalance },
    );
  }

  /** Loads the balance again after a failure, busy meanwhile. */
  retryBalance(): void {
    // Raising the flag inside setState replaces the page, retry button included, with the busy
    // indicator before the new request starts.
    this.setState(() => {
      this.isLimitLoading = true;
    });
    void this.loadBalance();
  }

  get balanceFigure(): string {
    // A failed load yields false and an unreadable balance yields undefined, and both fall through
    // to UNKNOWN_VALUE. A known "0" is a non-empty string and therefore truthy, so a zero balance
    // is shown as "0".
    return (!this.balanceFailed && knownBalance(this.availableBalance)) || UNKNOWN_VALUE;
  }
}

/** The wallet: the available balance on a card, and the ways to deposit and withdraw. */
export function WalletPage({ api }: { api?: WalletApi } = {}) {
  const state = usePageState(() => new _WalletPageState(api));
  return (
    <>
      <FundsAppBar />
      {state.isLimitLoading ? (
        <BusyIndicator />
      ) : (
        <div className="funds-body">
          <h1 className="visually-hidden">Wallet</h1>
          <div className="wallet-card">
            <div className="wallet-card-top">
              <img src={logo} alt="norvane" className="wallet-logo" />
              <Wifi className="wallet-contactless" />
            </div>
            <div className="wallet-card-mid">
              <img src={chip} alt="" className="wallet-chip" />
              <span className="wallet-word">Wallet</span>
            </div>
            <div className="wallet-card-foot">
              <span>Available Balance</span>
              <span className="funds-num wallet-card-figure" data-testid="card-balance">
                {state.balanceFailed ? UNKNOWN_VALUE : `${state.balanceFigure} USD`}
              </span>
            </div>
          </div>
          <div className="wallet-bar">
            <span className="funds-num wallet-bar-figure" data-testid="bar-balance">
              {state.balanceFailed ? UNKNOWN_VALUE : `$ ${state.balanceFigure}`}
            </span>
            <button
              type="button"
              className="wallet-button wallet-deposit"
              onClick={() => navigation.push(routes.deposit())}
            >
              Deposit
            </button>
            <button
              type="button"
              className="wallet-button wallet-withdrawal"
              onClick={() => navigation.push(routes.withdrawal())}
            >
              Withdrawal
            </button>
          </div>
          {state.balanceFailed && (
            <LoadFailed message={notLoaded.balance} onRetry={() => state.retryBalance()} />
          )}
        </div>
      )}
    </>
  );
}
