import { createContext, useContext } from "react";
import type { ReactNode } from "react";

import type { Platform } from "./types";

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({ platform, children }: { platform: Platform; children?: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The ports for views; the same set the workers get from the saga context. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("usePlatform() needs a PlatformProvider above it");
  return platform;
}
