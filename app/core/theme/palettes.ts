// The two palettes. Components take colours only from these tokens, through useTheme().
import type { ThemeName } from "@/core/store/globalSlice";

export interface Palette {
  background: string;
  backgroundDarker: string;
  backgroundInverse: string;
  backgroundDisabled: string;
  backgroundSuccess: string;
  backgroundGray: string;
  backgroundPlaceholder: string;
  /** Only the dark palette sets it; without it the placeholder fade keeps its own colour. */
  backgroundPlaceholderFrom?: string;
  primaryText: string;
  primaryTextLighter: string;
  inverseText: string;
  /** A text field's placeholder: readable, yet dimmer than what is typed. */
  placeholderText: string;
  disabledText: string;
  border: string;
  borderInverse: string;
  divider: string;
  primary: string;
  primaryLight: string;
  primaryTransparent: string;
  /** The accent as text and thin icons on the screen's backgrounds: text buttons, links, the selected tab. */
  accentText: string;
  secondary: string;
  primaryButtonText: string;
  errorRed: string;
  shadow: string;
  primaryIcon: string;
  lighterIcon: string;
  successIcon: string;
  /** Icons on `backgroundSuccess` (the headset badge of book cards). */
  onSuccess: string;
  inverseIcon: string;
  successSwitch: string;
  activityIndicator: string;
  inverseActivityIndicator: string;
  progressBarFilled: string;
  progressBarUnfilled: string;
  playerSliderThumbTint: string;
  playerSliderFilled: string;
  playerSliderUnfilled: string;
  tourDotBackground: string;
  inactiveTabColor: string;
}

const light: Palette = {
  background: "white",
  backgroundDarker: "#F3F3F3",
  backgroundInverse: "black",
  backgroundDisabled: "#838282",
  backgroundSuccess: "#2DDD6D",
  backgroundGray: "#a5b5be",
  backgroundPlaceholder: "#e0e0e0",
  primaryText: "black",
  // Darker than the designs' #9A9A9A, which reads at 2.8:1 on white; this keeps 4.5:1 on both light backgrounds.
  primaryTextLighter: "#6B6B6B",
  inverseText: "white",
  placeholderText: "#6B6B6B",
  disabledText: "#838282",
  border: "#e0e0e0",
  borderInverse: "#424242",
  divider: "#E0DDDD",
  primary: "#C20A4A",
  primaryLight: "#bb96a3",
  primaryTransparent: "rgba(193,9,73,0.72)",
  accentText: "#C20A4A",
  // Deeper than the designs' #FF782D, whose stars read at 2.6:1 on white.
  secondary: "#D9600F",
  primaryButtonText: "white",
  errorRed: "#FB4C7A",
  shadow: "black",
  primaryIcon: "black",
  lighterIcon: "#838282",
  // Deeper than the designs' #2DDD6D, whose check mark reads at 1.8:1 on white.
  successIcon: "#1E9E4F",
  onSuccess: "black",
  inverseIcon: "#F1F1F1",
  successSwitch: "#2DDD6D",
  activityIndicator: "white",
  inverseActivityIndicator: "black",
  progressBarFilled: "#C20A4A",
  progressBarUnfilled: "#343435",
// The designs' white thumb vanishes on the white screen.
  playerSliderThumbTint: "#5C5C5E",
  playerSliderFilled: "#8E8E90",
  playerSliderUnfilled: "#DADADA",
  tourDotBackground: "rgba(0, 0, 0, .2)",
  inactiveTabColor: "#313131",
};

const dark: Palette = {
  background: "#212121",
  backgroundDarker: "#111111",
  backgroundInverse: "#fafafa",
  backgroundDisabled: "#838282",
  backgroundSuccess: "#00a34c",
  backgroundGray: "#a5b5be",
  backgroundPlaceholder: "#616161",
  backgroundPlaceholderFrom: "#808080",
  primaryText: "#e0e0e0",
  primaryTextLighter: "#eeeeee",
  inverseText: "black",
  // Secondary text (#eeeeee) is brighter than typed text (#e0e0e0) here: a placeholder in it reads as typed.
  placeholderText: "#9E9E9E",
  disabledText: "#838282",
  border: "#424242",
  borderInverse: "#bdbdbd",
  divider: "#bdbdbd",
  primary: "#db2363",
  primaryLight: "#bb96a3",
  primaryTransparent: "rgba(193,9,73,0.72)",
  // The accent itself (#db2363) reads at 3.4:1 on the dark backgrounds: as text it is lighter.
  accentText: "#F0588C",
  secondary: "#FF782D",
  primaryButtonText: "white",
  errorRed: "#FB4C7A",
  shadow: "black",
  primaryIcon: "#e0e0e0",
  lighterIcon: "#838282",
  successIcon: "#2DDD6D",
  onSuccess: "white",
  inverseIcon: "#F1F1F1",
  successSwitch: "#2DDD6D",
  activityIndicator: "black",
  inverseActivityIndicator: "white",
  progressBarFilled: "#C20A4A",
  progressBarUnfilled: "#343435",
  playerSliderThumbTint: "white",
  playerSliderFilled: "#8E8E90",
  playerSliderUnfilled: "#DADADA",
  tourDotBackground: "#616161",
  inactiveTabColor: "#bdbdbd",
};

export const palettes: Readonly<Record<ThemeName, Palette>> = { light, dark };

export function isThemeName(value: unknown): value is ThemeName {
  return value === "light" || value === "dark";
}
