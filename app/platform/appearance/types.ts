export type SystemAppearance = "light" | "dark" | "no-preference";

export interface AppearancePort {
  /** The system's light/dark preference right now (web: prefers-color-scheme). */
  get(): SystemAppearance;
}
