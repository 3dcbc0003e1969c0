import { argbFromHex, hexFromArgb, themeFromSourceColor } from "@material/material-color-utilities";
import { Palette } from "./palette";

// Material 3 colours generated from the deep-purple seed. The dark theme is
// the same as the light one, so the system setting changes nothing.
const scheme = themeFromSourceColor(argbFromHex(Palette.deepPurple)).schemes.light;

export const themeColors = {
  primary: hexFromArgb(scheme.primary),
  onPrimary: hexFromArgb(scheme.onPrimary),
  primaryContainer: hexFromArgb(scheme.primaryContainer),
  secondary: hexFromArgb(scheme.secondary),
  surface: hexFromArgb(scheme.surface),
  onSurface: hexFromArgb(scheme.onSurface),
  outline: hexFromArgb(scheme.outline),
  error: hexFromArgb(scheme.error),
};

export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeColors)) {
    root.style.setProperty(`--md-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`, value);
  }
}
