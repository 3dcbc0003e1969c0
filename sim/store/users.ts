import { randomInt } from "node:crypto";

export type AccountKind = "Real" | "Demo";

export interface SimUser {
  id: string;
  name: string;
  email: string;
  password: string;
  phone: string;
  whatsapp: string;
  dialCode: string;
  /** This user's own referral code, handed to people they invite. */
  referralCode: string;
  /** The referral code this user signed up with, if any. */
  referredBy: string;
  accountType: AccountKind;
  balances: Record<AccountKind, number>;
  createdAt: Date;
}

export interface NewUser {
  name: string;
  email: string;
  password: string;
  phone?: string;
  whatsapp?: string;
  dialCode?: string;
  referredBy?: string;
}

/** The accounts of the local back end, in memory. */
export class UserStore {
  private readonly users = new Map<string, SimUser>();
  private nextId = 1001;

  create(details: NewUser): SimUser {
    const id = String(this.nextId++);
    const user: SimUser = {
      id,
      name: details.name,
      email: details.email,
      password: details.password,
      phone: details.phone ?? "",
      whatsapp: details.whatsapp ?? "",
      dialCode: details.dialCode ?? "+91",
      referralCode: `NV${id}`,
      referredBy: details.referredBy ?? "",
      accountType: "Demo",
      balances: { Demo: 10000, Real: 0 },
      createdAt: new Date(),
    };
    this.users.set(id, user);
    return user;
  }

  get(id: string | undefined): SimUser | undefined {
    return id === undefined ? undefined : this.users.get(id);
  }

  byEmail(email: string): SimUser | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((user) => user.email.toLowerCase() === wanted);
  }

  byReferralCode(code: string): SimUser | undefined {
    return [...this.users.values()].find((user) => user.referralCode === code);
  }

  all(): SimUser[] {
    return [...this.users.values()];
  }

  /** Balance of the account the user trades on now. */
  balance(user: SimUser): number {
    return user.balances[user.accountType];
  }

  adjustBalance(user: SimUser, amount: number): void {
    user.balances[user.accountType] = Math.round((user.balances[user.accountType] + amount) * 100) / 100;
  }
}

/** A password drawn at start-up when none is set. */
export function drawPassword(): string {
  const letters = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";
  let out = "";
  for (let i = 0; i < 10; i++) out += letters[randomInt(letters.length)];
  return `${out}@1a`;
}
