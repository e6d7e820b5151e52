// While the splash covers the signed-in app (a relaunch), its first screen comes before its
// chrome: the frame that lifts the splash holds only that screen, and what stands around it (the
// bars above the tabs, the update prompt, the start-up chores) is drawn and run once the screen
// has told it is drawn. With the splash gone already (a sign-in) nothing waits. Outside a
// provider a screen counts as drawn already, so a view drawn on its own behaves as it always did.
import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import type { ReactNode } from "react";

import { usePlatform } from "@/platform/PlatformContext";

/** What waits for the first screen is drawn by this time even if no screen has told (one that never does). */
export const FIRST_SCREEN_LONGEST_MS = 4000;

export interface FirstScreen {
  /** Whether the first screen has been drawn (and the frame showing it had its turn). */
  drawn: boolean;
  /** Told once the first screen is drawn; later calls do nothing. */
  tell(): void;
}

const FirstScreenContext = createContext<FirstScreen>({ drawn: true, tell: () => undefined });

export function FirstScreenProvider({ children }: { children: ReactNode }) {
  const { timers, splash } = usePlatform();
  const [drawn, setDrawn] = useState(() => !splash.shown);
  const told = useRef(drawn);
  const tell = useCallback(() => {
    if (told.current) return;
    told.current = true;
    // Told inside the task that completes the first screen: what waits for it is drawn after the
    // next frame (the one showing that screen) has been painted, in slices.
    requestAnimationFrame(() => {
      timers.setTimeout(() => startTransition(() => setDrawn(true)), 0);
    });
  }, [timers]);
  useEffect(() => {
    const longest = timers.setTimeout(tell, FIRST_SCREEN_LONGEST_MS);
    return () => timers.clearTimeout(longest);
  }, [tell, timers]);
  const value = useMemo(() => ({ drawn, tell }), [drawn, tell]);
  return <FirstScreenContext.Provider value={value}>{children}</FirstScreenContext.Provider>;
}

export function useFirstScreen(): FirstScreen {
  return useContext(FirstScreenContext);
}

/** Draws its children once the first screen is drawn. */
export function AfterFirstScreen({ children }: { children: ReactNode }) {
  return useFirstScreen().drawn ? children : null;
}
