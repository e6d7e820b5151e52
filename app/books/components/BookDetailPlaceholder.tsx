// What the detail screen shows until the book's detail arrives: the header with grey squares for
// its icons, a fading block where the cover goes with bars beside it, and bars for the rest.
import { useEffect, useState } from "react";
import type { DimensionValue } from "react-native";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { BookPageHeader } from "@/book/BookPageHeader";
import type { Book } from "@/book/record";
import { ImageSizes } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";

/** The fade's own colour, for a palette that names none. */
const FADE_DEFAULT_COLOR = "#f6f6f6";
/**
 * One direction of the fade; a full cycle runs up and back down, 2 × 900 = 1800 ms.
 */
const FADE_MS = 900;

/**
 * Each entry is laid over `styles.bar` and so keeps that style's bottom margin of 10: the column
 * is 20 + 5 × 16 + 6 × 10 = 160 high.
 */
const SIDE_BARS: readonly { height: number; width: DimensionValue }[] = [
  { height: 20, width: "75%" },
  { height: 16, width: "50%" },
  { height: 16, width: "60%" },
  { height: 16, width: "75%" },
  { height: 16, width: "75%" },
  { height: 16, width: "75%" },
];
const TEXT_BAR_COUNT = 7;

/**
 * Two layers make the fade: the outer view keeps its base colour, and a second colour covering it
 * goes from invisible to opaque and back. The block itself never turns transparent, so what lies
 * behind it does not show through.
 */
function FadingBlock() {
  const { colors } = useTheme();
  // The initialiser function creates the value on the first render only, so later renders keep
  // animating the same one.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
      ]),
    );
    fade.start();
    // The loop has no end of its own; without this it would go on after the detail has replaced
    // the placeholder.
    return () => fade.stop();
  }, [opacity]);
  return (
    <View style={[styles.cover, { backgroundColor: colors.backgroundPlaceholderFrom ?? FADE_DEFAULT_COLOR }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity, backgroundColor: colors.backgroundPlaceholder }]} />
    </View>
  );
}

export interface BookDetailPlaceholderProps {
  book: Book;
  onBack: () => void;
}

/**
 * Only `book` is needed here, for the header; the body is drawn from fixed sizes and never waits
 * for data. The index keys hold because neither row of bars changes its length or order.
 */
export function BookDetailPlaceholder({ book, onBack }: BookDetailPlaceholderProps) {
  const { colors } = useTheme();
  const bar = { backgroundColor: colors.backgroundPlaceholder };
  return (
    <View style={styles.fill} accessibilityState={{ busy: true }}>
      <BookPageHeader book={book} onBack={onBack} placeholder />
      <View style={styles.body}>
        <View style={styles.top}>
          <FadingBlock />
          <View style={styles.side}>
            {SIDE_BARS.map((size, index) => (
              <View key={index} style={[styles.bar, bar, size]} />
            ))}
          </View>
        </View>
        <View style={[styles.bar, styles.wide, bar, { height: 45 }]} />
        {Array.from({ length: TEXT_BAR_COUNT }, (_, index) => (
          <View key={index} style={[styles.bar, styles.wide, bar, { height: 16 }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 15, paddingTop: 20 },
  top: { flexDirection: "row" },
  cover: { width: ImageSizes.summary.width, height: ImageSizes.summary.height, overflow: "hidden" },
  side: { flex: 1, marginLeft: 15 },
  bar: { marginBottom: 10 },
  wide: { width: "100%" },
});
