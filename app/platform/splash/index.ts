import type { SplashScreenPort } from "./types";

export const WEB_SPLASH_ELEMENT_ID = "zr-splash";

// The web page's splash is an element of the HTML page itself, drawn before any script runs.
// It is removed at once, in the task that completes the first screen, so the frame that shows
// that screen is the first one without the splash: a fade would keep a finished screen covered.
export function createSplashScreen(): SplashScreenPort {
  return {
    hide() {
      if (typeof document !== "undefined") document.getElementById(WEB_SPLASH_ELEMENT_ID)?.remove();
      return Promise.resolve();
    },
    get shown() {
      return typeof document !== "undefined" && document.getElementById(WEB_SPLASH_ELEMENT_ID) !== null;
    },
  } satisfies SplashScreenPort;
}
