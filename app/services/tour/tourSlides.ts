/*
 * Holds the tour's slides, in the order they are shown, and the labels its controls give to
 * assistive technology.
 */
import type { ImageSourcePropType } from "react-native";

export interface TourSlide {
  key: string;
  title: string;
  text: string;
  image: ImageSourcePropType;
}

/**
 * The update prompt also draws the first entry's picture, so replacing or reordering it changes
 * both places.
 */
export const TOUR_SLIDES: readonly TourSlide[] = [
  {
    key: "1",
    title: "Keşfet.",
    text: "Yüzlerce sesli kitap arasından arama yap, yeni kitaplar keşfet.",
    image: require("@/assets/images/tour/Explore.png"),
  },
  {
    key: "2",
    title: "Dinle.",
    text: "Yüzlerce sesli kitabı dilediğin kadar dilediğin zaman dinle.",
    image: require("@/assets/images/tour/Listen.png"),
  },
  {
    key: "3",
    title: "Daima yanında.",
    // The trailing space belongs to the text as written.
    text: "Çevirimdışı dinleme özelliğiyle yüzlerce kitap her zaman cebinde. ",
    image: require("@/assets/images/tour/Beside.png"),
  },
];

export const TOUR_TEXTS = {
  close: "Kapat",
  done: "Tamam",
  // `index` counts from zero: index 0 of 3 reads "Sayfa 1 / 3".
  slide: (index: number, count: number) => `Sayfa ${index + 1} / ${count}`,
} as const;
