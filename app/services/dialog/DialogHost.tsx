// Draws the dialogs that the platform cannot show itself (the browser's). Devices show the
// system's alerts, so this stays empty there. The drawing code loads on first use.
import { useEffect, useState } from "react";

import { lazyScreen } from "@/core/navigation/lazyScreen";
import { usePlatform } from "@/platform/PlatformContext";
import type { ShownDialog } from "@/platform/dialog/types";

// Nothing is drawn while the code comes; a dialog whose code cannot be fetched is tried again on its next showing.
const DialogView = lazyScreen(() => import("./DialogView").then((m) => ({ default: m.DialogView })), { placeholder: null, unavailable: null });

// Fetched with the other later screens, so a dialog still opens after the network drops.
const PRELOAD_AFTER_MS = 3000;

export function DialogHost() {
  const { dialog, timers } = usePlatform();
  const [shown, setShown] = useState<ShownDialog | null>(null);

  useEffect(() => dialog.subscribe(setShown), [dialog]);
  useEffect(() => {
    const timer = timers.setTimeout(() => void DialogView.preload().catch(() => undefined), PRELOAD_AFTER_MS);
    return () => timers.clearTimeout(timer);
  }, [timers]);

  if (!shown) return null;
  return (
    <DialogView
      key={shown.id}
      dialog={shown}
      onPress={(index: number) => dialog.press(shown.id, index)}
      onDismiss={() => dialog.dismiss(shown.id)}
    />
  );
}
