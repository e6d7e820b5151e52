/*
 * Opens React Native's share sheet with the message and resolves to "shared" once that call does.
 */
import { Share } from "react-native";

import type { SharePort } from "./types";

export function createShare(): SharePort {
  return {
    async share(message) {
      await Share.share({ message });
      return "shared";
    },
  } satisfies SharePort;
}
