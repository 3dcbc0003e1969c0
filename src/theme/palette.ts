// The one palette. Each colour is also a CSS custom property of
// tokens.css (`--c-` and the name in kebab case) with the same value; CSS
// uses the property, TypeScript (snackbar colours and the like) this object.
export const Palette = {
  red: "#F44336",
  /** The palette's blue, not its light blue. */
  lightBlue: "#2196F3",
  /** AppColors.white: a dark slate, not white. */
  slate: "#293543",
  grey: "#9E9E9E",
  green: "#4CAF50",
  redAccent: "#FF5252",
  blue: "#2196F3",
  orange: "#FF9800",
  deepPurple: "#673AB7",
  accent: "#00A4FF",
  black: "#000000",
  black87: "rgba(0, 0, 0, 0.87)",
  black54: "rgba(0, 0, 0, 0.54)",
  black26: "rgba(0, 0, 0, 0.26)",
  black25: "rgba(0, 0, 0, 0.25)",
  black08: "rgba(0, 0, 0, 0.08)",
  black06: "rgba(0, 0, 0, 0.06)",
  /** Text and icons on colour. */
  white: "#FFFFFF",
  /** Page and card backgrounds. */
  paper: "#FFFFFF",
  offWhite: "#F9F9F9",
  grey50: "#FAFAFA",
  grey100: "#F5F5F5",
  grey200: "#EEEEEE",
  grey300: "#E0E0E0",
  grey400: "#BDBDBD",
  grey600: "#757575",
  grey700: "#616161",
  backdrop: "#E9E9EE",
  shadow: "rgba(0, 0, 0, 0.15)",
  scrim: "rgba(0, 0, 0, 0.54)",
  blue50: "#E3F2FD",
  red50: "#FFEBEE",
  yellow: "#FFEB3B",
  green80: "rgba(76, 175, 80, 0.8)",
  red70: "rgba(244, 67, 54, 0.7)",
  blueTint: "rgba(33, 150, 243, 0.05)",
  /** Red 1, green 87, blue 215. */
  carouselBlue: "#0157D7",
  carouselBlue30: "rgba(1, 87, 215, 0.3)",
  amber: "#FFC107",
} as const;

/** The four shared colours by the names the pages know. */
export const AppColors = {
  red: Palette.red,
  lightBlue: Palette.lightBlue,
  white: Palette.slate,
  grey: Palette.grey,
} as const;
