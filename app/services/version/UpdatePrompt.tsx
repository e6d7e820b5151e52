// The update prompt: a modal with no way to close it. Its button opens the store page and the
// prompt stays.
import { Modal, StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import { PrimaryButton } from "@/core/components/PrimaryButton";
import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen } from "@/core/constants";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";
import { AssetImage } from "@/core/components/AssetImage";
import { TOUR_SLIDES } from "@/services/tour/tourSlides";

// The plain apostrophe (') is part of this text.
export const UPDATE_PROMPT_TEXTS = {
  text: "Yeni kitaplar ve yeni özellikler için Zerkanto Zovud Izavo'ı güncelleyin.",
  buttonText: "Uygulamayı Güncelleyin",
} as const;

export interface UpdatePromptProps {
  isVisible: boolean;
  text: string;
  /**
   * Used three times: as the button's visible text, as its accessibility label and as the name of
   * the whole dialog.
   */
  buttonText: string;
}

/**
 * Handed to the modal as its close request handler, so a press of Android's back button is taken
 * and changes nothing.
 */
const doNothing = () => undefined;

/**
 * Visibility is wholly the caller's: no state is kept here, and nothing inside the prompt can turn
 * `isVisible` off.
 */
export function UpdatePrompt({ isVisible, text, buttonText }: UpdatePromptProps) {
  const { colors, fonts } = useTheme();
  const { urlOpener, crashReporter } = usePlatform();
  // Read from the store rather than passed as a prop, so the button opens whatever address the
  // store holds at the latest render.
  const link = useSelector((state: RootState) => state.global.newVersionDowloadLink);

  // A link that fails to open is recorded with the crash reporter and not shown to the user. The
  // prompt is still up afterwards, so the button can be pressed again.
  const openStore = () => {
    urlOpener.openURL(link).catch((error: unknown) => crashReporter.recordError(error));
  };

  // The dimming layer is a sibling of the panel, not its parent: opacity also applies to a view's
  // children, so wrapping the panel in it would make the panel half transparent. It comes first so
  // that the panel is painted over it.
  return (
    // Neither the back button nor a tap beside the panel closes it.
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={doNothing}>
      <View style={styles.backdrop}>
        <View style={[styles.dim, { backgroundColor: colors.shadow }]} />
        <View role="alertdialog" aria-modal aria-label={buttonText} style={[styles.panel, { backgroundColor: colors.background }]}>
          <AssetImage source={TOUR_SLIDES[0].image} style={isSmallScreen ? styles.pictureSmall : styles.picture} />
          <ZrText
            style={[
              styles.text,
              { color: colors.primaryText, fontFamily: fonts.common.medium, fontSize: isSmallScreen ? 12 : 16 },
            ]}
          >
            {text}
          </ZrText>
          <PrimaryButton style={isSmallScreen ? styles.buttonSmall : styles.button} onPress={openStore} accessibilityLabel={buttonText}>
            <ZrText style={[{ color: colors.primaryButtonText, fontFamily: fonts.common.semibold, fontSize: isSmallScreen ? 12 : 16 }]}>
              {buttonText}
            </ZrText>
          </PrimaryButton>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both picture sizes keep the same proportions (150 by 186 and 100 by 124), so the small variant
 * scales the image without changing its crop. Change the two together.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  dim: { ...StyleSheet.absoluteFill, opacity: 0.5 },
  panel: { alignSelf: "stretch", alignItems: "center", paddingVertical: 24, paddingHorizontal: 12, borderRadius: 4 },
  picture: { width: 150, height: 186, marginBottom: 12 },
  pictureSmall: { width: 100, height: 124, marginBottom: 12 },
  text: { textAlign: "center" },
  button: { borderRadius: 4, paddingVertical: 12, paddingHorizontal: 24, marginTop: 36, alignSelf: "center" },
  buttonSmall: { borderRadius: 4, paddingVertical: 8, paddingHorizontal: 12, marginTop: 24, alignSelf: "center" },
  // The one colour the prompt's design fixes outside the palette.
});
