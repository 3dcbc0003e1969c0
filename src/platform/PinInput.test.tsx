// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { codeFromMessage, PinInput } from "./PinInput";

// Unmounting comes first, so the abort in PinInput's effect runs while the stubbed navigator is
// still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // The tests assign OTPCredential straight to window, which vi.unstubAllGlobals does not undo.
  // Left behind, it would make the component call navigator.credentials in later tests.
  delete (window as { OTPCredential?: unknown }).OTPCredential;
});

describe("codeFromMessage", () => {
  // With a length of 4, "Code 123 then 4567" skips 123, which is below the shortest run of 4, and
  // gives 4567. "Code 12345" matches as one run of 5, which is not cut down to 4.
  it.each([
    ["Your code is 1234", "1234"],
    ["1234 is your code; ref 5678", "1234"],
    ["Code 12345", undefined],
    ["Code 1234567", undefined],
    // The first run is taken at most 7 long, so 8 digits never give 4.
    ["Code 12345678", undefined],
    ["Code 123 then 4567", "4567"],
    ["no digits here", undefined],
    ["12-34", undefined],
  ])("%j -> %j", (message, expected) => {
    expect(codeFromMessage(message, 4)).toBe(expected);
  });
});

/**
 * PinInput shows the value it is given, so this wrapper keeps the state that onChange updates;
 * without it, typed digits would not stay.
 */
function Field({ onCompleted }: { onCompleted?: (code: string) => void }) {
  const [value, setValue] = useState("");
  return <PinInput value={value} onChange={setValue} onCompleted={onCompleted} label="Code" />;
}

describe("PinInput", () => {
  it("has four cells and asks for a one-time code on a digits keyboard", () => {
    render(<Field />);
    const input = screen.getByLabelText("Code");
    expect(input.getAttribute("autocomplete")).toBe("one-time-code");
    expect(input.getAttribute("inputmode")).toBe("numeric");
    expect(document.querySelectorAll(".pin-cell")).toHaveLength(4);
  });

  it("keeps up to four digits and reports the fourth", () => {
    const completed = vi.fn();
    render(<Field onCompleted={completed} />);
    const input = screen.getByLabelText("Code") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "12" } });
    expect(completed).not.toHaveBeenCalled();
    // Non-digits go first, giving 123456, then the cut to 4 gives 1234. That is full and differs
    // from the earlier 12, so completion is reported.
    fireEvent.change(input, { target: { value: "12a3456" } });
    expect(input.value).toBe("1234");
    expect([...document.querySelectorAll(".pin-cell")].map((cell) => cell.textContent)).toEqual([
      "1",
      "2",
      "3",
      "4",
    ]);
    expect(completed).toHaveBeenCalledWith("1234");
  });

  it.each([
    ["a run of four digits fills the field", "4821", "4821"],
    ["a longer run leaves it unchanged", "482193", ""],
  ])("WebOTP: %s", async (_, code, expected) => {
    // The component tests only that the name exists on window, so an empty class is enough.
    (window as { OTPCredential?: unknown }).OTPCredential = class {};
    const get = vi.fn(async () => ({ code }));
    vi.stubGlobal("navigator", { ...navigator, credentials: { get } });
    render(<Field />);
    // Lets the resolved credential pass through the promise chain and the state update render
    // before the checks.
    await act(async () => {});
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ otp: { transport: ["sms"] } }));
    // For 482193 the run is 6 long, so no code is found and onChange is not called.
    expect((screen.getByLabelText("Code") as HTMLInputElement).value).toBe(expected);
  });

  it("stops listening for an SMS when it goes", () => {
    (window as { OTPCredential?: unknown }).OTPCredential = class {};
    let signal: AbortSignal | undefined;
    vi.stubGlobal("navigator", {
      ...navigator,
      credentials: {
        get: (options: { signal: AbortSignal }) => {
          signal = options.signal;
          // Never settles, so the request is still waiting when the field unmounts.
          return new Promise(() => {});
        },
      },
    });
    const { unmount } = render(<Field />);
    expect(signal?.aborted).toBe(false);
    unmount();
    expect(signal?.aborted).toBe(true);
  });
});
