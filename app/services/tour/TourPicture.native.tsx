// Devices draw the slide pictures with expo-image, like every other picture in the app.
import { Image } from "expo-image";
import type { ImageSourcePropType, ImageStyle, StyleProp } from "react-native";

export interface TourPictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}

export function TourPicture({ source, style }: TourPictureProps) {
  return <Image source={source} contentFit="contain" style={style} accessibilityIgnoresInvertColors />;
}
