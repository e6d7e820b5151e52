// The route tree (see routeTree.ts for the same tree as data).
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import type { BottomTabNavigationOptions } from "@react-navigation/bottom-tabs";
import { createStackNavigator, TransitionPresets } from "@react-navigation/stack";
import type { StackNavigationOptions } from "@react-navigation/stack";
import { Suspense } from "react";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { BookmarkIcon, GearIcon, HouseIcon, MagnifierIcon } from "@/core/components/TabIcons";
import type { TabIconProps } from "@/core/components/TabIcons";
import { TabBar } from "@/core/components/TabBar";
import { useTheme } from "@/services/theme/ThemeProvider";

import { SCREENS } from "./screens";
import type {
  AppStackParamList,
  AuthStackParamList,
  AuthStackWithModalParamList,
  HomeStackParamList,
  InitialEntryParamList,
  MainTabParamList,
  RootStackParamList,
  SearchStackParamList,
  SettingsStackParamList,
} from "./types";

/**
 * Navigators are created once at module level. Creating one inside a component would give React a
 * new component type on every render, remounting the screens below and losing their navigation
 * state. The param list given to each ties its screen names and params to types.ts, so an unknown
 * name fails type checking.
 */
const Root = createStackNavigator<RootStackParamList>();
const InitialEntryStack = createStackNavigator<InitialEntryParamList>();
const AuthModal = createStackNavigator<AuthStackWithModalParamList>();
const AuthStackNav = createStackNavigator<AuthStackParamList>();
const AppStack = createStackNavigator<AppStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const HomeStackNav = createStackNavigator<HomeStackParamList>();
const SearchStackNav = createStackNavigator<SearchStackParamList>();
const SettingsStackNav = createStackNavigator<SettingsStackParamList>();

// Screens draw their own header, so no navigator shows one.
const plain: StackNavigationOptions = { headerShown: false };
/**
 * The preset supplies the swipe direction and the card animation, which stay in force where a
 * navigator adds its own presentation after spreading this.
 */
const slideFromRight: StackNavigationOptions = { headerShown: false, ...TransitionPresets.SlideFromRightIOS };

/** While a screen's code loads: the screen's background, nothing else. */
function ScreenLayout({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  // The boundary goes around one screen at a time, so a screen that suspends is replaced by a
  // plain background while the navigator, its tab bar and the other screens stay drawn.
  return <Suspense fallback={<View style={[styles.fill, { backgroundColor: colors.background }]} />}>{children}</Suspense>;
}

/**
 * With no initialRouteName, the first screen listed is where the stack starts, so Home has to stay
 * on top of the list.
 */
function HomeStack() {
  return (
    <HomeStackNav.Navigator screenOptions={slideFromRight} screenLayout={ScreenLayout}>
      <HomeStackNav.Screen name="Home" component={SCREENS.Home} />
      <HomeStackNav.Screen name="Categories" component={SCREENS.Categories} />
      <HomeStackNav.Screen name="CategoryDetail" component={SCREENS.CategoryDetail} />
      <HomeStackNav.Screen name="BookFilterOptions" component={SCREENS.BookFilterOptions} />
      <HomeStackNav.Screen name="CustomLists" component={SCREENS.CustomLists} />
      <HomeStackNav.Screen name="CustomListDetail" component={SCREENS.CustomListDetail} />
    </HomeStackNav.Navigator>
  );
}

/**
 * Categories, CategoryDetail and BookFilterOptions are registered here as well as in HomeStack. A
 * navigate call by name is handled by the nearest navigator that knows the name, so a category
 * opened from a search stays in this tab and Back returns to the search.
 */
function SearchStack() {
  return (
    <SearchStackNav.Navigator screenOptions={slideFromRight} screenLayout={ScreenLayout}>
      <SearchStackNav.Screen name="Search" component={SCREENS.Search} />
      <SearchStackNav.Screen name="Categories" component={SCREENS.Categories} />
      <SearchStackNav.Screen name="CategoryDetail" component={SCREENS.CategoryDetail} />
      <SearchStackNav.Screen name="BookFilterOptions" component={SCREENS.BookFilterOptions} />
    </SearchStackNav.Navigator>
  );
}

function SettingsStack() {
  return (
    <SettingsStackNav.Navigator screenOptions={slideFromRight} screenLayout={ScreenLayout}>
      <SettingsStackNav.Screen name="Settings" component={SCREENS.Settings} />
      <SettingsStackNav.Screen name="HelpCenter" component={SCREENS.HelpCenter} />
    </SettingsStackNav.Navigator>
  );
}

type TabIcon = (props: TabIconProps) => ReactNode;

/**
 * The icon takes its colour from the bar's active or inactive tint but ignores the size the
 * navigator offers, so the fixed size passed in decides, for example 20 for Library and 25 for
 * Search.
 */
function tab(label: string, Icon: TabIcon, size: number): BottomTabNavigationOptions {
  return {
    tabBarLabel: label,
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color }) => <Icon color={color} size={size} />,
  };
}

