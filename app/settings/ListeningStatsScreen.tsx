// The listener's figures: minutes today, this week and in total, the last 7 or 30 days as bars,
// the streak of days and the books finished. Read from the device each time the screen shows, for
// the signed-in listener only.
import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import Svg, { Rect } from "@/core/components/Svg";
import { ZrText } from "@/core/components/ZrText";
import { useScreen } from "@/core/navigation/useScreen";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";
import { readListenedDays } from "@/player/tracker/listeningStats";
import type { ListenedDays } from "@/player/tracker/listeningStats";
import type { RootState } from "@/storeTypes";

import { chartSummary, listeningFigures, minutesOf } from "./listeningFigures";
import { STATS_TEXTS } from "./texts";

/**
 * Chart units. The drawing's width and height equal its viewBox, so one unit is one layout point
 * and the bar sums below need no scaling.
 */
const CHART_WIDTH = 300;
const CHART_HEIGHT = 120;

/**
 * Each focus reads the stored days into state, and everything drawn is worked out from them during
 * render. Switching between 7 and 30 days therefore only recalculates and does not read the device
 * again.
 */
export function ListeningStatsScreen() {
  const { goBack } = useScreen();
  const platform = usePlatform();
  const { colors, fonts } = useTheme();
  const userId = useSelector((state: RootState) => state.auth.user?._id ?? null);
  // This count comes from the store and not from the stored days, so the chosen span does not
  // affect it.
  const finished = useSelector((state: RootState) => state.library.finishedBookList.length);
  // The days as read, with the moment they were read (today is that moment's day).
  const [days, setDays] = useState<{ days: ListenedDays; at: number } | null>(null);
  const [span, setSpan] = useState<7 | 30>(7);

  // useFocusEffect runs again whenever its callback changes. Without useCallback each render would
  // make a new one, and since every read sets state, reading and rendering would go on without
  // end. A change of user rightly starts a new read.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one run. A read that finishes after the screen lost focus or the user
      // changed is dropped, so one listener's days cannot replace another's.
      let live = true;
      const shown = (read: ListenedDays) => live && setDays({ days: read, at: Date.now() });
      // With nobody signed in, and likewise after a failed read, an empty set of days is shown.
      // State left at null would keep the screen blank below its header.
      if (!userId) shown({});
      else
        void readListenedDays(platform.keyValue, userId)
          .then(shown)
          .catch(() => shown({}));
      return () => {
        live = false;
      };
    }, [platform.keyValue, userId]),
  );

  // Uses the moment of reading as "now", so the figures stay tied to the day the data was read
  // even if the screen is still open after midnight.
  const figures = days ? listeningFigures(days.days, days.at, span) : null;
  // The tallest bar sets the scale, but never below 60 seconds. If the best day has 30 seconds,
  // its bar is 116 * 30 / 60 = 58 high, half the chart, instead of looking like a full day's
  // listening.
  const most = figures ? Math.max(60, ...figures.bars.map((bar) => bar.seconds)) : 60;
  // The width given to each day: about 42.9 for 7 days and 10 for 30.
  const slot = CHART_WIDTH / span;

  // The accessible wrapper joins both texts into one element, so a screen reader says the label
  // before the value although the value is drawn on top.
  const figure = (label: string, value: string) => (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <ZrText style={[styles.figureValue, { color: colors.primaryText, fontFamily: fonts.common.bold }]}>{value}</ZrText>
      <ZrText style={[styles.figureLabel, { color: colors.primaryTextLighter }]}>{label}</ZrText>
    </View>
  );

  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={STATS_TEXTS.title} showIcon onIconClicked={goBack} />
      <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.content}>
        {figures ? (
          <>
            <View style={styles.row}>
              {figure(STATS_TEXTS.today, `${minutesOf(figures.todaySeconds)} dk`)}
              {figure(STATS_TEXTS.week, `${minutesOf(figures.weekSeconds)} dk`)}
              {figure(STATS_TEXTS.total, `${minutesOf(figures.totalSeconds)} dk`)}
            </View>
            <View style={styles.row}>
              {figure(STATS_TEXTS.streak, STATS_TEXTS.days(figures.streak))}
              {figure(STATS_TEXTS.finished, String(finished))}
            </View>
            <View style={styles.toggle}>
              {([7, 30] as const).map((value) => (
                <Pressable
                  key={value}
                  accessibilityRole="button"
                  accessibilityLabel={STATS_TEXTS.lastDays(value)}
                  accessibilityState={{ selected: span === value }}
                  onPress={() => setSpan(value)}
                  style={[styles.toggleButton, { borderColor: colors.accentText, backgroundColor: span === value ? colors.accentText : "transparent" }]}
                >
                  <ZrText style={{ color: span === value ? colors.background : colors.accentText }}>{STATS_TEXTS.lastDays(value)}</ZrText>
                </Pressable>
              ))}
            </View>
            <Svg
              width={CHART_WIDTH}
              height={CHART_HEIGHT}
              viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
              accessibilityRole="image"
              accessibilityLabel={chartSummary(figures.bars)}
            >
              <Rect x={0} y={CHART_HEIGHT - 1} width={CHART_WIDTH} height={1} fill={colors.border} />
              {figures.bars.map((bar, index) => {
                // Bars reach at most 116, which puts the top of the tallest at y = 120 - 1 - 116 =
                // 3. A day with little listening is raised to 2 so that it stays visible: 60
                // seconds against a best of 7200 would be under 1. A day with none gets no height
                // at all.
                const height = bar.seconds > 0 ? Math.max(2, ((CHART_HEIGHT - 4) * bar.seconds) / most) : 0;
                // A bar fills 70% of its slot with 15% free on each side. With 30 days the second
                // bar starts at 10 + 1.5 = 11.5 and is 7 wide, leaving 3 between neighbours. The
                // day is the key, so it must not repeat within the bars.
                return (
                  <Rect
                    key={bar.day}
                    x={index * slot + slot * 0.15}
                    y={CHART_HEIGHT - 1 - height}
                    width={slot * 0.7}
                    height={height}
                    rx={2}
                    fill={colors.accentText}
                  />
                );
              })}
            </Svg>
          </>
        ) : null}
      </ScrollView>
    </ScreenWrapper>
  );
}

/**
 * The content centres its children, which would shrink the rows to their text; alignSelf stretch
 * gives them the full width to spread the figures over.
 */
const styles = StyleSheet.create({
  content: { alignItems: "center", paddingVertical: 20 },
  row: { flexDirection: "row", justifyContent: "space-around", alignSelf: "stretch", marginBottom: 16 },
  figure: { alignItems: "center", minWidth: 90 },
  figureValue: { fontSize: 22 },
  figureLabel: { fontSize: 13, marginTop: 4 },
  toggle: { flexDirection: "row", marginBottom: 12 },
  toggleButton: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5, marginHorizontal: 6 },
});
