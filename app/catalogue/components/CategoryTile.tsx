// A category's picture, darkened, with its name across it.
import { Image } from "expo-image";
import { Pressable, StyleSheet, View } from "react-native";

import { pictureAddress } from "@/book/coverAddress";
import { ZrText } from "@/core/components/ZrText";
import { ImageSizes } from "@/core/constants";
import { plainText } from "@/core/helpers/text";
import { useTheme } from "@/core/theme/ThemeProvider";

import { PICTURE_COLORS } from "./fixedColors";

/**
 * The fields are optional because the home feed passes on each category record as it came, having
 * checked only that it is an object.
 */
export interface CategoryTileProps {
  name?: string;
  image?: { url?: string } | null;
  onPress?: () => void;
}

/**
 * The name lies in a veil that covers the whole tile. The veil ignores touches, so a press
 * anywhere reaches the Pressable underneath.
 */
export function CategoryTile({ name, image, onPress }: CategoryTileProps) {
  const { fonts } = useTheme();
  const url = pictureAddress(image?.url);
  // A category lacking either its name or a usable picture address takes no place in the row,
  // since returning null leaves out the tile's right margin as well.
  if (!name || !url) return null;
  const label = plainText(name);
  const { width, height } = ImageSizes.category.home;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.tile, { width, height }]}>
      <Image accessibilityLabel="" source={{ uri: url }} style={styles.fill} contentFit="cover" cachePolicy="memory-disk" accessibilityIgnoresInvertColors />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]}>
        <ZrText numberOfLines={2} style={[styles.name, { fontFamily: fonts.common.bold }]}>
          {label}
        </ZrText>
      </View>
    </Pressable>
  );
}

/**
 * The tile's own background shows until the picture has loaded. The veil's paddings differ, 15 on
 * the left and 10 on the right, so the centred name sits 2.5 points right of the tile's middle.
 */
const styles = StyleSheet.create({
  tile: { marginRight: 8, backgroundColor: PICTURE_COLORS.tileGround },
  fill: { width: "100%", height: "100%" },
  veil: { backgroundColor: PICTURE_COLORS.tileVeil, justifyContent: "center", paddingLeft: 15, paddingRight: 10 },
  name: { color: PICTURE_COLORS.tileText, fontSize: 20, fontWeight: "bold", textAlign: "center" },
});
