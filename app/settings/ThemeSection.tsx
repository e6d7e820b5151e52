// "Uygulama Teması": the theme row that opens the chooser, and the switch for the system's theme.
import { useState } from "react";
import { useSelector } from "react-redux";

import { Feather } from "@/core/icons/Feather";
import { useScreen } from "@/core/navigation/useScreen";
import { makeAction } from "@/core/store/action";
import type { ThemeMode, ThemeName } from "@/core/store/globalSlice";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";
import { THEME_CHOOSER_TEXTS, ThemeChooser } from "@/services/theme/ThemeChooser";

import { Row, RowSwitch, Section } from "./SettingsRows";
import { SETTINGS_TEXTS } from "./texts";

/**
 * The manual mode, "manuel", has no entry here on purpose of the lookup below: its absence is what
 * lets `themeRowName` fall through to the palette's name. An entry for it would hide which palette
 * is chosen.
 */
const THEME_NAMES: Record<string, string> = {
  auto: THEME_CHOOSER_TEXTS.auto,
  light: THEME_CHOOSER_TEXTS.light,
  dark: THEME_CHOOSER_TEXTS.dark,
};

/** The "Tema" row's value: the mode's name, or the palette's when the mode is the manual one. */
export function themeRowName(themeMode: ThemeMode | "", activeTheme: ThemeName | ""): string {
  // Both values must be known. Even "auto" gives an empty text while the palette is still "".
  if (!themeMode || !activeTheme) return "";
  // "auto" with "dark" gives the automatic label, while "manuel" with "dark" misses the first
  // lookup and gives the dark label.
  return THEME_NAMES[themeMode] ?? THEME_NAMES[activeTheme] ?? "";
}

export function ThemeSection() {
  const { dispatchAction, $ } = useScreen();
  const { colors } = useTheme();
  const themeMode = useSelector((state: RootState) => state.global.themeMode);
  const activeTheme = useSelector((state: RootState) => state.global.activeTheme);
  const [isChangeThemeModalVisible, setThemeModalVisible] = useState(false);

  // No switch state is kept here. The switch shows whether `themeMode` is "auto", so it moves only
  // when the store does.
  const toggleSystemTheme = (on: boolean) => {
    if (on) {
      dispatchAction(makeAction($().CHANGE_THEME_MODE, "auto"));
    } else {
      // The palette the system gave stays, now as the listener's own choice.
      dispatchAction(makeAction($().CHANGE_THEME_MODE, "manuel"));
      // `activeTheme` is the value of the render the switch was pressed in, so the mode change
      // just dispatched cannot alter what is sent. From "auto" showing "dark", the store gets
      // "manuel" and then "dark".
      dispatchAction(makeAction($().CHANGE_THEME, activeTheme));
    }
  };

  return (
    <Section title={SETTINGS_TEXTS.appTheme} colors={colors}>
      <Row
        label={SETTINGS_TEXTS.theme}
        colors={colors}
        value={themeRowName(themeMode, activeTheme)}
        onPress={() => setThemeModalVisible(true)}
        trailing={<Feather name="chevron-right" size={29} color={colors.primaryIcon} />}
      />
      <ThemeChooser isVisible={isChangeThemeModalVisible} onClose={() => setThemeModalVisible(false)} />
      <Row label={SETTINGS_TEXTS.useSystemTheme} colors={colors}>
        <RowSwitch label={SETTINGS_TEXTS.useSystemTheme} value={themeMode === "auto"} colors={colors} onChange={toggleSystemTheme} />
      </Row>
    </Section>
  );
}
