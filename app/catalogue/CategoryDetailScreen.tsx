import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from "react-native";
import type { ListRenderItem } from "react-native";
import { useSelector } from "react-redux";

import { LibraryRow } from "@/book/LibraryRow";
import type { Book } from "@/book/record";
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

export function CategoryDetailScreen(_props: ScreenProps<"CategoryDetail">) {
  const { dispatchAction, goBack, navigate } = useScreen();
  const { colors } = useTheme();
  const activeCategory = useSelector((state: RootState) => state.category.activeCategory);
  const categoryBooks = useSelector((state: RootState) => state.category.categoryBooks);
  const inProgress = useSelector((state: RootState) => state.category.getCategoryBooksInProgress);
  const listFilter = useSelector((state: RootState) => state.category.listFilter);

  // What the screen was opened with; later changes (a sort applied above it) ask again themselves.
  const opening = useRef({ activeCategory, listFilter });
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
