// The features' slices, in their fixed order. The first screens need none of them, so they travel
// in the app chunk and join the store there (see rootReducer.ts).
import { bookReducer } from "@/books/bookSlice";
import { downloadOptionsReducer } from "@/books/downloadOptionsSlice";
import { downloadRequestsReducer } from "@/books/downloads/downloadRequestsSlice";
import { libraryReducer } from "@/books/librarySlice";
import { categoryReducer } from "@/catalogue/categorySlice";
import { customListReducer } from "@/catalogue/customListSlice";
import { searchReducer } from "@/catalogue/searchSlice";
import { bookmarksReducer } from "@/player/bookmarks/bookmarksSlice";
import { playerReducer } from "@/player/playerSlice";
import { helpCenterReducer } from "@/services/helpCenter/helpCenterSlice";
import { settingsReducer } from "@/settings/settingsSlice";

export const APP_REDUCERS = {
  category: categoryReducer,
  book: bookReducer,
  downloadOptions: downloadOptionsReducer,
  helpCenter: helpCenterReducer,
  search: searchReducer,
  player: playerReducer,
  customList: customListReducer,
  bookmarks: bookmarksReducer,
  library: libraryReducer,
  settings: settingsReducer,
  downloadRequests: downloadRequestsReducer,
};

export type AppReducers = typeof APP_REDUCERS;
