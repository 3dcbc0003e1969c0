// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TickPriceText } from "./TickPriceText";

afterEach(cleanup);

describe("TickPriceText", () => {
  // Strict mode renders twice: the colour must still move once per new text.
  it.each([false, true])("colours each new text once (strict %s)", (strict) => {
    // Each rerender goes through the same wrapper as the first render, so React keeps the
    // component instance and the ref that holds its last tick.
    const shown = (text: string) => {
      const price = <TickPriceText text={text} />;
      return strict ? <StrictMode>{price}</StrictMode> : price;
    };
    const view = render(shown("1.08995"));
    const classOf = () => view.container.firstElementChild?.className;
    // 1.08990 is below the starting 1.08995 yet keeps the up colour, as the starting price is not
    // remembered. 1.08980 is then a fall from 1.08990, the repeated text moves nothing, and
    // 1.09000 is a rise.
    const colours = ["1.08990", "1.08980", "1.08980", "1.09000"].map((text) => {
      view.rerender(shown(text));
      return classOf();
    });
    expect(colours).toEqual([
      "tick-price tick-up",
      "tick-price tick-down",
      "tick-price tick-down",
      "tick-price tick-up",
    ]);
    expect(view.container.textContent).toBe("1.09000");
  });

  it("shows dashes for a text that is no price", () => {
    const view = render(<TickPriceText text="--" />);
    expect(view.container.firstElementChild?.className).toBe("tick-price tick-up tick-none");
    expect(view.container.textContent).toBe("--.--");
  });
});
