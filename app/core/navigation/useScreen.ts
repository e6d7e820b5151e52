// The screen base: the operations every screen uses, as one hook.
import { useNavigation } from "@react-navigation/native";
import type { NavigationProp, ParamListBase } from "@react-navigation/native";
import { useMemo } from "react";
import { useDispatch } from "react-redux";
import type { UnknownAction } from "@reduxjs/toolkit";

import { makeAction } from "@/core/store/action";
import type { AppAction, PayloadArgs, TypedAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";

import { navigationService } from "./navigationService";
import { SCREEN_NAMES } from "./routes";
import type { Navigate } from "./routes";

export interface DispatchAction {
  <T extends ActionType>(type: T, ...payload: PayloadArgs<T>): void;
  (action: TypedAction): void;
  (): void;
}

type Dispatch = (action: AppAction) => unknown;

function isAction(value: unknown): value is AppAction {
  return typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string";
}

/**
 * Two arguments dispatch {type, payload}; one action record is dispatched unchanged; one type
 * dispatches {type} without a payload; no argument or more than two does nothing.
 */
export function createDispatchAction(dispatch: Dispatch): DispatchAction {
  return ((...args: unknown[]): void => {
    if (args.length === 2) {
      // The signature has checked the payload against the type.
      dispatch({ type: args[0], payload: args[1] } as AppAction);
    } else if (args.length === 1) {
      const [only] = args;
      if (isAction(only)) dispatch(only);
      else if (typeof only === "string") dispatch(makeAction(only as ActionType));
    }
  }) as DispatchAction;
}

type AnyNavigation = NavigationProp<ParamListBase>;

/** True when a navigator between this screen and the root switch knows the route. */
function reachableBelowRoot(navigation: AnyNavigation, name: string): boolean {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    const parent: AnyNavigation | undefined = current.getParent();
    if (!parent) return false; // the root switch: branches change through the service
    if (current.getState().routeNames.includes(name)) return true;
    current = parent;
  }
  return false;
}

export function useScreen() {
  const navigation = useNavigation<AnyNavigation>();
  const reduxDispatch = useDispatch();
  const dispatch = useMemo<Dispatch>(() => (action) => reduxDispatch(action as UnknownAction), [reduxDispatch]);

  return useMemo(() => {
    const navigate: Navigate = (...args) => {
      // A route the screen's own navigators know opens there (shared names such as
      // Categories stay in the current tab); anything else is found from the root.
      const [name, routeParams] = args;
      if (reachableBelowRoot(navigation, name)) navigation.navigate(name, routeParams, { pop: true });
      else navigationService.navigate(...([name, routeParams] as typeof args));
    };
    return {
      nav: () => navigation,
      $: () => ActionTypes,
      getScreenMap: () => SCREEN_NAMES,
      navigate,
      goBack: (): void => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      dispatchAction: createDispatchAction(dispatch),
    };
  }, [navigation, dispatch]);
}

export type ScreenBase = ReturnType<typeof useScreen>;
