import type { ReactNode } from "react";
import { BusyIndicator } from "../../platform/BusyIndicator";
import { AppBar, CloseButton } from "../ui";
import "./recovery.css";

/** The frame of the three recovery pages: grey bar with a close icon, the form or the busy indicator. */
export function RecoveryPage({
  instruction,
  busy,
  onContinue,
  continueLit,
  children,
}: {
  instruction: string;
  busy: boolean;
  onContinue: () => void;
  /** The accent look of Continue; it stays tappable either way. */
  continueLit: boolean;
  children: ReactNode;
}) {
  return (
    <>
      <AppBar className="recovery-bar" leading={<CloseButton />} />
      {busy ? (
        <BusyIndicator />
      ) : (
        <form
          className="page-body recovery-body"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onContinue();
          }}
        >
          <h1 className="page-headline">Reset password</h1>
          <p className="page-lead">{instruction}</p>
          {children}
          <div className="recovery-continue">
            <button
              type="submit"
              className={`recovery-button${continueLit ? " recovery-button-lit" : ""}`}
            >
              Continue
            </button>
          </div>
        </form>
      )}
    </>
  );
}
