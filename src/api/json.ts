// JSON decoding that remembers which numbers were written as reals ("1.0",
// "1e2"), so an integer field can refuse them. Needs the reviver's source
// text (browsers have it; Node takes --harmony-json-parse-with-source).

const realKeys = new WeakMap<object, Set<string>>();

// A string token, or a digit followed by a fraction or an exponent; outside
// strings the latter only occurs in a number written as a real.
const stringOrReal = /"(?:[^"\\]|\\.)*"|\d[.eE]/g;

// A number token comes after ":", "," or "[" (and white space): a text without
// one of those before a real has none, however many reals its strings hold.
const afterRealStart = /[:,[]\s*-?\d+[.eE]/;

/** True when a number token outside strings has a fraction or an exponent. */
function hasRealNumber(source: string): boolean {
  if (!afterRealStart.test(source)) return false;
  stringOrReal.lastIndex = 0;
  for (let match = stringOrReal.exec(source); match; match = stringOrReal.exec(source)) {
    if (match[0].charCodeAt(0) !== 34) return true;
  }
  return false;
}

export function parseJson(source: string): unknown {
  // Without reals nothing needs marking, and the plain parse is much cheaper.
  if (!hasRealNumber(source)) return JSON.parse(source);
  return JSON.parse(source, function (
    this: object,
    key: string,
    value: unknown,
    context?: { source?: string },
  ) {
    if (typeof value === "number" && context?.source && /[.eE]/.test(context.source)) {
      const keys = realKeys.get(this) ?? new Set<string>();
      keys.add(key);
      realKeys.set(this, keys);
    }
    return value;
  } as (key: string, value: unknown) => unknown);
}

/** True when the number under `key` of a parsed object was written with a fraction or exponent. */
export function isWrittenAsReal(holder: object, key: string): boolean {
  return realKeys.get(holder)?.has(key) ?? false;
}
