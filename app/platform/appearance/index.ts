import type { AppearancePort, SystemAppearance } from "./types";

const media = (scheme: "dark" | "light") =>
  typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(`(prefers-color-scheme: ${scheme})`) : null;

export function createAppearance(): AppearancePort {
  const get = (): SystemAppearance => {
    if (media("dark")?.matches) return "dark";
    if (media("light")?.matches) return "light";
    return "no-preference";
  };
  return {
    get,
    subscribe(listener) {
      // Either query changes when the preference does; both are heard, so a change to or from
      // "no preference" counts too, and each reading is passed on once.
      const queries = [media("dark"), media("light")].filter((query) => query !== null);
      let last = get();
      const onChange = () => {
        const next = get();
        if (next === last) return;
        last = next;
        listener(next);
      };
      for (const query of queries) query.addEventListener("change", onChange);
      return () => {
        for (const query of queries) query.removeEventListener("change", onChange);
      };
    },
  } satisfies AppearancePort;
}
