// The in-app browser with the app's own bar colours.
import { palettes } from "@/core/theme/palettes";
import type { InAppBrowserOptions, InAppBrowserPort } from "@/platform/browser/types";

// The bars carry the brand's accent, the same whichever theme is active.
const BRAND_COLOUR = palettes.light.primary;

export const IN_APP_BROWSER_OPTIONS: InAppBrowserOptions = {
  dismissButtonStyle: "done",
  preferredBarTintColor: BRAND_COLOUR,
  preferredControlTintColor: "white",
  toolbarColor: BRAND_COLOUR,
  secondaryToolbarColor: "black",
  readerMode: false,
  animated: true,
  modalPresentationStyle: "fullScreen",
  modalTransitionStyle: "coverVertical",
  modalEnabled: false,
  enableBarCollapsing: false,
  showTitle: true,
  enableUrlBarHiding: true,
  enableDefaultShare: true,
  forceCloseOnRedirection: false,
  animations: {
    startEnter: "slide_in_right",
    startExit: "slide_out_left",
    endEnter: "slide_in_left",
    endExit: "slide_out_right",
  },
};

/** Opens the address in the in-app browser; rejects with "Something Failed!" where there is none. */
export async function openInAppBrowser(address: string, browser: InAppBrowserPort): Promise<void> {
  if (!(await browser.isAvailable())) {
    throw new Error("Something Failed!");
  }
  browser.close();
  await browser.open(address, IN_APP_BROWSER_OPTIONS);
}
