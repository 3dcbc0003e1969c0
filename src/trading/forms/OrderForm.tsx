/*
 * Draws an order form from a state object and passes every step, edit and Confirm back to it,
 * keeping no form data of its own. A change in either watched provider draws it again. Each build
 * opens with beginBuild, reads the fields and figures, and closes with endBuild once they are on
 * the page, unless the busy indicator is shown instead. When the state asks for focus on a field,
 * the row holding that field scrolls itself into view and takes the focus.
 */
import { Minus, Plus } from "lucide-react";
import { useId, useLayoutEffect, useRef } from "react";
import { BusyIndicator } from "../../platform/BusyIndicator";
import type { Field } from "../../platform/field";
import { useWatch } from "../../platform/holders";
import type { StepDirection } from "../../pricing";
import { Favouriteprovider } from "../../state/Favouriteprovider";
import { Tradeprovider } from "../../state/Tradeprovider";
import { dollarText } from "../rules";
import type { _OrderFormState } from "./orderFormState";
import "./orderForm.css";

/**
 * One labelled entry with minus and plus buttons. The input is controlled: it shows field.text and
 * not what was typed, so a character that the state drops disappears from the input as well.
 */
function EntryRow({
  label,
  field,
  focusCount,
  onStep,
  onEdit,
}: {
  label: string;
  field: Field;
  /** Set when Confirm sends the user to this field; each new count brings it into view again. */
  focusCount: number | undefined;
  onStep: (direction: StepDirection) => void;
  onEdit: (text: string) => void;
}) {
  // A form shows several rows, so each needs an id of its own to tie the label and the error
  // message to the right input.
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const message = field.message;
  // Runs only when the count changes, so ordinary redraws do not pull the focus away from where
  // the user is typing. Going from 1 to 2 runs it again for the same field, which a plain true
  // flag would not do.
  useLayoutEffect(() => {
    if (focusCount === undefined) return;
    input.current?.scrollIntoView({ block: "center" });
    // The scroll above has already centred the field. Without preventScroll the browser could
    // scroll again on focus and move it.
    input.current?.focus({ preventScroll: true });
  }, [focusCount]);
  return (
    <div className="order-entry">
      <label className="order-entry-label" htmlFor={id}>
        {label}
      </label>
      <div className={`order-entry-row${message ? " order-entry-row-error" : ""}`}>
        <button
          type="button"
          className="order-step order-step-minus"
          aria-label={`${label} minus`}
          onClick={() => onStep("down")}
        >
          <Minus aria-hidden />
        </button>
        <input
          ref={input}
          id={id}
          className="order-entry-input"
          inputMode="decimal"
          autoComplete="off"
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? `${id}-message` : undefined}
          value={field.text}
          onChange={(event) => onEdit(event.target.value)}
        />
        <button
          type="button"
          className="order-step order-step-plus"
          aria-label={`${label} plus`}
          onClick={() => onStep("up")}
        >
          <Plus aria-hidden />
        </button>
      </div>
      {message && (
        <div className="order-entry-message" id={`${id}-message`} role="alert">
          {message}
        </div>
      )}
    </div>
  );
}

/** The frame of the five order forms: entry rows, the two figures and Confirm. */
export function OrderForm({ state }: { state: _OrderFormState }) {
  // The values of both watches are unused here. They only cause a new build when prices, positions
  // or the account change, and the state is then read afresh.
  useWatch(Favouriteprovider);
  useWatch(Tradeprovider);
  // Has to come before anything else is read from the state, so that showsBusy, the fields and the
  // figures all belong to this build.
  state.beginBuild(new Date());
  const showsForm = !state.showsBusy;
  // The metrics run after the figures of the build are shown.
  useLayoutEffect(() => {
    // With no dependency list this follows every build. A busy build shows no figures, so it is
    // left without an endBuild.
    if (showsForm) state.endBuild();
  });

  if (state.showsBusy) {
    return (
      <div className="order-form order-form-busy">
        <BusyIndicator />
      </div>
    );
  }
  const { button } = state.layout;
  // Fields are compared by identity, so at most the row that holds the requested field object gets
  // a count. All other rows get undefined and leave the focus alone.
  const focusCount = (field: Field) =>
    state.focusRequest?.field === field ? state.focusRequest.count : undefined;
  return (
    <div className="order-form">
      <EntryRow
        label="Lot"
        field={state.lot}
        focusCount={focusCount(state.lot)}
        onStep={(direction) => state.stepLot(direction)}
        onEdit={(text) => state.editLot(text)}
      />
      {state.legs.flatMap((leg) =>
        leg.entries.map((entry) => (
          <EntryRow
            key={entry.label}
            label={entry.label}
            field={entry.field}
            focusCount={focusCount(entry.field)}
            onStep={(direction) => state.stepPrice(entry, direction)}
            onEdit={(text) => state.editPrice(entry, text)}
          />
        )),
      )}
      <div className="order-figure">
        <div className="order-figure-label">Margin Required</div>
        <div className="order-figure-value">{dollarText(state.marginRequiredShown)}</div>
      </div>
      <div className="order-figure">
        <div className="order-figure-label">Available Margin</div>
        <div className="order-figure-value">{dollarText(state.availableMarginShown)}</div>
      </div>
      <button
        type="button"
        className={`order-confirm order-confirm-${button.tone}`}
        disabled={state.busy}
        onClick={() => void state.confirm()}
      >
        {button.text}
      </button>
    </div>
  );
}
