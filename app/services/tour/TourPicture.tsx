// Web: the browser caches the bundled slide pictures itself, so react-native-web's Image
// draws them and the first route does not carry an image library.
import { Image } from "react-native";
import type { ImageSourcePropType, ImageStyle, StyleProp } from "react-native";

export interface TourPictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}

export function TourPicture({ source, style }: TourPictureProps) {
  return <Image source={source} resizeMode="contain" style={style} accessibilityIgnoresInvertColors />;
}
