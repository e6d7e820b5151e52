// The engine's position and duration, read again while a view shows them.
import { useEffect, useState } from "react";

import type { EngineProgress } from "@/platform/audio/types";
import { usePlatform } from "@/platform/PlatformContext";

export const PROGRESS_INTERVAL_MS = 500;

const NO_PROGRESS: EngineProgress = { position: 0, duration: 0 };

export function useEngineProgress(intervalMs: number = PROGRESS_INTERVAL_MS): EngineProgress {
  const { audio, timers } = usePlatform();
  const [progress, setProgress] = useState<EngineProgress>(NO_PROGRESS);

  useEffect(() => {
    let live = true;
    const read = () => {
      audio
        .getProgress()
        .then((next) => {
          if (!live) return;
          setProgress((previous) =>
            previous.position === next.position && previous.duration === next.duration ? previous : next,
          );
        })
        // A reading that fails keeps the last one; the next period tries again.
        .catch(() => undefined);
    };
    read();
    const handle = timers.setInterval(read, intervalMs);
    return () => {
      live = false;
      timers.clearInterval(handle);
    };
  }, [audio, timers, intervalMs]);

  return progress;
}
