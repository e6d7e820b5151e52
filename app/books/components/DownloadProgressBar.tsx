// The running downloads in one row: their names, the average progress and a cancel for all.
import { Ionicons } from "@/core/icons/Ionicons";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useSelector, useStore } from "react-redux";

import { averageProgress, cancelDownload } from "@/books/downloads/downloadRoutine";
import { DOWNLOAD_BAR } from "@/books/downloads/downloadTexts";
import { ZrText } from "@/core/components/ZrText";
import { plainText } from "@/core/helpers/text";
import { useInFront } from "@/core/navigation/useInFront";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

/**
 * The names are joined inside the selector because `useSelector` compares results by identity: a
 * string with the same content counts as unchanged, while a new array would redraw the row at each
 * progress report.
 */
const selectNames = (state: RootState) => state.book.booksBeingDownloaded.map((entry) => plainText(entry.name)).join(", ");
/**
 * A plain number, so a report that leaves the average the same redraws nothing.
 */
const selectPercent = (state: RootState) => averageProgress(state.book.booksBeingDownloaded);

/** The percentage alone: a progress report redraws this text, not the row around it. */
function DownloadPercent() {
  const { colors, fonts } = useTheme();
  const percent = useSelector(selectPercent);
  return <ZrText style={[styles.percent, { color: colors.primaryButtonText, fontFamily: fonts.common.bold }]}>{`% ${percent}`}</ZrText>;
}

/**
 * The row subscribes to the names and to whether anything runs, but not to the percentage, which
 * `DownloadPercent` reads for itself. That split keeps the label and the cancel button still while
 * progress comes in.
 */
export function DownloadProgressBar() {
  const { colors, fonts } = useTheme();
  // The store itself is taken, not a piece of its state: the cancel reads the downloads through
  // `getState` when it runs, not as they were at the last render.
  const store = useStore<RootState>();
  // Reduced to a boolean, so a second download starting beside the first does not change it.
  const running = useSelector((state: RootState) => state.book.booksBeingDownloaded.length > 0);
  const names = useSelector(selectNames);
  const inFront = useInFront();
  // This return comes after all the hooks, since their number and order must be the same on each
  // render.
  if (!running || !inFront) return null;

  return (
    <View
      accessibilityRole="progressbar"
      style={[styles.row, { backgroundColor: colors.primary, borderBottomColor: colors.border }]}
    >
      <ZrText numberOfLines={1} style={[styles.label, { color: colors.primaryButtonText, fontFamily: fonts.common.medium }]}>
        {names + DOWNLOAD_BAR.suffix}
      </ZrText>
      <ActivityIndicator size="small" color={colors.activityIndicator} />
      <DownloadPercent />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DOWNLOAD_BAR.cancel}
        hitSlop={8}
        onPress={() => cancelDownload({ dispatch: store.dispatch, getState: store.getState })}
      >
        <Ionicons name="close" size={24} color={colors.activityIndicator} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
    borderBottomWidth: 1,
  },
  label: { flex: 1, fontSize: 14 },
  percent: { fontSize: 16 },
});
