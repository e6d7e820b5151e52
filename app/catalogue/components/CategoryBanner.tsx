// A category on the categories screen: its picture across the screen's width, darkening towards
// the bottom, with the name at the bottom left.
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { Pressable, StyleSheet } from "react-native";

import { pictureAddress } from "@/book/coverAddress";
import { ZrText } from "@/core/components/ZrText";
import { ImageSizes } from "@/core/constants";
import { plainText } from "@/core/helpers/text";
import { useTheme } from "@/core/theme/ThemeProvider";

/**
 * Both parts may be missing: a banner with only a name shows the gradient and the title, one with
 * only a picture shows the picture without a title.
 */
export interface CategoryBannerProps {
  name?: string;
  image?: { url?: string } | null;
  onPress?: () => void;
}

// Drawn over a photograph, so the same in both themes.
const GRADIENT = ["rgba(136, 136, 136, 0)", "rgba(20, 7, 7, 1)"] as const;

/**
 * The children are painted in order: picture, gradient, then name, so the gradient darkens the
 * picture but not the text. Moving the gradient last would dim the name too.
 */
export function CategoryBanner({ name, image, onPress }: CategoryBannerProps) {
  const { fonts } = useTheme();
  const url = pictureAddress(image?.url);
  // Nothing is drawn only when both are missing, unlike CategoryTile, which needs the two
  // together.
  if (!name && !url) return null;
  // The name may hold HTML; the plain form serves both the visible text and the button's spoken
  // label.
  const title = plainText(name);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.banner}>
      {url ? <Image accessibilityLabel="" source={{ uri: url }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" /> : null}
      <LinearGradient colors={GRADIENT} style={StyleSheet.absoluteFill} />
      <ZrText numberOfLines={1} style={[styles.name, { fontFamily: fonts.common.light }]}>
        {title}
      </ZrText>
    </Pressable>
  );
}

/**
 * The picture and the gradient are positioned absolutely and add no height, so the banner needs
 * its fixed size. The name is the only child in the normal flow, and flex-end puts it at the
 * bottom.
 */
const styles = StyleSheet.create({
  banner: {
    width: ImageSizes.category.categoriesScreen.width,
    height: ImageSizes.category.categoriesScreen.height,
    justifyContent: "flex-end",
    overflow: "hidden",
  },
  name: { color: "whitesmoke", fontSize: 20, marginLeft: 15, marginRight: 10, marginBottom: 15 },
});