export const TAB_LABELS = { Home: "KEŞFET", Library: "KİTAPLIK", Search: "ARA", Settings: "AYARLAR" } as const;

function MainTab() {
  const { colors } = useTheme();
  // Built during render from the theme's colours, so a theme change reaches the bar. Active and
  // inactive items get the same background, which leaves the tint as the difference between them
  // in these options.
  const tabOptions: BottomTabNavigationOptions = {
    headerShown: false,
    tabBarActiveTintColor: colors.primary,
    tabBarInactiveTintColor: colors.inactiveTabColor,
    tabBarActiveBackgroundColor: colors.backgroundDarker,
    tabBarInactiveBackgroundColor: colors.backgroundDarker,
    tabBarItemStyle: { borderTopWidth: 1, borderTopColor: colors.divider },
  };
  // Library is a bare screen while the other tabs hold stacks, so its route path ends one level
  // earlier: App, MainTab, Library against App, MainTab, Home, Home. The navigator calls tabBar as
  // a plain function; returning an element from it lets TabBar use hooks of its own.
  return (
    <Tabs.Navigator screenOptions={tabOptions} tabBar={(props) => <TabBar {...props} />} screenLayout={ScreenLayout}>
      <Tabs.Screen name="Home" component={HomeStack} options={tab(TAB_LABELS.Home, HouseIcon, 23)} />
      <Tabs.Screen name="Library" component={SCREENS.Library} options={tab(TAB_LABELS.Library, BookmarkIcon, 20)} />
      <Tabs.Screen name="Search" component={SearchStack} options={tab(TAB_LABELS.Search, MagnifierIcon, 25)} />
      <Tabs.Screen name="Settings" component={SettingsStack} options={tab(TAB_LABELS.Settings, GearIcon, 23)} />
    </Tabs.Navigator>
  );
}

/**
 * The book screens and Webview are siblings of MainTab, not children of a tab, so they open over
 * the tab bar and closing them reveals the tab as it was left. MainTab comes first because the
 * stack starts there.
 */
function AppBranch() {
  return (
    <AppStack.Navigator screenOptions={{ ...slideFromRight, presentation: "modal" }} screenLayout={ScreenLayout}>
      <AppStack.Screen name="MainTab" component={MainTab} />
      <AppStack.Screen name="BookDetail" component={SCREENS.BookDetail} />
      <AppStack.Screen name="BookPlayer" component={SCREENS.BookPlayer} />
      <AppStack.Screen name="MoreOptions" component={SCREENS.MoreOptions} />
      <AppStack.Screen name="Webview" component={SCREENS.Webview} />
    </AppStack.Navigator>
  );
}

/**
 * Login is first, so a state that stops at AuthStack without naming a screen opens it.
 */
function AuthStack() {
  return (
    <AuthStackNav.Navigator screenOptions={slideFromRight} screenLayout={ScreenLayout}>
      <AuthStackNav.Screen name="Login" component={SCREENS.Login} />
      <AuthStackNav.Screen name="Register" component={SCREENS.Register} />
    </AuthStackNav.Navigator>
  );
}

/**
 * Webview is registered in this branch too, since AppBranch is not mounted while this one is. It
 * lies above the whole AuthStack, so closing it returns to Login or Register, whichever was open.
 * With plain options the modal presentation brings its own default animation.
 */
function AuthBranch() {
  return (
    <AuthModal.Navigator screenOptions={{ ...plain, presentation: "modal" }} screenLayout={ScreenLayout}>
      <AuthModal.Screen name="AuthStack" component={AuthStack} />
      <AuthModal.Screen name="Webview" component={SCREENS.Webview} />
    </AuthModal.Navigator>
  );
}

function InitialEntry() {
  return (
    <InitialEntryStack.Navigator screenOptions={plain}>
      <InitialEntryStack.Screen name="Tour" component={SCREENS.Tour} />
    </InitialEntryStack.Navigator>
  );
}

/** The root switch: one branch at a time; moving to another replaces it (see navigationService). */
export function RootNavigator() {
  // InitialEntry is named explicitly because the first screen listed would otherwise open. The
  // animation is off so that a change of branch is an instant swap. These three names also begin
  // the route paths that addresses and navigationService work with, so renaming one means changing
  // it there too.
  return (
    <Root.Navigator initialRouteName="InitialEntry" screenOptions={{ ...plain, animation: "none" }}>
      <Root.Screen name="AuthStackWithModal" component={AuthBranch} />
      <Root.Screen name="App" component={AppBranch} />
      <Root.Screen name="InitialEntry" component={InitialEntry} />
    </Root.Navigator>
  );
}

/**
 * The loading view has no children, so without flex it would have no height and its background
 * would not show.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
