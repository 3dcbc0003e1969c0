/*
 * Creates a fresh set of stores for uploads, verification, funds and support on each call; only
 * the funds store receives the users, because it changes their balances and looks up referrers.
 */
import { FundsStore } from "./funds";
import { KycStore } from "./kyc";
import { SupportStore } from "./support";
import { UploadStore } from "./uploads";
import type { UserStore } from "./users";

/** What the account-side modules share besides the users. */
export interface AccountsStores {
  readonly uploads: UploadStore;
  readonly kyc: KycStore;
  readonly funds: FundsStore;
  readonly support: SupportStore;
}

export function createAccountsStores(users: UserStore): AccountsStores {
  return {
    uploads: new UploadStore(),
    kyc: new KycStore(),
    funds: new FundsStore(users),
    support: new SupportStore(),
  };
}
