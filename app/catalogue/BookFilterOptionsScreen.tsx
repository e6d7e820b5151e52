/*
 * Shows the sort orders for a category's books as a radio group and applies the chosen one.
 * Pressing a row changes local state alone. The button below saves the choice in the store, asks
 * for the active category's books again in that order and closes the screen. The header icon
 * closes it without dispatching, so a choice not applied is dropped. While the store says offline,
 * the rows and the button are disabled.
 */
import { FontAwesome } from "@/core/icons/FontAwesome";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import { FILTER_OPTIONS } from "@/catalogue/filterOptions";
import { PrimaryButton } from "@/core/components/PrimaryButton";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

export const SORT_TITLE = "Sıralama";
export const APPLY_TEXT = "Uygula";

export function BookFilterOptionsScreen(_props: ScreenProps<"BookFilterOptions">) {
  const { dispatchAction, goBack } = useScreen();
  const { colors, fonts } = useTheme();
  // May be null; the chosen order is then still saved, but no books are asked for.
  const activeCategory = useSelector((state: RootState) => state.category.activeCategory);
  // Seeds the choice on the first render, and is compared with it again when the button is
  // pressed.
  const listFilter = useSelector((state: RootState) => state.category.listFilter);
  const isOffline = useSelector((state: RootState) => state.global.isOffline);
  // The screen's own choice; nothing reaches the store before "Uygula".
  const [choice, setChoice] = useState(listFilter);

  const apply = () => {
    // An unchanged choice costs no request: with "za" stored and "za" still chosen, the press just
    // closes the screen.
    if (choice !== listFilter) {
      dispatchAction(ActionTypes.SET_CATEGORY_LIST_FILTER, choice);
      // The sort is taken from the choice because listFilter is this render's value and still
      // holds the old order after the dispatch above.
      if (activeCategory) dispatchAction(ActionTypes.GET_CATEGORY_BOOKS_REQUEST, { id: activeCategory._id, sort: choice });
      dispatchAction(ActionTypes.GA_LOG_EVENT_REQUEST, { name: "BookSort" });
    }
    // Outside the condition, so the button closes the screen whether or not anything changed.
    goBack();
  };

  const tint = isOffline ? colors.primaryTextLighter : colors.primaryText;
  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={SORT_TITLE} showIcon onIconClicked={goBack} />
      <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.content}>
        <View accessibilityRole="radiogroup">
          {FILTER_OPTIONS.map((option) => {
            // Derived from the choice on each render, so checking one row unchecks the other. A
            // choice that matches no option key leaves the group without a check mark.
            const selected = option.key === choice;
            return (
              <Pressable
                key={option.key}
                accessibilityRole="radio"
                accessibilityLabel={option.title}
                aria-checked={selected}
                aria-disabled={isOffline}
                disabled={isOffline}
                onPress={() => setChoice(option.key)}
                style={styles.row}
              >
                <View style={styles.icon}>
                  <FontAwesome name={option.icon} size={30} color={tint} />
                </View>
                <ZrText style={[styles.title, { color: tint, fontFamily: fonts.common.medium }]}>{option.title}</ZrText>
                {selected ? <FontAwesome name="check" size={30} color={colors.successIcon} /> : null}
              </Pressable>
            );
          })}
        </View>
        <PrimaryButton style={styles.apply} disabled={isOffline} onPress={apply} accessibilityLabel={APPLY_TEXT}>
          <ZrText style={[styles.applyText, { color: colors.primaryButtonText }]}>{APPLY_TEXT}</ZrText>
        </PrimaryButton>
      </ScrollView>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  row: { flexDirection: "row", alignItems: "center", marginVertical: 6, paddingVertical: 6, paddingHorizontal: 24 },
  // Glyphs differ in width; a fixed box keeps the titles in one column.
  icon: { width: 30, alignItems: "center" },
  title: { flex: 1, fontSize: 16, marginLeft: 24 },
  apply: { alignSelf: "center", marginTop: 24, paddingVertical: 10, paddingHorizontal: 20, borderRadius: 4 },
  applyText: { fontSize: 16 },
});
