// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { countryByCode, DialCodePicker, dialCountries, searchCountries } from "./DialCodePicker";
import { NavigatorView } from "./NavigatorView";
import { navigation } from "./navigation";

// The picker's dialog appears in a NavigatorView on the shared navigation object, so each test
// starts from a reset stack holding one blank page.
beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(<main />);
});
afterEach(() => cleanup());

describe("countries", () => {
  it("gives each country its dial code with a leading +", () => {
    expect(countryByCode("IN")).toMatchObject({ name: "India", dialCode: "+91" });
    expect(countryByCode("DE").dialCode).toBe("+49");
    expect(dialCountries.every((country) => /^\+\d+$/.test(country.dialCode))).toBe(true);
    expect(dialCountries.length).toBeGreaterThan(200);
  });

  // A short query can match more than the expected country: "de" is Germany's code but also part
  // of "Sweden". The check therefore asks only that the expected codes are among the results.
  it.each([
    ["germ", ["DE"]],
    ["GERMANY", ["DE"]],
    ["de", ["DE"]],
    ["+49", ["DE"]],
  ])("search %j finds %j", (query, codes) => {
    expect(searchCountries(query).map((country) => country.code)).toEqual(
      expect.arrayContaining(codes),
    );
  });

  it("an empty search lists every country", () => {
    expect(searchCountries("  ")).toHaveLength(dialCountries.length);
  });
});

function Picker({ onChanged }: { onChanged: (code: string) => void }) {
  return <DialCodePicker onChanged={(country) => onChanged(country.dialCode)} />;
}

describe("DialCodePicker", () => {
  it("shows India first, filters by search and hands over the pick", async () => {
    const picked = vi.fn();
    render(
      <>
        <Picker onChanged={picked} />
        <NavigatorView />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Country code +91" }));
    // Searches inside the dialog only, which leaves out the picker's own button and the "Close"
    // barrier around it.
    const dialog = within(screen.getByRole("dialog"));
    expect(dialog.getByText("Select Country")).toBeTruthy();
    expect(dialog.getAllByRole("button")[0].textContent).toContain("India");
    fireEvent.change(dialog.getByLabelText("Search"), { target: { value: "austria" } });
    // A single button also shows that the India row kept on top is gone during a search.
    expect(dialog.getAllByRole("button").map((button) => button.textContent)).toEqual([
      expect.stringContaining("Austria"),
    ]);
    fireEvent.click(dialog.getByRole("button", { name: /Austria/ }));
    // The picker awaits the dialog's result, so onChanged runs in a later microtask; the empty act
    // lets it finish.
    await act(async () => {});
    expect(picked).toHaveBeenCalledWith("+43");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a tap beside the list picks nothing", async () => {
    const picked = vi.fn();
    render(
      <>
        <Picker onChanged={picked} />
        <NavigatorView />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Country code +91" }));
    // "Close" is the barrier behind the dialog, so the result holds no country.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Without this wait the next check would pass before the picker had received its result at
    // all.
    await act(async () => {});
    expect(picked).not.toHaveBeenCalled();
  });
});
