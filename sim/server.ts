/*
 * Runs the simulator app on a local HTTP server and hands back the app's own members together with
 * its address and a way to stop it.
 */
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createSimApp, type SimApp, type SimOptions } from "./app";

export interface RunningSim extends SimApp {
  url: string;
  stop(): Promise<void>;
}

/** Starts the local back end on loopback; port 0 picks a free one. */
export function startSim(port: number, options: SimOptions): Promise<RunningSim> {
  const sim = createSimApp(options);
  return new Promise((resolve) => {
    // The promise resolves from the listening callback, because with port 0 the real port is known
    // only then.
    const server = serve(
      { fetch: sim.app.fetch, port, hostname: "127.0.0.1" },
      (info: AddressInfo) => {
        resolve({
          ...sim,
          url: `http://127.0.0.1:${info.port}`,
          stop: () =>
            new Promise<void>((done) => {
              // The simulator is closed first; `stop` then resolves once the server has ended its
              // connections.
              sim.close();
              server.close(() => done());
            }),
        });
      },
    );
  });
}
