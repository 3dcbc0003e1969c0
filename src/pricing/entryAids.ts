// The minus and plus steps beside the lot and price fields, and the filters
// every such field passes its input through.

import { parseNumberStrict, toFixedText } from "./numbers";

export type StepDirection = "up" | "down";

/** A Lot field: the kept lot moves by 0.01. */
export interface LotStep {
  kind: "lot";
  value: number;
  direction: StepDirection;
}

/** A trigger field: the number is read from the text at each tap. */
export interface TextReadStep {
  kind: "textRead";
  text: string;
  direction: StepDirection;
}

/** A stop-loss or target field: the number is the value kept beside the text. */
export interface KeptValueStep {
  kind: "keptValue";
  value: number;
  text: string;
  direction: StepDirection;
}

export interface SteppedValue {
  value: number;
  text: string;
}

const LOT_STEP = 0.01;

function move(value: number, step: number, direction: StepDirection): number {
  return direction === "up" ? value + step : Math.max(value - step, 0);
}

/** One unit of the last of `decimals` decimals; a text ending in "." moves by 0.01. */
function lastDecimalUnit(decimals: number): number {
  return decimals === 0 ? 0.01 : Number(`0.${"0".repeat(decimals - 1)}1`);
}

/**
 * A minus or plus tap. The lot kind always steps; its kept value is the lot as
 * the field shows it, so margin and order use one figure. The price kinds step
 * one unit of the text's last decimal and keep its decimals; they give
 * undefined, and the tap does nothing, for a text without "." or (text-read
 * kind) a text that is no number.
 */
export function stepPriceText(step: LotStep): SteppedValue;
export function stepPriceText(step: TextReadStep): { text: string } | undefined;
export function stepPriceText(step: KeptValueStep): SteppedValue | undefined;
export function stepPriceText(
  step: LotStep | TextReadStep | KeptValueStep,
): SteppedValue | { text: string } | undefined {
  if (step.kind === "lot") {
    const text = toFixedText(move(step.value, LOT_STEP, step.direction), 2);
    return { value: Number(text), text };
  }
  const pieces = step.text.split(".");
  if (pieces.length < 2) return undefined;
  const decimals = pieces[1].length;
  const start = step.kind === "keptValue" ? step.value : parseNumberStrict(step.text);
  if (start === undefined) return undefined;
  const value = move(start, lastDecimalUnit(decimals), step.direction);
  const text = toFixedText(value, decimals);
  return step.kind === "keptValue" ? { value, text } : { text };
}

/**
 * Refuses a "." typed at the end of a text that already holds one. Made anew
 * with each build of its form, so `armed` starts true again.
 */
export class SingleDotFormatter {
  armed = true;

  /** The value the field takes after an edit from `oldValue` to `newValue`. */
  edit(oldValue: string, newValue: string): string {
    const endsWithDot = newValue.endsWith(".");
    if (this.armed && endsWithDot && newValue.split(".").length > 2) return oldValue;
    if (!this.armed && endsWithDot) {
      this.armed = true;
      return newValue;
    }
    if (this.armed && !newValue.includes(".")) this.armed = false;
    return newValue;
  }
}

/** Drops every character but digits and ".". */
export function keepDigitsAndDots(text: string): string {
  return text.replace(/[^0-9.]/g, "");
}

/** A lot or price field's two filters in order: digits and "." only, then the formatter. */
export function filterEntryText(
  formatter: SingleDotFormatter,
  oldValue: string,
  newValue: string,
): string {
  return formatter.edit(oldValue, keepDigitsAndDots(newValue));
}
