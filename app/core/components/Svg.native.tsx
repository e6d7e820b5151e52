// Devices: vector drawings through react-native-svg.
export { Circle, G, Path, Rect, default } from "react-native-svg";
