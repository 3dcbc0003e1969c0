// The state the five order forms share: the entry fields and their steps,
// the recalculation of margin and submit price, the 3-second poll, the
// account metrics, and Confirm with its reply. Each form is this frame with
// its own legs, button and request kinds.

import { Apiutilities } from "../../api/Apiutilities";
import { type CreateorderModal, type FinalData, isOrderPlaced } from "../../api/models";
import { isConnectionError } from "../../platform/connectionError";
import { NO_CONNECTION } from "../../platform/connectionNotice";
import { debugPrint } from "../../platform/diagnostics";
import { type EntryFilter, Field, validateForm } from "../../platform/field";
import { read } from "../../platform/holders";
import { UNKNOWN_VALUE } from "../../platform/LoadFailed";
import { navigation, type Transition } from "../../platform/navigation";
import { lockPortrait } from "../../platform/orientation";
import { type Outcome, tellOutcome } from "../../platform/outcomeNotice";
import { PageState, requestEnd } from "../../platform/pageState";
import { afterPaintStart } from "../../platform/timers";
import {
  isMarginKnown,
  keepDigitsAndDots,
  ORDER_FIGURE_MESSAGES,
  type OrderFigures,
  OrderRecalculation,
  parseNumberStrict,
  SingleDotFormatter,
  type StepDirection,
  stepPriceText,
  toFixedText,
} from "../../pricing";
import { routes } from "../../routes";
import { showFailure } from "../../shell/notices";
import { Favouriteprovider } from "../../state/Favouriteprovider";
import { orderReloads, refreshTradingData } from "../../state/refreshTradingData";
import { ORDER_UNKNOWN_MESSAGE } from "../quickOrder";
import { MarginFigures, rowById, symbolGoneText, TRADING_POLL_MS } from "../rules";
import {
  MissingOrderValueError,
  type OrderApi,
  type OrderRequestKind,
  type OrderStamps,
  type OrderValueInputs,
  orderRequestValues,
  orderStamps,
  postOrder,
} from "./orderRequest";
import { fieldDirection, lotCheck, priceCheck, type SideWording } from "./validation";

export type OrderFormApi = OrderApi & Pick<Apiutilities, "getleverage">;

/** Digits and "." only, then a "." typed at the end of a text that holds one is refused. */
export const PRICE_ENTRY_FILTERS: readonly EntryFilter[] = [
  (_, next) => keepDigitsAndDots(next),
  // The formatter is made anew at every build of the form, and every edit rebuilds it.
  (old, next) => new SingleDotFormatter().edit(old, next),
];

export const ORDER_MESSAGES = {
  invalid: "Value is required.",
  placed: "Order placed successful.",
  notPlaced: "Order not placed.",
  maybeNotPlaced: ORDER_UNKNOWN_MESSAGE,
  rowIncomplete: "This symbol's details are incomplete. The order was not sent.",
  bothFailed: "Order failed to place.",
} as const;

/** A price field with the value its steps continue from. */
export interface PriceEntry {
  label: string;
  field: Field;
  /** The kept value of a stop-loss or target field; triggers read their text. */
  value: number;
}

export interface OrderLegLayout {
  /** "buy" or "sell"; the market and limit forms take it from their ticket page. */
  side: "buy" | "sell";
  kind: OrderRequestKind;
  trigger?: { label: string; requiredMessage?: string; triggerKind: "limit" | "stop" };
  stopLossLabel: string;
  targetLabel: string;
}

export interface OrderFormLayout {
  legs: readonly OrderLegLayout[];
  wording: SideWording;
  /** The market form stamps its orders with the build's own moment. */
  updateInstant: "now" | "fixed";
  button: { text: string; tone: "buy" | "sell" | "both" };
  /** After a placed order the home frame comes in this way. */
  transition: Transition;
  /** The advanced forms hold the screen in portrait. */
  locksPortrait?: boolean;
  /** A stop-loss or target text that is no number sets its value to 0 (else the value stays). */
  zeroesUnreadablePrice?: boolean;
}

export class OrderFormLeg {
  readonly trigger: PriceEntry | undefined;
  readonly stopLoss: PriceEntry;
  readonly target: PriceEntry;

