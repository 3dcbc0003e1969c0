import { lazyPage, type PageTable } from "../platform/routing";

// The funds pages by route name, each loaded on demand.
export const fundsPages: PageTable = {
  WalletPage: lazyPage(
    () => import("./WalletPage"),
    ({ WalletPage }) => <WalletPage />,
  ),
  DepositPage: lazyPage(
    () => import("./DepositPage"),
    ({ DepositPage }) => <DepositPage />,
  ),
  QRCodePage: lazyPage(
    () => import("./QRCodePage"),
    ({ QRCodePage }) => <QRCodePage />,
  ),
  BankPage: lazyPage(
    () => import("./BankPage"),
    ({ BankPage }) => <BankPage />,
  ),
  WithdrawalPage: lazyPage(
    () => import("./WithdrawalPage"),
    ({ WithdrawalPage }) => <WithdrawalPage />,
  ),
  DefaultBankPage: lazyPage(
    () => import("./DefaultBankPage"),
    ({ DefaultBankPage }) => <DefaultBankPage />,
  ),
  AddAccountPage: lazyPage(
    () => import("./AddAccountPage"),
    ({ AddAccountPage }) => <AddAccountPage />,
  ),
  BankEditPage: lazyPage(
    () => import("./BankEditPage"),
    ({ BankEditPage }) => <BankEditPage />,
  ),
};
