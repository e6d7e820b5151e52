// The sleep-timer button and its panel: choose the minutes on the ruler and start, or watch the
// running countdown and stop it. The countdown itself lives on when the player closes.
import { Ionicons } from "@/core/icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { ZrText } from "@/core/components/ZrText";
import { useDismiss } from "@/core/hooks/useDismiss";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";

import { PLAYER_COLORS } from "../playerColors";
import { PLAYER_TEXTS } from "../texts";
import { MinuteRuler } from "./MinuteRuler";
import { backgroundSleepTime, SLEEP_TICK_MS, startBackgroundTimer, stopBackgroundTimer } from "./sleepCountdown";

/**
 * Seeds both the selected minutes and the ruler's `initialMinute`, so the number above the ruler
 * and the ruler itself start from the same place.
 */
export const DEFAULT_SLEEP_MINUTES = 30;

/** "4 dk 5 sn"; a negative value shows 0 dk 0 sn. */
export function countdownText(seconds: number): string {
  // The display's tick subtracts without a floor, so a value below zero can reach this. Unclamped,
  // -1 would read as -1 minutes and -1 seconds.
  const left = Math.max(0, seconds);
  // Expects whole seconds: 125 gives 2 minutes and 125 % 60 = 5 seconds. The seconds are not
  // padded, and there is no hour part, so 3600 shows as 60 minutes.
  return `${Math.floor(left / 60)} ${PLAYER_TEXTS.minutes} ${left % 60} ${PLAYER_TEXTS.seconds}`;
}

/**
 * Keeps only a display copy of the countdown. What pauses the book is the module's own count, read
 * through `backgroundSleepTime()`; the seconds held here can lag behind it and are corrected from
 * it. Unmounting drops this copy and its interval but does not stop the countdown.
 */
