/** The system volume, 0..1: what the player's volume slider moves and the engine follows. */
export interface VolumePort {
  getVolume(): Promise<number>;
  setVolume(value: number): Promise<void>;
  /** Every change, also one made with the device's buttons; returns the unsubscribe function. */
  subscribe(listener: (value: number) => void): () => void;
}
