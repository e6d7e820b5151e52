import { useEffect } from "react";
import { FlatList, StyleSheet } from "react-native";
import { useSelector } from "react-redux";

import { CategoryBanner } from "@/catalogue/components/CategoryBanner";
import type { Category } from "@/catalogue/categorySlice";
import { useOpenCategory } from "@/catalogue/openCategory";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/rootReducer";

export const CATEGORIES_TITLE = "Kategoriler";

const isDrawable = (category: Category | null | undefined): category is Category =>
  !!category && (!!category.name || !!category.image?.url);

export function CategoriesScreen(_props: ScreenProps<"Categories">) {
  const { dispatchAction, goBack } = useScreen();
  const { colors } = useTheme();
  const openCategory = useOpenCategory();
  const categories = useSelector((state: RootState) => state.category.categories);

  useEffect(() => {
    dispatchAction(ActionTypes.GET_CATEGORIES_REQUEST);
  }, [dispatchAction]);

  // No spinner: the list fills in when the answer arrives.
  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={CATEGORIES_TITLE} showIcon onIconClicked={goBack} />
      <FlatList
        style={{ backgroundColor: colors.background }}
        data={categories.filter(isDrawable)}
        keyExtractor={(category, index) => `${category._id ?? ""}-${index}`}
        renderItem={({ item }) => <CategoryBanner name={item.name} image={item.image} onPress={() => openCategory(item)} />}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({ list: { paddingBottom: 20 } });
