/*
 * Builds the controls shared by the shell's pages: the app bar, its buttons and the text inputs.
 * None of them keeps state of its own: values and messages come in as props, and edits go out
 * through callbacks. PasswordField is a TextInput with an eye button in the trailing slot, so both
 * show errors in the same way. The back and close buttons act directly on the navigation service.
 */
import { ArrowLeft, Eye, EyeOff, X } from "lucide-react";
import { type HTMLInputTypeAttribute, type ReactNode, useId } from "react";
import type { Field } from "../platform/field";
import { navigation } from "../platform/navigation";
import "./shell.css";

/**
 * The three slots are rendered even when empty, so the bar has the same children on each page.
 * Without a title a plain div takes the heading's place, which avoids an empty h1.
 */
export function AppBar({
  leading,
  title,
  actions,
  className = "",
}: {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
  className?: string;
}) {
  return (
    <header className={`app-bar ${className}`}>
      <div className="app-bar-leading">{leading}</div>
      {title ? <h1 className="app-bar-title">{title}</h1> : <div className="app-bar-title" />}
      <div className="app-bar-actions">{actions}</div>
    </header>
  );
}

/**
 * The back arrow: by default the navigation service's back step, which closes
 * a showing notice first; `leave` leaves the page whatever shows.
 */
export function BackButton({ leave = false }: { leave?: boolean }) {
  const onClick = () => (leave ? navigation.pop() : navigation.back());
  return (
    <button type="button" className="icon-button" aria-label="Back" onClick={onClick}>
      <ArrowLeft size={24} />
    </button>
  );
}

/**
 * Takes the same step as BackButton does by default; there is no option to skip a showing notice.
 */
export function CloseButton() {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Close"
      onClick={() => navigation.back()}
    >
      <X size={24} />
    </button>
  );
}

/**
 * The value is controlled: the input shows what the caller passes, so an edit is lost unless
 * onChange stores it and the caller redraws.
 */
export interface TextInputProps {
  label?: string;
  /** Accessible name when there is no visible label. */
  name: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * A non-empty message turns on the whole error state: the box style, aria-invalid, the
   * description link and the alert. Undefined and "" both leave it off.
   */
  message?: string;
  placeholder?: string;
  type?: HTMLInputTypeAttribute;
  autoComplete?: string;
  inputMode?: "text" | "email" | "numeric" | "tel";
  enterKeyHint?: "next" | "done";
  autoCapitalize?: "words" | "off" | "none";
  /**
   * Limits the input and also serves as the counter's total: "abc" with a limit of 10 shows 3/10.
   */
  maxLength?: number;
  leading?: ReactNode;
  trailing?: ReactNode;
  className?: string;
  inputClassName?: string;
  /**
   * Has no effect unless maxLength is set too, since the counter needs a total.
   */
  counter?: boolean;
}

/** A labelled text field with its message under it. */
export function TextInput({
  label,
  name,
  value,
  onChange,
  message,
  type = "text",
  className = "",
  inputClassName = "",
  leading,
  trailing,
  counter,
  ...rest
}: TextInputProps) {
  // Unique for each rendered field, so several inputs on one page keep their labels and messages
  // apart. The message's id is derived from it.
  const id = useId();
  return (
    <div className={`text-input ${className}`}>
      {label && (
        <label className="field-label" htmlFor={id}>
          {label}
        </label>
      )}
      <div className={`field-box${message ? " field-box-error" : ""}`}>
        {leading}
        <input
          id={id}
          className={`field-control ${inputClassName}`}
          aria-label={label ? undefined : name}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? `${id}-message` : undefined}
          type={type}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          {...rest}
        />
        {trailing}
      </div>
      <div className="field-footer">
        {message && (
          <div className="field-message" id={`${id}-message`} role="alert">
            {message}
          </div>
        )}
        {counter && rest.maxLength !== undefined && (
          <div className="field-counter">
            {value.length}/{rest.maxLength}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The type defaults to "button" so that one placed inside a form does not submit it by accident;
 * submitting has to be asked for.
 */
export function PrimaryButton({
  children,
  onClick,
  className = "",
  form,
  type = "button",
}: {
  children: ReactNode;
  onClick?: () => void;
  className?: string;
  /**
   * The id of the form to submit, which lets a submit button stand outside that form's element.
   */
  form?: string;
  type?: "button" | "submit";
}) {
  return (
    <button type={type} form={form} className={`primary-button ${className}`} onClick={onClick}>
      {children}
    </button>
  );
}

/** The eye at the end of a password field; `crossed` picks the crossed-out eye. */
export function EyeButton({ crossed, onClick }: { crossed: boolean; onClick: () => void }) {
  // The type keeps a click from submitting the form around the field. The accessible name follows
  // the drawn icon, not whether the text is hidden.
  return (
    <button
      type="button"
      className="icon-button field-icon"
      aria-label={crossed ? "Eye crossed out" : "Eye"}
      onClick={onClick}
    >
      {crossed ? <EyeOff size={20} /> : <Eye size={20} />}
    </button>
  );
}

/**
 * A password field with its eye: the eye flips whether the text is hidden.
 * `crossedEye` tells when the eye is drawn crossed out, which differs by page.
 */
export function PasswordField({
  label,
  field,
  hidden,
  crossedEye,
  onEdit,
  onToggle,
  className,
  placeholder,
  autoComplete,
  enterKeyHint,
}: {
  label: string;
  /**
   * Only read here, for its text and message. Changes go through onEdit, and the caller must
   * redraw for them to show.
   */
  field: Field;
  /**
   * Owned by the caller, which flips it in onToggle.
   */
  hidden: boolean;
  crossedEye: "whenHidden" | "whenShown";
  onEdit: (text: string) => void;
  onToggle: () => void;
  className?: string;
  placeholder?: string;
  autoComplete: "current-password" | "new-password";
  enterKeyHint?: "next" | "done";
}) {
  // The eye is crossed when hidden equals (crossedEye === "whenHidden"). Hidden text with
  // "whenShown" compares true with false and gives the plain eye; once the text shows, false
  // equals false and the eye is crossed.
  return (
    <TextInput
      className={className}
      label={label}
      name={label}
      placeholder={placeholder}
      type={hidden ? "password" : "text"}
      autoComplete={autoComplete}
      enterKeyHint={enterKeyHint}
      value={field.text}
      message={field.message}
      onChange={onEdit}
      trailing={<EyeButton crossed={hidden === (crossedEye === "whenHidden")} onClick={onToggle} />}
    />
  );
}
