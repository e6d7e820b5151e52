import type { AppearancePort, SystemAppearance } from "./types";

const query = (scheme: "dark" | "light") =>
  typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(`(prefers-color-scheme: ${scheme})`).matches
    : false;

export function createAppearance(): AppearancePort {
  return {
    get(): SystemAppearance {
      if (query("dark")) return "dark";
      if (query("light")) return "light";
      return "no-preference";
    },
  } satisfies AppearancePort;
}
