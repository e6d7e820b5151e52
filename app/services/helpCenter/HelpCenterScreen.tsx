/*
 * Shows the stored help center entries as a list of questions that unfold one at a time. The
 * entries are only read here; which one is open is local state and is lost when the screen
 * unmounts. Question and answer both pass through plainText at render, so the store can keep them
 * as the service sent them.
 */
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { screen } from "@/core/constants";
import { plainText } from "@/core/helpers/text";
import { useScreen } from "@/core/navigation/useScreen";
import type { RootState } from "@/storeTypes";
import { useTheme } from "@/core/theme/ThemeProvider";

export const HELP_CENTER_TITLE = "Yardım Merkezi";

export function HelpCenterScreen() {
  const { goBack } = useScreen();
  const { colors, fonts } = useTheme();
  const questions = useSelector((state: RootState) => state.helpCenter.helpCenterQuestions);
  // Position of the open entry, or null when all are closed; a single number means two answers
  // cannot be open together.
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  // With no entries nothing is drawn, header included. The return sits below the hooks, so their
  // order stays the same when the list fills later.
  if (questions.length === 0) return null;

  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={HELP_CENTER_TITLE} showIcon onIconClicked={goBack} />
      <ScrollView
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
      >
        {questions.map((entry, index) => {
          // With entry 0 open, pressing entry 2 stores 2 and so closes 0; pressing 2 again stores
          // null.
          const open = index === openIndex;
          return (
            <Pressable
              key={`${index}-${entry.question}`}
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              onPress={() => setOpenIndex(open ? null : index)}
              style={[styles.entry, { borderColor: colors.borderInverse }]}
            >
              <ZrText style={[styles.question, { color: colors.primaryText, fontFamily: fonts.common.semibold }]}>
                {plainText(entry.question)}
              </ZrText>
              {open ? (
                <View style={styles.answerBox}>
                  <ZrText style={[styles.answer, { color: colors.primaryText, fontFamily: fonts.common.light }]}>
                    {plainText(entry.answer)}
                  </ZrText>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </ScreenWrapper>
  );
}

/** The route's screen under the name the navigation table uses. */

const styles = StyleSheet.create({
  list: { alignItems: "center", paddingBottom: 20 },
  entry: {
    width: screen.width * 0.9,
    minHeight: 65,
    borderWidth: 0.3,
    padding: 20,
    marginTop: 20,
  },
  question: { fontSize: 18 },
  answerBox: { marginTop: 20 },
  answer: { fontSize: 16 },
});
