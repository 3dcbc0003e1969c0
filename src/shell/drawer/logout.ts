import { debugPrint } from "../../platform/diagnostics";
import { navigation } from "../../platform/navigation";
import { Preferences } from "../../platform/preferences";
import { deleteTemporaryFiles } from "../../platform/tempFiles";
import { routes } from "../../routes";
import { Palette } from "../../theme/palette";
import { resetStateHolders } from "../session";

/**
 * The drawer's logout: temporary files, the whole preference store and the
 * state holders are cleared, the sign-in page replaces every page, and only
 * then the notice shows.
 */
export async function logout(): Promise<void> {
  try {
    await deleteTemporaryFiles();
  } catch (error) {
    debugPrint("Temporary files not deleted: ", error);
  }
  await Preferences.clear();
  resetStateHolders();
  navigation.replaceAll(routes.signIn());
  navigation.showSnackbar({
    title: "Success",
    message: "Logout Successful.",
    background: Palette.black87,
    textColor: Palette.white,
    position: "top",
    durationMs: 2000,
    padding: 10,
  });
}
