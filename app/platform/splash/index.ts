import type { SplashScreenPort } from "./types";

export const WEB_SPLASH_ELEMENT_ID = "zr-splash";
const FADE_MS = 300;

// The web page's splash is an element of the HTML page itself, drawn before any script
// runs; hiding fades it out and then removes it.
export function createSplashScreen(): SplashScreenPort {
  let hiding: Promise<void> | null = null;
  return {
    hide() {
      hiding ??= new Promise<void>((resolve) => {
        const element = typeof document !== "undefined" ? document.getElementById(WEB_SPLASH_ELEMENT_ID) : null;
        if (!element) {
          resolve();
          return;
        }
        element.style.transition = `opacity ${FADE_MS}ms ease-out`;
        element.style.opacity = "0";
        element.style.pointerEvents = "none";
        setTimeout(() => {
          element.remove();
          resolve();
        }, FADE_MS);
      });
      return hiding;
    },
  } satisfies SplashScreenPort;
}
