// What the bottom tabs take from @react-navigation/elements (see metro.config.js): the parts
// nothing else uses come from their own files, the rest from the package's index.
export { Badge } from "@react-navigation/elements/lib/module/Badge.js";
export { getDefaultSidebarWidth } from "@react-navigation/elements/lib/module/getDefaultSidebarWidth.js";
export { getLabel } from "@react-navigation/elements/lib/module/Label/getLabel.js";
export { Label } from "@react-navigation/elements/lib/module/Label/Label.js";
export { MissingIcon } from "@react-navigation/elements/lib/module/MissingIcon.js";
export { Screen } from "@react-navigation/elements/lib/module/Screen.js";
export {
  getDefaultHeaderHeight,
  getHeaderTitle,
  Header,
  HeaderHeightContext,
  HeaderShownContext,
  HeaderTitle,
  PlatformPressable,
  SafeAreaProviderCompat,
  useFrameSize,
} from "@react-navigation/elements";
