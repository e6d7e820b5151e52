// Car mode: a full-screen dark view with very large controls, opened from the player's header.
import { Ionicons } from "@/core/icons/Ionicons";
import { Image } from "expo-image";
import { useEffect, useState } from "react";
import { Animated, Modal, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { StillButton } from "@/core/components/StillButton";
import { ZrText } from "@/core/components/ZrText";
import { useDismiss } from "@/core/hooks/useDismiss";
import { useTheme } from "@/core/theme/ThemeProvider";

import type { PlayerEngineState } from "../playerSlice";
import { pressPauses } from "../playerHandlers";
import type { PlayerHandlers } from "../playerHandlers";
import { PLAYER_COLORS } from "../playerColors";
import { formatPlayerTime, PLAYER_PROGRESS_MS } from "../playerTime";
import { PLAYER_TEXTS } from "../texts";
import { useEngineProgress } from "@/core/hooks/useEngineProgress";

/**
 * Draws the car mode button and, while it is open, a full-screen modal with play or pause, the
 * elapsed time, a progress bar and the two jumps. The button owns the open flag and mounts the
 * view only while that is set, so each opening starts the fade and the progress reading afresh.
 * Playback state and actions come from the caller as props, while position and duration come from
 * a hook inside the view.
 */
const FADE_IN_MS = 250;

/**
 * Asks for only the two handlers this screen presses, so a caller need not have the whole set.
 * `cover` may be undefined: an empty box of the same size then keeps the layout from shifting.
 */
export interface CarModeInputs {
  cover: string | undefined;
  playerState: PlayerEngineState;
  handlers: Pick<PlayerHandlers, "handlePlayPause" | "handlePositionChange">;
}

/**
 * Keeps no playback state of its own: a press goes out through `handlers`, and its effect comes
 * back as a new `playerState` or position. It can't close itself either, since the flag belongs to
 * the button, so it calls `onClose`.
 */
function CarModeView({ cover, playerState, handlers, onClose }: CarModeInputs & { onClose(): void }) {
  const { colors } = useTheme();
  // The modal reaches under the status bar, so the insets are added as padding to keep the
  // controls clear of the screen's edges.
  const insets = useSafeAreaInsets();
  const { position, duration } = useEngineProgress(PLAYER_PROGRESS_MS);
  // The initializer function runs on the first render only, so one animated value lasts for the
  // view's whole life and the frequent progress renders do not reset the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs once per mount, as `opacity` keeps its identity. The view starts fully transparent, so
    // without this it would stay invisible.
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [opacity]);

  // One flag picks both the icon and the spoken label, so the two can't disagree.
  const playing = pressPauses(playerState);
  // A duration of 0 would make the division NaN or infinite, so the bar stays empty until one is
  // known. 90 of 360 gives 0.25, drawn as 25%; a position slightly past the end is held at 1, so
  // the bar does not outgrow its track.
  const filled = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return (
    <Animated.View style={[styles.screen, { opacity, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={PLAYER_TEXTS.close} onPress={onClose} hitSlop={10} style={styles.close}>
        <Ionicons name="close" size={36} color={PLAYER_COLORS.carTime} />
      </Pressable>
      <View style={styles.coverBox}>
        {cover ? <Image accessibilityLabel="" source={{ uri: cover }} style={styles.cover} contentFit="contain" /> : <View style={styles.cover} />}
      </View>
      <View style={styles.line} />
      <View style={styles.middle}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? PLAYER_TEXTS.pause : PLAYER_TEXTS.play}
          onPress={() => void handlers.handlePlayPause()}
          style={[styles.play, { borderColor: colors.primary }]}
        >
          <Ionicons name={playing ? "pause" : "play"} size={45} color={colors.primary} />
        </Pressable>
        <ZrText style={styles.time}>{formatPlayerTime(position)}</ZrText>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${filled * 100}%` }]} />
      </View>
      <View style={styles.halves}>
        <StillButton accessibilityLabel={PLAYER_TEXTS.jumpBack} style={styles.half} onPress={() => void handlers.handlePositionChange(-30, true)}>
          <Ionicons name="play-back" size={72} color={PLAYER_COLORS.carTime} />
          <ZrText style={styles.jumpText}>{PLAYER_TEXTS.carJumpText}</ZrText>
        </StillButton>
        <View style={styles.parting} />
        <StillButton accessibilityLabel={PLAYER_TEXTS.jumpForward} style={styles.half} onPress={() => void handlers.handlePositionChange(30, true)}>
          <Ionicons name="play-forward" size={72} color={PLAYER_COLORS.carTime} />
          <ZrText style={styles.jumpText}>{PLAYER_TEXTS.carJumpText}</ZrText>
        </StillButton>
      </View>
    </Animated.View>
  );
}

/**
 * The open flag lives here and not in the view because the view is unmounted when closed. The
 * close button, the modal's own close request and the dismiss hook all end in setting it to false.
 */
export function CarModeButton(inputs: CarModeInputs) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  useDismiss(open, () => setOpen(false));
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PLAYER_TEXTS.carMode}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        hitSlop={8}
        style={styles.carButton}
      >
        <Ionicons name="car-sport-outline" size={30} color={colors.primaryIcon} />
      </Pressable>
      {/* It fades in on its own and vanishes at once when closed. */}
      <Modal visible={open} transparent animationType="none" statusBarTranslucent onRequestClose={() => setOpen(false)}>
        {open ? <CarModeView {...inputs} onClose={() => setOpen(false)} /> : null}
      </Modal>
    </>
  );
}

/**
 * The middle takes whatever height the fixed rows leave, so on a short screen it shrinks while the
 * jump halves keep their 200. The close button is positioned absolutely and takes no room in the
 * column; its `zIndex` keeps it above siblings that come later in the tree. The play button is a
 * circle because its radius is half its side, so those numbers change together.
 */
const styles = StyleSheet.create({
  carButton: { marginRight: 20, justifyContent: "center" },
  screen: { flex: 1, backgroundColor: PLAYER_COLORS.carBackground },
  close: { position: "absolute", top: 12, left: 12, zIndex: 1, padding: 6 },
  coverBox: { marginTop: 52, alignItems: "center" },
  cover: { width: 111, height: 173, opacity: 0.5 },
  line: { height: 1, backgroundColor: PLAYER_COLORS.carLine, marginTop: 20 },
  middle: { flex: 1, justifyContent: "center", alignItems: "center" },
  play: { width: 120, height: 120, borderRadius: 60, borderWidth: 4, justifyContent: "center", alignItems: "center" },
  time: { color: PLAYER_COLORS.carTime, fontSize: 24, lineHeight: 30, marginTop: 16 },
  track: { height: 5, backgroundColor: PLAYER_COLORS.carTrack },
  fill: { height: 5, backgroundColor: PLAYER_COLORS.carFill },
  halves: { flexDirection: "row", height: 200 },
  half: { flex: 1, justifyContent: "center", alignItems: "center" },
  jumpText: { color: PLAYER_COLORS.carTime, fontSize: 24, lineHeight: 30, marginTop: 4 },
  parting: { width: StyleSheet.hairlineWidth, backgroundColor: PLAYER_COLORS.carLine },
});
