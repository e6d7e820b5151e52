import { Linking } from "react-native";

import type { UrlOpenerPort } from "./types";

// React Native's Linking: the system handler on devices, a new tab in the browser.
export function createLinkingUrlOpener(): UrlOpenerPort {
  return {
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: async (url) => {
      await Linking.openURL(url);
    },
  } satisfies UrlOpenerPort;
}
