import { navigation } from "../platform/navigation";
import { Palette } from "../theme/palette";

/** The toolkit's plain snackbar at the bottom: the message alone, white on green or red. */
export function showPlain(message: string, success: boolean): void {
  navigation.showSnackbar({
    message,
    background: success ? Palette.green : Palette.red,
    textColor: Palette.white,
    plain: true,
  });
}
