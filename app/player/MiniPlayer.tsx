// The bar above the tabs while a book is started: resume it (opens the player), play or pause
// it, or close it.
import { useNavigation } from "@react-navigation/native";
import type { NavigationProp } from "@react-navigation/native";
import type { UnknownAction } from "@reduxjs/toolkit";
import { Image } from "expo-image";
import { startTransition, useEffect, useState } from "react";
import type { ReactElement } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useSelector, useStore } from "react-redux";

import type { Book } from "@/book/record";
import { timeLeftText } from "@/book/timeLeft";
import { useBookProgress } from "@/book/useBookProgress";
import { useCoverAddress } from "@/book/useCoverAddress";
import Svg, { Path } from "@/core/components/Svg";
import { ZrText } from "@/core/components/ZrText";
import { ImageSizes, isSmallScreen } from "@/core/constants";
import { spokenName, WORD_GAP } from "@/core/helpers/spokenName";
import { plainText } from "@/core/helpers/text";
import { useEngineProgress } from "@/core/hooks/useEngineProgress";
import type { ScreenParamList } from "@/core/navigation/types";
import { makeAction } from "@/core/store/action";
import type { PayloadArgs } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

import { pressPauses } from "./playerHandlers";
import { LOADING_STATES, onceBookSounds } from "./onceBookSounds";
import { stopOfflineStream } from "./streamNeedsNetwork";
import { forgetStartedBook, stopPlayerTracker } from "./tracker/playerTracker";

export const MINI_PLAYER_TEXTS = {
  resume: "Devam et",
  play: "Oynat",
  pause: "Duraklat",
  close: "Kitabı kapat",
} as const;

const BAR_HEIGHT = 64;
const THUMB = { width: ImageSizes.summary.width / 4, height: ImageSizes.summary.height / 4 };

function PlayIcon({ color, size }: { color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 5.5v13l10.5-6.5z" fill={color} />
    </Svg>
  );
}

function PauseIcon({ color, size }: { color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 5.5h3.4v13H7zM13.6 5.5H17v13h-3.4z" fill={color} />
    </Svg>
  );
}