export function SleepTimerButton() {
  const { fonts } = useTheme();
  const { audio, appState, timers } = usePlatform();
  const [panelVisible, setPanelVisible] = useState(false);
  const [selectedMinutes, setSelectedMinutes] = useState(DEFAULT_SLEEP_MINUTES);
  // A countdown from before (the player was closed and opened again) shows, and is not restarted.
  const [secondsShown, setSecondsShown] = useState(() => Math.max(0, backgroundSleepTime()));
  // Decides the button's colour, which half of the panel is shown and whether the display interval
  // exists. It is state of its own, so each path that starts or ends a countdown here has to set
  // it too.
  const [running, setRunning] = useState(() => backgroundSleepTime() > 0);

  // Shared by the stop button, the display's tick and the return to the foreground. It may also
  // run after the countdown has ended by itself: no counter is left then, so `stopBackgroundTimer`
  // leaves the volume being given back alone.
  const stopEverything = () => {
    stopBackgroundTimer();
    setSelectedMinutes(DEFAULT_SLEEP_MINUTES);
    setSecondsShown(0);
    setRunning(false);
    setPanelVisible(false);
  };
  // `stopEverything` is a new function on each render. The ref lets the two long-lived callbacks
  // below reach the current one without naming it as a dependency, which would rebuild the
  // interval after each displayed second.
  const stopRef = useRef(stopEverything);
  useEffect(() => {
    stopRef.current = stopEverything;
  });

  // While it runs, the display counts down each second; the countdown's own end (it paused the
  // engine) stops everything at the next count.
  useEffect(() => {
    if (!running) return;
    const handle = timers.setInterval(() => {
      // The updater form is needed because this callback outlives the render that made it; a
      // captured `secondsShown` would stay at its first value and the display would stick.
      setSecondsShown((seconds) => seconds - 1);
      // Asks the countdown rather than the displayed seconds, since the two intervals are separate
      // and need not agree.
      if (backgroundSleepTime() <= 0) stopRef.current();
    }, SLEEP_TICK_MS);
    // Ends the display's interval only, on a stop or when the player closes; the engine's
    // background interval goes on counting.
    return () => timers.clearInterval(handle);
  }, [running, timers]);

  // A display held back in the background is set right when the app comes back.
  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state !== "active") return;
        // If the display froze at 300 while the countdown went on to 240, this puts 240 on the
        // screen. At zero the countdown finished meanwhile, so the panel and button are reset
        // instead.
        const left = backgroundSleepTime();
        if (left <= 0) stopRef.current();
        else setSecondsShown(left);
      }),
    [appState],
  );

  useDismiss(panelVisible, () => setPanelVisible(false));

  const onButton = () => {
    if (panelVisible) {
      setPanelVisible(false);
      return;
    }
    // Each opening without a countdown begins at the default, dropping minutes that were picked
    // but never started.
    if (!running) setSelectedMinutes(DEFAULT_SLEEP_MINUTES);
    setPanelVisible(true);
  };

  const onStart = () => {
    // The ruler works in minutes, the countdown and the display in seconds: 45 becomes 2700.
    const seconds = 60 * selectedMinutes;
    if (backgroundSleepTime() <= 0) startBackgroundTimer(audio, seconds);
    setSecondsShown(seconds);
    // Setting this is what creates the display interval, through the effect that depends on it.
    setRunning(true);
    setPanelVisible(false);
  };

  const bold = { fontFamily: fonts.common.bold };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PLAYER_TEXTS.sleepTitle}
        accessibilityState={{ selected: running }}
        onPress={onButton}
        style={[styles.button, { backgroundColor: running ? PLAYER_COLORS.highlight : PLAYER_COLORS.neutral }]}
      >
        <Ionicons name="moon" size={24} color={PLAYER_COLORS.onDark} />
      </Pressable>
      <Modal transparent animationType="fade" visible={panelVisible} onRequestClose={() => setPanelVisible(false)}>
        <Pressable accessible={false} style={styles.backdrop} onPress={() => setPanelVisible(false)}>
          {/* Taps inside the panel stay in it. */}
          <View style={styles.panel} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
            <ZrText style={[styles.title, bold]}>{PLAYER_TEXTS.sleepTitle}</ZrText>
            {running ? (
              <>
                <ZrText style={[styles.big, bold]}>{countdownText(secondsShown)}</ZrText>
                <Pressable accessibilityRole="button" onPress={stopEverything} style={styles.action}>
                  <Ionicons name="stop" size={18} color={PLAYER_COLORS.onDark} />
                  <ZrText style={[styles.actionText, bold]}>{PLAYER_TEXTS.stop}</ZrText>
                </Pressable>
              </>
            ) : (
              <>
                <ZrText style={[styles.big, bold]}>{`${selectedMinutes} ${PLAYER_TEXTS.minutes}`}</ZrText>
                <MinuteRuler initialMinute={DEFAULT_SLEEP_MINUTES} onChange={setSelectedMinutes} />
                <Pressable accessibilityRole="button" onPress={onStart} style={styles.action}>
                  <Ionicons name="play" size={18} color={PLAYER_COLORS.onDark} />
                  <ZrText style={[styles.actionText, bold]}>{PLAYER_TEXTS.start}</ZrText>
                </Pressable>
              </>
            )}
            <ZrText accessibilityRole="button" onPress={() => setPanelVisible(false)} style={styles.close}>
              {PLAYER_TEXTS.close}
            </ZrText>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The panel takes 85% of the width up to 340, a limit reached at a screen width of 400. The
 * backdrop fills the modal, so a tap anywhere around the panel closes it.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, justifyContent: "center", alignItems: "center" },
  backdrop: { flex: 1, justifyContent: "center", alignItems: "center" },
  panel: {
    width: "85%",
    maxWidth: 340,
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: "center",
    backgroundColor: PLAYER_COLORS.neutral,
  },
  title: { color: PLAYER_COLORS.onDark, fontSize: 18, marginBottom: 12 },
  big: { color: PLAYER_COLORS.onDark, fontSize: 28, marginVertical: 6 },
  action: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 22,
    backgroundColor: PLAYER_COLORS.highlight,
  },
  actionText: { color: PLAYER_COLORS.onDark, fontSize: 16, marginLeft: 8 },
  close: { color: PLAYER_COLORS.onDark, fontSize: 15, marginTop: 16, padding: 6 },
});
