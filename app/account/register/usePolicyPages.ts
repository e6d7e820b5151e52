// The privacy and terms pages of the registration screen. Their addresses come with the service
// constants, asked for when the screen opens; a page asked for before they arrived asks again and
// opens a moment later with what has come by then.
import { useEffect } from "react";
import { useSelector, useStore } from "react-redux";

import { SCREEN_NAMES } from "@/core/navigation/routes";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

const POLICY_RETRY_DELAY_MS = 1000;

export type PolicyKey = "privacyUrl" | "termOfUse";

export function usePolicyPages(): (key: PolicyKey, title: string) => void {
  const { navigate, dispatchAction } = useScreen();
  const platform = usePlatform();
  const store = useStore<RootState>();
  const apiConstants = useSelector((state: RootState) => state.global.apiConstants);

  useEffect(() => {
    dispatchAction(ActionTypes.GET_APP_CONSTANTS_REQUEST);
  }, [dispatchAction]);

  return (key, title) => {
    const known = apiConstants?.[key];
    if (known) {
      navigate(SCREEN_NAMES.Webview, { uri: known, title });
      return;
    }
    dispatchAction(ActionTypes.GET_APP_CONSTANTS_REQUEST);
    platform.timers.setTimeout(() => {
      navigate(SCREEN_NAMES.Webview, { uri: store.getState().global.apiConstants?.[key] ?? "", title });
    }, POLICY_RETRY_DELAY_MS);
  };
}
