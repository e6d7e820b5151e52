/**
 * Work that must not overlap with the same work in another tab of the browser (or, on a device,
 * elsewhere in the process): each `run` of a name waits until the previous holder of that name
 * is done. Locks are not reentrant: work holding a name must not ask for it again.
 */
export interface LocksPort {
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
  /**
   * This tab's own id, kept across a reload of the tab (devices: one id for the app). Records a tab
   * writes under its own key carry it, so no two tabs ever write the same key without the lock.
   */
  tabId(): Promise<string>;
  /**
   * Runs `work` holding the tab's own lock when no open tab holds it (the tab is gone: closed or
   * crashed); null when it is open, or where that cannot be told (no Web Locks API, devices). While
   * `work` runs, a tab that reopens with that id takes a new one.
   */
  ifTabGone<T>(tabId: string, work: () => Promise<T>): Promise<T | null>;
  /**
   * Tells every other open tab of the browser `message` on `topic` (never this tab; devices have no
   * other tab). Delivery is not promised: a tab that must not miss a change also holds a lock.
   */
  announce(topic: string, message: unknown): void;
  /** Calls `hear` with what other tabs announce on `topic`; returns the function that stops it. */
  onAnnounce(topic: string, hear: (message: unknown) => void): () => void;
}
