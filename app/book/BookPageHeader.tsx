// The header row of the book detail and player screens: back on the left; on the right the
// player's car-mode button, the favourite heart and the more button (grey squares while the
// detail screen waits for the book).
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { Book } from "@/book/record";
import { BOOK_VIEW_TEXTS } from "@/book/texts";
import { BackArrowIcon } from "@/core/components/TabIcons";
import { Ionicons } from "@/core/icons/Ionicons";
import { useTheme } from "@/core/theme/ThemeProvider";

import { FavoriteHeart } from "./FavoriteHeart";

export const HEADER_ICON_SIZE = 30;

export interface BookPageHeaderProps {
  book: Book | null | undefined;
  /** Drawn instead of the back arrow. */
  backIcon?: ReactNode;
  onBack: () => void;
  onMore?: () => void;
  placeholder?: boolean;
  /** The player's car-mode button, drawn before the heart; only the player screen gives one. */
  carModeButton?: ReactNode;
  /** The outline heart's colour. */
  heartInactiveColor?: string;
}

export function BookPageHeader({ book, backIcon, onBack, onMore, placeholder = false, carModeButton, heartInactiveColor }: BookPageHeaderProps) {
  const { colors } = useTheme();
  if (!book) return null;
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel={BOOK_VIEW_TEXTS.back} onPress={onBack} hitSlop={10} style={styles.back}>
        {backIcon ?? <BackArrowIcon color={colors.primaryIcon} size={HEADER_ICON_SIZE} />}
      </Pressable>
      {placeholder ? (
        <View style={styles.right}>
          <View style={[styles.square, { backgroundColor: colors.backgroundPlaceholder }]} />
          <View style={[styles.square, styles.secondSquare, { backgroundColor: colors.backgroundPlaceholder }]} />
        </View>
      ) : (
        <View style={styles.right}>
          {carModeButton}
          <FavoriteHeart book={book} inactiveColor={heartInactiveColor} />
          <Pressable accessibilityRole="button" accessibilityLabel={BOOK_VIEW_TEXTS.more} onPress={onMore} style={styles.more}>
            <Ionicons name="ellipsis-horizontal" size={HEADER_ICON_SIZE} color={colors.primaryIcon} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 20, flexDirection: "row", justifyContent: "space-between", alignItems: "center", paddingLeft: 15 },
  back: { justifyContent: "center" },
  right: { flexDirection: "row", alignItems: "center" },
  square: { width: HEADER_ICON_SIZE, height: HEADER_ICON_SIZE },
  secondSquare: { marginLeft: 20, marginRight: 15 },
  more: { marginLeft: 20, paddingHorizontal: 15 },
});
