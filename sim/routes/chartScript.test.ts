/*
 * Requests the script and the price history through a complete app, so the chart routes are tested
 * together with the route that supplies the candles.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createSimApp, type SimApp } from "../app";

let sim: SimApp | undefined;
// The variable stays undefined if creating the app throws, and then there is nothing to close.
afterEach(() => sim?.close());

describe("the stand-in chart script", () => {
  it("carries the chart library and draws from the symbol's history", async () => {
    sim = createSimApp({ demoPassword: "p" });
    const reply = await sim.app.request("/external-embedding/embed-widget-advanced-chart.js");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("Content-Type")).toContain("javascript");
    const script = await reply.text();
    // The global's assignment shows that the library was included; the quoted path below shows
    // that the drawing code follows with its placeholder filled in.
    expect(script).toContain("window.LightweightCharts=");
    expect(script).toContain('"/__sim/history?symbol="');
  });

  it("lets the chart frame, which has no origin of its own, read the history", async () => {
    sim = createSimApp({ demoPassword: "p" });
    const reply = await sim.app.request("/__sim/history?symbol=EURUSD", {
      headers: { Origin: "null" },
    });
    expect(reply.status).toBe(200);
    // A frame without an origin sends Origin "null", which the wildcard admits.
    expect(reply.headers.get("Access-Control-Allow-Origin")).toBe("*");
    const candles = (await reply.json()) as { time: number; close: number }[];
    expect(candles.length).toBeGreaterThan(1);
    expect(candles[0]).toEqual(expect.objectContaining({ time: expect.any(Number) }));
  });
});