function CloseIcon({ color, size }: { color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="m6 6 12 12M18 6 6 18" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

export function MiniPlayer(): ReactElement | null {
  const startedBook = useShownBook();
  return startedBook ? <MiniPlayerBar startedBook={startedBook} /> : null;
}

/**
 * The started book, for the bar. A book just handed to the engine shows once it sounds (or once
 * the wait for it is over): drawing the bar takes the processor the engine's start needs, and the
 * bar stands under the detail page then anyway. A book kept from before shows at once.
 */
function useShownBook(): Book | null {
  const startedBook = useSelector((state: RootState) => state.book.startedBook);
  const store = useStore<RootState>();
  const { timers } = usePlatform();
  const [shownId, setShownId] = useState(startedBook?._id ?? null);
  const id = startedBook?._id ?? null;
  useEffect(() => {
    if (id === null || id === shownId) return;
    const show = () => startTransition(() => setShownId(id));
    if (!LOADING_STATES.includes(store.getState().player.playerState)) {
      show();
      return;
    }
    return onceBookSounds(store, timers, show);
  }, [id, shownId, store, timers]);
  return startedBook && startedBook._id === shownId ? startedBook : null;
}

function MiniPlayerBar({ startedBook }: { startedBook: Book }): ReactElement {
  const downloadedBooks = useSelector((state: RootState) => state.book.downloadedBooks);
  const playerState = useSelector((state: RootState) => state.player.playerState);
  const isTrackFinished = useSelector((state: RootState) => state.player.isTrackFinished);
  const { colors, fonts } = useTheme();
  const { audio } = usePlatform();
  const store = useStore<RootState>();
  const navigation = useNavigation<NavigationProp<ScreenParamList>>();
  const downloaded = downloadedBooks.some((book) => book._id === startedBook._id);
  const cover = useCoverAddress(startedBook.image, downloaded);

  // A book waiting for data counts as playing: the press pauses it, and the button says so.
  const playing = pressPauses(playerState);
  const name = plainText(startedBook.name);

  // Unlike the player screen's play, this one neither seeks to the saved position nor sets the speed.
  const playPause = async () => {
    try {
      if (playing) {
        await audio.pause();
        return;
      }
      if (stopOfflineStream(store.getState(), startedBook, (action) => store.dispatch(action))) return;
      // After a relaunch the engine holds nothing yet: the book loads where it was left, and plays.
      if ((await audio.getCurrentTrackId()) === null) {
        store.dispatch(makeAction(ActionTypes.LOAD_ACTIVE_TRACK) as UnknownAction);
        return;
      }
      if (isTrackFinished) await audio.seekTo(0);
      await audio.play();
    } catch (error) {
      console.log("mini player play/pause", error);
    }
  };

  const close = async () => {
    const dispatch = <T extends ActionType>(type: T, ...payload: PayloadArgs<T>) =>
      store.dispatch(makeAction(type, ...payload) as UnknownAction);
    try {
      dispatch(ActionTypes.REMOVE_STARTED_BOOK);
      dispatch(ActionTypes.SET_CURRENT_TRACK, null);
      // The tracker reads what played since its last tick while the engine still holds the book.
      await stopPlayerTracker();
      // Closed by the listener: a relaunch no longer brings it back.
      void forgetStartedBook();
      await audio.reset();
      // Once the engine holds nothing, the tracker's worker ends the book's record and sends what was counted.
      dispatch(ActionTypes.SEND_TRACKED_COUNTS, { cause: "bookClosed" });
    } catch (error) {
      console.log("mini player close", error);
    }
  };

  return (
    <View style={[styles.bar, { backgroundColor: colors.backgroundInverse }]}>
      <MiniProgress filled={colors.progressBarFilled} unfilled={colors.progressBarUnfilled} />
      <View style={styles.row}>
        <ResumeButton
          book={startedBook}
          name={name}
          cover={cover}
          color={colors.inverseText}
          nameFace={fonts.common.bold}
          onPress={() => navigation.navigate("BookPlayer", { bookId: startedBook._id })}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? MINI_PLAYER_TEXTS.pause : MINI_PLAYER_TEXTS.play}
          onPress={() => void playPause()}
          style={styles.icon}
        >
          {playing ? <PauseIcon color={colors.inverseText} size={50} /> : <PlayIcon color={colors.inverseText} size={50} />}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={MINI_PLAYER_TEXTS.close} onPress={() => void close()} style={styles.icon}>
          <CloseIcon color={colors.inverseText} size={28} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens the player: "Devam et", the time left ("· 12 dk kaldı", live while the engine holds the
 * book, else from its record) and the name. On the web its name carries the time left too, in the
 * order shown, so what a listener sees is what assistive technology says.
 */
function ResumeButton(props: { book: Book; name: string; cover: string | undefined; color: string; nameFace: string; onPress: () => void }) {
  const { book, name, cover, color, nameFace, onPress } = props;
  const left = timeLeftText(useBookProgress(book));
  const deviceName = `${MINI_PLAYER_TEXTS.resume}: ${name}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={left ? spokenName(deviceName, `${MINI_PLAYER_TEXTS.resume}: ${left}`, name) : deviceName}
      onPress={onPress}
      style={styles.resume}
    >
      {cover ? <Image accessibilityLabel="" source={{ uri: cover }} style={styles.thumb} contentFit="cover" /> : <View style={styles.thumb} />}
      <View style={styles.texts}>
        <View style={styles.resumeLine}>
          <ZrText style={[styles.resumeText, { color }]}>
            {MINI_PLAYER_TEXTS.resume}
            {WORD_GAP}
          </ZrText>
          {left ? (
            <ZrText numberOfLines={1} style={[styles.resumeText, styles.timeLeft, { color }]}>
              {`· ${left}`}
              {WORD_GAP}
            </ZrText>
          ) : null}
        </View>
        <ZrText numberOfLines={1} style={[styles.name, { color, fontFamily: nameFace }]}>
          {name}
        </ZrText>
      </View>
    </Pressable>
  );
}

/** The full-width line at the top of the bar: how far into the book the engine is. */
function MiniProgress({ filled, unfilled }: { filled: string; unfilled: string }) {
  const { position, duration } = useEngineProgress();
  const fraction = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return (
    <View style={[styles.progress, { backgroundColor: unfilled }]}>
      <View style={[styles.progressFill, { backgroundColor: filled, width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT },
  progress: { height: 2, width: "100%" },
  progressFill: { height: 2 },
  row: { flex: 1, flexDirection: "row", alignItems: "center", paddingHorizontal: 10 },
  resume: { flex: 1, flexDirection: "row", alignItems: "center" },
  thumb: { width: THUMB.width, height: THUMB.height, borderRadius: 3 },
  texts: { flex: 1, marginLeft: 10 },
  resumeLine: { flexDirection: "row", alignItems: "center" },
  resumeText: { fontSize: 12 },
  timeLeft: { flexShrink: 1, marginLeft: 4 },
  name: { fontSize: isSmallScreen ? 12 : 16 },
  icon: { paddingHorizontal: 4, justifyContent: "center", alignItems: "center" },
});
