/**
 * `current` answers for now; `subscribe` reports later changes until its returned call is made.
 */
export type AppStateStatus = "active" | "background" | "inactive";

export interface AppStatePort {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
