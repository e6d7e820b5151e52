// The App branch: the tabs with their stacks, and the screens opened over them.
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import type { BottomTabNavigationOptions } from "@react-navigation/bottom-tabs";
import { createStackNavigator } from "@react-navigation/stack";
import type { ReactNode } from "react";

import { TabBar } from "@/core/components/TabBar";
import { BookmarkIcon, GearIcon, HouseIcon, MagnifierIcon } from "@/core/components/TabIcons";
import type { TabIconProps } from "@/core/components/TabIcons";
import { useTheme } from "@/core/theme/ThemeProvider";
import { TabBarSlots } from "@/TabBarSlots";
import { TabServices } from "@/TabServices";

import { ScreenLayout, SheetLayout, slideFromRight } from "@/core/navigation/navigatorOptions";
import { SCREENS } from "@/navigators/screens";
import type {
  AppStackParamList,
  HomeStackParamList,
  MainTabParamList,
  SearchStackParamList,
  SettingsStackParamList,
} from "@/core/navigation/types";

const AppStack = createStackNavigator<AppStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const HomeStackNav = createStackNavigator<HomeStackParamList>();
const SearchStackNav = createStackNavigator<SearchStackParamList>();
const SettingsStackNav = createStackNavigator<SettingsStackParamList>();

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
    <>
      <Tabs.Navigator screenOptions={tabOptions} tabBar={(props) => <TabBar {...props} slots={<TabBarSlots />} />} screenLayout={ScreenLayout}>
        <Tabs.Screen name="Home" component={HomeStack} options={tab(TAB_LABELS.Home, HouseIcon, 23)} />
        <Tabs.Screen name="Library" component={SCREENS.Library} options={tab(TAB_LABELS.Library, BookmarkIcon, 20)} />
        <Tabs.Screen name="Search" component={SearchStack} options={tab(TAB_LABELS.Search, MagnifierIcon, 25)} />
        <Tabs.Screen name="Settings" component={SettingsStack} options={tab(TAB_LABELS.Settings, GearIcon, 23)} />
      </Tabs.Navigator>
      <TabServices />
    </>
  );
}

export function AppNavigator() {
  return (
    <AppStack.Navigator screenOptions={{ ...slideFromRight, presentation: "modal" }} screenLayout={ScreenLayout}>
      <AppStack.Screen name="MainTab" component={MainTab} />
      <AppStack.Screen name="BookDetail" component={SCREENS.BookDetail} />
      <AppStack.Screen name="BookPlayer" component={SCREENS.BookPlayer} />
      <AppStack.Screen name="MoreOptions" component={SCREENS.MoreOptions} layout={SheetLayout} />
      <AppStack.Screen name="Webview" component={SCREENS.Webview} />
    </AppStack.Navigator>
  );
}

