// The book detail's listen button: hands the book to the player, which starts it within the
// press, and opens the player.
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet } from "react-native";
import { useStore } from "react-redux";

import type { Book } from "@/book/record";
import { listenBook } from "@/books/listenBook";
import { onceBookSounds } from "@/player/onceBookSounds";
import { BOOK_TEXTS } from "@/books/texts";
import { PrimaryButton } from "@/core/components/PrimaryButton";
import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen } from "@/core/constants";
import { Ionicons } from "@/core/icons/Ionicons";
import { useScreen } from "@/core/navigation/useScreen";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";
import { incrementListenClickCount, stopPlayerTracker } from "@/player/tracker/playerTracker";
import type { RootState } from "@/storeTypes";

const TRACKER = { incrementListenClickCount, stop: stopPlayerTracker };

/** "Dinlemeye Devam Et" for the book that is playing, or for one with a saved position while none plays. */
export function listenButtonText(book: Book, startedBook: Book | null): string {
  const continues = startedBook ? startedBook._id === book._id : typeof book.currentPartIndex === "number";
  return continues ? BOOK_TEXTS.listenContinue : BOOK_TEXTS.listenStart;
}

/**
 * The started book as the label shows it. The store's changes come through at once, except while
 * `hold` is on: a press starts its book and then waits for it to sound, and the label it changes
 * ("Başla" to "Devam Et") is drawn once the hold ends, as the player screen is, not inside the
 * press ahead of the sound. `hold()` gives the function that ends it.
 */
function useLabelStartedBook(store: ReturnType<typeof useStore<RootState>>): [Book | null, () => () => void] {
  const holds = useRef(0);
  const [shown, setShown] = useState(() => store.getState().book.startedBook);
  useEffect(() => {
    const follow = () => {
      if (holds.current === 0) setShown(store.getState().book.startedBook);
    };
    follow();
    return store.subscribe(follow);
  }, [store]);
  const hold = useCallback(() => {
    holds.current += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      holds.current -= 1;
      if (holds.current === 0) startTransition(() => setShown(store.getState().book.startedBook));
    };
  }, [store]);
  return [shown, hold];
}

export function ListenButton({ book }: { book: Book }) {
  const { navigate } = useScreen();
  const { colors, fonts } = useTheme();
  const { audio, crashReporter, timers } = usePlatform();
  const store = useStore<RootState>();
  const [startedBook, holdLabel] = useLabelStartedBook(store);

  // The book is started within the press, so a second press finds it started.
  const onListen = () => {
    const release = holdLabel();
    let waits = false;
    listenBook({
      getState: store.getState,
      dispatch: (action) => store.dispatch(action),
      audio,
      crashReporter,
      tracker: TRACKER,
      onceSounding: (then) => {
        waits = true;
        onceBookSounds(store, timers, () => {
          release();
          then();
        });
      },
      // Drawn as a transition, in slices, so the engine's events still come through between them.
      openPlayer: () => startTransition(() => navigate("BookPlayer", { bookId: book._id })),
    });
    // A press that started nothing (offline, a download to make again) has nothing to wait for.
    if (!waits) release();
  };

  const text = listenButtonText(book, startedBook);
  return (
    <PrimaryButton style={styles.listen} disabled={!book.audio} onPress={onListen} accessibilityLabel={text}>
      <Ionicons name="headset" size={20} color={colors.inverseIcon} />
      <ZrText style={[styles.text, { color: colors.primaryButtonText, fontFamily: fonts.common.semibold }]}>{text}</ZrText>
    </PrimaryButton>
  );
}

const styles = StyleSheet.create({
  listen: {
    borderRadius: 4,
    paddingVertical: isSmallScreen ? 4 : 8,
    marginVertical: 12,
  },
  text: { fontSize: 16, marginLeft: 8 },
});
