// The seek bar with the elapsed and total time. Its thumb follows the engine, except while the
// listener drags it; entering the book's last minute reports the book finished, once per display.
import Slider from "@react-native-community/slider";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { ZrText } from "@/core/components/ZrText";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { EngineProgress } from "@/platform/audio/types";

import type { PlayerHandlers } from "../playerHandlers";
import { formatPlayerTime } from "../playerTime";
import { PLAYER_TEXTS } from "../texts";

/** The book counts as finished once the listener is this close to its end (seconds). */
export const FINISH_MARGIN_SECONDS = 60;

export interface PlayerProgressBarProps {
  progress: EngineProgress;
  handlers: Pick<PlayerHandlers, "handlePositionChange" | "handleFinishingBook">;
}

export function PlayerProgressBar({ progress, handlers }: PlayerProgressBarProps) {
  const { colors, fonts } = useTheme();
  const { position, duration } = progress;
  const [sliding, setSliding] = useState(false);
  const [thumbValue, setThumbValue] = useState(0);
  // A released thumb keeps its value until the engine's next reading, so it does not flick back.
  const [held, setHeld] = useState<{ value: number; at: number } | null>(null);
  const finishReported = useRef(false);

  useEffect(() => {
    if (duration > 0 && position > duration - FINISH_MARGIN_SECONDS && !finishReported.current) {
      finishReported.current = true;
      handlers.handleFinishingBook();
    }
  }, [position, duration, handlers]);

  if (held && position !== held.at) setHeld(null);

  const timeStyle = [styles.time, { color: colors.primaryText, fontFamily: fonts.common.bold }];
  const shown = sliding ? thumbValue : (held?.value ?? position);
  const left = Math.max(0, duration - shown);
  return (
    <View style={styles.box}>
      <Slider
        style={styles.slider}
        accessibilityLabel={PLAYER_TEXTS.seekBar}
        // The browser's slider states its value itself: seconds, read out as the time shown.
        aria-valuemin={0}
        aria-valuemax={Math.max(duration, 1)}
        aria-valuenow={Math.round(shown)}
        aria-valuetext={formatPlayerTime(shown)}
        minimumValue={0}
        // The web slider refuses an empty range; before the engine knows the length there is nothing to seek.
        maximumValue={Math.max(duration, 1)}
        step={1}
        value={shown}
        minimumTrackTintColor={colors.primary}
        maximumTrackTintColor={colors.primaryLight}
        thumbTintColor={colors.playerSliderThumbTint}
        onSlidingStart={() => {
          setThumbValue(position);
          setSliding(true);
        }}
        // While the thumb is dragged the elapsed time follows it.
        onValueChange={(value) => {
          if (sliding) setThumbValue(value);
        }}
        onSlidingComplete={(value) => {
          setSliding(false);
          setHeld({ value, at: position });
          void handlers.handlePositionChange(value, false);
        }}
      />
      <View style={styles.times}>
        <ZrText accessibilityLabel={`${PLAYER_TEXTS.elapsedTime} ${formatPlayerTime(shown)}`} style={timeStyle}>
          {formatPlayerTime(shown)}
        </ZrText>
        <View style={styles.ends}>
          <ZrText
            accessibilityLabel={`${PLAYER_TEXTS.timeLeft} ${formatPlayerTime(left)}`}
            style={[timeStyle, styles.left, { color: colors.primaryTextLighter }]}
          >
            {`-${formatPlayerTime(left)}`}
          </ZrText>
          <ZrText accessibilityLabel={`${PLAYER_TEXTS.totalTime} ${formatPlayerTime(duration)}`} style={timeStyle}>
            {formatPlayerTime(duration)}
          </ZrText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: "90%", alignSelf: "center" },
  slider: { width: "100%", height: 40 },
  times: { flexDirection: "row", justifyContent: "space-between", paddingHorizontal: 4 },
  time: { fontSize: 12 },
  ends: { flexDirection: "row", alignItems: "center" },
  left: { marginRight: 10 },
});
