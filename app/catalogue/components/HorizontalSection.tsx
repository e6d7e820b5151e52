// A titled row: a tappable header (title and arrow) over a horizontal scroller of its children.
import { Feather } from "@/core/icons/Feather";
import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { ZrText } from "@/core/components/ZrText";
import { SCREEN_MARGIN } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";

export interface HorizontalSectionProps {
  /**
   * Drawn in the header and also read out as the button's label. When omitted it becomes an empty
   * string, so the arrow stands alone.
   */
  title?: string;
  /**
   * Colours the title only and falls back to the theme's `primaryText`; the arrow keeps the
   * theme's `primary` either way.
   */
  textColor?: string;
  /** Spacing of the header, for callers that want more room below the title than the default 15. */
  headerStyle?: StyleProp<ViewStyle>;
  /**
   * Runs for a press anywhere on the header row. The children sit outside that button, so pressing
   * one of them does not call it.
   */
  btnPressed?: () => void;
  children?: ReactNode;
}

/**
 * `headerStyle` is applied after the default header style, so it overrides only what it names: `{
 * marginBottom: 20 }` replaces the 15 and the row stays centred.
 */
export function HorizontalSection({ title = "", textColor, headerStyle, btnPressed, children }: HorizontalSectionProps) {
  const { colors, fonts } = useTheme();
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={btnPressed}
        style={[styles.header, headerStyle]}
      >
        <ZrText style={[styles.title, { fontFamily: fonts.common.semibold, color: textColor ?? colors.primaryText }]}>
          {title}
        </ZrText>
        <Feather name="arrow-right" size={20} color={colors.primary} style={styles.arrow} />
      </Pressable>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The side margin is on the scroller's content, not on the scroller, so children slide to the
 * screen's edge while the first still starts at the margin.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 25 },
  header: { flexDirection: "row", justifyContent: "center", alignItems: "center", marginBottom: 15 },
  title: { fontSize: 20, fontWeight: "600" },
  arrow: { marginLeft: 4 },
  row: { paddingHorizontal: SCREEN_MARGIN },
});
