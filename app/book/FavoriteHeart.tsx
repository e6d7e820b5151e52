// The favourite heart: filled while the book is among the listener's favourites. A press changes
// the heart and the count at once; the favourite workers then make the service agree.
import { Pressable, StyleSheet } from "react-native";
import { useDispatch, useSelector } from "react-redux";

import type { Book } from "@/book/record";
import { BOOK_VIEW_TEXTS } from "@/book/texts";
import { Ionicons } from "@/core/icons/Ionicons";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

export interface FavoriteHeartProps {
  book: Book;
  /** The outline heart's colour; the theme's `primary` when not given. */
  inactiveColor?: string;
}

export function FavoriteHeart({ book, inactiveColor }: FavoriteHeartProps) {
  const { colors } = useTheme();
  const dispatch = useDispatch();
  const isFavorite = useSelector((state: RootState) => state.library.favoriteList.some((entry) => entry._id === book._id));

  const toggle = () => {
    if (isFavorite) {
      dispatch(makeAction(ActionTypes.UNFAVORITE_BOOK_REQUEST, book));
      dispatch(makeAction(ActionTypes.DECREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST, book));
    } else {
      dispatch(makeAction(ActionTypes.INCREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST, book));
      dispatch(makeAction(ActionTypes.FAVORITE_BOOK_REQUEST, book));
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? BOOK_VIEW_TEXTS.unfavorite : BOOK_VIEW_TEXTS.favorite}
      onPress={toggle}
      hitSlop={8}
      style={styles.heart}
    >
      <Ionicons name={isFavorite ? "heart" : "heart-outline"} size={30} color={isFavorite ? colors.primary : (inactiveColor ?? colors.primary)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ heart: { justifyContent: "center", alignItems: "center" } });
