import { route } from "../platform/routing";

// Routes to the funds pages; their pages are listed in src/funds/pages.tsx.
export const fundsRoutes = {
  wallet: () => route("WalletPage"),
  deposit: () => route("DepositPage"),
  qrCodeDeposit: () => route("QRCodePage"),
  bankDeposit: () => route("BankPage"),
  withdrawal: () => route("WithdrawalPage"),
  defaultBankWithdrawal: () => route("DefaultBankPage"),
  addAccountWithdrawal: () => route("AddAccountPage"),
  bankEdit: () => route("BankEditPage"),
};
