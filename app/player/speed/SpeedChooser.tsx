// The narration-speed button and its panel of the other speeds.
import { useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { ZrText } from "@/core/components/ZrText";
import { useDismiss } from "@/core/hooks/useDismiss";
import { useTheme } from "@/core/theme/ThemeProvider";

import { PLAYER_COLORS } from "../playerColors";
import { PLAYER_TEXTS } from "../texts";

/**
 * The panel offers these in this order, leaving out the current one. 1 is the normal speed, at
 * which the button keeps its neutral colour.
 */
export const SPEEDS = [1, 1.25, 1.5, 1.75, 2] as const;

/**
 * Prints the number as it is, without fixed decimals: 1.25 gives "1.25x" and 2 gives "2x".
 */
export const speedLabel = (speed: number) => `${speed}${PLAYER_TEXTS.speedSuffix}`;

export interface SpeedChooserProps {
  /**
   * The speed in force, owned by the caller. The button's label and colour follow this value, so
   * they change only once the caller passes a new one.
   */
  rate: number;
  changePlayerRate(rate: number): Promise<void>;
}

/**
 * Holds nothing but whether the panel is open; a choice goes out through `changePlayerRate` and
 * comes back as `rate`.
 */
export function SpeedChooser({ rate, changePlayerRate }: SpeedChooserProps) {
  const { fonts } = useTheme();
  const [open, setOpen] = useState(false);
  const bold = { fontFamily: fonts.common.bold };
  useDismiss(open, () => setOpen(false));

  // Closes the panel first and does not wait for the change, so a slow engine cannot hold the
  // panel open.
  const choose = (speed: number) => {
    setOpen(false);
    void changePlayerRate(speed);
  };

  // A one-character rate such as 2 is drawn at size 18, a longer one such as 1.25 at 14 to fit the
  // same circle. A rate that is not in `SPEEDS` filters nothing out, so the panel then shows all
  // five.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${PLAYER_TEXTS.speedTitle} ${speedLabel(rate)}`}
        onPress={() => setOpen((shown) => !shown)}
        style={[styles.button, { backgroundColor: rate === 1 ? PLAYER_COLORS.neutral : PLAYER_COLORS.highlight }]}
      >
        <ZrText style={[styles.label, bold, { fontSize: String(rate).length === 1 ? 18 : 14 }]}>{speedLabel(rate)}</ZrText>
      </Pressable>
      <Modal transparent animationType="fade" visible={open} onRequestClose={() => setOpen(false)}>
        <Pressable accessible={false} style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.panel} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
            <ZrText style={[styles.title, bold]}>{PLAYER_TEXTS.speedTitle}</ZrText>
            <View style={styles.row}>
              {SPEEDS.filter((speed) => speed !== rate).map((speed) => (
                <Pressable key={speed} accessibilityRole="button" onPress={() => choose(speed)} style={styles.speed}>
                  <ZrText style={[styles.label, bold, styles.small]}>{speedLabel(speed)}</ZrText>
                </Pressable>
              ))}
            </View>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The row stretches across the panel because the panel centres its children, which would otherwise
 * shrink it to its content. Four circles of 44 take 176 of the 270, leaving five gaps of about 19.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, justifyContent: "center", alignItems: "center" },
  // Tightened, so "1.25x" keeps clear of the circle's edge at its size.
  label: { color: PLAYER_COLORS.onDark, letterSpacing: -0.7 },
  small: { fontSize: 14 },
  backdrop: { flex: 1, alignItems: "center" },
  panel: {
    position: "absolute",
    top: "16%",
    width: 270,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: "center",
    backgroundColor: PLAYER_COLORS.neutral,
  },
  title: { color: PLAYER_COLORS.onDark, fontSize: 16, marginBottom: 12 },
  row: { flexDirection: "row", justifyContent: "space-evenly", alignSelf: "stretch" },
  speed: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: PLAYER_COLORS.highlight,
    justifyContent: "center",
    alignItems: "center",
  },
});
