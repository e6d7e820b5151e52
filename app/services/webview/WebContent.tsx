import { createElement } from "react";
import { StyleSheet, View } from "react-native";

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
        style: { border: "0", width: "100%", height: "100%", flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
