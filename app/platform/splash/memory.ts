/*
 * An in-memory splash that derives `hidden` and `shown` from one call counter, so the two are
 * opposites and repeated hides can still be counted.
 */
import type { SplashScreenPort } from "./types";

export interface MemorySplashScreen extends SplashScreenPort {
  readonly hidden: boolean;
  readonly hideCalls: number;
}

export function createMemorySplashScreen(): MemorySplashScreen {
  let hideCalls = 0;
  return {
    get hidden() {
      return hideCalls > 0;
    },
    get shown() {
      return hideCalls === 0;
    },
    get hideCalls() {
      return hideCalls;
    },
    async hide() {
      hideCalls += 1;
    },
  };
}
