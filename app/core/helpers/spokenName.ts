// Controls whose name is the texts they show. The browser's accessibility tree (and the checkers
// that read it) runs texts that stand side by side into one word, so on the web each such text
// ends with a space and the control's name lists every text it shows; devices read each text on
// its own and keep the names they always had.
import { Platform } from "react-native";

const WEB = Platform.OS === "web";

/** Ends a text that another one follows inside the same control (web only). */
export const WORD_GAP = WEB ? " " : "";

/** A control's name: on the web its visible texts in reading order, on devices `deviceName`. */
export function spokenName(deviceName: string, ...shown: (string | false | null | undefined)[]): string {
  return WEB ? shown.filter((text): text is string => !!text).join(", ") : deviceName;
}
