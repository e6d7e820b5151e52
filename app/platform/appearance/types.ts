export type SystemAppearance = "light" | "dark" | "no-preference";

export interface AppearancePort {
  /** The system's light/dark preference right now (web: prefers-color-scheme). */
  get(): SystemAppearance;
  /** Calls `listener` with the new preference whenever the system's changes; returns the call that stops it. */
  subscribe(listener: (appearance: SystemAppearance) => void): () => void;
}
