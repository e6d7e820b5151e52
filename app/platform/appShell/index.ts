// The browser keeps the app shell with a service worker (dist/sw.js, written by the web build),
// so a reload without a network still starts the app.
export function registerAppShell(): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register("/sw.js")
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        // What this first page fetched before the worker took over is kept as well.
        const urls = performance.getEntriesByType("resource").map((entry) => entry.name);
        registration.active?.postMessage({ type: "keep", urls });
      })
      .catch((error: unknown) => {
        // A development server without the built shell: the app works, only not offline.
        console.warn("The app shell could not be kept for offline starts", error);
      });
  };
  // After the first paint's own downloads, so the worker's install reads them from the HTTP cache.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
