import * as WebBrowser from "expo-web-browser";
import { Platform } from "react-native";

import { createLinkingUrlOpener } from "./linking";
import type { InAppBrowserOptions, InAppBrowserPort, UrlOpenerPort } from "./types";

const PRESENTATION: Record<InAppBrowserOptions["modalPresentationStyle"], WebBrowser.WebBrowserPresentationStyle> = {
  fullScreen: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
  pageSheet: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
  formSheet: WebBrowser.WebBrowserPresentationStyle.FORM_SHEET,
  automatic: WebBrowser.WebBrowserPresentationStyle.AUTOMATIC,
};

/**
 * What expo-web-browser can express of the options. It has no transition, redirect or
 * custom-animation settings; on Android its bar collapsing is the address bar hiding.
 */
export function toWebBrowserOptions(options: InAppBrowserOptions): WebBrowser.WebBrowserOpenOptions {
  const android = Platform.OS === "android";
  return {
    dismissButtonStyle: options.dismissButtonStyle,
    toolbarColor: android ? options.toolbarColor : options.preferredBarTintColor,
    controlsColor: options.preferredControlTintColor,
    secondaryToolbarColor: options.secondaryToolbarColor,
    readerMode: options.readerMode,
    presentationStyle: options.modalEnabled
      ? WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET
      : PRESENTATION[options.modalPresentationStyle],
    enableBarCollapsing: android ? options.enableUrlBarHiding : options.enableBarCollapsing,
    showTitle: options.showTitle,
    enableDefaultShareMenuItem: options.enableDefaultShare,
  };
}

export function createInAppBrowser(): InAppBrowserPort {
  return {
    async isAvailable() {
      if (Platform.OS !== "android") return true;
      try {
        const browsers = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
        return browsers.browserPackages.length > 0 || Boolean(browsers.defaultBrowserPackage);
      } catch (error) {
        console.warn("[inAppBrowser] could not list the browsers", error);
        return false;
      }
    },
    close() {
      // Rejects when no page is open, which is the usual case before opening one.
      Promise.resolve(WebBrowser.dismissBrowser()).catch(() => undefined);
    },
    async open(url, options) {
      const opened = WebBrowser.openBrowserAsync(url, toWebBrowserOptions(options));
      if (Platform.OS === "android") {
        await opened;
        return;
      }
      // iOS settles only when the user closes the page; the app goes on once it is shown.
      opened.catch((error: unknown) => console.warn("[inAppBrowser] the page failed", error));
    },
  } satisfies InAppBrowserPort;
}

export function createUrlOpener(): UrlOpenerPort {
  return createLinkingUrlOpener();
}
