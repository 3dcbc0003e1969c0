import { format, isValid, parse } from "date-fns";
import { CalendarDays } from "lucide-react";
import { useRef } from "react";
import "./datePicker.css";

/** The first and last days a date box offers. */
export const firstPickableDay = "2000-01-01";
export const lastPickableDay = "2101-01-01";

/** A picked day ("yyyy-MM-dd") as the start of that day in local time; none outside the range. */
export function parsePickedDay(value: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined;
  if (value < firstPickableDay || value > lastPickableDay) return undefined;
  const day = parse(value, "yyyy-MM-dd", new Date(2000, 0, 1));
  return isValid(day) ? day : undefined;
}

/**
 * A box that shows a chosen day as "yyyy-MM-dd", or its label while none is
 * chosen; a tap opens the system's date picker, which starts at today.
 */
export function DatePickerBox({
  label,
  value,
  onPick,
}: {
  label: string;
  value: Date | undefined;
  onPick: (day: Date) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <label className="date-box">
      <CalendarDays size={18} aria-hidden="true" />
      <span className={value ? "date-box-value" : "date-box-label"}>
        {value ? format(value, "yyyy-MM-dd") : label}
      </span>
      <input
        ref={input}
        className="date-box-input"
        type="date"
        aria-label={label}
        min={firstPickableDay}
        max={lastPickableDay}
        defaultValue=""
        onClick={() => {
          try {
            input.current?.showPicker?.();
          } catch {
            // Already open, or not offered here: the input opens its own.
          }
        }}
        onChange={(event) => {
          const day = parsePickedDay(event.target.value);
          // Empty again, so the next opening starts at today.
          event.target.value = "";
          if (day) onPick(day);
        }}
      />
    </label>
  );
}
