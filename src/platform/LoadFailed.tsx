import "./widgets.css";

/** The figure of a value that could not be loaded: never a real-looking 0.00. */
export const UNKNOWN_VALUE = "—";

/** A load that failed: a plain line saying what is missing, and a way to try again. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="load-failed" role="alert">
      <span className="load-failed-message">{message}</span>
      <button type="button" className="load-failed-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
