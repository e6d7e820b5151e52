/*
 * Shows one web page under a title row with a close button. Address and title come from the
 * route's params and are kept in state from the first render on. An empty address shows a spinner,
 * an address that passes isLoadableAddress goes to WebContent, and any other gets a message that
 * the page cannot be opened.
 */
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { Ionicons } from "@/core/icons/Ionicons";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { useTheme } from "@/core/theme/ThemeProvider";

import { isLoadableAddress, WEBVIEW_TEXTS } from "./loadableAddress";
import { WebContent } from "./WebContent";

export function WebviewScreen({ route }: ScreenProps<"Webview">) {
  const { goBack } = useScreen();
  const { colors } = useTheme();
  // Taken once when the screen is first shown.
  const [uri] = useState(() => route.params?.uri ?? "");
  const [title] = useState(() => route.params?.title ?? "");

  // A missing address and an empty one both arrive here as "". This test has to come first,
  // because isLoadableAddress refuses "" and the screen would show the refusal message instead of
  // the spinner.
  if (!uri) {
    return (
      <ScreenWrapper style={[styles.screen, styles.centred, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={WEBVIEW_TEXTS.loading} />
      </ScreenWrapper>
    );
  }

  // The title row stands outside the choice below, so a refused address can still be closed.
  // WebContent is mounted only after the check, so an address like "javascript:alert(1)" never
  // becomes a page source.
  return (
    <ScreenWrapper style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.topRow}>
        <ZrText accessibilityRole="header" style={[styles.title, { color: colors.primaryText }]} numberOfLines={1}>
          {title}
        </ZrText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={WEBVIEW_TEXTS.close}
          hitSlop={10}
          onPress={goBack}
          style={styles.close}
        >
          <Ionicons name="close" size={30} color={colors.lighterIcon} />
        </Pressable>
      </View>
      {isLoadableAddress(uri) ? (
        <WebContent uri={uri} title={title} />
      ) : (
        <View style={[styles.centred, styles.refused]}>
          <ZrText style={[styles.message, { color: colors.primaryText }]}>{WEBVIEW_TEXTS.cannotOpen}</ZrText>
        </View>
      )}
    </ScreenWrapper>
  );
}

/**
 * The close button is positioned absolutely so that it does not push the title off centre; the
 * title's side padding of 40 keeps long text clear of the 30 wide icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: "center", justifyContent: "center" },
  topRow: {
    marginTop: 10,
    marginLeft: 10,
    marginBottom: 10,
    minHeight: 36,
    justifyContent: "center",
  },
  title: { fontSize: 18, textAlign: "center", paddingHorizontal: 40 },
  close: { position: "absolute", left: 0, top: 0, bottom: 0, justifyContent: "center" },
  refused: { flex: 1, paddingHorizontal: 30 },
  message: { fontSize: 16, textAlign: "center" },
});
