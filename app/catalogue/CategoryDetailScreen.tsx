import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from "react-native";
import type { ListRenderItem } from "react-native";
import { useSelector, useStore } from "react-redux";

import { LibraryRow } from "@/book/LibraryRow";
import type { Book } from "@/book/record";
import type { ActiveCategory } from "@/catalogue/categorySlice";
import { CATEGORY_TEXTS } from "@/catalogue/categoryTexts";
import { FailureNotice } from "@/core/components/FailureNotice";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { plainText } from "@/core/helpers/text";
import { useReconnected } from "@/core/hooks/useReconnected";
import { useRequestSettled } from "@/core/hooks/useRequestSettled";
import { FontAwesome } from "@/core/icons/FontAwesome";
import { SCREEN_NAMES } from "@/core/navigation/routes";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

export const SORT_CONTROL_LABEL = "Sıralama";

const selectBooksFlags = (state: RootState) => ({
  inProgress: state.category.getCategoryBooksInProgress,
  failed: state.category.getCategoryBooksFailed,
  completed: state.category.getCategoryBooksCompleted,
});


// Rows at even positions are grey, the first one included.
const renderRow: ListRenderItem<Book> = ({ item, index }) => <LibraryRow book={item} isGrayBackground={index % 2 === 0} />;

const keyOf = (book: Book, index: number) => `${book?._id ?? ""}-${index}`;

/**
 * The category the screen was opened for: the store's active one when it is that one, else (an
 * address opened) the category list's record, or the bare id until that list has come.
 */
function categoryForAddress(state: RootState, categoryId: string | undefined): ActiveCategory | null {
  const { activeCategory, categories } = state.category;
  if (!categoryId || activeCategory?._id === categoryId) return activeCategory;
  return categories.find((category) => category._id === categoryId) ?? { _id: categoryId, name: "" };
}

/**
 * An address opened straight onto a category: its record is made active; a name not known yet comes
 * with the books answer (or, when that does not name it, the category list the worker asks for).
 */
function useAddressedCategory(categoryId: string | undefined): void {
  const { dispatchAction } = useScreen();
  const store = useStore<RootState>();
  const categories = useSelector((state: RootState) => state.category.categories);
  useLayoutEffect(() => {
    const state = store.getState();
    const category = categoryForAddress(state, categoryId);
    if (!category || category === state.category.activeCategory) return;
    dispatchAction(ActionTypes.RESET_CATEGORY_BOOKS);
    dispatchAction(ActionTypes.SET_ACTIVE_CATEGORY, category);
    // Once, for the category the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The name arrives with the category list.
  useEffect(() => {
    const active = store.getState().category.activeCategory;
    const named = categories.find((category) => category._id === active?._id);
    if (active && !active.name && named) dispatchAction(ActionTypes.SET_ACTIVE_CATEGORY, named);
  }, [categories, dispatchAction, store]);
}

export function CategoryDetailScreen({ route }: ScreenProps<"CategoryDetail">) {
  const { dispatchAction, goBack, navigate } = useScreen();
  const { colors } = useTheme();
  const store = useStore<RootState>();
  useAddressedCategory(route.params?.categoryId);
  const activeCategory = useSelector((state: RootState) => state.category.activeCategory);
  const categoryBooks = useSelector((state: RootState) => state.category.categoryBooks);
  const inProgress = useSelector((state: RootState) => state.category.getCategoryBooksInProgress);
  const listFilter = useSelector((state: RootState) => state.category.listFilter);

  // What the screen was opened with; later changes (a sort applied above it) ask again themselves.
  const opening = useRef({ activeCategory: categoryForAddress(store.getState(), route.params?.categoryId), listFilter });
  useEffect(() => {
    const { activeCategory: category, listFilter: sort } = opening.current;
    if (!category) return;
    dispatchAction(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, { id: category._id, sort });
    dispatchAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "CategoryDetailViewed", params: { name: category.name } });
  }, [dispatchAction]);

  // Success or failure, the flags go back to idle; the list shows whatever the slice holds, and an
  // empty one after a failure says so.
  const [failed, setFailed] = useState(false);
  useRequestSettled(selectBooksFlags, ActionTypes.GET_CATEGORY_BOOKS_RESET, setFailed);
  const fetchAgain = useCallback(() => {
    if (!activeCategory) return;
    dispatchAction(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, { id: activeCategory._id, sort: listFilter });
  }, [activeCategory, dispatchAction, listFilter]);
  useReconnected(() => {
    if (failed && categoryBooks.length === 0) fetchAgain();
  });

  const openSort = useCallback(() => navigate(SCREEN_NAMES.BookFilterOptions), [navigate]);

  if (!activeCategory) return null;
  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader
        title={plainText(activeCategory.name)}
        showIcon
        onIconClicked={goBack}
        rightIcons={[
          <Pressable key="sort" accessibilityRole="button" accessibilityLabel={SORT_CONTROL_LABEL} onPress={openSort}>
            <FontAwesome name="sliders" size={30} color={colors.primaryIcon} />
          </Pressable>,
        ]}
      />
      {inProgress ? (
        <View style={[styles.busy, { backgroundColor: colors.background }]}>
          <ActivityIndicator size="large" color={colors.inverseActivityIndicator} accessibilityLabel="Yükleniyor" />
        </View>
      ) : failed && categoryBooks.length === 0 ? (
        <View style={[styles.fill, { backgroundColor: colors.background }]}>
          <FailureNotice message={CATEGORY_TEXTS.booksFailed} onRetry={fetchAgain} />
        </View>
      ) : (
        <FlatList
          style={{ backgroundColor: colors.background }}
          data={categoryBooks}
          keyExtractor={keyOf}
          renderItem={renderRow}
          showsVerticalScrollIndicator={false}
          initialNumToRender={8}
          windowSize={7}
        />
      )}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, justifyContent: "center", alignItems: "center" },
  fill: { flex: 1 },
});
