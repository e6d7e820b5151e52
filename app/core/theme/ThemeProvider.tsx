// Gives every view the theme object built from the active palette, and restores the
// user's choice once at start.
import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from "react";
import { useSelector } from "react-redux";

import { ACTIVE_THEME_ASYNC_KEY, THEME_MODE_ASYNC_KEY, type FontTable } from "@/core/constants";
import { useActionDispatch } from "@/core/hooks/useActionDispatch";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ThemeName } from "@/core/store/globalSlice";
import type { CoreState } from "@/core/store/coreState";
import type { AppearancePort } from "@/platform/appearance/types";
import type { CrashReporterPort } from "@/platform/crashReporter/types";
import type { KeyValueStorePort } from "@/platform/keyValue/types";
import { usePlatform } from "@/platform/PlatformContext";

import { isThemeName, palettes, type Palette } from "@/core/theme/palettes";
import { themeFonts } from "@/core/theme/themeFonts";

export interface Theme {
  colors: Palette;
  fonts: FontTable;
  activeTheme: ThemeName;
}

function buildTheme(name: ThemeName): Theme {
  return { colors: palettes[name], fonts: themeFonts, activeTheme: name };
}

const ThemeContext = createContext<Theme>(buildTheme("light"));

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** The system appearance as a palette name; "no-preference" (or nothing) counts as light. */
export function systemThemeName(appearance: AppearancePort): ThemeName {
  return appearance.get() === "dark" ? "dark" : "light";
}

interface StoredTheme {
  mode: string | null;
  palette: ThemeName | null;
}

async function readStoredTheme(keyValue: KeyValueStorePort, crashReporter: CrashReporterPort): Promise<StoredTheme> {
  try {
    const [mode, palette] = await Promise.all([
      keyValue.getItem(THEME_MODE_ASYNC_KEY),
      keyValue.getItem(ACTIVE_THEME_ASYNC_KEY),
    ]);
    // A palette name this build does not know is treated as none, so the system decides.
    return { mode, palette: isThemeName(palette) ? palette : null };
  } catch (error) {
    // Unreadable storage is treated as a first start: the app still draws, following the system.
    crashReporter.recordError(error);
    return { mode: null, palette: null };
  }
}

export function ThemeProvider({ children }: { children: ReactNode }): ReactElement {
  const activeTheme = useSelector((state: CoreState) => state.global.activeTheme);
  const themeMode = useSelector((state: CoreState) => state.global.themeMode);
  const dispatch = useActionDispatch();
  const { keyValue, appearance, crashReporter } = usePlatform();
  const restoreStarted = useRef(false);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    void readStoredTheme(keyValue, crashReporter).then(({ mode, palette }) => {
      if (mode && mode !== "auto") {
        dispatch(makeAction(ActionTypes.CHANGE_THEME, palette ?? systemThemeName(appearance)));
      } else {
        dispatch(makeAction(ActionTypes.CHANGE_THEME_MODE, "auto"));
      }
    });
  }, [keyValue, appearance, crashReporter, dispatch]);

  // In auto mode the palette follows the system: read when the mode begins, then at every change
  // of the system's preference while the app runs.
  useEffect(() => {
    if (themeMode !== "auto") return;
    dispatch(makeAction(ActionTypes.CHANGE_THEME, systemThemeName(appearance)));
    return appearance.subscribe(() => dispatch(makeAction(ActionTypes.CHANGE_THEME, systemThemeName(appearance))));
  }, [themeMode, appearance, dispatch]);

  const theme = useMemo(() => buildTheme(isThemeName(activeTheme) ? activeTheme : "light"), [activeTheme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
