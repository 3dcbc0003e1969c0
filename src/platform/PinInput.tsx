import { useEffect, useRef } from "react";
import { debugPrint } from "./diagnostics";
import "./widgets.css";

/** The code of an SMS: its first run of 4 to 7 digits, only when it has exactly `length` digits. */
export function codeFromMessage(message: string, length: number): string | undefined {
  const run = /\d{4,7}/.exec(message)?.[0];
  return run?.length === length ? run : undefined;
}

interface OtpCredential extends Credential {
  readonly code: string;
}

/** Waits for one incoming SMS code where the browser offers WebOTP. */
function listenForSmsCode(signal: AbortSignal, onCode: (code: string) => void): void {
  if (typeof window === "undefined" || !("OTPCredential" in window)) return;
  const request = { otp: { transport: ["sms"] }, signal } as CredentialRequestOptions;
  navigator.credentials
    .get(request)
    .then((credential) => {
      const code = (credential as OtpCredential | null)?.code;
      if (code !== undefined) onCode(code);
    })
    .catch((error: unknown) => {
      if (!signal.aborted) debugPrint("SMS code not read: ", error);
    });
}

export interface PinInputProps {
  value: string;
  onChange: (value: string) => void;
  /** After the last cell is filled: the keyboard has closed. */
  onCompleted?: (value: string) => void;
  length?: number;
  invalid?: boolean;
  label?: string;
  /** The id of the message that tells what is wrong. */
  describedBy?: string;
}

/** A fixed-length code field: one cell a digit, filled from an SMS where the browser can. */
export function PinInput({
  value,
  onChange,
  onCompleted,
  length = 4,
  invalid = false,
  label = "Code",
  describedBy,
}: PinInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef({ onChange, onCompleted });
  latest.current = { onChange, onCompleted };

  const accept = (text: string) => {
    const digits = text.replace(/\D/g, "").slice(0, length);
    latest.current.onChange(digits);
    if (digits.length === length && digits !== value) {
      input.current?.blur();
      latest.current.onCompleted?.(digits);
    }
  };
  const acceptRef = useRef(accept);
  acceptRef.current = accept;

  useEffect(() => {
    const controller = new AbortController();
    listenForSmsCode(controller.signal, (message) => {
      const code = codeFromMessage(message, length);
      if (code !== undefined) acceptRef.current(code);
    });
    return () => controller.abort();
  }, [length]);

  return (
    <div className={`pin-input${invalid ? " pin-input-invalid" : ""}`}>
      {Array.from({ length }, (_, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
          key={index}
          className={`pin-cell${index === Math.min(value.length, length - 1) ? " pin-cell-active" : ""}`}
          aria-hidden="true"
        >
          {value[index] ?? ""}
        </div>
      ))}
      <input
        ref={input}
        className="pin-field"
        aria-label={label}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        value={value}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={length}
        onChange={(event) => accept(event.target.value)}
      />
    </div>
  );
}
