// The rating routine: offered once per installation. iOS asks the store's own review prompt;
// elsewhere the app asks with a two-button dialog and opens the Android store page on "Tamam".
import { ENV } from "@/api/environments";
import { RATE_APP_DISPLAYED, TRY_RATING_ON_NEXT_LOGIN } from "@/core/constants";
import type { Platform } from "@/platform/types";

// The typographic apostrophe (’) is part of these two texts.
export const RATING_TEXTS = {
  title: "Zerkanto Zovud Izavo’ı beğendin mi?",
  message: "Zerkanto Zovud Izavo’ı şimdi oylayın.",
  cancel: "İptal",
  confirm: "Tamam",
} as const;

type RatingPorts = Pick<Platform, "keyValue" | "deviceInfo" | "storeReview" | "dialog" | "urlOpener">;

async function openStorePage(urlOpener: RatingPorts["urlOpener"], address: string): Promise<void> {
  try {
    if (await urlOpener.canOpenURL(address)) await urlOpener.openURL(address);
  } catch {
    // Without a store to open, the question simply ends.
  }
}

export async function tryRateApp(platform: RatingPorts, storePageUrl: string = ENV.ANDROID_STORE_URL): Promise<void> {
  const { keyValue, deviceInfo, storeReview, dialog, urlOpener } = platform;
  try {
    if (await keyValue.getItem(RATE_APP_DISPLAYED)) return;
    // From here on the prompt counts as offered, whatever the listener does.
    await keyValue.setItem(RATE_APP_DISPLAYED, "true");
    await keyValue.setItem(TRY_RATING_ON_NEXT_LOGIN, "");
    if (deviceInfo.os === "ios") {
      if (await storeReview.isAvailable()) await storeReview.requestReview();
      return;
    }
    dialog.alert(
      RATING_TEXTS.title,
      RATING_TEXTS.message,
      [
        { text: RATING_TEXTS.cancel, style: "cancel" },
        { text: RATING_TEXTS.confirm, onPress: () => void openStorePage(urlOpener, storePageUrl) },
      ],
      { cancelable: false },
    );
  } catch {
    // The rating never stands in the listener's way.
  }
}
