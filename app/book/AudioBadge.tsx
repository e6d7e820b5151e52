// The round headset mark on every book card: each book of the catalogue is an audiobook.
import { StyleSheet, View } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { Ionicons } from "@/core/icons/Ionicons";
import { useTheme } from "@/core/theme/ThemeProvider";

export interface AudioBadgeProps {
  size?: number;
  iconSize?: number;
  backgroundColor?: string;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The two colours have no default in the parameter list because theirs come from the theme, which
 * the hook reads. Half of `size` as the radius keeps the box round: 14 for the default 28. The
 * caller's `style` stands last in the list, so it wins over the circle's own size and colour.
 */
export function AudioBadge({ size = 28, iconSize = 16, backgroundColor, iconColor, style }: AudioBadgeProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: backgroundColor ?? colors.backgroundSuccess },
        style,
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Ionicons name="headset" size={iconSize} color={iconColor ?? colors.onSuccess} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: "center", justifyContent: "center" },
});
