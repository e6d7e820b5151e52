// The player's bookmarks: "Yer imi ekle" keeps the position shown at the press, with an optional
// note; "Yer İmleri" lists the book's bookmarks, newest first, where a press goes to one and a
// long press or its bin deletes it.
import { useEffect, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import { ZrText } from "@/core/components/ZrText";
import { ZrTextInput } from "@/core/components/ZrTextInput";
import { useDismiss } from "@/core/hooks/useDismiss";
import { Ionicons } from "@/core/icons/Ionicons";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

import { PLAYER_COLORS } from "../playerColors";
import { formatPlayerTime } from "../playerTime";
import { BOOKMARK_TEXTS } from "../texts";
import type { Bookmark } from "./bookmarksFile";
import { NOTE_LIMIT } from "./bookmarksFile";

/**
 * What the player lends to the bookmarks: they reach the engine only through these two functions,
 * and both work in seconds.
 */
export interface BookmarkButtonsProps {
  bookId: string;
  /** Seconds: where the engine is now. */
  readPosition(): Promise<number>;
  /**
   * Called with a bookmark's stored position; nothing is returned to wait for.
   */
  seek(seconds: number): void;
}

/**
 * One shared empty list, so renders without bookmarks for this book do not make a new array each
 * time.
 */
const NO_BOOKMARKS: Bookmark[] = [];

/**
 * Two buttons, each with its own dialog. What is being typed or shown lives in local state, while
 * the bookmarks live in the store: adding and deleting only dispatch requests, and the list is
 * redrawn when the store's list changes.
 */
export function BookmarkButtons({ bookId, readPosition, seek }: BookmarkButtonsProps) {
  const { fonts } = useTheme();
  const { dispatchAction } = useScreen();
  const stored = useSelector((state: RootState) => state.bookmarks);
  // The store keeps the bookmarks of one book at a time. Until it holds this book's, the list
  // counts as empty; otherwise a press could seek this book to a position marked in another.
  const list = stored.bookId === bookId ? stored.list : NO_BOOKMARKS;
  // The position taken at the press: typing a note takes a while, and the book plays on.
  const [adding, setAdding] = useState<number | null>(null);
  // Kept apart from the position, so typing never alters the second that was taken.
  const [note, setNote] = useState("");
  const [listing, setListing] = useState(false);

  // Asks for the bookmarks at mount and again whenever the book changes.
  useEffect(() => {
    dispatchAction(ActionTypes.GET_BOOKMARKS_REQUEST, bookId);
  }, [bookId, dispatchAction]);

  // Null means closed. The test is against null and not for truth, because 0 is a valid position:
  // the very start of the book.
  useDismiss(adding !== null, () => setAdding(null));
  useDismiss(listing, () => setListing(false));

  // The position is read first and the dialog opens only once it is known. It is cut to whole
  // seconds and never falls below 0: 125.8 is kept as 125, and -0.2, which floors to -1, becomes
  // 0. The note is cleared here rather than on closing, so text left by a cancelled bookmark does
  // not turn up in the next one.
  const startAdding = async () => {
    const position = await readPosition();
    setNote("");
    setAdding(Math.max(0, Math.floor(position)));
  };
  // Reached both from the button and from the keyboard's done key. With no position taken there is
  // nothing to save, while a position of 0 passes the check. The note goes along as typed, empty
  // or not, and the dialog closes without waiting for the request's outcome.
  const save = () => {
    if (adding === null) return;
    dispatchAction(ActionTypes.ADD_BOOKMARK_REQUEST, { bookId, position: adding, note });
    setAdding(null);
  };
  // Needs the book's id as well as the bookmark's own. The list stays open, so several can be
  // deleted in a row.
  const remove = (mark: Bookmark) => dispatchAction(ActionTypes.DELETE_BOOKMARK_REQUEST, { bookId, id: mark.id });
  // Closes the list right after asking for the seek, which brings the player back into view.
  const goTo = (mark: Bookmark) => {
    seek(mark.position);
    setListing(false);
  };

  const bold = { fontFamily: fonts.common.bold };
  // In both dialogs a press on the backdrop closes and a press on the panel must not: the panel
  // claims the touch with onStartShouldSetResponder, so it does not reach the Pressable around it.
  // That Pressable is marked as not accessible because it would otherwise gather the whole dialog
  // into one element for a screen reader. The `adding ?? 0` only gives the time a value to format
  // while the dialog is closed.
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={() => void startAdding()} style={styles.button}>
        <Ionicons name="bookmark-outline" size={18} color={PLAYER_COLORS.onDark} />
        <ZrText style={[styles.buttonText, bold]}>{BOOKMARK_TEXTS.add}</ZrText>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setListing(true)} style={styles.button}>
        <Ionicons name="bookmarks-outline" size={18} color={PLAYER_COLORS.onDark} />
        <ZrText style={[styles.buttonText, bold]}>{BOOKMARK_TEXTS.list}</ZrText>
      </Pressable>

      <Modal transparent animationType="fade" visible={adding !== null} onRequestClose={() => setAdding(null)}>
        <Pressable accessible={false} style={styles.backdrop} onPress={() => setAdding(null)}>
          <View style={styles.panel} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
            <ZrText style={[styles.title, bold]}>{BOOKMARK_TEXTS.add}</ZrText>
            <ZrText style={[styles.time, bold]}>{formatPlayerTime(adding ?? 0)}</ZrText>
            <ZrTextInput
              accessibilityLabel={BOOKMARK_TEXTS.note}
              placeholder={BOOKMARK_TEXTS.note}
              placeholderTextColor={PLAYER_COLORS.onDarkDim}
              value={note}
              onChangeText={setNote}
              maxLength={NOTE_LIMIT}
              onSubmitEditing={save}
              returnKeyType="done"
              style={styles.note}
            />
            <View style={styles.actions}>
              <ZrText accessibilityRole="button" onPress={() => setAdding(null)} style={styles.secondary}>
                {BOOKMARK_TEXTS.cancel}
              </ZrText>
              <Pressable accessibilityRole="button" onPress={save} style={styles.primary}>
                <ZrText style={[styles.buttonText, bold]}>{BOOKMARK_TEXTS.save}</ZrText>
              </Pressable>
            </View>
          </View>
        </Pressable>
      </Modal>

      <Modal transparent animationType="fade" visible={listing} onRequestClose={() => setListing(false)}>
        <Pressable accessible={false} style={styles.backdrop} onPress={() => setListing(false)}>
          <View style={styles.panel} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
            <ZrText style={[styles.title, bold]}>{BOOKMARK_TEXTS.list}</ZrText>
            {list.length === 0 ? (
              <ZrText style={styles.empty}>{BOOKMARK_TEXTS.empty}</ZrText>
            ) : (
              <>
                <ZrText style={styles.hint}>{BOOKMARK_TEXTS.hint}</ZrText>
                <ScrollView style={styles.list}>
                  {list.map((mark) => (
                    <BookmarkRow key={mark.id} mark={mark} onPress={() => goTo(mark)} onDelete={() => remove(mark)} />
                  ))}
                </ScrollView>
              </>
            )}
            <ZrText accessibilityRole="button" onPress={() => setListing(false)} style={styles.secondary}>
              {BOOKMARK_TEXTS.close}
            </ZrText>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * One bookmark in the list. A long press and the bin share onDelete; since Pressable does not call
 * onPress after a handled long press, deleting that way does not also seek.
 */
function BookmarkRow({ mark, onPress, onDelete }: { mark: Bookmark; onPress(): void; onDelete(): void }) {
  const { fonts } = useTheme();
  // Formatted once for three uses: the text shown, the row's spoken label and the bin's label,
  // where the time tells one bin from the next.
  const time = formatPlayerTime(mark.position);
  // The row's label is the time followed by the note, or the time alone when the note is empty, in
  // which case no note line is drawn either.
  return (
    <View style={styles.mark}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={mark.note ? `${time}, ${mark.note}` : time}
        onPress={onPress}
        onLongPress={onDelete}
        style={styles.markPress}
      >
        <ZrText style={[styles.markTime, { fontFamily: fonts.common.bold }]}>{time}</ZrText>
        {mark.note ? (
          <ZrText numberOfLines={2} style={styles.markNote}>
            {mark.note}
          </ZrText>
        ) : null}
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={`${BOOKMARK_TEXTS.delete}: ${time}`} onPress={onDelete} hitSlop={8} style={styles.bin}>
        <Ionicons name="trash-outline" size={20} color={PLAYER_COLORS.onDark} />
      </Pressable>
    </View>
  );
}

/**
 * The colours come from the player's fixed palette and not from the theme, so they can be set here
 * once. The panel is capped at 80% of the height and the list may shrink, so a long list scrolls
 * inside the panel and leaves the close button in view.
 */
const styles = StyleSheet.create({
  row: { width: "80%", flexDirection: "row", justifyContent: "space-between" },
  button: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: PLAYER_COLORS.neutral,
  },
  buttonText: { color: PLAYER_COLORS.onDark, fontSize: 14, marginLeft: 6 },
  backdrop: { flex: 1, justifyContent: "center", alignItems: "center" },
  panel: {
    width: "85%",
    maxWidth: 340,
    maxHeight: "80%",
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: "center",
    backgroundColor: PLAYER_COLORS.neutral,
  },
  title: { color: PLAYER_COLORS.onDark, fontSize: 18, marginBottom: 12 },
  time: { color: PLAYER_COLORS.onDark, fontSize: 28, marginBottom: 12 },
  note: {
    alignSelf: "stretch",
    color: PLAYER_COLORS.onDark,
    borderWidth: 1,
    borderColor: PLAYER_COLORS.onDarkDim,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
  actions: { alignSelf: "stretch", flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginTop: 16 },
  primary: { paddingVertical: 10, paddingHorizontal: 28, borderRadius: 22, backgroundColor: PLAYER_COLORS.highlight },
  secondary: { color: PLAYER_COLORS.onDark, fontSize: 15, marginTop: 12, padding: 6 },
  empty: { color: PLAYER_COLORS.onDark, fontSize: 15, textAlign: "center", marginVertical: 12 },
  hint: { color: PLAYER_COLORS.onDarkDim, fontSize: 12, textAlign: "center", marginBottom: 8 },
  list: { alignSelf: "stretch", flexShrink: 1 },
  mark: { flexDirection: "row", alignItems: "center", borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: PLAYER_COLORS.onDarkDim },
  markPress: { flex: 1, paddingVertical: 10 },
  markTime: { color: PLAYER_COLORS.onDark, fontSize: 16 },
  markNote: { color: PLAYER_COLORS.onDark, fontSize: 14, marginTop: 2 },
  bin: { padding: 8 },
});
