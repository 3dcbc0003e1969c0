// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Field } from "../platform/field";
import { PasswordField } from "./ui";

// Each row renders the same label, so a field left over from the row before would make the lookups
// ambiguous.
afterEach(() => cleanup());

describe("PasswordField", () => {
  // Sign-in crosses the eye while the password shows; the pages that set a
  // password cross it while the text is hidden.
  it.each([
    ["whenShown", true, "password", "Eye"],
    ["whenShown", false, "text", "Eye crossed out"],
    ["whenHidden", true, "password", "Eye crossed out"],
    ["whenHidden", false, "text", "Eye"],
  ] as const)(
    "crossed %s, hidden %s: a %s input and the eye %j",
    (crossedEye, hidden, type, eye) => {
      const onToggle = vi.fn();
      const field = new Field((text) => (text ? undefined : "Please enter your password"));
      // The field starts empty, so validating it sets the message that the alert check below
      // expects.
      field.validate();
      render(
        <PasswordField
          label="Password"
          autoComplete="new-password"
          field={field}
          hidden={hidden}
          crossedEye={crossedEye}
          onEdit={() => {}}
          onToggle={onToggle}
        />,
      );
      expect(screen.getByLabelText("Password").getAttribute("type")).toBe(type);
      expect(screen.getByRole("alert").textContent).toBe("Please enter your password");
      // Looking the button up by name is itself the check on which eye is drawn: getByRole throws
      // if the other one shows.
      fireEvent.click(screen.getByRole("button", { name: eye }));
      // The component only reports the click; hidden is a prop and stays as the caller set it.
      expect(onToggle).toHaveBeenCalledTimes(1);
    },
  );
});
