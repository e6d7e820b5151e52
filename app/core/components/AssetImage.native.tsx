// Devices draw bundled pictures with expo-image, like every other picture in the app.
import { Image } from "expo-image";
import type { ImageSourcePropType, ImageStyle, StyleProp } from "react-native";

export interface AssetImageProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

/** A bundled picture scaled to fit its frame ("contain"). */
export function AssetImage({ source, style, accessibilityLabel }: AssetImageProps) {
  return (
    <Image
      source={source}
      contentFit="contain"
      style={style}
      accessibilityIgnoresInvertColors
      accessibilityRole={accessibilityLabel ? "image" : undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
