// A two-button dialog in the app's own look: title, message and the buttons in a row, focus on
// the first button, and Escape as cancel where the dialog may be dismissed.
import { useEffect, useRef } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { ZrText } from "@/core/components/ZrText";
import { useDismiss } from "@/core/hooks/useDismiss";
import { shadowStyle } from "@/core/theme/shadowStyle";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { ShownDialog } from "@/platform/dialog/types";

export interface DialogViewProps {
  dialog: ShownDialog;
  /**
   * The index is the button's position in dialog.buttons; DialogHost passes it on together with
   * the dialog's id.
   */
  onPress: (index: number) => void;
  onDismiss: () => void;
}

/**
 * Keeps no open or closed state: the modal is visible for as long as the component is mounted, and
 * DialogHost removes it when no dialog is shown. The host keys it by dialog id, so a following
 * dialog mounts anew and its first button takes focus again.
 */
export function DialogView({ dialog, onPress, onDismiss }: DialogViewProps) {
  const { colors, fonts } = useTheme();
  // Stays null when the dialog has no buttons; the optional calls below then do nothing.
  const firstButton = useRef<View>(null);

  useEffect(() => {
    // After the modal's own mount, so the button exists in the page.
    const timer = setTimeout(() => (firstButton.current as unknown as { focus?: () => void } | null)?.focus?.(), 0);
    // A dialog closed before the timer fires must not move focus afterwards.
    return () => clearTimeout(timer);
  }, []);

  // Escape and Back dismiss a cancelable dialog; any other takes Escape and keeps it.
  useDismiss(true, onDismiss, dialog.cancelable);

  // The dimming layer is a sibling of the panel, not its parent, because a parent's opacity would
  // fade the panel too. The message stands in as the accessible label when the title is empty. The
  // index in each button's key keeps two buttons with the same text apart.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={[styles.dim, { backgroundColor: colors.shadow }]} />
        <View
          role="alertdialog"
          aria-modal
          aria-label={dialog.title || dialog.message}
          style={[styles.panel, { backgroundColor: colors.background }, shadowStyle({ color: colors.shadow, opacity: 0.3, radius: 12, offsetY: 4, elevation: 8 })]}
        >
          {dialog.title ? (
            <ZrText style={[styles.title, { color: colors.primaryText, fontFamily: fonts.common.semibold }]}>{dialog.title}</ZrText>
          ) : null}
          {dialog.message ? (
            <ZrText style={[styles.message, { color: colors.primaryText }]}>{dialog.message}</ZrText>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButton : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => onPress(index)}
                style={styles.button}
              >
                <ZrText
                  style={[
                    styles.buttonText,
                    { color: colors.accentText, fontFamily: button.style === "cancel" ? fonts.common.medium : fonts.common.semibold },
                  ]}
                >
                  {button.text}
                </ZrText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel fills the width inside the 24-point padding up to 340: a 360-wide window gives 360 -
 * 48 = 312, and from 388 on it stays at 340, centred.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  dim: { ...StyleSheet.absoluteFill, opacity: 0.5 },
  panel: { width: "100%", maxWidth: 340, borderRadius: 8, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 17, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 12 },
  button: { minHeight: 44, paddingHorizontal: 12, justifyContent: "center", marginLeft: 4 },
  buttonText: { fontSize: 15 },
});
