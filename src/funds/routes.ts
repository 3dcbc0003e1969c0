import { route } from "../platform/routing";

// Routes to the funds pages; their pages are listed in ./pages.tsx.
export const fundsRoutes = {
  wallet: () => route("WalletPage"),
  bankEdit: () => route("BankEditPage"),
};
