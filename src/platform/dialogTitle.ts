import { createContext, useContext } from "react";

/** The id a dialog's title carries: the dialog is named by it. */
export const DialogTitleId = createContext<string | undefined>(undefined);

export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleId);
}
