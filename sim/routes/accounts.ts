/*
 * Creates the account stores once, on top of the context's users, and passes them to the account
 * route groups. Sharing one set matters: a store created per group would hide one group's changes
 * from the others. Uploads receive only their own store, without the context.
 */
import type { Hono } from "hono";
import type { SimContext } from "../context";
import { createAccountsStores } from "../store/accountStores";
import { registerAuthRoutes } from "./auth";
import { registerFundsRoutes } from "./funds";
import { registerProfileRoutes } from "./profile";
import { registerReferralRoutes } from "./referral";
import { registerSupportRoutes } from "./support";
import { registerUploadRoutes } from "./uploads";

/** Sign-in, profile, verification, funds, referral and support. */
export function registerAccountsRoutes(app: Hono, context: SimContext): void {
  const stores = createAccountsStores(context.users);
  registerUploadRoutes(app, stores.uploads);
  registerAuthRoutes(app, context, stores);
  registerProfileRoutes(app, context, stores);
  registerFundsRoutes(app, context, stores);
  registerReferralRoutes(app, context, stores);
  registerSupportRoutes(app, context, stores);
}
