// Watches one request's flag triple and reacts once each time the request has finished.
import { useEffect, useLayoutEffect, useRef } from "react";
import { useStore } from "react-redux";

import { makeAction } from "@/core/store/action";
import type { ActionType } from "@/core/store/actions";

export interface RequestFlagTriple {
  inProgress: boolean;
  failed: boolean;
  completed: boolean;
}

/**
 * Whenever the store changes: once the request is finished (completed, not in progress), its
 * `resetType` is dispatched and `onSettled` learns whether it failed. The check runs on every
 * store change rather than on the next render, so a request that finishes and is answered in
 * one tick is still seen once, and only once.
 */
export function useRequestSettled<S>(
  selectFlags: (state: S) => RequestFlagTriple,
  resetType: ActionType,
  onSettled: (failed: boolean) => void,
): void {
  const store = useStore<S>();
  const latest = useRef({ selectFlags, onSettled });
  // The newest callbacks, for the store listener below, without subscribing again on each render.
  useLayoutEffect(() => {
    latest.current = { selectFlags, onSettled };
  });

  useEffect(() => {
    const check = () => {
      const { inProgress, failed, completed } = latest.current.selectFlags(store.getState());
      if (inProgress || !completed) return;
      // The reset runs first, so the listener below sees the triple cleared and stops.
      store.dispatch(makeAction(resetType));
      latest.current.onSettled(failed);
    };
    check();
    return store.subscribe(check);
  }, [store, resetType]);
}
