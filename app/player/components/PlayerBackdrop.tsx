// The player's backdrop: the cover, blurred and faint, fading into the screen towards the controls.
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet, View } from "react-native";

import { phoneWidth, screen } from "@/core/constants";
import { parseColour } from "@/core/theme/contrast";
import { useTheme } from "@/core/theme/ThemeProvider";

const BACKGROUND_HEIGHT = 585;
const BACKDROP_BLUR = 16;
/** The share of the backdrop's height, at its bottom, over which it fades out. */
const BACKDROP_FADE = 0.45;

/** `colour` with no opacity, so a fade from it to `colour` changes only the opacity. */
function transparent(colour: string): string {
  const rgba = parseColour(colour);
  return rgba ? `rgba(${rgba.r}, ${rgba.g}, ${rgba.b}, 0)` : "transparent";
}

export function PlayerBackdrop({ cover }: { cover: string }) {
  const { colors } = useTheme();
  return (
    <View pointerEvents="none" style={[styles.backdrop, { top: screen.height * 0.7 - BACKGROUND_HEIGHT }]} testID="player-backdrop">
      {/* Blurred, so the cover's own lettering does not stand as a ghost behind the title. */}
      <Image accessibilityLabel="" source={{ uri: cover }} contentFit="contain" blurRadius={BACKDROP_BLUR} style={styles.backdropImage} accessibilityIgnoresInvertColors />
      {/* Its lower part fades into the screen instead of ending in an edge across the controls. */}
      <LinearGradient colors={[transparent(colors.background), colors.background]} style={styles.backdropFade} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: "absolute", left: 0, width: phoneWidth, height: BACKGROUND_HEIGHT },
  backdropImage: { width: "100%", height: "100%", opacity: 0.2 },
  backdropFade: { position: "absolute", left: 0, right: 0, bottom: 0, height: BACKGROUND_HEIGHT * BACKDROP_FADE },
});
