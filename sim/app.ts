/*
 * Assembles the local back end: a context and a Hono app are made together, the route groups are
 * registered on the app, and a demo user is added to the context's user store. Accounts and
 * trading share that context, so they work on the same users. The caller gets the app along with
 * the context and must close it to stop what was registered with onClose.
 */
import { Hono } from "hono";
import { createContext, type SimContext } from "./context";
import { registerAccountsRoutes } from "./routes/accounts";
import { registerChartScriptRoutes } from "./routes/chartScript";
import { registerPriceRoutes } from "./routes/price";
import { registerSitePageRoutes } from "./routes/sitePages";
import { registerTradingRoutes } from "./routes/trading";
import { registerStaticRoutes } from "./static";
import type { SimUser } from "./store/users";

export interface SimOptions {
  /** The built client to serve; nothing is served when absent. */
  distDir?: string;
  demoEmail?: string;
  demoPassword: string;
  /** Symbols in a new user's watchlist (the catalogue grows with generated ones); 6 when absent. */
  watchlistSize?: number;
}

export interface SimApp {
  app: Hono;
  context: SimContext;
  demoUser: SimUser;
  /**
   * A second call does nothing for stops that already ran, because the context empties its list as
   * it closes.
   */
  close(): void;
}

export function createSimApp(options: SimOptions): SimApp {
  const context = createContext();
  const app = new Hono();
  // An error thrown in a handler is logged here, while the client gets only a general message with
  // status text "0" and HTTP 500.
  app.onError((error, c) => {
    console.error("sim: request failed:", error);
    return c.json({ status: "0", msg: "Internal error" }, 500);
  });

  registerPriceRoutes(app);
  registerChartScriptRoutes(app);
  registerSitePageRoutes(app);
  // back-end routes: accounts
  registerAccountsRoutes(app, context);
  // back-end routes: trading
  registerTradingRoutes(app, context, { watchlistSize: options.watchlistSize });

  const demoUser = context.users.create({
    name: "Demo Trader",
    email: options.demoEmail ?? "demo@norvane.test",
    password: options.demoPassword,
    phone: "9876543210",
    whatsapp: "9876543210",
  });

  // Registered last because Hono runs matching handlers in registration order, so the routes above
  // see a request before the static ones.
  if (options.distDir) registerStaticRoutes(app, options.distDir);
  return { app, context, demoUser, close: () => context.close() };
}
