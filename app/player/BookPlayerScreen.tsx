// The player screen: the started book's cover and data, volume, play and pause, 30-second jumps,
// speed, sleep timer, bookmarks, car mode and the seek bar.
import { useIsFocused } from "@react-navigation/native";
import { Image } from "expo-image";
import { StyleSheet, View } from "react-native";
import { useEffect, useState } from "react";
import { useSelector, useStore } from "react-redux";

import { BookPageHeader } from "@/book/BookPageHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { ImageSizes, isSmallScreen, PHONE_MAX_WIDTH, screen } from "@/core/constants";
import { authorText, plainText } from "@/core/helpers/text";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { shadowStyle } from "@/core/theme/shadowStyle";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

import { BookmarkButtons } from "./bookmarks/BookmarkButtons";
import { CarModeButton } from "./carMode/CarMode";
import { PlayerBackdrop } from "./components/PlayerBackdrop";
import { PlayerControls, PlayerVolume } from "./components/PlayerControls";
import { PlayerProgressBar } from "./components/PlayerProgressBar";
import { pressPauses } from "./playerHandlers";
import { SleepTimerButton } from "./sleep/SleepTimerButton";
import { SpeedChooser } from "./speed/SpeedChooser";
import { PLAYER_PROGRESS_MS } from "./playerTime";
import { useEngineProgress } from "@/core/hooks/useEngineProgress";
import { usePlayerCover } from "./usePlayerCover";
import { usePlayerSession } from "./usePlayerSession";

/**
 * Picks one of two values by screen size. isSmallScreen is an imported constant, so each choice is
 * made once, when the styles below are built. The comma in `<T,>` keeps the TSX parser from
 * reading the type parameter as a JSX tag.
 */
const small = <T,>(smallValue: T, otherwise: T): T => (isSmallScreen ? smallValue : otherwise);
/**
 * 30% of the screen's height, at most 290: a height of 800 gives 240, while 1000 would give 300
 * and is held at 290.
 */
const COVER_HEIGHT = Math.min(Math.round(screen.height * 0.3), 290);
/**
 * The ratio is height over width, hence the division. Working from the capped height keeps the box
 * in proportion on tall screens too.
 */
const COVER_WIDTH = Math.round(COVER_HEIGHT / ImageSizes.summary.ratio);

/**
 * Opened for a book that is not the one started (a reload, a shared address, Back to an older
 * book), the player gives its place to that book's detail, whose listen button starts it.
 */
export function BookPlayerScreen(props: ScreenProps<"BookPlayer">) {
  const { navigation, route } = props;
  const bookId = route.params?.bookId;
  const store = useStore<RootState>();
  // Decided once, at mount, from the store's state at that moment: a started book that changes
  // later does not send an open player away. Without a bookId in the route the player shows
  // whatever book is started; with a bookId and no started book it counts as elsewhere.
  const [elsewhere] = useState(() => !!bookId && store.getState().book.startedBook?._id !== bookId);
  // Navigation is a side effect, so it waits for the effect. Replacing rather than pushing keeps
  // this entry out of the history, where Back would land on it and be sent on again.
  useEffect(() => {
    if (elsewhere && bookId) navigation.replace("BookDetail", { bookId });
  }, [elsewhere, bookId, navigation]);
  // While the route is being replaced nothing is drawn, and StartedBookPlayer's hooks, the player
  // session among them, do not run.
  return elsewhere ? null : <StartedBookPlayer />;
}

/**
 * Draws the player for the store's started book. The session's handlers are the one set of
 * controls shared by car mode, volume, the buttons, speed, bookmarks and the seek bar.
 */
function StartedBookPlayer() {
  const { navigate, goBack } = useScreen();
  const { colors, fonts } = useTheme();
  const startedBook = useSelector((state: RootState) => state.book.startedBook);
  const downloadedBooks = useSelector((state: RootState) => state.book.downloadedBooks);
  const playerState = useSelector((state: RootState) => state.player.playerState);
  const playerVolume = useSelector((state: RootState) => state.player.playerVolume);
  const focused = useIsFocused();
  const cover = usePlayerCover(startedBook, downloadedBooks);
  const progress = useEngineProgress(PLAYER_PROGRESS_MS);
  const { handlers, rate } = usePlayerSession(focused);

  // The started book can be removed while this is mounted, which leaves a plain background. The
  // check stands after all the hooks, since React needs the same hooks in the same order at each
  // render.
  if (!startedBook) return <ScreenWrapper style={{ backgroundColor: colors.background }} />;

  // Without a cover both the backdrop and the cover box are left out, and the body spaces out what
  // remains. Bookmarks read the position through the handlers at the press, not from the polled
  // progress.
  return (
    <ScreenWrapper style={[styles.column, { backgroundColor: colors.background }]}>
      {cover ? <PlayerBackdrop cover={cover} /> : null}
      <BookPageHeader
        book={startedBook}
        onBack={goBack}
        onMore={() => navigate("MoreOptions", { bookId: startedBook._id })}
        carModeButton={<CarModeButton cover={cover} playerState={playerState} handlers={handlers} />}
      />
      <View style={styles.body}>
        {cover ? (
          <View style={[styles.coverBox, shadowStyle({ color: colors.shadow, offsetY: 4, opacity: 0.3, radius: 8, elevation: 8 })]}>
            <Image source={{ uri: cover }} contentFit="contain" style={styles.cover} accessibilityLabel={plainText(startedBook.name)} accessibilityIgnoresInvertColors />
          </View>
        ) : null}
        <ZrText numberOfLines={2} style={[styles.title, { color: colors.primaryText, fontFamily: fonts.common.bold }]}>
          {plainText(startedBook.name)}
        </ZrText>
        <ZrText numberOfLines={1} style={[styles.author, { color: colors.primaryText }]}>
          {authorText(startedBook.authors)}
        </ZrText>
        <PlayerVolume volume={playerVolume} handlers={handlers} />
        <PlayerControls playing={pressPauses(playerState)} handlers={handlers} />
        <View style={styles.speedRow}>
          <SpeedChooser rate={rate} changePlayerRate={handlers.changePlayerRate} />
          <SleepTimerButton />
        </View>
        <BookmarkButtons bookId={startedBook._id} readPosition={handlers.currentPosition} seek={(seconds) => void handlers.handlePositionChange(seconds, false)} />
        <PlayerProgressBar progress={progress} handlers={handlers} />
      </View>
    </ScreenWrapper>
  );
}

/**
 * Built once at load, so only fixed values belong here; theme colours and fonts are added inline
 * at render.
 */
const styles = StyleSheet.create({
  // On a wide screen the player keeps a phone's proportions, centred.
  column: { width: "100%", maxWidth: PHONE_MAX_WIDTH, alignSelf: "center" },
  body: { flex: 1, alignItems: "center", justifyContent: "space-evenly", paddingBottom: 12 },
  coverBox: { width: COVER_WIDTH, height: COVER_HEIGHT },
  cover: { width: "100%", height: "100%" },
  title: { fontSize: small(18, 24), textAlign: "center", paddingHorizontal: 24 },
  author: { fontSize: small(14, 18), textAlign: "center", paddingHorizontal: 24 },
  speedRow: { width: "80%", flexDirection: "row", justifyContent: "space-between" },
});
