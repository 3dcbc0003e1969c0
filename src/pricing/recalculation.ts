// The order forms' recalculation: every lot or trigger action fetches the
// quote currency's USD rate and restarts one 550 ms periodic timer, whose
// ticks recompute the required margin and the submit price from the live
// watchlist row until the form is disposed.

import { debugPrint } from "../platform/diagnostics";
import { periodicTimer, type Timer } from "../platform/timers";
import { type StepDirection, stepPriceText } from "./entryAids";
import { balanceAfterMargin, calculateRequiredMargin } from "./margin";
import { parseNumberLenient, parseNumberStrict } from "./numbers";
import {
  calculateSubmitPrice,
  calculateTriggerSubmitPrice,
  NO_SUBMIT_PRICE,
  type SubmitPrice,
} from "./submitPrice";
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

  /** One tick's computation. */
  recalculateOrder(): void {
    const pricing = this.form.pricing;
    if (pricing.kind === "live") {
      if (this.updateMargins(1)) this.priceAtLivePrice(pricing.side());
      return;
    }
    this.updateMargins(pricing.legs.length);
    for (const [index, leg] of pricing.legs.entries()) this.priceAtTrigger(leg, index);
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** True when the margins were computed, false when the lot is empty or an input unusable. */
  private updateMargins(legs: number): boolean {
    if (this.form.lotText() === "") {
      this.lotValue = 0;
      this.requiredMargin = 0;
      return false;
    }
    const lot = this.lotSource === "value" ? this.lotValue : parseNumberStrict(this.form.lotText());
    if (lot === undefined) return false;
    const margin = calculateRequiredMargin(this.form.row(), lot, this.quoteUsdRate);
    if (margin === undefined) return false;
    const margins = legs === 2 ? [margin, margin] : [margin];
    this.requiredMargin = margin;
    if (legs === 2) this.sellLegMargin = margin;
    this.balanceAfterMargin = balanceAfterMargin(this.form.userBalance(), ...margins);
    return true;
  }

  private priceAtLivePrice(side: string): void {
    const row = this.form.row();
    if (row?.lprice === undefined) return;
    const priced = calculateSubmitPrice(row, side, row.lprice);
    if (priced) this.submitPrices[0] = priced;
  }

  private priceAtTrigger(leg: TriggerLeg, index: number): void {
    const trigger = leg.trigger();
    if (trigger === "") {
      this.requiredMargin = 0;
      return;
    }
    const priced = calculateTriggerSubmitPrice(this.form.row(), leg.side(), trigger);
    if (priced) this.submitPrices[index] = priced;
  }
}
