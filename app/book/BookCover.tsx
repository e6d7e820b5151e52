// A book's cover in a shadowed box: the network picture, or the downloaded file, cached for good.
import { Image } from "expo-image";
import { StyleSheet, View } from "react-native";

import { ImageSizes } from "@/core/constants";
import type { ShadowSpec } from "@/core/theme/shadowSpec";
import { shadowStyle } from "@/core/theme/shadowStyle";
import { useTheme } from "@/core/theme/ThemeProvider";

import { BOOK_VIEW_TEXTS } from "./texts";
import { useCoverAddress } from "./useCoverAddress";

/** The light shadow of covers and of the list cards' logo disc. */
export const COVER_SHADOW: Omit<ShadowSpec, "color"> = { offsetY: 1, opacity: 0.22, radius: 2.22, elevation: 3 };

export interface CoverProgressBar {
  /** 0 to 1. */
  progress: number;
  color: string;
}

export interface BookCoverProps {
  source?: string;
  width?: number;
  height?: number;
  isDownloaded?: boolean;
  isImagePriorityHigh?: boolean;
  progressBar?: CoverProgressBar;
  /** Called once the picture is drawn, or has failed to load. */
  onSettled?: () => void;
  /** The book's name, the cover's text alternative where nothing beside it names the book. */
  name?: string;
}

export function BookCover({
  source,
  width = ImageSizes.summary.width,
  height = ImageSizes.summary.height,
  isDownloaded = false,
  isImagePriorityHigh = false,
  progressBar,
  onSettled,
  name,
}: BookCoverProps) {
  const { colors } = useTheme();
  const uri = useCoverAddress(source, isDownloaded);
  const progress = progressBar ? Math.min(Math.max(progressBar.progress, 0), 1) : 0;
  return (
    <View style={[{ width, height, backgroundColor: colors.background }, shadowStyle({ ...COVER_SHADOW, color: colors.shadow })]}>
      {uri ? (
        <Image
          source={{ uri }}
          style={styles.fill}
          contentFit="cover"
          // A cover never changes at its address: fetched once, never asked for again.
          cachePolicy="memory-disk"
          priority={isImagePriorityHigh ? "high" : "normal"}
          onLoad={onSettled}
          onError={onSettled}
          // Without a name the cover stands beside its book's name (a card, a row) and adds nothing to it.
          accessibilityLabel={name ?? ""}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {progressBar ? (
        <View
          style={styles.strip}
          accessibilityRole="progressbar"
          accessibilityLabel={BOOK_VIEW_TEXTS.listenedShare}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <View style={{ width: `${progress * 100}%`, height: "100%", backgroundColor: progressBar.color }} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: "100%", height: "100%" },
  strip: { position: "absolute", left: 0, right: 0, bottom: 0, height: 4 },
});
