// Devices have no keyboard shortcuts for the player: the headset and lock screen controls reach
// the engine through the playback service instead.
import type { PlayerHandlers } from "./playerHandlers";

export function usePlayerKeys(_active: boolean, _handlers: Pick<PlayerHandlers, "handlePlayPause" | "handlePositionChange">): void {
  // Nothing to listen to.
}
