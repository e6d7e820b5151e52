// What the player screen runs while it is shown: the handlers its controls and keys call, the
// speed it shows, and the start (the active track loaded; the speed read from the engine).
import { useEffect, useMemo, useState } from "react";
import { useStore } from "react-redux";

import { useScreen } from "@/core/navigation/useScreen";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/rootReducer";

import { createPlayerHandlers } from "./playerHandlers";
import type { PlayerHandlers } from "./playerHandlers";
import { usePlayerKeys } from "./usePlayerKeys";

/** After the screen shows: Android's engine is told to play, and every engine is asked its speed. */
export const START_DELAY_MS = 500;

export function usePlayerSession(focused: boolean): { handlers: PlayerHandlers; rate: number } {
  const { dispatchAction, $ } = useScreen();
  const { audio, volume, crashReporter, timers, deviceInfo } = usePlatform();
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
      // Elsewhere the playback watcher starts playing once the engine is ready.
      if (deviceInfo.os === "android") audio.play().catch((error: unknown) => crashReporter.recordError(error));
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
