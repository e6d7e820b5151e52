// The navigator of the root and of the tour's branch: the focused route alone is drawn, with no
// transition and no header. It keeps the stack's router, so navigate, replace, reset and Back
// act on its routes as on a stack; what it leaves out is the stack's card machinery
// (transitions, gestures, headers), which the first screen never draws, so that machinery comes
// with the branches that slide their screens in.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme as useNavigationTheme,
} from "@react-navigation/native";
import type {
  DefaultNavigatorOptions,
  EventMapBase,
  NavigationProp,
  NavigatorTypeBagBase,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
  StaticConfig,
  TypedNavigator,
} from "@react-navigation/native";
import { StyleSheet, View } from "react-native";

/** What a route of the switch may be given: the screens draw their own header. */
export type SwitchNavigationOptions = { headerShown?: false };

type SwitchNavigationProp<ParamList extends ParamListBase, RouteName extends keyof ParamList, NavigatorID extends string | undefined> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  SwitchNavigationOptions,
  EventMapBase
> &
  StackActionHelpers<ParamList>;

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  SwitchNavigationOptions,
  EventMapBase,
  SwitchNavigationProp<ParamListBase, string, string | undefined>
> &
  StackRouterOptions;

function SwitchNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: SwitchNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    SwitchNavigationOptions,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });
  const { colors } = useNavigationTheme();
  const focused = state.routes[state.index];
  return render(
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <View key={focused.key} style={styles.fill}>
        {descriptors[focused.key].render()}
      </View>
    </View>,
  );
}

type SwitchTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: SwitchNavigationOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: SwitchNavigationProp<ParamList, RouteName, NavigatorID> };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
