import { Alert } from "react-native";

import type { DialogPort } from "./types";

// The system's own alert; it draws itself, so nothing is ever queued for the app to draw.
export function createDialog(): DialogPort {
  return {
    alert(title, message, buttons, options) {
      Alert.alert(
        title,
        message,
        buttons.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
        { cancelable: options?.cancelable ?? false },
      );
    },
    subscribe(listener) {
      listener(null);
      return () => undefined;
    },
    press() {},
    dismiss() {},
  } satisfies DialogPort;
}
