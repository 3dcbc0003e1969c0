import type { Apiutilities } from "../api/Apiutilities";
import {
  type CreateorderModal,
  type FinalData,
  isOrderPlaced,
  type MarketOrderFields,
} from "../api/models";
import { failureTitle } from "../platform/connectionNotice";
import { debugPrint } from "../platform/diagnostics";
import { Field } from "../platform/field";
import { read } from "../platform/holders";
import { navigation, type StackEntry } from "../platform/navigation";
import { type Outcome, tellOutcome } from "../platform/outcomeNotice";
import type { Timer } from "../platform/timers";
import {
  filterEntryText,
  ORDER_FIGURE_MESSAGES,
  OrderRecalculation,
  parseNumberLenient,
  type QuoteRateSource,
  SingleDotFormatter,
  type StepDirection,
  toShortestText,
} from "../pricing";
import { routes } from "../routes";
import { showFailure } from "../shell/notices";
import { Favouriteprovider } from "../state/Favouriteprovider";
import { orderReloads } from "../state/refreshTradingData";
import { MissingOrderValueError, orderRequestValues, orderStamps } from "./forms/orderRequest";
import { isMarketOpen, showMarketClosed, symbolGoneText } from "./rules";

export type QuickOrderApi = Pick<Apiutilities, "createorder" | "getleverage">;

export type QuickSide = "buy" | "sell";

/** What the quick order needs of the chart tab that holds it. */
export interface QuickOrderHost {
  readonly mounted: boolean;
  /** The clock reading of the tab's last build. */
  readonly builtAt: Date;
  /** The selected favourite's current row, found by its id; undefined when it left the watchlist. */
  selectedRow(): FinalData | undefined;
  /** The selected favourite's pair, also once it has left the watchlist. */
  selectedPair(): string;
  setState(change?: () => void): void;
  /** A one-shot timer the tab cancels when it goes. */
  schedule(delayMs: number, fire: () => void): Timer;
}

/** The wait of BUY and SELL before the order goes. */
export const QUICK_ORDER_WAIT_MS = 1000;

export const LOT_MESSAGES = {
  empty: "Enter the Lot size",
  money: "You haven't enough money",
  minimum: "Input must be in 0.01",
} as const;

const successTitle: Record<QuickSide, string> = { buy: "Success.", sell: "Success" };
const invalidMessage: Record<QuickSide, string> = {
  buy: "Value is required",
  sell: "Value is required.",
};

/** Told when the order request got no readable reply: it may have been placed. */
export const ORDER_UNKNOWN_MESSAGE =
  "The order may not have been placed. Check your open positions before you try again.";

/** Told before any watchlist reply has said whether the market is live. */
export const MARKET_UNKNOWN_MESSAGE = "The market hours are not known yet. Try again in a moment.";

/**
 * The chart tab's one-line market order: BUY | minus | Lot | plus | SELL.
 * It keeps the selected favourite's margin and submit price current, and
 * sends one order per tap for the row it names.
 */
export class QuickOrder {
  readonly formatter = new SingleDotFormatter();
  readonly lot: Field;
  /** The side of the last BUY or SELL tap; empty until the first. */
  tradeSide = "";
  buyBusy = false;
  sellBusy = false;
  /** The side whose one-second wait is running. */
  waiting: QuickSide | undefined;
  /** The page in front at the last BUY or SELL tap: the one that holds the chart tab. */
  private tappedOn: StackEntry | undefined;
  readonly recalculation: OrderRecalculation;
  /** The quote currency the kept rate belongs to. */
  private rateCurrency: string | undefined;

  constructor(
    private readonly host: QuickOrderHost,
    private readonly api: QuickOrderApi,
  ) {
    this.lot = new Field((text) => this.lotMessage(text), {
      filters: [(oldText, newText) => filterEntryText(this.formatter, oldText, newText)],
    });
    const rates: QuoteRateSource = {
      // A rate that comes for another currency than the selected row's now is dropped.
      getleverage: async (code) => {
        const reply = await this.api.getleverage(code);
        if (code !== this.host.selectedRow()?.second_pair_id) return {};
        this.rateCurrency = code;
        return reply;
      },
    };
    this.recalculation = new OrderRecalculation(
      {
        row: () => this.host.selectedRow(),
        userBalance: () => read(Favouriteprovider).userBalance,
        lotText: () => this.lot.text,
        pricing: { kind: "live", side: () => this.tradeSide },
        lotAfterStep: "text",
      },
      rates,
      () => this.host.setState(),
    );
  }

  /** True from a BUY or SELL tap until its wait ends or its reply comes. */
  get isUnderWay(): boolean {
    return this.waiting !== undefined || this.buyBusy || this.sellBusy;
  }

  /** The Lot field's rule. */
  lotMessage(text: string): string | undefined {
    if (text === "") return LOT_MESSAGES.empty;
    const balance = parseNumberLenient(read(Favouriteprovider).userBalance.replaceAll(",", ""));
    const margin = parseNumberLenient(toShortestText(this.recalculation.requiredMargin));
    if (balance < margin) return LOT_MESSAGES.money;
    if (parseNumberLenient(text) < 0.01) return LOT_MESSAGES.minimum;
    return undefined;
  }

  /** A typed change of the Lot field. */
  editLot(text: string): void {
    const before = this.lot.text;
    this.lot.edit(text);
    this.host.setState();
    if (this.lot.text !== before) this.recalculation.lotEdited(this.lot.text);
  }

