import { randomBytes, randomInt, scryptSync, timingSafeEqual } from "node:crypto";
import { cents } from "../format";
import { countryByDialCode } from "./countries";

export type AccountKind = "Real" | "Demo";

/** The address part of the profile, which the user edits. */
export interface Profile {
  address: string;
  address2: string;
  city: string;
  state: string;
  /** Id in the country list; "" when unknown. */
  countryId: string;
  postalCode: string;
  /** Path of the uploaded photo on this server, when there is one. */
  photoPath?: string;
}

export interface SimUser {
  id: string;
  name: string;
  email: string;
  /** "scrypt$<salt>$<hash>", both hex. */
  passwordHash: string;
  phone: string;
  whatsapp: string;
  dialCode: string;
  /** This user's own referral code, handed to people they invite. */
  referralCode: string;
  /** The referral code this user signed up with, if any. */
  referredBy: string;
  accountType: AccountKind;
  balances: Record<AccountKind, number>;
  profile: Profile;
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

const keyLength = 32;

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize("NFC"), salt, keyLength);
  return `scrypt$${salt.toString("hex")}$${hash.toString("hex")}`;
}

export function setPassword(user: SimUser, password: string): void {
  user.passwordHash = hashPassword(password);
}

export function checkPassword(user: SimUser, password: string): boolean {
  const [scheme, saltHex, hashHex] = user.passwordHash.split("$");
  if (scheme !== "scrypt" || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, "hex");
  const actual = scryptSync(
    password.normalize("NFC"),
    Buffer.from(saltHex, "hex"),
    expected.length,
  );
  return timingSafeEqual(actual, expected);
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The accounts of the local back end, in memory. */
export class UserStore {
  private readonly users = new Map<string, SimUser>();
  private nextId = 1001;

  create(details: NewUser): SimUser {
    const id = String(this.nextId++);
    const dialCode = details.dialCode ?? "+91";
    const user: SimUser = {
      id,
      name: details.name,
      email: details.email.trim(),
      passwordHash: hashPassword(details.password),
      phone: details.phone ?? "",
      whatsapp: details.whatsapp ?? "",
      dialCode,
      referralCode: `NV${id}`,
      referredBy: details.referredBy ?? "",
      accountType: "Demo",
      balances: { Demo: 10000, Real: 0 },
      profile: {
        address: "",
        address2: "",
        city: "",
        state: "",
        countryId: countryByDialCode(dialCode)?.id ?? "",
        postalCode: "",
      },
      createdAt: new Date(),
    };
    this.users.set(id, user);
    return user;
  }

  get(id: string | undefined): SimUser | undefined {
    return id === undefined ? undefined : this.users.get(id.trim());
  }

  byEmail(email: string): SimUser | undefined {
    const wanted = normaliseEmail(email);
    return [...this.users.values()].find((user) => normaliseEmail(user.email) === wanted);
  }

  byReferralCode(code: string): SimUser | undefined {
    const wanted = code.trim().toUpperCase();
    return [...this.users.values()].find((user) => user.referralCode.toUpperCase() === wanted);
  }

  /** The users who signed up with this user's referral code. */
  referralsOf(user: SimUser): SimUser[] {
    return this.all().filter((other) => other.referredBy === user.referralCode);
  }

  all(): SimUser[] {
    return [...this.users.values()];
  }

  /** Balance of the account the user trades on now. */
  balance(user: SimUser): number {
    return user.balances[user.accountType];
  }

  /** Changes the balance of the given account, by default the one traded on now. */
  adjustBalance(user: SimUser, amount: number, account: AccountKind = user.accountType): void {
    user.balances[account] = cents(user.balances[account] + amount);
  }
}

/** A password drawn at start-up when none is set. */
export function drawPassword(): string {
  const letters = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";
  let out = "";
  for (let i = 0; i < 10; i++) out += letters[randomInt(letters.length)];
  return `${out}@1a`;
}