  constructor(
    readonly layout: OrderLegLayout,
    livePrice: () => string | undefined,
    wording: SideWording,
  ) {
    const direction = (field: "trigger" | "stopLoss" | "target") => () =>
      fieldDirection(field, layout.side, layout.trigger?.triggerKind ?? "limit");
    const entry = (label: string, check: ReturnType<typeof priceCheck>): PriceEntry => ({
      label,
      field: new Field(check, { filters: PRICE_ENTRY_FILTERS }),
      value: 0,
    });
    this.trigger =
      layout.trigger &&
      entry(
        layout.trigger.label,
        priceCheck({
          livePrice,
          direction: direction("trigger"),
          wording,
          requiredMessage: layout.trigger.requiredMessage,
        }),
      );
    this.stopLoss = entry(
      layout.stopLossLabel,
      priceCheck({ livePrice, direction: direction("stopLoss"), wording }),
    );
    this.target = entry(
      layout.targetLabel,
      priceCheck({ livePrice, direction: direction("target"), wording }),
    );
  }

  /** The leg's price rows in the order they show. */
  get entries(): PriceEntry[] {
    return [this.trigger, this.stopLoss, this.target].filter(
      (entry): entry is PriceEntry => entry !== undefined,
    );
  }
}

/** What became of one leg's request. */
export type LegOutcome = "placed" | "refused" | "unknown";

export class _OrderFormState extends PageState {
  readonly lot: Field;
  readonly legs: readonly OrderFormLeg[];
  readonly recalculation: OrderRecalculation;
  readonly margin = new MarginFigures();
  private marginShown = "0";
  /** The moment of the last build, which the order's stamps tell. */
  private builtAt = new Date();
  /** The two-sided order's transaction id of the latest tap. */
  txnId = "";
  /** The field a refused Confirm sends the user to; `count` tells one refusal from the next. */
  focusRequest: { field: Field; count: number } | undefined;
  /** The symbol's row as last found: while it is away the fields check against its price. */
  private lastRow: FinalData | undefined;

  constructor(
    readonly pairId: string,
    readonly layout: OrderFormLayout,
    private readonly api: OrderFormApi = new Apiutilities(),
    private readonly random: () => number = Math.random,
  ) {
    super();
    const livePrice = () => (this.row() ?? this.lastRow)?.lprice;
    this.legs = layout.legs.map((leg) => new OrderFormLeg(leg, livePrice, layout.wording));
    this.lot = new Field(
      lotCheck(
        () => read(Favouriteprovider).userBalance,
        () => this.checkedMargin(),
      ),
      { filters: PRICE_ENTRY_FILTERS },
    );
    const triggers = this.legs.flatMap((leg) => (leg.trigger ? [leg] : []));
    this.recalculation = new OrderRecalculation(
      {
        row: () => this.row(),
        userBalance: () => read(Favouriteprovider).userBalance,
        lotText: () => this.lot.text,
        pricing:
          triggers.length === 0
            ? { kind: "live", side: () => this.legs[0].layout.side }
            : {
                kind: "trigger",
                legs: triggers.map((leg) => ({
                  side: () => leg.layout.side,
                  trigger: () => leg.trigger?.field.text ?? "",
                })),
              },
        // The two-sided form reads the Lot text after a step too.
        lotAfterStep: this.legs.length === 2 ? "text" : "value",
      },
      api,
      () => this.setState(),
    );
  }

  /** The stamps of the last build; written out only when an order goes. */
  get stamps(): OrderStamps {
    return orderStamps(this.builtAt, this.layout.updateInstant);
  }

  get hasTriggers(): boolean {
    return this.legs.some((leg) => leg.trigger !== undefined);
  }

  get isTwoSided(): boolean {
    return this.legs.length === 2;
  }

  /** The symbol's row now; undefined once it has left the watchlist. */
  row(): FinalData | undefined {
    const row = rowById(Number(this.pairId));
    if (row !== undefined) this.lastRow = row;
    return row;
  }

  /** Every field in the order it shows: Lot, then each leg's trigger, stop loss and target. */
  get fields(): Field[] {
    return [this.lot, ...this.legs.flatMap((leg) => leg.entries.map((entry) => entry.field))];
  }

  /** The margin the Lot rule checks: both legs' together on a two-sided order. */
  checkedMargin(): number {
    const { requiredMargin, sellLegMargin } = this.recalculation;
    return this.isTwoSided ? requiredMargin + sellLegMargin : requiredMargin;
  }

  override initState(): void {
    this.periodic(TRADING_POLL_MS, () => refreshTradingData(this));
    if (this.layout.locksPortrait) void lockPortrait();
    if (!this.hasTriggers) return;
    // The first build puts the live price into the triggers and starts the recalculation.
    const livePrice = this.row()?.lprice ?? "";
    for (const leg of this.legs) leg.trigger?.field.clear(livePrice);
    this.recalculation.restartTimer();
  }