  /** Plus or minus: one hundredth of a lot, never below 0. */
  step(direction: StepDirection): void {
    this.host.setState(() => {
      this.lot.text = this.recalculation.lotStepped(direction);
    });
  }

  /** The selected favourite changed: a rate of another quote currency no longer holds. */
  selectionChanged(): void {
    const currency = this.host.selectedRow()?.second_pair_id;
    if (currency === this.rateCurrency) return;
    this.recalculation.quoteUsdRate = 0;
    this.rateCurrency = undefined;
    if (this.lot.text !== "") this.recalculation.fetchQuoteUsdRate();
  }

  /** BUY or SELL: ignored while either side waits or sends, so one tap is one order. */
  tap(side: QuickSide): void {
    if (this.isUnderWay) return;
    this.tradeSide = side;
    this.tappedOn = navigation.top;
    this.host.setState(() => {
      this.waiting = side;
    });
    this.host.schedule(QUICK_ORDER_WAIT_MS, () => void this.afterWait(side));
  }

  private async afterWait(side: QuickSide): Promise<void> {
    this.host.setState(() => {
      this.waiting = undefined;
    });
    const favourites = read(Favouriteprovider);
    // Right after sign-in no reply has said yet whether the market is live.
    if (isMarketOpen(this.host.builtAt, true) && !favourites.isMarketLiveKnown) {
      showFailure("Please wait", MARKET_UNKNOWN_MESSAGE);
      return;
    }
    if (!isMarketOpen(this.host.builtAt, favourites.isMarketLive)) {
      showMarketClosed();
      return;
    }
    // SELL restarts the recalculation before the lot is checked, BUY after.
    if (side === "sell") this.recalculation.restart();
    const row = this.host.selectedRow();
    if (row === undefined) {
      showFailure("Failed.", symbolGoneText(this.host.selectedPair()));
      return;
    }
    // The figures the order carries, of the row it is sent for, as they are now.
    const figures = this.recalculation.recalculateNow();
    const valid = this.lot.validate();
    this.host.setState();
    if (!valid) {
      showFailure("Failed.", invalidMessage[side]);
      return;
    }
    if (side === "buy") this.recalculation.restart();
    if (figures.errors.includes("marginUnknown")) {
      showFailure(
        "Please wait",
        `The ${row.second_pair_id} rate for the margin has not arrived yet. Try again in a moment.`,
      );
      return;
    }
    const blocking = figures.errors.find((error) => error !== "lotEmpty");
    const submitPrice = figures.submitPrices[0];
    if (
      blocking !== undefined ||
      submitPrice === undefined ||
      figures.requiredMargin === undefined
    ) {
      showFailure("Failed.", ORDER_FIGURE_MESSAGES[blocking ?? "noSubmitPrice"]);
      return;
    }
    await this.send(side, row, {
      submitPrice: submitPrice.price,
      margin: figures.requiredMargin,
      balanceAfterMargin: figures.balanceAfterMargin ?? 0,
    });
  }

  private async send(
    side: QuickSide,
    row: FinalData,
    figures: { submitPrice: string; margin: number; balanceAfterMargin: number },
  ): Promise<void> {
    const busy = side === "buy" ? "buyBusy" : "sellBusy";
    let values: Record<string, string>;
    try {
      values = orderRequestValues("quick", {
        row,
        side,
        lotText: this.lot.text,
        stopLossText: "",
        targetText: "",
        triggerText: "",
        ...figures,
        stamps: orderStamps(this.host.builtAt, "fixed"),
        txnId: "",
      });
    } catch (error) {
      if (!(error instanceof MissingOrderValueError)) throw error;
      debugPrint("Quick order not sent: ", error);
      showFailure(
        "Failed.",
        `The order cannot be placed: the ${error.key} of ${this.host.selectedPair()} is not known.`,
      );
      return;
    }
    const orderName = `${side.toUpperCase()} ${this.lot.text} ${row.pair ?? this.host.selectedPair()}`;
    this.host.setState(() => {
      this[busy] = true;
    });
    let outcome: Outcome;
    let placed = false;
    let unknown = false;
    try {
      const reply: CreateorderModal = await this.api.createorder(
        values as unknown as MarketOrderFields,
      );
      placed = isOrderPlaced(reply);
      outcome = placed
        ? { tone: "success", title: successTitle[side], message: "Order placed successful." }
        : { tone: "failure", title: "Failed.", message: "Order not placed." };
    } catch (error) {
      debugPrint("Error placing the quick order: ", error);
      unknown = true;
      outcome = { tone: "failure", title: failureTitle(error), message: ORDER_UNKNOWN_MESSAGE };
    }
    this.host.setState(() => {
      this[busy] = false;
    });
    if (placed && this.host.mounted) this.lot.clear();
    // Only the chart tab, still in front, leads on to the orders tab. Anywhere
    // else (another tab, a ticket opened meanwhile) nothing moves, and the
    // notice names the order, for it is not about the page it shows over.
    const inFront = this.host.mounted && navigation.top === this.tappedOn;
    if (placed && inFront) navigation.replace(routes.home(2), "zoom", { evenIfSameType: true });
    const told = inFront ? outcome : { ...outcome, message: `${orderName}: ${outcome.message}` };
    tellOutcome(told, ...(!inFront || unknown ? orderReloads() : []));
  }

  dispose(): void {
    this.recalculation.dispose();
  }
}
