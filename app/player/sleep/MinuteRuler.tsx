// The sideways minute ruler: 120 marks, one per minute, snapping mark by mark; the mark under the
// centre is the choice. Its edges fade into the panel.
import { LinearGradient } from "expo-linear-gradient";
import { useRef, useState } from "react";
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from "react-native";
import { ScrollView, StyleSheet, View } from "react-native";

import { ZrText } from "@/core/components/ZrText";

import { PLAYER_COLORS } from "../playerColors";
import { PLAYER_TEXTS } from "../texts";

/**
 * The scroll distance of one minute as well as the drawn width: the snapping, `minuteAt` and both
 * `scrollTo` calls rely on the two being equal.
 */
export const MARK_WIDTH = 24;
export const MARK_COUNT = 120;
/**
 * Used for the first render, until `onLayout` reports the real width.
 */
const DEFAULT_WIDTH = 300;
const MARKS = Array.from({ length: MARK_COUNT }, (_, index) => index + 1);

/** The minute under the ruler's centre at a scroll offset. */
export function minuteAt(offset: number): number {
  // Mark n rests under the centre at offset (n - 1) * 24, so 696 gives 29 + 1 = 30, and 695 still
  // gives 29. The clamp covers a bounce past either end: -10 would give 0 and becomes 1, 2880
  // would give 121 and becomes 120.
  return Math.min(MARK_COUNT, Math.max(1, Math.floor(offset / MARK_WIDTH) + 1));
}

export interface MinuteRulerProps {
  /** The minute the ruler opens on. */
  initialMinute: number;
  /**
   * Called while the ruler is still moving, once for each new minute a scroll event finds, not
   * just where it comes to rest.
   */
  onChange(minutes: number): void;
}

export function MinuteRuler({ initialMinute, onChange }: MinuteRulerProps) {
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  const [minute, setMinute] = useState(initialMinute);
  const scroller = useRef<ScrollView>(null);
  // A ref, since setting it needs no new render.
  const placed = useRef(false);
  // Padding that lets the first and last marks reach the centre. At width 300 it is 138, which
  // puts the middle of mark 1 at 150 when the offset is 0.
  const side = Math.max(0, width / 2 - MARK_WIDTH / 2);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = minuteAt(event.nativeEvent.contentOffset.x);
    // Many scroll events fall within one mark; only a change of minute goes further.
    if (next === minute) return;
    setMinute(next);
    onChange(next);
  };

  // Serves the screen reader's increment and decrement. It only scrolls: the resulting scroll
  // event sets the minute and calls `onChange`, so both ways of choosing share one path.
  const step = (by: number) => {
    const next = Math.min(MARK_COUNT, Math.max(1, minute + by));
    scroller.current?.scrollTo({ x: (next - 1) * MARK_WIDTH, animated: false });
  };

  return (
    <View
      style={styles.box}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={PLAYER_TEXTS.minuteRuler}
      accessibilityValue={{ min: 1, max: MARK_COUNT, now: minute, text: `${minute} ${PLAYER_TEXTS.minutes}` }}
      accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
      onAccessibilityAction={(event) => step(event.nativeEvent.actionName === "increment" ? 1 : -1)}
    >
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={MARK_WIDTH}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={() => {
          // The padding follows the measured width, so the content size can change again after
          // opening. Without this guard each change would throw the listener back to the initial
          // minute.
          if (placed.current) return;
          placed.current = true;
          scroller.current?.scrollTo({ x: (initialMinute - 1) * MARK_WIDTH, animated: false });
        }}
        contentContainerStyle={{ paddingHorizontal: side }}
      >
        {MARKS.map((mark) => (
          <View key={mark} style={styles.mark}>
            <View style={styles.line} />
            {mark === 1 || mark % 5 === 0 ? <ZrText style={styles.number}>{String(mark)}</ZrText> : null}
          </View>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={[styles.centre, { left: width / 2 - 1 }]} />
      <LinearGradient
        pointerEvents="none"
        colors={[PLAYER_COLORS.neutral, "rgba(51, 51, 51, 0)"]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.fade, styles.left]}
      />
      <LinearGradient
        pointerEvents="none"
        colors={["rgba(51, 51, 51, 0)", PLAYER_COLORS.neutral]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.fade, styles.right]}
      />
    </View>
  );
}

/**
 * The numbers are two marks wide so that three digits fit; with one at 1 and then every fifth
 * mark, neighbours don't overlap.
 */
const styles = StyleSheet.create({
  box: { width: "100%", height: 72, marginVertical: 10 },
  mark: { width: MARK_WIDTH, alignItems: "center" },
  line: { width: 2, height: 40, backgroundColor: PLAYER_COLORS.onDark },
  number: { color: PLAYER_COLORS.onDark, fontSize: 12, marginTop: 6, width: MARK_WIDTH * 2, textAlign: "center" },
  centre: { position: "absolute", top: 0, width: 2, height: 40, backgroundColor: PLAYER_COLORS.highlight },
  fade: { position: "absolute", top: 0, bottom: 0, width: 48 },
  left: { left: 0 },
  right: { right: 0 },
});
