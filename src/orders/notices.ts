import { navigation } from "../platform/navigation";
import { Palette } from "../theme/palette";

// Results of the order lists: the floating notice at the top for 3 seconds,
// or, for a single pending cancel, the plain one at the bottom.

type Tone = "success" | "failure" | "notFound";

const backgrounds: Record<Tone, string> = {
  success: Palette.green,
  failure: Palette.red,
  notFound: Palette.blue,
};

export function showNotice(tone: Tone, title: string, message: string): void {
  navigation.showSnackbar({
    title,
    message,
    background: backgrounds[tone],
    textColor: Palette.white,
    position: "top",
    durationMs: 3000,
    padding: 10,
  });
}

export function showOrdersNotFound(): void {
  showNotice("notFound", "Success", "Orders not found.");
}

export function showPlainNotice(tone: "success" | "failure", message: string): void {
  navigation.showSnackbar({
    message,
    background: backgrounds[tone],
    textColor: Palette.white,
    position: "bottom",
    plain: true,
  });
}
