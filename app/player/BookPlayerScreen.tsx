// The player screen: the started book's cover and data, volume, play and pause, 30-second jumps,
// speed, sleep timer, car mode and the seek bar.
import { Ionicons } from "@/core/icons/Ionicons";
import Slider from "@react-native-community/slider";
import { useIsFocused } from "@react-navigation/native";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useMemo, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useSelector, useStore } from "react-redux";

import { BookPageHeader } from "@/books/components/BookPageHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { ImageSizes, isSmallScreen, screen } from "@/core/constants";
import { authorText, plainText } from "@/core/helpers/text";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { parseColour } from "@/core/theme/contrast";
import { shadowStyle } from "@/core/theme/shadowStyle";
import { useTheme } from "@/core/theme/ThemeProvider";
import { EngineState } from "@/platform/audio/types";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/rootReducer";

import { CarModeButton } from "./carMode/CarMode";
import { PlayerProgressBar } from "./components/PlayerProgressBar";
import { createPlayerHandlers } from "./playerHandlers";
import { SleepTimerButton } from "./sleep/SleepTimerButton";
import { SpeedChooser } from "./speed/SpeedChooser";
import { PLAYER_TEXTS } from "./texts";
import { PLAYER_PROGRESS_MS } from "./playerTime";
import { useEngineProgress } from "./useEngineProgress";
import { usePlayerCover } from "./usePlayerCover";
import { usePlayerKeys } from "./usePlayerKeys";

/** After the screen shows: Android's engine is told to play, and every engine is asked its speed. */
export const START_DELAY_MS = 500;

const small = <T,>(smallValue: T, otherwise: T): T => (isSmallScreen ? smallValue : otherwise);
const COVER_HEIGHT = Math.min(Math.round(screen.height * 0.3), 290);
const COVER_WIDTH = Math.round(COVER_HEIGHT / ImageSizes.summary.ratio);
const PLAY_SIZE = small(52, 78);
const BACKGROUND_HEIGHT = 585;
const BACKDROP_BLUR = 16;
/** The share of the backdrop's height, at its bottom, over which it fades out. */
const BACKDROP_FADE = 0.45;

/** `colour` with no opacity, so a fade from it to `colour` changes only the opacity. */
function transparent(colour: string): string {
  const rgba = parseColour(colour);
  return rgba ? `rgba(${rgba.r}, ${rgba.g}, ${rgba.b}, 0)` : "transparent";
}

