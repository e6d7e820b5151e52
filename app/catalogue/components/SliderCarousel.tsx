// The feed's carousel of promoted books: full-width slides that page by themselves every
// 2000 ms and wrap from the last to the first, with one dot per slide. A single slide stands
// still, without dots.
import { Image } from "expo-image";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Platform, Pressable, ScrollView, StyleSheet, View } from "react-native";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import { pictureAddress } from "@/book/coverAddress";
import type { Book } from "@/book/record";
import { ZrText } from "@/core/components/ZrText";
import { ImageSizes } from "@/core/constants";
import { useInFront } from "@/core/navigation/useInFront";
import { useMouseDragPaging } from "@/core/hooks/useMouseDragPaging";
import { plainText } from "@/core/helpers/text";
import { legibleOn } from "@/core/theme/contrast";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";

import { PICTURE_COLORS } from "./fixedColors";

/** One slide of a `sliderGroup` block. */
export interface Slide {
  _id?: string;
  title?: string;
  image?: { url?: string } | null;
  color?: string;
  book?: Book;
}

export const SLIDE_DELAY_MS = 2000;
/** Read out with the number of the slide in view ("2 / 3"). */
export const CAROUSEL_LABEL = "Öne çıkanlar";
/** The dots: which slide of how many is in view (web). */
export const CAROUSEL_POSITION_LABEL = "Gösterilen öne çıkan";

// Three lines of 18 fit the 70 high band: a title of the service's usual length reads whole
// there, where two lines cut it off mid-phrase.
const BAND_LINES = 3;

export interface SliderCarouselProps {
  data?: readonly Slide[] | null;
  onSlidePress?: (slide: Slide) => void;
  /** Only the slide in view is drawn (the feed's first screen); the others keep their place. */
  firstSlideOnly?: boolean;
}

interface SlideViewProps {
  slide: Slide;
  onPress?: (slide: Slide) => void;
}

function SlideView({ slide, onPress }: SlideViewProps) {
  const { colors, fonts } = useTheme();
  const url = pictureAddress(slide.image?.url);
  if (!url) return null;
  // The band's colour may come from the service: its title takes whichever text colour reads on it.
  const band = (typeof slide.color === "string" && slide.color) || colors.primaryTransparent;
  const bandText = legibleOn(band, [colors.inverseText, colors.primaryText]);
  const title = plainText(slide.title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title || plainText(slide.book?.name) || "Kampanya"}
      onPress={() => onPress?.(slide)}
      style={styles.slide}
    >
      <Image accessibilityLabel=""
        source={{ uri: url }}
        style={styles.fill}
        contentFit="cover"
        cachePolicy="memory-disk"
        priority="high"
        accessibilityIgnoresInvertColors
      />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: PICTURE_COLORS.sliderVeil }]} />
      {title ? (
        <View pointerEvents="none" style={[styles.band, { backgroundColor: band }]}>
          <ZrText numberOfLines={BAND_LINES} style={[styles.bandTitle, { fontFamily: fonts.common.medium, color: bandText }]}>
            {title}
          </ZrText>
        </View>
      ) : null}
    </Pressable>
  );
}

const SLIDE_WIDTH = ImageSizes.slider.width;

export function SliderCarousel({ data, onSlidePress, firstSlideOnly = false }: SliderCarouselProps) {
  const { timers } = usePlatform();
  const slides = useMemo(() => (Array.isArray(data) ? data : []).filter((slide) => Boolean(pictureAddress(slide?.image?.url))), [data]);
  const [activeIndex, setActiveIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const count = slides.length;
  useMouseDragPaging(scroller, SLIDE_WIDTH, count);
  // Under another screen (a book's detail, the player) the pages stand still: turning them there
  // redraws a hidden feed on the thread the screen in front needs.
  const inFront = useInFront();

  // Each new active slide waits its 2000 ms before the next one comes in, so a swipe by hand
  // also gets its full time.
  useEffect(() => {
    if (count < 2 || !inFront) return undefined;
    const timer = timers.setTimeout(() => {
      const next = (activeIndex + 1) % count;
      scroller.current?.scrollTo({ x: next * SLIDE_WIDTH, animated: next !== 0 });
      setActiveIndex(next);
    }, SLIDE_DELAY_MS);
    return () => timers.clearTimeout(timer);
  }, [activeIndex, count, inFront, timers]);

  // A slide becomes active once the scroller rests on it, whoever moved it; the frames in between
  // (an animated page turn, a finger halfway) change nothing. The web reports no end of a swipe,
  // so resting is read from the offset itself.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.x;
      const index = Math.round(offset / SLIDE_WIDTH);
      if (Math.abs(offset - index * SLIDE_WIDTH) < 1 && index >= 0 && index < count) setActiveIndex(index);
    },
    [count],
  );

  const slidePosition = {
    "aria-valuemin": 1,
    "aria-valuemax": count,
    "aria-valuenow": activeIndex + 1,
    "aria-valuetext": `${activeIndex + 1} / ${count}`,
  };

  if (count === 0) return null;
  if (count === 1) {
    return (
      <View style={styles.carousel}>
        <SlideView slide={slides[0]} onPress={onSlidePress} />
      </View>
    );
  }

  return (
    <View
      style={styles.carousel}
      accessibilityLabel={CAROUSEL_LABEL}
      // Devices read the slide in view as the carousel's value; the browser's slides are buttons,
      // which a value-bearing role may not hold, so there the dots tell it (below).
      {...(Platform.OS === "web" ? {} : slidePosition)}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {slides.map((slide, index) =>
          firstSlideOnly && index > 0 ? (
            <View key={slide._id ?? `slide-${index}`} style={styles.slide} />
          ) : (
            <SlideView key={slide._id ?? `slide-${index}`} slide={slide} onPress={onSlidePress} />
          ),
        )}
      </ScrollView>
      <View
        pointerEvents="none"
        style={styles.dots}
        {...(Platform.OS === "web" ? { role: "progressbar" as const, "aria-label": CAROUSEL_POSITION_LABEL, ...slidePosition } : {})}
      >
        {slides.map((slide, index) => (
          <View
            key={slide._id ?? `dot-${index}`}
            style={[styles.dot, { opacity: index === activeIndex ? 1 : 0.4 }]}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as the app on a phone; on a wide screen a phone's width, centred.
  carousel: { marginBottom: 25, width: SLIDE_WIDTH, alignSelf: "center" },
  slide: { width: SLIDE_WIDTH, height: ImageSizes.slider.height },
  fill: { width: "100%", height: "100%" },
  band: {
    position: "absolute",
    right: 0,
    top: (ImageSizes.slider.height - 70) / 2,
    height: 70,
    width: SLIDE_WIDTH / 2.5,
    borderTopLeftRadius: 4,
    borderBottomLeftRadius: 4,
    justifyContent: "center",
    paddingLeft: 12,
    paddingRight: 26,
  },
  bandTitle: { fontSize: 15, lineHeight: 18, fontWeight: "500" },
  dots: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 10,
    flexDirection: "row",
    justifyContent: "center",
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: PICTURE_COLORS.dot },
});
