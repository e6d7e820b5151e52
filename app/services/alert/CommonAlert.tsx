// The app-wide message card: slides down from the top, hides itself after 3 s or on an
// upward swipe, and never blocks the screen below it.
import type { UnknownAction } from "@reduxjs/toolkit";
import { useContext, useEffect, useState, type ReactElement } from "react";
import { Animated, PanResponder, StyleSheet, View, useWindowDimensions } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { useSelector, useStore } from "react-redux";

import { ZrText } from "@/core/components/ZrText";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { RootState } from "@/storeTypes";
import { usePlatform } from "@/platform/PlatformContext";
import { shadowStyle } from "@/core/theme/shadowStyle";
import { useTheme } from "@/core/theme/ThemeProvider";

import { useEmoji } from "./emoji";

export const ALERT_AUTO_HIDE_MS = 3000;
const SLIDE_IN_MS = 300;
const SLIDE_OUT_MS = 1000;
/** How far up (or how fast) a swipe must go to dismiss the card. */
const SWIPE_DISMISS_DISTANCE = 30;
const SWIPE_DISMISS_VELOCITY = 0.5;
// JS-driven on every platform: the slides are short, and the web has no native driver.
const useNativeDriver = false;

function hideAlert(store: { dispatch(action: UnknownAction): unknown }): void {
  store.dispatch(makeAction(ActionTypes.HIDE_COMMON_ALERT) as UnknownAction);
}

export function CommonAlert(): ReactElement {
  const { colors, fonts } = useTheme();
  const { timers } = usePlatform();
  const store = useStore<RootState>();
  const isVisible = useSelector((state: RootState) => state.global.isCommonAlertVisible);
  const title = useSelector((state: RootState) => state.global.commonAlertTitle);
  const subtitle = useSelector((state: RootState) => state.global.commonAlertSubtitle);
  const emoji = useEmoji(useSelector((state: RootState) => state.global.commonAlertEmoji));
  const { width } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);

  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [cardHeight, setCardHeight] = useState(120);
  // The card stays drawn while it slides out, and goes once the slide has finished.
  const [slidOut, setSlidOut] = useState(!isVisible);
  const [lastVisible, setLastVisible] = useState(isVisible);
  if (lastVisible !== isVisible) {
    setLastVisible(isVisible);
    if (isVisible) setSlidOut(false);
  }

  // Every change of the global slice while a titled alert is up starts one more one-shot
  // timer; none is ever cancelled, so the earliest running timer decides when it goes.
  useEffect(() => {
    const startTimerIfShown = () => {
      const { isCommonAlertVisible, commonAlertTitle } = store.getState().global;
      if (isCommonAlertVisible && commonAlertTitle) timers.setTimeout(() => hideAlert(store), ALERT_AUTO_HIDE_MS);
    };
    let lastGlobal = store.getState().global;
    // An alert raised before this view mounted gets its timer too.
    startTimerIfShown();
    return store.subscribe(() => {
      const global = store.getState().global;
      if (global === lastGlobal) return;
      lastGlobal = global;
      startTimerIfShown();
    });
  }, [store, timers]);

  useEffect(() => {
    if (isVisible) {
      drag.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: SLIDE_IN_MS, useNativeDriver }).start();
    } else {
      Animated.timing(progress, { toValue: 0, duration: SLIDE_OUT_MS, useNativeDriver }).start(({ finished }) => {
        if (finished) setSlidOut(true);
      });
    }
  }, [isVisible, progress, drag]);

  const [panResponder] = useState(() =>
    PanResponder.create({
      // The card holds no controls, so it takes every touch that starts on it.
      onStartShouldSetPanResponder: () => true,
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.min(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy < -SWIPE_DISMISS_DISTANCE || gesture.vy < -SWIPE_DISMISS_VELOCITY) {
          hideAlert(store);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        }
      },
      onPanResponderTerminate: () => {
        Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      },
    }),
  );

  const offscreen = -(cardHeight + 20 + (insets?.top ?? 0));
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] }),
    drag,
  );

  return (
    <View style={[styles.overlay, { paddingTop: insets?.top ?? 0 }]} pointerEvents="box-none">
      {isVisible || !slidOut ? (
        <Animated.View
          {...panResponder.panHandlers}
          onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[
            styles.card,
            shadowStyle({ color: colors.shadow, offsetY: 5, opacity: 0.34, radius: 6.27, elevation: 10 }),
            {
              width: 0.9 * width,
              borderColor: colors.borderInverse,
              backgroundColor: colors.background,
              transform: [{ translateY }],
            },
          ]}
          testID="common-alert"
        >
          <ZrText style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
            {emoji}
          </ZrText>
          <View style={styles.texts}>
            <ZrText style={[styles.title, { color: colors.primaryText, fontFamily: fonts.common.medium }]}>{title}</ZrText>
            <ZrText style={[styles.subtitle, { color: colors.primaryText, fontFamily: fonts.common.semibold }]}>
              {subtitle}
            </ZrText>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: "absolute", top: 0, left: 0, right: 0, alignItems: "center", zIndex: 1000, elevation: 1000 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    margin: 20,
    padding: 20,
    minHeight: 64,
    borderRadius: 12,
    borderWidth: 1,
  },
  emoji: { fontSize: 28, marginRight: 20 },
  texts: { flex: 1 },
  title: { fontSize: 13, marginBottom: 5 },
  subtitle: { fontSize: 13, fontWeight: "600" },
});
