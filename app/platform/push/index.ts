import { createIdsListeners } from "./listeners";
import type { PushPort, PushSettings } from "./types";

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = (base64url + "=".repeat((4 - (base64url.length % 4)) % 4)).replace(/-/g, "+").replace(/_/g, "/");
  const text = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * The browser's Push API: a subscription of the app shell's service worker, whose endpoint is the
 * device's id at the push service. Without a public key, or in a browser without the API, the
 * browser is never subscribed and no id is reported.
 */
export function createPush(settings: PushSettings): PushPort {
  const ids = createIdsListeners();
  let started = false;
  return {
    initialize() {
      if (started) return;
      started = true;
      if (!settings.publicKey) {
        console.log("[push] no web push key in this build; the browser is not subscribed");
        return;
      }
      if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || typeof PushManager === "undefined") {
        console.log("[push] this browser has no Push API");
        return;
      }
      void (async () => {
        try {
          const registration = await navigator.serviceWorker.ready;
          const subscription =
            (await registration.pushManager.getSubscription()) ??
            (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(settings.publicKey) }));
          ids.emit({ userId: subscription.endpoint });
        } catch (error) {
          // Refused permission or an unreachable push server: the device simply has no push id.
          console.warn("[push] the browser could not be subscribed", error);
        }
      })();
    },
    addIdsListener: ids.add,
  } satisfies PushPort;
}
