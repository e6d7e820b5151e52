import { createHeldVolume } from "./held";
import type { VolumePort } from "./types";

/**
 * A page cannot read or set the system volume: the slider's value is held here, and the
 * playback watcher gives it to the audio element as the element's own volume.
 */
export function createVolume(): VolumePort {
  return createHeldVolume(1);
}
