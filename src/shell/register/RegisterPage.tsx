/*
 * Draws the shared layout of the registration pages and their labelled inputs. A page supplies its
 * fields and a Continue handler, and the form's submit event leads to that handler. While busy is
 * set the form is taken out of the tree, so texts and choices have to live in the page's state
 * object to be there when it returns.
 */
import type { HTMLInputTypeAttribute, ReactNode } from "react";
import { BusyIndicator } from "../../platform/BusyIndicator";
import type { Field } from "../../platform/field";
import { AppBar, BackButton, PrimaryButton, TextInput } from "../ui";
import "./register.css";

/** The frame of every registration page: app bar, form (or the busy indicator), Continue. */
export function RegisterPage({
  title,
  fields,
  onContinue,
  busy = false,
  showContinue = true,
}: {
  title: string;
  fields: ReactNode;
  onContinue: () => void;
  busy?: boolean;
  /**
   * The WhatsApp page ties this to its terms checkbox, so the button is drawn only after the box
   * is ticked.
   */
  showContinue?: boolean;
}) {
  return (
    <>
      <AppBar leading={<BackButton />} title={title} />
      {busy ? (
        <BusyIndicator />
      ) : (
        <form
          className="page-body register-body"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the navigation stack and the password held in memory.
            event.preventDefault();
            onContinue();
          }}
        >
          {fields}
          {showContinue && (
            <div className="register-continue">
              <PrimaryButton type="submit">Continue</PrimaryButton>
            </div>
          )}
        </form>
      )}
    </>
  );
}

/** A labelled field of a registration form. */
export function RegisterField({
  label,
  field,
  onEdit,
  type,
  inputMode,
  autoComplete,
  autoCapitalize,
  leading,
  trailing,
}: {
  label: string;
  /**
   * Passed whole, so its text and its message are read together on each render; edits go back
   * through onEdit and not straight into the field.
   */
  field: Field;
  onEdit: (text: string) => void;
  type?: HTMLInputTypeAttribute;
  inputMode?: "text" | "email" | "numeric" | "tel";
  autoComplete?: string;
  autoCapitalize?: "words" | "off" | "none";
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <TextInput
      label={label}
      name={label}
      value={field.text}
      message={field.message}
      onChange={onEdit}
      type={type}
      inputMode={inputMode}
      autoComplete={autoComplete}
      autoCapitalize={autoCapitalize}
      leading={leading}
      trailing={trailing}
    />
  );
}
