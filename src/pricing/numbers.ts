// Numbers that travel as text: one way to read them, two ways to write them.

// An optional sign, then NaN, Infinity or decimal digits with at most one
// point and at least one digit, then an optional exponent. No separators,
// no hex, no empty text.
const NUMBER_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** The text's value, or undefined when it is no number. White space around it is ignored. */
export function parseNumberStrict(text: string): number | undefined {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** The text's value, or 0 when it is no number. */
export function parseNumberLenient(text: string): number {
  return parseNumberStrict(text) ?? 0;
}

/**
 * The value with exactly `decimals` decimals, its binary value rounded and an
 * exact half away from zero; a negative value keeps its sign ("-0.00").
 */
export function toFixedText(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** The shortest text that reads back as the value, with at least one decimal (0.0, 1520.5). */
export function toShortestText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A run of `count` zeros; a single "0" for a count of 1 or less. */
export function addAfterZeros(count: number): string {
  let zeros = "0";
  while (zeros.length < count) zeros += "0";
  return zeros;
}

/** A balance text with 2 decimals; "0.00" when it is empty or no number. */
export function formatBalance(text: string): string {
  if (text === "") return "0.00";
  return toFixedText(parseNumberLenient(text), 2);
}
