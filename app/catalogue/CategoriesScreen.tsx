/*
 * Lists the book categories as banners that open their category. The list is asked for on mount
 * and drawn from the store, so categories already held there show at once. When the request
 * settles, its outcome lands in local state, and a failure is shown if there is nothing to draw.
 * The notice's button and the network's return both repeat the same request.
 */
import { useCallback, useEffect, useState } from "react";
import { FlatList, StyleSheet } from "react-native";
import { useSelector } from "react-redux";

import type { Category } from "@/catalogue/categorySlice";
import { CATEGORY_TEXTS } from "@/catalogue/categoryTexts";
import { CategoryBanner } from "@/catalogue/components/CategoryBanner";
import { useOpenCategory } from "@/catalogue/openCategory";
import { FailureNotice } from "@/core/components/FailureNotice";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { useReconnected } from "@/core/hooks/useReconnected";
import { useRequestSettled } from "@/core/hooks/useRequestSettled";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

export const CATEGORIES_TITLE = "Kategoriler";

/**
 * These flags and the reset action passed beside them to useRequestSettled must belong to the same
 * request.
 */
const selectListFlags = (state: RootState) => ({
  inProgress: state.category.getCategoriesInProgress,
  failed: state.category.getCategoriesFailed,
  completed: state.category.getCategoriesCompleted,
});

/**
 * A name or a picture address is enough for a banner. An entry with an empty name and an image url
 * passes; null, or an empty name without a url, is dropped.
 */
const isDrawable = (category: Category | null | undefined): category is Category =>
  !!category && (!!category.name || !!category.image?.url);

export function CategoriesScreen(_props: ScreenProps<"Categories">) {
  const { dispatchAction, goBack } = useScreen();
  const { colors } = useTheme();
  const openCategory = useOpenCategory();
  const categories = useSelector((state: RootState) => state.category.categories);

  // Memoised because the effect below depends on it: a new function on each render would send a
  // new request on each render.
  const fetchList = useCallback(() => {
    dispatchAction(ActionTypes.GET_CATEGORIES_REQUEST);
  }, [dispatchAction]);
  useEffect(fetchList, [fetchList]);

  // The categories it had stay; with none, a failed list says so.
  const [failed, setFailed] = useState(false);
  useRequestSettled(selectListFlags, ActionTypes.GET_CATEGORIES_RESET, setFailed);
  const drawable = categories.filter(isDrawable);
  // Judged on the drawable entries, not the raw ones: a failed request over two good categories
  // keeps the list, while one over a single nameless, pictureless entry shows the notice.
  const showFailure = failed && drawable.length === 0;
  useReconnected(() => {
    // A reconnect asks again just when the notice is up; a list already on screen is left as it
    // is.
    if (showFailure) fetchList();
  });

  // No spinner: the list fills in when the answer arrives.
  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={CATEGORIES_TITLE} showIcon onIconClicked={goBack} />
      {showFailure ? (
        <FailureNotice message={CATEGORY_TEXTS.listFailed} onRetry={fetchList} style={{ backgroundColor: colors.background }} />
      ) : null}
      <FlatList
        style={{ backgroundColor: colors.background }}
        data={drawable}
        keyExtractor={(category, index) => `${category._id ?? ""}-${index}`}
        renderItem={({ item }) => <CategoryBanner name={item.name} image={item.image} onPress={() => openCategory(item)} />}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({ list: { paddingBottom: 20 } });
