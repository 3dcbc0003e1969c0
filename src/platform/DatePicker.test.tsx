// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DatePickerBox, parsePickedDay } from "./DatePicker";

afterEach(() => cleanup());

describe("parsePickedDay", () => {
  // Both ends of the range count as inside, and one day beyond either end does not. "2024-02-30"
  // has the right form and lies in the range but is no real day. Months in Date count from 0, so 5
  // is June.
  it.each([
    ["2024-06-01", new Date(2024, 5, 1)],
    ["2000-01-01", new Date(2000, 0, 1)],
    ["2101-01-01", new Date(2101, 0, 1)],
    ["1999-12-31", undefined],
    ["2101-01-02", undefined],
    ["2024-02-30", undefined],
    ["", undefined],
  ])("%j is %o", (value, day) => {
    expect(parsePickedDay(value)).toEqual(day);
  });
});

describe("DatePickerBox", () => {
  it("shows its label, then the picked day; each opening starts empty again", () => {
    const picked = vi.fn();
    const { rerender } = render(<DatePickerBox label="From" value={undefined} onPick={picked} />);
    expect(screen.getByText("From")).toBeTruthy();
    const input = screen.getByLabelText("From") as HTMLInputElement;
    expect([input.min, input.max]).toEqual(["2000-01-01", "2101-01-01"]);
    fireEvent.change(input, { target: { value: "2024-06-30" } });
    expect(picked).toHaveBeenCalledExactlyOnceWith(new Date(2024, 5, 30));
    // The handler empties the input after reading it; the picked day shows only once the owner
    // passes it back as value, hence the rerender.
    expect(input.value).toBe("");
    rerender(<DatePickerBox label="From" value={new Date(2024, 5, 30)} onPick={picked} />);
    expect(screen.getByText("2024-06-30")).toBeTruthy();
  });
});
