/*
 * Draws a pager of tour slides and leads on from it to Settings or Login. `useLaunchRouting`
 * decides when the slides may be drawn; until it returns true only the background shows. From then
 * on the scroll offset drives the screen: it sets the current page, which moves the dots and
 * brings up the confirm button on the last slide, and the first movement lets the other pictures
 * load and releases the held fetches. The close and confirm buttons share one way out.
 */
import { useCallback, useRef, useState } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";

import { AssetImage } from "@/core/components/AssetImage";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { columnWidth, isSmallScreen, screen } from "@/core/constants";
import { releaseFetchAhead } from "@/core/fetchAhead";
import { useMouseDragPaging } from "@/core/hooks/useMouseDragPaging";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { useTheme } from "@/core/theme/ThemeProvider";

import { CheckIcon, CloseIcon } from "./TourIcons";
import type { TourSlide } from "./tourSlides";
import { TOUR_SLIDES, TOUR_TEXTS } from "./tourSlides";
import { useLaunchRouting } from "./useLaunchRouting";

/**
 * Worked out once when the module loads, so unlike the width it does not follow a resized window.
 * A screen height of 800 gives 600 on a small screen and 720 otherwise.
 */
const SLIDE_HEIGHT = screen.height * (isSmallScreen ? 0.75 : 0.9);

export function TourScreen({ route }: ScreenProps<"Tour">) {
  const { navigate } = useScreen();
  const { colors, fonts } = useTheme();
  // The slides are as wide as the app's column, which follows the window.
  const width = columnWidth(useWindowDimensions().width);
  const scroller = useRef<ScrollView>(null);
  // Missing params count as a launch, not as a visit from settings.
  const isFromSettings = route.params?.isFromSettings === true;
  const [page, setPage] = useState(0);
  // The other slides' pictures load once the listener starts paging, not with the first screen.
  const [hasScrolled, setHasScrolled] = useState(false);

  // True at once from settings; on a launch it turns true only after the first-launch mark is
  // written. Both hooks must stay above the early return below, so that every render runs the same
  // hooks. Without slides, drag paging gets a page count of 0.
  const tourSeen = useLaunchRouting(isFromSettings);
  useMouseDragPaging(scroller, width, tourSeen ? TOUR_SLIDES.length : 0);

  // The release comes first because a visitor may close the first slide without ever scrolling,
  // and then `onScroll` has not lifted the hold that the launch routing placed. After paging it is
  // simply called again.
  const leave = useCallback(() => {
    releaseFetchAhead();
    navigate(isFromSettings ? "Settings" : "Login");
  }, [isFromSettings, navigate]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (offset > 0 && !hasScrolled) {
      setHasScrolled(true);
      // A visitor reading on: the code of what follows the tour comes meanwhile.
      releaseFetchAhead();
    }
    // The page changes halfway between slides: at a width of 400, offset 190 rounds to page 0 and
    // offset 210 to page 1. The lower bound of 1 keeps a zero width from dividing by zero.
    const next = Math.round(offset / Math.max(width, 1));
    // Clamped because an offset past either end would otherwise give a page with no dot: -1
    // becomes 0, and 3 becomes 2 with three slides.
    if (next !== page) setPage(Math.min(Math.max(next, 0), TOUR_SLIDES.length - 1));
  };

  // Until the first scroll, later slides hold an empty view of the picture's style, so the text
  // does not jump when the picture arrives. The close button belongs to the first slide and
  // scrolls away with it.
  const renderSlide = (item: TourSlide, index: number) => (
    <View
      key={item.key}
      style={[styles.slide, { width }]}
      accessibilityLabel={TOUR_TEXTS.slide(index, TOUR_SLIDES.length)}
    >
      <View style={styles.slideColumn}>
        <ZrText style={[styles.title, { color: colors.primaryText, fontFamily: fonts.common.bold }]}>
          {item.title}
        </ZrText>
        {index === 0 || hasScrolled ? <AssetImage source={item.image} style={styles.picture} /> : <View style={styles.picture} />}
        <ZrText style={[styles.text, { color: colors.primaryText }]}>{item.text}</ZrText>
      </View>
      {index === 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TOUR_TEXTS.close}
          hitSlop={10}
          onPress={leave}
          style={styles.close}
        >
          <CloseIcon size={35} color={colors.primaryIcon} />
        </Pressable>
      ) : null}
    </View>
  );

  // Behind the splash while the launch decides where to go: the background, no slides yet.
  if (!tourSeen) return <ScreenWrapper style={[styles.screen, { backgroundColor: colors.background }]} />;

  const isLast = page === TOUR_SLIDES.length - 1;

  // The bottom bar lies outside the scroller, so the dots stay in place while the slides move
  // beneath them.
  return (
    <ScreenWrapper style={[styles.screen, { backgroundColor: colors.background }]}>
      {/* Three slides: a plain pager, without a virtualised list's machinery on the first screen. */}
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {TOUR_SLIDES.map(renderSlide)}
      </ScrollView>
      <View style={styles.bottomBar}>
        {/* The dots are a picture of where the tour is: an image to the browser's assistive technology. */}
        <View style={styles.dots} accessibilityLabel={TOUR_TEXTS.slide(page, TOUR_SLIDES.length)} role={Platform.OS === "web" ? "img" : undefined}>
          {TOUR_SLIDES.map((slide, index) => (
            <View
              key={slide.key}
              style={[
                styles.dot,
                { backgroundColor: index === page ? colors.backgroundInverse : colors.tourDotBackground },
              ]}
            />
          ))}
        </View>
        {isLast ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={TOUR_TEXTS.done}
            onPress={leave}
            style={[styles.done, { backgroundColor: colors.successIcon }]}
          >
            <CheckIcon size={24} color={colors.inverseIcon} />
          </Pressable>
        ) : null}
      </View>
    </ScreenWrapper>
  );
}

/**
 * The confirm button is positioned absolutely within the bar, so its appearance on the last slide
 * does not push the dots off centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  slide: { flex: 1 },
  slideColumn: {
    height: SLIDE_HEIGHT,
    justifyContent: "space-evenly",
    alignItems: "center",
    paddingBottom: 30,
  },
  title: { fontSize: 32, textAlign: "center" },
  picture: {
    width: "100%",
    height: isSmallScreen ? 240 : 320,
    maxHeight: 320,
    marginTop: isSmallScreen ? 20 : 0,
  },
  text: {
    textAlign: "center",
    fontSize: isSmallScreen ? 17 : 19,
    lineHeight: isSmallScreen ? 20 : 29,
    paddingHorizontal: 20,
    marginTop: isSmallScreen ? 0 : 15,
    marginBottom: isSmallScreen ? 40 : 15,
  },
  close: { position: "absolute", top: 20, left: 20 },
  bottomBar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 16,
    height: 50,
    alignItems: "center",
    justifyContent: "center",
  },
  dots: { flexDirection: "row" },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
  done: {
    position: "absolute",
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
  },
});
