import { afterEach, beforeEach, vi } from "vitest";
import { DepositLimitModal } from "../api/models";
import { navigation } from "../platform/navigation";

// What the funds page-state tests share: fake timers over an empty stack,
// a way to let replies run, a failing request and a limits reply.

/** Fake timers and an empty navigation stack for every case of the file. */
export function fundsFixture(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    navigation.reset();
  });
  afterEach(() => vi.useRealTimers());
}

/** Lets pending replies and what they start run. */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

export const offline = (): Promise<never> => Promise.reject(new Error("offline"));

/** A deposit-limit reply; `deposit` left out leaves the key out. */
export const limits = (
  deposit: Record<string, string> | undefined,
  getbalance: unknown = "1500.5",
) => DepositLimitModal.fromJson({ status: "1", getbalance, ...(deposit ? { deposit } : {}) });
