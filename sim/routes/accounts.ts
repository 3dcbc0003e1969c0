import type { Hono } from "hono";
import type { SimContext } from "../context";
import { FundsStore } from "../store/funds";
import { KycStore } from "../store/kyc";
import { SupportStore } from "../store/support";
import { UploadStore } from "../store/uploads";
import { registerAuthRoutes } from "./auth";
import { registerFundsRoutes } from "./funds";
import { registerProfileRoutes } from "./profile";
import { registerReferralRoutes } from "./referral";
import { registerSupportRoutes } from "./support";
import { registerUploadRoutes } from "./uploads";

/** What the account-side modules share besides the users. */
export interface AccountsStores {
  readonly uploads: UploadStore;
  readonly kyc: KycStore;
  readonly funds: FundsStore;
  readonly support: SupportStore;
}

/** Sign-in, profile, verification, funds, referral and support. */
export function registerAccountsRoutes(app: Hono, context: SimContext): void {
  const stores: AccountsStores = {
    uploads: new UploadStore(),
    kyc: new KycStore(),
    funds: new FundsStore(context.users),
    support: new SupportStore(),
  };
  registerUploadRoutes(app, stores.uploads);
  registerAuthRoutes(app, context, stores);
  registerProfileRoutes(app, context, stores);
  registerFundsRoutes(app, context, stores);
  registerReferralRoutes(app, context, stores);
  registerSupportRoutes(app, context, stores);
}
