import { useEffect, useState } from "react";

/** How far the on-screen keyboard covers the bottom of the layout viewport, in CSS pixels. */
export function keyboardInset(
  layoutHeight: number,
  viewport: { height: number; offsetTop: number } | null | undefined,
): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/** The keyboard's cover, kept current while the keyboard opens, closes or the page scrolls. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() =>
    typeof window === "undefined" ? 0 : keyboardInset(window.innerHeight, window.visualViewport),
  );
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(keyboardInset(window.innerHeight, viewport));
    // A change since the render is read in the next frame: read here, the
    // viewport would lay out the page just made before its frame does.
    const frame = requestAnimationFrame(update);
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
