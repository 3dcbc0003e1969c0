// Colours several pages share. `white` is a dark slate and `lightBlue` the
// palette's blue; the names are kept as the pages know them.
export const AppColors = {
  red: "#F44336",
  lightBlue: "#2196F3",
  white: "#293543",
  grey: "#9E9E9E",
} as const;
