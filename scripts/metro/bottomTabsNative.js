// What the bottom tabs take from @react-navigation/native (see metro.config.js): the tab
// router from its own file, the rest from the package's index.
export { TabActions, TabRouter } from "@react-navigation/routers/lib/module/TabRouter.js";
export {
  CommonActions,
  createNavigatorFactory,
  createScreenFactory,
  NavigationMetaContext,
  NavigationProvider,
  StackActions,
  useLinkBuilder,
  useLocale,
  useNavigationBuilder,
  useTheme,
} from "@react-navigation/native";
