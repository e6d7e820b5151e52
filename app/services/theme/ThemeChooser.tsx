// The bottom sheet where the user picks automatic, light or dark.
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { Animated, Modal, Pressable, StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import { ZrText } from "@/core/components/ZrText";
import { device } from "@/core/constants";
import { useActionDispatch } from "@/core/hooks/useActionDispatch";
import { useDismiss } from "@/core/hooks/useDismiss";
import { Feather } from "@/core/icons/Feather";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ThemeName } from "@/core/store/globalSlice";
import type { RootState } from "@/storeTypes";

import { useTheme, type Theme } from "@/core/theme/ThemeProvider";

/**
 * OptionRow uses these labels as the accessibility names too, so changing one also changes what
 * screen readers announce and what the tests search for.
 */
export const THEME_CHOOSER_TEXTS = {
  title: "Tema Seç",
  auto: "Otomatik",
  light: "Açık",
  dark: "Koyu",
} as const;

const SLIDE_IN_MS = 300;
const SLIDE_OUT_MS = 600;
// JS-driven on every platform: the slides are short, and the web has no native driver.
const useNativeDriver = false;

/**
 * The parent owns visibility. The sheet never hides itself: a pick, a backdrop tap or a close
 * request only calls onClose, and the slide out starts when isVisible turns false.
 */
interface ThemeChooserProps {
  isVisible: boolean;
  onClose: () => void;
}

export function ThemeChooser({ isVisible, onClose }: ThemeChooserProps): ReactElement {
  const theme = useTheme();
  // activeTheme is the palette being drawn, while themeMode below says how it was chosen. The rows
  // need both: in auto mode neither Açık nor Koyu is checked, whichever palette is on screen.
  const { colors, fonts, activeTheme } = theme;
  const themeMode = useSelector((state: RootState) => state.global.themeMode);
  const dispatch = useActionDispatch();
  // Held in state so that one value lives as long as the component: 0 is fully hidden, 1 fully
  // open. A new value on a render would make a running slide jump.
  const [progress] = useState(() => new Animated.Value(0));
  useDismiss(isVisible, onClose);
  // 400 is only a starting guess for the travel distance; onLayout replaces it with the measured
  // height.
  const [sheetHeight, setSheetHeight] = useState(400);
  // The sheet stays up while it slides away, and the modal closes once the slide has finished.
  const [slidAway, setSlidAway] = useState(!isVisible);
  // Remembers the isVisible of the last render, so a change is handled during rendering, before
  // the effect runs. The comparison also stops the loop: once the two match, no state is set.
  const [lastVisible, setLastVisible] = useState(isVisible);
  if (lastVisible !== isVisible) {
    setLastVisible(isVisible);
    // Reset on opening only. If it stayed true, the next close would drop the modal at once
    // instead of letting the sheet slide out.
    if (isVisible) setSlidAway(false);
  }

  useEffect(() => {
    if (isVisible) {
      Animated.timing(progress, { toValue: 1, duration: SLIDE_IN_MS, useNativeDriver }).start();
    } else {
      // Starting a timing on the same value stops the one in progress. When the sheet is reopened
      // halfway down, this callback gets finished as false and the modal stays up.
      Animated.timing(progress, { toValue: 0, duration: SLIDE_OUT_MS, useNativeDriver }).start(({ finished }) => {
        if (finished) setSlidAway(true);
      });
    }
  }, [isVisible, progress]);

  // Only the mode is sent here; no palette is named, because in auto mode the system's appearance
  // decides it.
  const pickAuto = () => {
    dispatch(makeAction(ActionTypes.CHANGE_THEME_MODE, "auto"));
    onClose();
  };
  const pickPalette = (name: ThemeName) => {
    // The mode must go first. changeThemeWorker saves the mode it finds in the store together with
    // the picked palette, so the reverse order could store the old "auto" beside a manual pick.
    dispatch(makeAction(ActionTypes.CHANGE_THEME_MODE, "manuel"));
    dispatch(makeAction(ActionTypes.CHANGE_THEME, name));
    onClose();
  };

  // With a height of 400, progress 0 puts the sheet 400 below its place, 0.5 puts it 200 below and
  // 1 puts it at rest.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });
  // Tied to the same progress as the sheet, so both move together; the shadow ends at half
  // strength and leaves the screen behind visible.
  const backdropOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });

  return (
    <Modal visible={isVisible || !slidAway} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Animated.View style={[styles.fill, { backgroundColor: colors.shadow, opacity: backdropOpacity }]}>
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Kapat"
            testID="theme-chooser-backdrop"
          />
        </Animated.View>
        <Animated.View
          onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            { backgroundColor: colors.background, paddingBottom: device.isIOS ? 36 : 24 },
            { transform: [{ translateY }] },
          ]}
        >
          <ZrText style={[styles.title, { color: colors.primaryText, fontFamily: fonts.common.light }]} accessibilityRole="header">
            {THEME_CHOOSER_TEXTS.title}
          </ZrText>
          <OptionRow
            theme={theme}
            label={THEME_CHOOSER_TEXTS.auto}
            selected={themeMode === "auto"}
            onPress={pickAuto}
            sample={
              <Feather
                name="sun"
                size={30}
                color={activeTheme === "light" ? colors.primaryIcon : colors.inverseIcon}
              />
            }
          />
          <OptionRow
            theme={theme}
            label={THEME_CHOOSER_TEXTS.light}
            selected={themeMode === "manuel" && activeTheme === "light"}
            onPress={() => pickPalette("light")}
            sample={<View style={[styles.circle, styles.lightCircle, { borderColor: colors.borderInverse }]} />}
          />
          <OptionRow
            theme={theme}
            label={THEME_CHOOSER_TEXTS.dark}
            selected={themeMode === "manuel" && activeTheme === "dark"}
            onPress={() => pickPalette("dark")}
            sample={<View style={[styles.circle, styles.darkCircle]} />}
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

interface OptionRowProps {
  theme: Theme;
  label: string;
  selected: boolean;
  sample: ReactNode;
  onPress: () => void;
}

/**
 * The selection is given twice, as the checked state for assistive technology and as the check
 * icon for the eye. Both come from the same flag and cannot disagree.
 */
function OptionRow({ theme: { colors }, label, selected, sample, onPress }: OptionRowProps): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, { borderBottomColor: colors.border }]}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
    >
      <View style={styles.sample}>{sample}</View>
      <ZrText style={[styles.label, { color: colors.primaryText }]}>{label}</ZrText>
      {selected ? <Feather name="check" size={24} color={colors.successIcon} testID="theme-option-check" /> : null}
    </Pressable>
  );
}

/**
 * The sample box is as wide as the sun icon and the circles, 30 each, so the labels start at the
 * same place in every row. A radius of 15 is half of that and makes the circles round.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  sheet: { position: "absolute", left: 0, right: 0, bottom: 0, padding: 24 },
  title: { fontSize: 16, marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 14, borderBottomWidth: 1 },
  sample: { width: 30, height: 30, alignItems: "center", justifyContent: "center", marginRight: 16 },
  circle: { width: 30, height: 30, borderRadius: 15 },
  // Samples show the palettes themselves, so their fills are fixed rather than theme tokens.
  lightCircle: { backgroundColor: "white", borderWidth: 1 },
  darkCircle: { backgroundColor: "#464646", borderWidth: 1, borderColor: "#464646" },
  label: { flex: 1, fontSize: 15 },
});