  override dispose(): void {
    this.recalculation.dispose();
    super.dispose();
  }

  /** Start of a build: the order stamps and the "Available Margin" figure. */
  beginBuild(now: Date): void {
    this.builtAt = now;
    this.marginShown = this.margin.build();
  }

  /** End of a build that showed the form: the account metrics over the open positions. */
  endBuild(): void {
    this.margin.run();
  }

  get availableMarginShown(): string {
    return this.marginShown;
  }

  /**
   * "Margin Required": the margin of the entered lot; no lot ties up nothing.
   * "—" while the price cannot be read or the quote currency's rate has not come.
   */
  get marginRequiredShown(): string {
    if (this.lot.text === "") return "0.00";
    if (!isMarginKnown(this.row() ?? this.lastRow, this.recalculation.quoteUsdRate)) {
      return UNKNOWN_VALUE;
    }
    return toFixedText(this.recalculation.requiredMargin, 2);
  }

  get showsBusy(): boolean {
    return read(Favouriteprovider).isLoading || this.busy;
  }

  // ---- Steps and edits ----

  stepLot(direction: StepDirection): void {
    this.setState(() => this.lot.edit(this.recalculation.lotStepped(direction)));
  }

  editLot(text: string): void {
    this.editField(this.lot, text);
    this.recalculation.lotEdited(this.lot.text);
  }

  stepPrice(entry: PriceEntry, direction: StepDirection): void {
    if (this.isTrigger(entry)) {
      const stepped = stepPriceText({ kind: "textRead", text: entry.field.text, direction });
      if (stepped === undefined) return;
      this.setState(() => entry.field.edit(stepped.text));
      this.recalculation.restart();
      return;
    }
    const stepped = stepPriceText({
      kind: "keptValue",
      value: entry.value,
      text: entry.field.text,
      direction,
    });
    if (stepped === undefined) return;
    this.setState(() => {
      entry.value = stepped.value;
      entry.field.edit(stepped.text);
    });
  }

  editPrice(entry: PriceEntry, text: string): void {
    this.editField(entry.field, text);
    if (this.isTrigger(entry)) {
      this.recalculation.restart();
      return;
    }
    const typed = entry.field.text;
    const unreadable = this.layout.zeroesUnreadablePrice ? 0 : undefined;
    const value = typed === "" ? 0 : (parseNumberStrict(typed) ?? unreadable);
    if (value !== undefined) entry.value = value;
  }

  private isTrigger(entry: PriceEntry): boolean {
    return this.legs.some((leg) => leg.trigger === entry);
  }

  // ---- Confirm ----

  /** Confirm: recompute, check, send one order (two legs on a two-sided order) and report. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    if (this.isTwoSided) this.txnId = String(Math.floor(this.random() * 900000) + 100000);
    const figures = this.recalculation.recalculateNow();
    const row = this.row();
    if (row === undefined) {
      this.setState();
      showFailure("Failed.", this.goneText());
      return;
    }
    if (!validateForm(...this.fields)) {
      // The two-sided form lets its fields speak for themselves, the first in view.
      this.setState(() => {
        if (this.isTwoSided) this.focusFirstMessage();
      });
      if (!this.isTwoSided) showFailure("Failed.", ORDER_MESSAGES.invalid);
      return;
    }
    const problem = figureProblem(figures);
    if (problem !== undefined) {
      this.setState();
      showFailure("Failed.", problem);
      return;
    }
    const requests = this.orderRequests(row, figures);
    if (requests === undefined) {
      showFailure("Failed.", ORDER_MESSAGES.rowIncomplete);
      return;
    }
    // Both legs of a two-sided order go out together; their replies are read together.
    // They go once the busy indicator is on screen, so the tap paints at once.
    const sent = await this.sendWhileBusyOutcome("Order request failed: ", () =>
      afterPaintStart(() =>
        Promise.allSettled(requests.map(({ kind, values }) => postOrder(this.api, kind, values))),
      ),
    );
    const ended = requestEnd(sent);
    const replies: PromiseSettledResult<CreateorderModal>[] =
      ended.kind === "reply"
        ? ended.reply
        : requests.map(() => ({ status: "rejected", reason: ended.error }));
    this.report(replies, sent.kind === "gone");
  }

  /** The form's request values, one per leg; undefined when the row lacks a value they need. */
  private orderRequests(
    row: FinalData,
    figures: OrderFigures,
  ): { kind: OrderRequestKind; values: Record<string, string> }[] | undefined {
    const stamps = this.stamps;
    try {
      return this.legs.map((leg, index) => {
        const order: OrderValueInputs = {
          row,
          side: leg.layout.side,
          lotText: this.lot.text,
          stopLossText: leg.stopLoss.field.text,
          targetText: leg.target.field.text,
          triggerText: leg.trigger?.field.text ?? "",
          submitPrice: figures.submitPrices[index]?.price ?? "",
          margin: figures.legMargins?.[index] ?? 0,
          balanceAfterMargin: figures.balanceAfterMargin ?? 0,
          stamps,
          txnId: this.txnId,
        };
        return { kind: leg.layout.kind, values: orderRequestValues(leg.layout.kind, order) };
      });
    } catch (error) {
      if (!(error instanceof MissingOrderValueError)) throw error;
      debugPrint("Order not sent: ", error);
      return undefined;
    }
  }

