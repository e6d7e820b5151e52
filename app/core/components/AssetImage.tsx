// Web: a picture shipped with the app, drawn by react-native-web's Image. The browser caches
// the bundled files itself, so the first screens (tour, login) carry no image library.
import { Image } from "react-native";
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
      resizeMode="contain"
      style={style}
      accessibilityIgnoresInvertColors
      accessibilityRole={accessibilityLabel ? "image" : undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
