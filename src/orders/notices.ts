import { navigation } from "../platform/navigation";
import { Palette } from "../theme/palette";

// Notices of the orders pages: the floating notice at the top for 3 seconds.
// How a list's request ended is told through `tellListOutcome`.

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
