import { createElement } from "react";
import { StyleSheet, View } from "react-native";

// A page without a background of its own is drawn on white in a browser tab and in the device's
// web view. A frame is transparent, so without this it would sit on the app's palette instead
// (dark page text on the dark theme). Not a palette colour: the page is not the app's.
const PAGE_CANVAS = "white";

export interface WebContentProps {
  uri: string;
  title: string;
}

// In a browser the page is a framed document; its scripts cannot reach this app's origin.
export function WebContent({ uri, title }: WebContentProps) {
  return (
    <View style={styles.frame}>
      {createElement("iframe", {
        src: uri,
        title,
        sandbox: "allow-scripts allow-popups allow-forms",
        referrerPolicy: "no-referrer",
        style: { border: "0", width: "100%", height: "100%", flex: 1, backgroundColor: PAGE_CANVAS },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
