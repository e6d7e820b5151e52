// What the player screen runs while it is shown: the handlers its controls and keys call, the
// speed it shows, and the start (the active track loaded, where the press that opened the screen
// has not loaded it already; the speed read from the engine).
import { useEffect, useMemo, useState } from "react";
import { useStore } from "react-redux";

import { useScreen } from "@/core/navigation/useScreen";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

import { createPlayerHandlers } from "./playerHandlers";
import type { PlayerHandlers } from "./playerHandlers";
import { usePlayerKeys } from "./usePlayerKeys";

/** After the screen shows, the engine is asked its speed (a new book has just been set to normal speed). */
export const START_DELAY_MS = 500;

export function usePlayerSession(focused: boolean): { handlers: PlayerHandlers; rate: number } {
  const { dispatchAction, $ } = useScreen();
  const { audio, volume, crashReporter, timers } = usePlatform();
  const store = useStore<RootState>();
  const [rate, setRate] = useState(1);

  const handlers = useMemo(
    () =>
      createPlayerHandlers({
        getState: store.getState,
        dispatch: (action) => store.dispatch(action),
        audio,
        volume,
        crashReporter,
        getRate: () => rate,
        setRate,
      }),
    [store, audio, volume, crashReporter, rate],
  );
  usePlayerKeys(focused, handlers);

  useEffect(() => {
    dispatchAction($().LOAD_ACTIVE_TRACK);
    const start = timers.setTimeout(() => {
      audio
        .getRate()
        .then((engineRate) => {
          if (engineRate) setRate(engineRate);
        })
        // No speed to read keeps the screen's own.
        .catch(() => undefined);
    }, START_DELAY_MS);
    return () => timers.clearTimeout(start);
    // Once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { handlers, rate };
}
