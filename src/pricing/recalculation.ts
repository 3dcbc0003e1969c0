// The order forms' recalculation: every lot or trigger action fetches the
// quote currency's USD rate and restarts one 550 ms periodic timer, whose
// ticks recompute the required margin and the submit price from the live
// watchlist row until the form is disposed.

import { debugPrint } from "../platform/diagnostics";
import { periodicTimer, type Timer } from "../platform/timers";
import { type StepDirection, stepPriceText } from "./entryAids";
import { parseNumberLenient } from "./numbers";
import {
  computeOrderFigures,
  type OrderFigureInputs,
  type OrderFigures,
  type OrderLeg,
} from "./orderFigures";
import { NO_SUBMIT_PRICE, type SubmitPrice } from "./submitPrice";
import type { WatchlistRow } from "./watchlistRow";

export const RECALCULATION_PERIOD_MS = 550;

/** The price service's answer: the USD value of one unit of the asked currency. */
export interface QuoteRateSource {
  getleverage(currencyCode: string): Promise<{ USD?: unknown }>;
}

/** Where a tick takes the lot from: the Lot field's text or the kept `lotValue`. */
export type LotSource = "text" | "value";

export interface TriggerLeg {
  side(): string;
  trigger(): string;
}

export type OrderPricing =
  /** The market form and the quick order: priced at the live price. */
  | { kind: "live"; side(): string }
  /** The limit and stop forms: one leg per trigger field; two legs take two margins. */
  | { kind: "trigger"; legs: readonly TriggerLeg[] };

/** What a form lets its recalculation read; every tick reads it afresh. */
export interface RecalculatedForm {
  /** The form's watchlist row now; undefined when the list has no row at its index. */
  row(): WatchlistRow | undefined;
  userBalance(): string;
  lotText(): string;
  pricing: OrderPricing;
  /** The lot source after a Lot minus or plus; "value" unless given. */
  lotAfterStep?: LotSource;
}

export class OrderRecalculation {
  lotValue = 0;
  /** The margin shown and checked: the buy leg's on a two-sided order. */
  requiredMargin = 0;
  /** The second leg's margin of a two-sided order. */
  sellLegMargin = 0;
  balanceAfterMargin = 0;
  quoteUsdRate = 0;
  /** One per leg: the live price's, or each trigger leg's in order. */
  readonly submitPrices: SubmitPrice[];

  private lotSource: LotSource = "text";
  private timer: Timer | undefined;
  private disposed = false;

  constructor(
    private readonly form: RecalculatedForm,
    private readonly rates: QuoteRateSource,
    /** Asks the form to render again. */
    private readonly onChange: () => void,
  ) {
    const legs = form.pricing.kind === "live" ? 1 : form.pricing.legs.length;
    this.submitPrices = Array.from({ length: legs }, () => NO_SUBMIT_PRICE);
  }

  /** The first leg's submit price. */
  get submitPrice(): SubmitPrice {
    return this.submitPrices[0];
  }

  get isRunning(): boolean {
    return this.timer?.isActive ?? false;
  }

  /** Asks for the row's quote rate without waiting; the reply sets `quoteUsdRate` when it comes. */
  fetchQuoteUsdRate(): void {
    const currencyCode = this.form.row()?.second_pair_id;
    if (this.disposed || currencyCode === undefined) return;
    this.rates.getleverage(currencyCode).then(
      (reply) => {
        if (this.disposed || typeof reply.USD !== "number") return;
        this.quoteUsdRate = reply.USD;
        this.onChange();
      },
      (error: unknown) => debugPrint("Error fetching quote rate: ", error),
    );
  }

  /** Cancels the running timer and starts it anew, without a rate fetch. */
  restartTimer(): void {
    if (this.disposed) return;
    this.timer?.cancel();
    this.timer = periodicTimer(RECALCULATION_PERIOD_MS, () => {
      this.recalculateOrder();
      this.onChange();
    });
  }

  /** A lot or trigger action: rate fetch, then timer restart; the lot source stays. */
  restart(): void {
    this.fetchQuoteUsdRate();
    this.restartTimer();
  }

  /** A Lot minus or plus: gives the text the Lot field must show. */
  lotStepped(direction: StepDirection): string {
    const stepped = stepPriceText({ kind: "lot", value: this.lotValue, direction });
    this.lotValue = stepped.value;
    this.lotSource = this.form.lotAfterStep ?? "value";
    this.restart();
    return stepped.text;
  }

  /** A typed change of the Lot field. */
  lotEdited(text: string): void {
    this.lotValue = parseNumberLenient(text);
    this.lotSource = "text";
    this.restart();
  }

  /** One tick's computation, with the lot of the last Lot action. */
  recalculateOrder(): void {
    const lot = this.lotSource === "value" ? this.lotValue : undefined;
    this.store(computeOrderFigures(this.inputs(lot)));
  }

  /**
   * The figures of the fields as they stand, the lot read from the Lot text,
   * stored as a tick stores them: what Confirm checks and sends.
   */
  recalculateNow(): OrderFigures {
    const figures = computeOrderFigures(this.inputs(undefined));
    this.store(figures);
    return figures;
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = undefined;
  }

  private inputs(lot: number | undefined): OrderFigureInputs {
    const pricing = this.form.pricing;
    const legs: OrderLeg[] =
      pricing.kind === "live"
        ? [{ side: pricing.side() }]
        : pricing.legs.map((leg) => ({ side: leg.side(), trigger: leg.trigger() }));
    return {
      row: this.form.row(),
      lotText: this.form.lotText(),
      lot,
      quoteUsdRate: this.quoteUsdRate,
      userBalance: this.form.userBalance(),
      legs,
    };
  }

  /**
   * Keeps what the figures give: an empty Lot zeroes the kept lot and the
   * shown margin; figures that cannot be computed keep the earlier ones. The
   * live-price forms price only with a margin; on the trigger forms an empty
   * trigger zeroes the shown margin.
   */
  private store(figures: OrderFigures): void {
    const pricing = this.form.pricing;
    if (this.form.lotText() === "") {
      this.lotValue = 0;
      this.requiredMargin = 0;
      if (pricing.kind === "live") return;
    }
    const margins = figures.legMargins;
    if (margins !== undefined && figures.balanceAfterMargin !== undefined) {
      this.requiredMargin = margins[0];
      if (margins.length === 2) this.sellLegMargin = margins[1];
      this.balanceAfterMargin = figures.balanceAfterMargin;
    } else if (pricing.kind === "live") {
      return;
    }
    figures.submitPrices.forEach((price, leg) => {
      if (pricing.kind === "trigger" && pricing.legs[leg].trigger() === "") this.requiredMargin = 0;
      else if (price !== undefined) this.submitPrices[leg] = price;
    });
  }
}
