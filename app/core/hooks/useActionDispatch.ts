import type { UnknownAction } from "@reduxjs/toolkit";
import { useCallback } from "react";
import { useDispatch } from "react-redux";

import type { AppAction } from "@/core/store/action";

/** Dispatch for the app's own action records (built with makeAction). */
export function useActionDispatch(): (action: AppAction) => void {
  const dispatch = useDispatch();
  return useCallback(
    (action: AppAction) => {
      // AppAction is a closed record; redux types its dispatch for open ones.
      dispatch(action as UnknownAction);
    },
    [dispatch],
  );
}
