import type { Hono } from "hono";

/** USD value of one unit of each currency the catalogue quotes in. */
export const usdRates: Record<string, number> = {
  USD: 1,
  EUR: 1.0842,
  GBP: 1.2695,
  JPY: 0.006712,
  CHF: 1.1289,
  CAD: 0.7364,
  AUD: 0.6581,
  NZD: 0.6012,
  INR: 0.01198,
  BTC: 64210.5,
  ETH: 3120.4,
};

/** The outside price service: GET /data/price?fsym=EUR&tsyms=USD. */
export function registerPriceRoutes(app: Hono): void {
  app.get("/data/price", (c) => {
    const from = (c.req.query("fsym") ?? "").toUpperCase();
    const to = c.req.query("tsyms");
    const rate = usdRates[from];
    if (to !== "USD" || rate === undefined) {
      return c.json({ Response: "Error", Message: `There is no data for the symbol ${from} .` });
    }
    return c.json({ USD: rate });
  });
}
