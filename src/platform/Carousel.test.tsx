// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Carousel } from "./Carousel";

afterEach(() => cleanup());

function show(onDone = vi.fn()) {
  render(<Carousel pages={["one", "two", "three"]} onDone={onDone} color="blue" dimColor="grey" />);
  return onDone;
}

/**
 * Reads the page from the dots, as all pages stay in the document; -1 would mean that no dot is
 * marked.
 */
const current = () =>
  [...document.querySelectorAll(".carousel-dot")].findIndex(
    (dot) => dot.getAttribute("data-current") === "true",
  );

/**
 * happy-dom does no layout, so the viewport's width is 0 and the carousel counts it as 1. A dx of
 * 100 is then a share of 100, far past the turning threshold: these swipes test direction and
 * limits, not the needed distance.
 */
function swipe(dx: number) {
  const viewport = document.querySelector(".carousel-viewport")!;
  fireEvent.pointerDown(viewport, { clientX: 200, pointerId: 1 });
  fireEvent.pointerMove(viewport, { clientX: 200 + dx, pointerId: 1 });
  fireEvent.pointerUp(viewport, { clientX: 200 + dx, pointerId: 1 });
}

describe("Carousel", () => {
  it("moves on with Next and ends with Done on the last page", () => {
    const onDone = show();
    expect(current()).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(current()).toBe(2);
    // Reaching the last page is not enough; onDone waits for the tap on Done.
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("swipes both ways, stops at the ends, and Done turns back into Next", () => {
    show();
    swipe(100);
    expect(current()).toBe(0);
    // Three swipes from page 0 would lead to 3, but the index is held at 2, so a single swipe back
    // lands on 1.
    swipe(-100);
    swipe(-100);
    swipe(-100);
    expect(current()).toBe(2);
    expect(screen.getByRole("button", { name: "Done" })).toBeTruthy();
    swipe(100);
    expect(current()).toBe(1);
    expect(screen.getByRole("button", { name: "Next" })).toBeTruthy();
  });

  it("colours the current dot fully and the others dimmed", () => {
    show();
    const dots = [...document.querySelectorAll<HTMLElement>(".carousel-dot")];
    expect(dots.map((dot) => dot.style.background)).toEqual(["blue", "grey", "grey"]);
  });
});
