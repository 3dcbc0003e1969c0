// Material palette shades used by the pages.
export const Palette = {
  green: "#4CAF50",
  red: "#F44336",
  redAccent: "#FF5252",
  blue: "#2196F3",
  orange: "#FF9800",
  black: "#000000",
  black87: "rgba(0, 0, 0, 0.87)",
  white: "#FFFFFF",
  grey: "#9E9E9E",
  grey100: "#F5F5F5",
  grey300: "#E0E0E0",
  deepPurple: "#673AB7",
} as const;
