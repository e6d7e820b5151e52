// The player's middle: the volume slider, and play or pause between the two 30-second jumps.
import Slider from "@react-native-community/slider";
import { Pressable, StyleSheet, View } from "react-native";

import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen } from "@/core/constants";
import { Ionicons } from "@/core/icons/Ionicons";
import { useTheme } from "@/core/theme/ThemeProvider";

import type { PlayerHandlers } from "../playerHandlers";
import { PLAYER_TEXTS } from "../texts";
import { StillButton } from "@/core/components/StillButton";

/**
 * Draws the volume row and the row with play or pause between the jumps. Both components keep no
 * state: they show the values they are given and pass each drag or press to the handlers, whose
 * effect returns as new props. Sizes are picked by `small` from a constant, not on each layout
 * change. The comma in `<T,>` keeps the type parameter from being read as a JSX tag.
 */
const small = <T,>(smallValue: T, otherwise: T): T => (isSmallScreen ? smallValue : otherwise);
/**
 * Width, height and radius are all taken from this one number, so the button stays round: 78 gives
 * a radius of 39, 52 gives 26.
 */
const PLAY_SIZE = small(52, 78);

/**
 * Volume runs from 0 to 1 for the slider and the handler alike; only the values announced to
 * assistive technology are percentages, so 0.456 is stated as 46. The handler is called repeatedly
 * during a drag, not just at its end.
 */
export function PlayerVolume({ volume, handlers }: { volume: number; handlers: PlayerHandlers }) {
  const { colors } = useTheme();
  return (
    <View style={styles.volumeRow}>
      <Ionicons name="volume-low" size={small(16, 20)} color={colors.primaryIcon} />
      <Slider
        style={styles.volumeSlider}
        accessibilityLabel={PLAYER_TEXTS.volume}
        // The browser's slider states its value itself.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(volume * 100)}
        minimumValue={0}
        maximumValue={1}
        value={volume}
        onValueChange={(value) => void handlers.changeVolume(value)}
        minimumTrackTintColor={colors.playerSliderFilled}
        maximumTrackTintColor={colors.playerSliderUnfilled}
        thumbTintColor={colors.playerSliderThumbTint}
      />
      <Ionicons name="volume-high" size={small(24, 30)} color={colors.primaryIcon} />
    </View>
  );
}

/**
 * Both jumps use the same handler and differ in the sign of the 30. `playing` decides only the
 * icon and label; the press calls the same handler either way.
 */
export function PlayerControls({ playing, handlers }: { playing: boolean; handlers: PlayerHandlers }) {
  const { colors } = useTheme();
  const iconColor = colors.primaryIcon;
  // The theme's colour is known only while rendering, so it is laid over the static style here and
  // shared by both jump labels.
  const jumpText = [styles.jumpText, { color: colors.primaryText, fontSize: small(10, 14) }];
  return (
    <View style={styles.controls}>
      <StillButton accessibilityLabel={PLAYER_TEXTS.jumpBack} style={styles.jump} onPress={() => void handlers.handlePositionChange(-30, true)}>
        <Ionicons name="refresh" size={30} color={iconColor} style={styles.mirrored} />
        <ZrText style={jumpText}>{PLAYER_TEXTS.jumpBackText}</ZrText>
      </StillButton>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? PLAYER_TEXTS.pause : PLAYER_TEXTS.play}
        onPress={() => void handlers.handlePlayPause()}
        style={[styles.play, { width: PLAY_SIZE, height: PLAY_SIZE, borderRadius: PLAY_SIZE / 2, borderColor: colors.primary }]}
      >
        <Ionicons name={playing ? "pause" : "play"} size={small(20, 30)} color={colors.primary} />
      </Pressable>
      <StillButton accessibilityLabel={PLAYER_TEXTS.jumpForward} style={styles.jump} onPress={() => void handlers.handlePositionChange(30, true)}>
        <Ionicons name="refresh" size={30} color={iconColor} />
        <ZrText style={jumpText}>{PLAYER_TEXTS.jumpForwardText}</ZrText>
      </StillButton>
    </View>
  );
}

/**
 * `mirrored` goes on the back jump's icon alone, turning the same refresh arrow the other way
 * while its text stays readable. `play` has no size here because that is set inline from
 * `PLAY_SIZE`.
 */
const styles = StyleSheet.create({
  volumeRow: { width: "80%", flexDirection: "row", alignItems: "center" },
  volumeSlider: { flex: 1, height: 40, marginHorizontal: 8 },
  controls: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  jump: { alignItems: "center", marginHorizontal: 36 },
  mirrored: { transform: [{ scaleX: -1 }] },
  jumpText: { marginTop: 2 },
  play: { borderWidth: 2, justifyContent: "center", alignItems: "center" },
});
