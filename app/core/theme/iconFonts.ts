// The icon sets whose fonts the web app fetches once at start (see `useAppFonts`). Importing
// them here, statically, keeps the lazy import pointed at this module rather than at the icon
// packages that screens share.
import Feather from "@expo/vector-icons/Feather";
import Ionicons from "@expo/vector-icons/Ionicons";

export async function loadIconFonts(): Promise<void> {
  await Promise.all([Feather.loadFont(), Ionicons.loadFont()]);
}
