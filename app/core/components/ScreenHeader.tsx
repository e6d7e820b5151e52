/*
 * Draws a one-row bar with a left slot, a one-line title and a right slot. The left slot holds the
 * back control or an empty view of the same width, so the title does not move when the control is
 * absent. The right slot holds either the caller's icons or the logo for the active theme, never
 * both.
 */
import { Children } from "react";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { ZrLogoDark, ZrLogoLight } from "@/core/constants/logos";
import { useTheme } from "@/core/theme/ThemeProvider";

import { BackArrowIcon } from "./TabIcons";
import { ZrText } from "./ZrText";

export const HEADER_HEIGHT = 54;
const SIDE_WIDTH = 50;

export interface ScreenHeaderProps {
  title?: string;
  showIcon?: boolean;
  onIconClicked?: () => void;
  /**
   * Leave this undefined to get the logo: an empty array still counts as given and reserves no
   * width. The width follows the array's length, so an entry of null takes 50 although nothing is
   * drawn for it.
   */
  rightIcons?: ReactNode[];
}

const doNothing = () => undefined;

export function ScreenHeader({ title, showIcon = false, onIconClicked = doNothing, rightIcons }: ScreenHeaderProps) {
  const { colors, fonts, activeTheme } = useTheme();
  const Logo = activeTheme === "light" ? ZrLogoLight : ZrLogoDark;
  return (
    <View style={[styles.row, { backgroundColor: colors.backgroundDarker }]}>
      {showIcon ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Geri" onPress={onIconClicked} style={styles.back}>
          <BackArrowIcon color={colors.primaryIcon} size={30} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <ZrText numberOfLines={1} style={[styles.title, { fontFamily: fonts.common.bold, color: colors.primaryText }]}>
        {title}
      </ZrText>
      {rightIcons ? (
        <View style={[styles.rightIcons, { width: SIDE_WIDTH * rightIcons.length }]}>{Children.toArray(rightIcons)}</View>
      ) : (
        <Logo style={styles.logo} />
      )}
    </View>
  );
}

/**
 * The logo is 75 wide, but its margin of -25 leaves it 50 in the row, the same as the left slot,
 * which keeps the title centred.
 */
const styles = StyleSheet.create({
  row: { height: HEADER_HEIGHT, flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  back: { width: SIDE_WIDTH, paddingLeft: 15, justifyContent: "center" },
  side: { width: SIDE_WIDTH },
  title: { flex: 1, fontSize: 26, fontWeight: "bold", textAlign: "center" },
  rightIcons: { flexDirection: "row", justifyContent: "flex-end", alignItems: "center", paddingRight: 15 },
  logo: { height: 54, width: 75, marginRight: -25 },
});
