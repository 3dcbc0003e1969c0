import { debugPrint } from "../../platform/diagnostics";
import { navigation } from "../../platform/navigation";
import { Preferences } from "../../platform/preferences";
import { endSession } from "../../platform/signOut";
import { deleteTemporaryFiles } from "../../platform/tempFiles";
import { routes } from "../../routes";
import { Palette } from "../../theme/palette";
import { resetStateHolders } from "../session";

/**
 * The logout of the drawer and the profile tab: the replies still awaited are
 * dropped, temporary files, the whole preference store and the state holders
 * are cleared, the sign-in page replaces every page, and only then the notice
 * shows.
 */
export async function logout(): Promise<void> {
  endSession();
  try {
    await deleteTemporaryFiles();
  } catch (error) {
    debugPrint("Temporary files not deleted: ", error);
  }
  await Preferences.clear();
  // And those sent meanwhile, with the user id still stored.
  endSession();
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
