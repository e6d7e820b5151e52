// The stacks' slide-in transition, kept apart from the options the first screen's navigators
// take, so the stack's transition tables come with the branches that slide.
import { TransitionPresets } from "@react-navigation/stack";
import type { StackNavigationOptions } from "@react-navigation/stack";

export const slideFromRight: StackNavigationOptions = { headerShown: false, ...TransitionPresets.SlideFromRightIOS };