export function BookPlayerScreen(_props: ScreenProps<"BookPlayer">) {
  const { dispatchAction, $, navigate, goBack } = useScreen();
  const { colors, fonts } = useTheme();
  const { audio, volume, crashReporter, timers, deviceInfo } = usePlatform();
  const store = useStore<RootState>();
  const startedBook = useSelector((state: RootState) => state.book.startedBook);
  const downloadedBooks = useSelector((state: RootState) => state.book.downloadedBooks);
  const playerState = useSelector((state: RootState) => state.player.playerState);
  const playerVolume = useSelector((state: RootState) => state.player.playerVolume);
  const focused = useIsFocused();
  const cover = usePlayerCover(startedBook, downloadedBooks);
  const progress = useEngineProgress(PLAYER_PROGRESS_MS);

  const [rate, setRate] = useState(1);

  const handlers = useMemo(
    () =>
      createPlayerHandlers({
        getState: store.getState,
        dispatch: (action) => store.dispatch(action),
        audio,
        volume,
        crashReporter,
        getRate: () => rate,
        setRate,
      }),
    [store, audio, volume, crashReporter, rate],
  );
  usePlayerKeys(focused, handlers);

  useEffect(() => {
    dispatchAction($().LOAD_ACTIVE_TRACK);
    const start = timers.setTimeout(() => {
      // Elsewhere the playback watcher starts playing once the engine is ready.
      if (deviceInfo.os === "android") audio.play().catch((error: unknown) => crashReporter.recordError(error));
      audio
        .getRate()
        .then((engineRate) => {
          if (engineRate) setRate(engineRate);
        })
        // No speed to read keeps the screen's own.
        .catch(() => undefined);
    }, START_DELAY_MS);
    return () => timers.clearTimeout(start);
    // Once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!startedBook) return <ScreenWrapper style={{ backgroundColor: colors.background }} />;

  const playing = playerState === EngineState.Playing;
  const iconColor = colors.primaryIcon;
  const jumpText = [styles.jumpText, { color: colors.primaryText, fontSize: small(10, 14) }];
  return (
    <ScreenWrapper style={{ backgroundColor: colors.background }}>
      {cover ? (
        <View pointerEvents="none" style={[styles.backdrop, { top: screen.height * 0.7 - BACKGROUND_HEIGHT }]} testID="player-backdrop">
          {/* Blurred, so the cover's own lettering does not stand as a ghost behind the title. */}
          <Image source={{ uri: cover }} contentFit="contain" blurRadius={BACKDROP_BLUR} style={styles.backdropImage} accessibilityIgnoresInvertColors />
          {/* Its lower part fades into the screen instead of ending in an edge across the controls. */}
          <LinearGradient colors={[transparent(colors.background), colors.background]} style={styles.backdropFade} />
        </View>
      ) : null}
      <BookPageHeader
        book={startedBook}
        onBack={goBack}
        onMore={() => navigate("MoreOptions", { bookId: startedBook._id })}
        carModeButton={<CarModeButton cover={cover} playerState={playerState} handlers={handlers} />}
      />
      <View style={styles.body}>
        {cover ? (
          <View style={[styles.coverBox, shadowStyle({ color: colors.shadow, offsetY: 4, opacity: 0.3, radius: 8, elevation: 8 })]}>
            <Image source={{ uri: cover }} contentFit="contain" style={styles.cover} accessibilityIgnoresInvertColors />
          </View>
        ) : null}
        <ZrText numberOfLines={2} style={[styles.title, { color: colors.primaryText, fontFamily: fonts.common.bold }]}>
          {plainText(startedBook.name)}
        </ZrText>
        <ZrText numberOfLines={1} style={[styles.author, { color: colors.primaryText }]}>
          {authorText(startedBook.authors)}
        </ZrText>
        <View style={styles.volumeRow}>
          <Ionicons name="volume-low" size={small(16, 20)} color={iconColor} />
          <Slider
            style={styles.volumeSlider}
            accessibilityLabel={PLAYER_TEXTS.volume}
            minimumValue={0}
            maximumValue={1}
            value={playerVolume}
            onValueChange={(value) => void handlers.changeVolume(value)}
            minimumTrackTintColor={colors.playerSliderFilled}
            maximumTrackTintColor={colors.playerSliderUnfilled}
            thumbTintColor={colors.playerSliderThumbTint}
          />
          <Ionicons name="volume-high" size={small(24, 30)} color={iconColor} />
        </View>
        <View style={styles.controls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={PLAYER_TEXTS.jumpBack}
            onPress={() => void handlers.handlePositionChange(-30, true)}
            style={styles.jump}
          >
            <Ionicons name="refresh" size={30} color={iconColor} style={styles.mirrored} />
            <ZrText style={jumpText}>{PLAYER_TEXTS.jumpBackText}</ZrText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? PLAYER_TEXTS.pause : PLAYER_TEXTS.play}
            onPress={() => void handlers.handlePlayPause()}
            style={[styles.play, { width: PLAY_SIZE, height: PLAY_SIZE, borderRadius: PLAY_SIZE / 2, borderColor: colors.primary }]}
          >
            <Ionicons name={playing ? "pause" : "play"} size={small(20, 30)} color={colors.primary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={PLAYER_TEXTS.jumpForward}
            onPress={() => void handlers.handlePositionChange(30, true)}
            style={styles.jump}
          >
            <Ionicons name="refresh" size={30} color={iconColor} />
            <ZrText style={jumpText}>{PLAYER_TEXTS.jumpForwardText}</ZrText>
          </Pressable>
        </View>
        <View style={styles.speedRow}>
          <SpeedChooser rate={rate} changePlayerRate={handlers.changePlayerRate} />
          <SleepTimerButton />
        </View>
        <PlayerProgressBar progress={progress} handlers={handlers} />
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: "absolute", left: 0, width: screen.width, height: BACKGROUND_HEIGHT },
  backdropImage: { width: "100%", height: "100%", opacity: 0.2 },
  backdropFade: { position: "absolute", left: 0, right: 0, bottom: 0, height: BACKGROUND_HEIGHT * BACKDROP_FADE },
  body: { flex: 1, alignItems: "center", justifyContent: "space-evenly", paddingBottom: 12 },
  coverBox: { width: COVER_WIDTH, height: COVER_HEIGHT },
  cover: { width: "100%", height: "100%" },
  title: { fontSize: small(18, 24), textAlign: "center", paddingHorizontal: 24 },
  author: { fontSize: small(14, 18), textAlign: "center", paddingHorizontal: 24 },
  volumeRow: { width: "80%", flexDirection: "row", alignItems: "center" },
  volumeSlider: { flex: 1, height: 40, marginHorizontal: 8 },
  controls: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  jump: { alignItems: "center", marginHorizontal: 36 },
  mirrored: { transform: [{ scaleX: -1 }] },
  jumpText: { marginTop: 2 },
  play: { borderWidth: 2, justifyContent: "center", alignItems: "center" },
  speedRow: { width: "80%", flexDirection: "row", justifyContent: "space-between" },
});
