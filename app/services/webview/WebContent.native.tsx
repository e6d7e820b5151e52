import { StyleSheet } from "react-native";
import type { ShouldStartLoadRequest } from "react-native-webview/lib/WebViewTypes";
import { WebView } from "react-native-webview";

import { isLoadableAddress } from "./loadableAddress";

export interface WebContentProps {
  uri: string;
  title: string;
}

// Links inside the page may not lead the view to other schemes either (the blank start page aside).
const onlyWebPages = (request: ShouldStartLoadRequest): boolean =>
  request.url === "about:blank" || isLoadableAddress(request.url);

export function WebContent({ uri, title }: WebContentProps) {
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={title}
      originWhitelist={["http://*", "https://*"]}
      onShouldStartLoadWithRequest={onlyWebPages}
      startInLoadingState
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
