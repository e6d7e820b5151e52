export type TimerHandle = { readonly id: number };

/** All app timing goes through here so tests can drive a virtual clock. */
export interface TimersPort {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Resolves after `ms`; what workers wait on for fixed delays. */
  delay(ms: number): Promise<void>;
}
