// The App branch: the tabs with their stacks, and the screens opened over them.
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import type { BottomTabBarProps, BottomTabNavigationOptions } from "@react-navigation/bottom-tabs";
import { createStackNavigator } from "@react-navigation/stack";
import { useEffect } from "react";
import type { ReactNode } from "react";

import { TabBar, TabBarPlaceholder } from "@/core/components/TabBar";
import { BookmarkIcon, GearIcon, HouseIcon, MagnifierIcon } from "@/core/components/TabIcons";
import type { TabIconProps } from "@/core/components/TabIcons";
import { useTheme } from "@/core/theme/ThemeProvider";
import { SignedInStartUp } from "@/SignedInStartUp";
import { TabBarSlots } from "@/TabBarSlots";
import { TabServices } from "@/TabServices";

import { AfterFirstScreen, FirstScreenProvider, useFirstScreen } from "@/core/navigation/firstScreen";
import { InTabFrame } from "@/core/navigation/navigatorFrame";
import { ScreenLayout, SheetLayout } from "@/core/navigation/navigatorOptions";
import { slideFromRight } from "@/core/navigation/stackOptions";
import type { ParamListFor } from "@/core/navigation/routes";
import { routeScreens } from "@/navigators/routeScreens";

const AppStack = createStackNavigator<ParamListFor<"App">>();
const Tabs = createBottomTabNavigator<ParamListFor<"MainTab">>();
const HomeStackNav = createStackNavigator<ParamListFor<"Home">>();
const SearchStackNav = createStackNavigator<ParamListFor<"Search">>();
const SettingsStackNav = createStackNavigator<ParamListFor<"Settings">>();

// Each tab's stack starts from the area above the tab bar, so it lays its cards out once.

function HomeStack() {
  return (
    <InTabFrame>
      <HomeStackNav.Navigator screenOptions={slideFromRight} screenLayout={ScreenLayout}>
        {routeScreens(HomeStackNav, "Home", {})}
      </HomeStackNav.Navigator>
    </InTabFrame>
  );
}

function SearchStack() {
  return (
    <InTabFrame>
      <SearchStackNav.Navigator screenOptions={slideFromRight} screenLayout={ScreenLayout}>
        {routeScreens(SearchStackNav, "Search", {})}
      </SearchStackNav.Navigator>
    </InTabFrame>
  );
}

function SettingsStack() {
  return (
    <InTabFrame>
      <SettingsStackNav.Navigator screenOptions={slideFromRight} screenLayout={ScreenLayout}>
        {routeScreens(SettingsStackNav, "Settings", {})}
      </SettingsStackNav.Navigator>
    </InTabFrame>
  );
}

type TabIcon = (props: TabIconProps) => ReactNode;

function tab(label: string, Icon: TabIcon, size: number): BottomTabNavigationOptions {
  return {
    tabBarLabel: label,
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color }) => <Icon color={color} size={size} />,
  };
}

export const TAB_LABELS = { Home: "KEŞFET", Library: "KİTAPLIK", Search: "ARA", Settings: "AYARLAR" } as const;

/**
 * The tabs' bar, drawn once the first screen is: until then a bar of its size and colour. A tab
 * other than the feed in front (an address opened it) has no feed to wait for.
 */
function TabBarAfterFirstScreen(props: BottomTabBarProps) {
  const { drawn, tell } = useFirstScreen();
  const front = props.state.routes[props.state.index]?.name;
  useEffect(() => {
    if (front !== "Home") tell();
  }, [front, tell]);
  return drawn ? <TabBar {...props} slots={<TabBarSlots />} /> : <TabBarPlaceholder />;
}

const renderTabBar = (props: BottomTabBarProps) => <TabBarAfterFirstScreen {...props} />;

function MainTab() {
  const { colors } = useTheme();
  const tabOptions: BottomTabNavigationOptions = {
    headerShown: false,
    tabBarActiveTintColor: colors.accentText,
    tabBarInactiveTintColor: colors.inactiveTabColor,
    tabBarActiveBackgroundColor: colors.backgroundDarker,
    tabBarInactiveBackgroundColor: colors.backgroundDarker,
    // Each tab draws its own top border, so the bar adds none.
    tabBarStyle: { borderTopWidth: 0, elevation: 0, shadowOpacity: 0, backgroundColor: colors.backgroundDarker },
    tabBarItemStyle: { borderTopWidth: 1, borderTopColor: colors.divider },
    // One-line labels clip to their line box, which cuts off the dot of "İ" (KİTAPLIK) in
    // fonts whose accents rise above the ascent.
    tabBarLabelStyle: { overflow: "visible" },
  };
  return (
    <FirstScreenProvider>
      {/* Before the tabs, so the start-up requests go out ahead of the first tab's own. */}
      <SignedInStartUp />
      <Tabs.Navigator screenOptions={tabOptions} tabBar={renderTabBar} screenLayout={ScreenLayout}>
        {routeScreens(Tabs, "MainTab", {
          Home: { component: HomeStack, options: tab(TAB_LABELS.Home, HouseIcon, 23) },
          Library: { options: tab(TAB_LABELS.Library, BookmarkIcon, 20) },
          Search: { component: SearchStack, options: tab(TAB_LABELS.Search, MagnifierIcon, 25) },
          Settings: { component: SettingsStack, options: tab(TAB_LABELS.Settings, GearIcon, 23) },
        })}
      </Tabs.Navigator>
      <AfterFirstScreen>
        <TabServices />
      </AfterFirstScreen>
    </FirstScreenProvider>
  );
}

export function AppNavigator() {
  return (
    <AppStack.Navigator screenOptions={{ ...slideFromRight, presentation: "modal" }} screenLayout={ScreenLayout}>
      {routeScreens(AppStack, "App", { MainTab: { component: MainTab }, MoreOptions: { layout: SheetLayout } })}
    </AppStack.Navigator>
  );
}

