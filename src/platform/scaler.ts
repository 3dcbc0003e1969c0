// The 360 x 690 design's scale factors: widths and font sizes scale by the
// column width / 360, heights by the screen height / 690. Styles size with
// calc(var(--u) * N) and calc(var(--uh) * N) from tokens.css.

export const designWidth = 360;
export const designHeight = 690;
/** On a wide screen the app sits in a centred column no wider than this. */
export const maxColumnWidth = 480;

export function scaleFactors(viewportWidth: number, viewportHeight: number) {
  const columnWidth = Math.min(viewportWidth, maxColumnWidth);
  return { columnWidth, sw: columnWidth / designWidth, sh: viewportHeight / designHeight };
}

/** Keeps the scale variables on the root element current with the viewport. */
export function installScaler(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const { columnWidth, sw, sh } = scaleFactors(window.innerWidth, window.innerHeight);
    root.style.setProperty("--sw", String(sw));
    root.style.setProperty("--sh", String(sh));
    root.style.setProperty("--column-width", `${columnWidth}px`);
  };
  apply();
  window.addEventListener("resize", apply);
  return () => window.removeEventListener("resize", apply);
}
