// What a screen receives from its navigator, typed from the route table (routes.ts).
import type { BottomTabScreenProps } from "@react-navigation/bottom-tabs";
import type { StackScreenProps } from "@react-navigation/stack";

import type { ScreenParamList, ScreenRoute, ScreensIn } from "./routes";

export type { ScreenParamList, ScreenRoute } from "./routes";

/** What a screen component receives from its navigator: its route, with parameters typed by route name. */
export type ScreenProps<R extends ScreenRoute> = R extends ScreensIn<"MainTab">
  ? BottomTabScreenProps<ScreenParamList, R>
  : StackScreenProps<ScreenParamList, R>;
