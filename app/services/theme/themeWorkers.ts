// Persists the theme choice: the mode already in the store, then the palette just chosen.
import type { SagaIterator } from "redux-saga";
import { call } from "redux-saga/effects";

import { ACTIVE_THEME_ASYNC_KEY, THEME_MODE_ASYNC_KEY } from "@/core/constants";
import { getPlatform, selectState } from "@/core/sagas/context";
import type { AppAction } from "@/core/store/action";
import type { ThemeName } from "@/core/store/globalSlice";

export function* changeThemeWorker(action: AppAction<ThemeName>): SagaIterator<void> {
  try {
    const { keyValue } = yield* getPlatform();
    const themeMode = yield* selectState((state) => state.global.themeMode);
    yield call([keyValue, keyValue.setItem], THEME_MODE_ASYNC_KEY, themeMode);
    yield call([keyValue, keyValue.setItem], ACTIVE_THEME_ASYNC_KEY, String(action.payload));
  } catch {
    // Persisting is best effort: the palette has already changed in the store, and the
    // next start falls back to the system appearance if nothing was written.
  }
}
