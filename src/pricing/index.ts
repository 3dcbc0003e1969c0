export {
  type AccountMetrics,
  type AccountMetricsRun,
  computeAccountMetrics,
  INITIAL_ACCOUNT_METRICS,
  metricsOf,
  type OpenPosition,
  parseBalance,
  writePnlTexts,
} from "./accountMetrics";
export {
  filterEntryText,
  type KeptValueStep,
  keepDigitsAndDots,
  type LotStep,
  SingleDotFormatter,
  type StepDirection,
  type SteppedValue,
  stepPriceText,
  type TextReadStep,
} from "./entryAids";
export {
  balanceAfterMargin,
  calculateRequiredMargin,
  isMarginKnown,
  readLivePrice,
} from "./margin";
export {
  addAfterZeros,
  formatBalance,
  parseNumberLenient,
  parseNumberStrict,
  toFixedText,
  toShortestText,
} from "./numbers";
export {
  computeOrderFigures,
  ORDER_FIGURE_MESSAGES,
  type OrderFigureError,
  type OrderFigureInputs,
  type OrderFigures,
  type OrderLeg,
} from "./orderFigures";
export {
  type LotSource,
  type OrderPricing,
  OrderRecalculation,
  type QuoteRateSource,
  RECALCULATION_PERIOD_MS,
  type RecalculatedForm,
  type TriggerLeg,
} from "./recalculation";
export { printableValue, readDateTime, readNumber } from "./replyValues";
export {
  COMMISSION_TYPES,
  calculateSubmitPrice,
  calculateTriggerSubmitPrice,
  NO_SUBMIT_PRICE,
  type SubmitPrice,
} from "./submitPrice";
export { type MarginSource, usedMarginTotal } from "./usedMargin";
export type { WatchlistRow } from "./watchlistRow";
