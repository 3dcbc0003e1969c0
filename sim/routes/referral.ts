/*
 * Answers one POST with a user's referral code, the number of accounts they referred and their
 * commission rows. The count comes from the users store and the rows from the funds store, so the
 * two need not match.
 */
import type { Hono } from "hono";
import type { SimContext } from "../context";
import { money, stamp } from "../format";
import type { AccountsStores } from "../store/accountStores";
import { readForm, refuse, unknownUser, userOf } from "./forms";

/** The introducing broker's figures: referred accounts and commission rows. */
export function registerReferralRoutes(
  app: Hono,
  context: SimContext,
  stores: AccountsStores,
): void {
  app.post("/referral_app", async (c) => {
    const user = userOf(context, await readForm(c));
    if (!user) return refuse(c, unknownUser);
    const commissions = stores.funds.commissionsOf(user.id);
    // Adds the raw amounts and formats the sum once; starting from 0 makes an empty list total
    // zero.
    const total = commissions.reduce((sum, commission) => sum + commission.amount, 0);
    // Clients read these keys as spelled, and trade_id carries the id of a deposit.
    return c.json({
      referralid: user.referralCode,
      referral_count: context.users.referralsOf(user).length,
      refarrel_commission: money(total),
      refarrel_commission_table: commissions.map((commission) => ({
        id: commission.id,
        trade_id: commission.depositId,
        user_id: commission.referredUser.id,
        parent_id: commission.parentId,
        ib_commission: money(commission.amount),
        created_at: stamp(commission.createdAt),
        name: commission.referredUser.name,
        phone: commission.referredUser.phone,
      })),
    });
  });
}