  /**
   * Tells how the order went. On the form, a placed order leads to the home
   * frame; a reply after the form has gone is told on the page in front.
   * What may have changed reloads: the open and pending orders.
   */
  private report(replies: PromiseSettledResult<CreateorderModal>[], gone: boolean): void {
    const outcomes = replies.map((reply) => legOutcome(reply));
    const connectionLost = replies.some(
      (reply) => reply.status === "rejected" && isConnectionError(reply.reason),
    );
    if (!gone && outcomes.includes("placed")) {
      navigation.replace(routes.home(1), this.layout.transition);
    }
    const reloads = gone || outcomes.includes("unknown") ? orderReloads() : [];
    tellOutcome(this.outcomeOf(outcomes, connectionLost), ...reloads);
  }

  private outcomeOf(outcomes: readonly LegOutcome[], connectionLost: boolean): Outcome {
    if (outcomes.every((outcome) => outcome === "placed")) {
      return {
        tone: "success",
        title: this.isTwoSided ? "Success" : "Success.",
        message: ORDER_MESSAGES.placed,
      };
    }
    const title = connectionLost ? NO_CONNECTION : this.isTwoSided ? "Failed" : "Failed.";
    let message: string;
    if (!this.isTwoSided) {
      message =
        outcomes[0] === "unknown" ? ORDER_MESSAGES.maybeNotPlaced : ORDER_MESSAGES.notPlaced;
    } else if (outcomes.every((outcome) => outcome === "refused")) {
      message = ORDER_MESSAGES.bothFailed;
    } else {
      message = twoSidedOutcomeText(outcomes);
    }
    return { tone: "failure", title, message };
  }

  /** "EURUSD is no longer in your watchlist.", by the pair last seen. */
  goneText(): string {
    const pair = this.lastRow?.pair;
    return pair === undefined ? ORDER_FIGURE_MESSAGES.symbolGone : symbolGoneText(pair);
  }

  /** Asks the view to bring the first field with a message into view and focus it. */
  private focusFirstMessage(): void {
    const field = this.fields.find((each) => each.message !== undefined);
    if (field) this.focusRequest = { field, count: (this.focusRequest?.count ?? 0) + 1 };
  }
}

function legOutcome(reply: PromiseSettledResult<CreateorderModal>): LegOutcome {
  if (reply.status === "fulfilled") return isOrderPlaced(reply.value) ? "placed" : "refused";
  debugPrint("Order request failed: ", reply.reason);
  return "unknown";
}

const LEG_WORDS: Record<LegOutcome, string> = {
  placed: "was placed",
  refused: "was not placed",
  unknown: "may not have been placed",
};

/** Each leg's outcome in plain words, buy leg first. */
export function twoSidedOutcomeText(outcomes: readonly LegOutcome[]): string {
  const [buy, sell] = outcomes;
  const text = `The buy order ${LEG_WORDS[buy]}; the sell order ${LEG_WORDS[sell]}.`;
  return outcomes.includes("unknown") ? `${text} Please check your pending orders.` : text;
}

/** Why the figures cannot go out, in plain words; undefined when they can. */
function figureProblem(figures: OrderFigures): string | undefined {
  for (const error of figures.errors) {
    // An empty Lot or trigger is told by its field.
    if (error !== "lotEmpty") return ORDER_FIGURE_MESSAGES[error];
  }
  return undefined;
}
