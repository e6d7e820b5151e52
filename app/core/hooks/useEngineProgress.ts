import { useEffect, useState } from "react";

import type { EngineProgress } from "@/platform/audio/types";
import { usePlatform } from "@/platform/PlatformContext";

const AT_START: EngineProgress = { position: 0, duration: 0 };

/**
 * The engine's position and duration, read again every `everyMs` while the view shows them;
 * while `enabled` is false the engine is not read and the reading stays at the start.
 */
export function useEngineProgress(everyMs = 1000, enabled = true): EngineProgress {
  const { audio, timers } = usePlatform();
  const [progress, setProgress] = useState<EngineProgress>(AT_START);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const read = () => {
      audio
        .getProgress()
        .then((next) => {
          if (!live) return;
          setProgress((shown) => (shown.position === next.position && shown.duration === next.duration ? shown : next));
        })
        // A reading the engine cannot give keeps the last one on screen.
        .catch(() => undefined);
    };
    read();
    const handle = timers.setInterval(read, everyMs);
    return () => {
      live = false;
      timers.clearInterval(handle);
    };
  }, [audio, timers, everyMs, enabled]);
  return enabled ? progress : AT_START;
}
