import { createBrowserReachability } from "./browser";
import type { BrowserConnection } from "./browser";
import type { ReachabilityPort } from "./types";

type VendorNavigator = Navigator & {
  connection?: BrowserConnection;
  mozConnection?: BrowserConnection;
  webkitConnection?: BrowserConnection;
};

// The browser reports connected-or-not and the link type itself, so no network library is
// needed here (and nothing probes the page's origin).
export function createReachability(): ReachabilityPort {
  const nav = typeof navigator === "undefined" ? undefined : (navigator as VendorNavigator);
  const events = typeof window !== "undefined" && typeof window.addEventListener === "function" ? window : undefined;
  return createBrowserReachability({
    navigator: nav && {
      get onLine() {
        return nav.onLine;
      },
      connection: nav.connection ?? nav.mozConnection ?? nav.webkitConnection,
    },
    events,
  });
}
