import { randomBytes } from "node:crypto";
import { cents } from "../format";
import type { StoredUpload } from "./uploads";
import type { SimUser, UserStore } from "./users";

/** The broker's receiving account and the deposit rules (amounts in USD). */
export const depositSettings = {
  adminBankId: "1",
  adminBankName: "Norvane Settlement Bank",
  adminBankAccountNumber: "004512378960",
  adminBankAccountName: "Norvane Markets Ltd",
  adminBankSwift: "NVSBINBBXXX",
  adminBankCountry: "India",
  upiId: "norvane@upi",
  /** INR for one USD. */
  conversion: 83.5,
  feePercent: 2,
  minimum: 10,
  maximum: 10000,
};

export const withdrawalSettings = { feeType: "Percent", fee: 1, minimum: 20 };

/** Share of a referred user's deposit credited to the referrer's commission. */
export const ibCommissionPercent = 1;

/** How long the back office takes to approve a bank record and to pay out a withdrawal. */
export const bankReviewMs = 5000;
export const withdrawalReviewMs = 10000;

export type PaymentType = "Bank" | "Qr Code";

export interface Deposit {
  id: string;
  userId: string;
  amount: number;
  fee: number;
  reference: string;
  paymentType: PaymentType;
  proof?: StoredUpload;
  status: "Completed";
  createdAt: Date;
}

export interface BankDetails {
  accountName: string;
  accountNumber: string;
  swift: string;
  bankName: string;
  bankAddress: string;
  city: string;
  countryId: string;
  postalCode: string;
}

export interface BankRecord extends BankDetails {
  id: string;
  submittedAt: Date;
}

export type WithdrawalKind = "add_bank" | "default_bank";

export interface Withdrawal {
  id: string;
  userId: string;
  amount: number;
  fee: number;
  kind: WithdrawalKind;
  bank: BankDetails;
  transactionId: string;
  createdAt: Date;
}

export interface Commission {
  id: string;
  depositId: string;
  referredUser: SimUser;
  parentId: string;
  amount: number;
  createdAt: Date;
}

export function withdrawalFee(amount: number): number {
  return cents(
    withdrawalSettings.feeType === "Percent"
      ? (amount * withdrawalSettings.fee) / 100
      : withdrawalSettings.fee,
  );
}

/**
 * Deposits, withdrawals, bank records and referral commissions. Deposits are
 * approved at once: the amount less the fee reaches the Real account when the
 * report is accepted. Withdrawals take the amount from the Real account at once
 * and read "Pending" until they are paid out.
 */
export class FundsStore {
  private readonly deposits: Deposit[] = [];
  private readonly withdrawals: Withdrawal[] = [];
  private readonly banks = new Map<string, BankRecord>();
  private readonly commissions: Commission[] = [];
  private nextDeposit = 1001;
  private nextWithdrawal = 1001;
  private nextBank = 501;
  private nextCommission = 1;

  constructor(private readonly users: UserStore) {}

  referenceUsed(reference: string): boolean {
    const wanted = reference.trim().toLowerCase();
    return this.deposits.some((deposit) => deposit.reference.toLowerCase() === wanted);
  }

  deposit(
    user: SimUser,
    amount: number,
    reference: string,
    paymentType: PaymentType,
    proof: StoredUpload | undefined,
  ): Deposit {
    const fee = cents((amount * depositSettings.feePercent) / 100);
    const deposit: Deposit = {
      id: `D${this.nextDeposit++}`,
      userId: user.id,
      amount,
      fee,
      reference: reference.trim(),
      paymentType,
      proof,
      status: "Completed",
      createdAt: new Date(),
    };
    this.deposits.push(deposit);
    this.users.adjustBalance(user, amount - fee, "Real");
    const referrer = user.referredBy ? this.users.byReferralCode(user.referredBy) : undefined;
    if (referrer) {
      this.commissions.push({
        id: String(this.nextCommission++),
        depositId: deposit.id,
        referredUser: user,
        parentId: referrer.id,
        amount: cents((amount * ibCommissionPercent) / 100),
        createdAt: deposit.createdAt,
      });
    }
    return deposit;
  }

  depositsOf(userId: string): Deposit[] {
    return this.deposits.filter((deposit) => deposit.userId === userId).reverse();
  }

  bankOf(userId: string): BankRecord | undefined {
    return this.banks.get(userId);
  }

  bankStatus(record: BankRecord, now = Date.now()): "Pending" | "Verified" {
    return now - record.submittedAt.getTime() >= bankReviewMs ? "Verified" : "Pending";
  }

  /** Sends the user's bank record for approval. */
  saveBank(userId: string, details: BankDetails): BankRecord {
    const record = { ...details, id: String(this.nextBank++), submittedAt: new Date() };
    this.banks.set(userId, record);
    return record;
  }

  /** Takes the amount from the Real account; the fee comes out of the amount paid. */
  withdraw(user: SimUser, amount: number, kind: WithdrawalKind, bank: BankDetails): Withdrawal {
    const withdrawal: Withdrawal = {
      id: `W${this.nextWithdrawal++}`,
      userId: user.id,
      amount,
      fee: withdrawalFee(amount),
      kind,
      bank,
      transactionId: `WTX${randomBytes(5).toString("hex").toUpperCase()}`,
      createdAt: new Date(),
    };
    this.withdrawals.push(withdrawal);
    this.users.adjustBalance(user, -amount, "Real");
    return withdrawal;
  }

  withdrawalsOf(userId: string): Withdrawal[] {
    return this.withdrawals.filter((withdrawal) => withdrawal.userId === userId).reverse();
  }

  withdrawalStatus(withdrawal: Withdrawal, now = Date.now()): "Pending" | "Completed" {
    return now - withdrawal.createdAt.getTime() >= withdrawalReviewMs ? "Completed" : "Pending";
  }

  commissionsOf(parentId: string): Commission[] {
    return this.commissions.filter((commission) => commission.parentId === parentId);
  }
}
