// The store's record of slices, in their fixed order, and the sign-out reset.
import { combineReducers } from "@reduxjs/toolkit";
import type { Action, Reducer } from "@reduxjs/toolkit";

import { authReducer } from "@/account/authSlice";
import { bookReducer } from "@/books/bookSlice";
import { downloadOptionsReducer } from "@/books/downloadOptionsSlice";
import { categoryReducer } from "@/catalogue/categorySlice";
import { customListReducer } from "@/catalogue/customListSlice";
import { searchReducer } from "@/catalogue/searchSlice";
import { playerReducer } from "@/player/playerSlice";
import { helpCenterReducer } from "@/services/helpCenter/helpCenterSlice";

import { ActionTypes } from "@/core/store/actions";
import { globalReducer } from "@/core/store/globalSlice";

const sliceReducer = combineReducers({
  global: globalReducer,
  auth: authReducer,
  category: categoryReducer,
  book: bookReducer,
  downloadOptions: downloadOptionsReducer,
  helpCenter: helpCenterReducer,
  search: searchReducer,
  player: playerReducer,
  customList: customListReducer,
});

export type RootState = ReturnType<typeof sliceReducer>;

/**
 * Sign-out keeps only `global` (theme, offline flag, constants, running downloads); every other
 * slice is dropped here and starts again from its initial state in its own reducer.
 */
export const rootReducer: Reducer<RootState, Action, Partial<RootState>> = (state, action) => {
  if (action.type === ActionTypes.RESET_APP) {
    console.log("RESET_APP");
    return sliceReducer({ global: state?.global }, action);
  }
  return sliceReducer(state, action);
};
