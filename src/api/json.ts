// JSON decoding that remembers which numbers were written as reals ("1.0",
// "1e2"), so an integer field can refuse them. Needs the reviver's source
// text (browsers have it; Node takes --harmony-json-parse-with-source).

const realKeys = new WeakMap<object, Set<string>>();

export function parseJson(source: string): unknown {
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
