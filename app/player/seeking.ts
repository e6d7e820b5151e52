// Every move of the position the player makes, in one place: the listener's seeks and jumps
// (kept within the book, snapped onto its end), the remote controls' jumps (handed to the engine
// as they come), and where a book starts again when play is pressed. Where a loaded book begins
// is the engine's load (`startAt`).
import { makeAction } from "@/core/store/action";
import type { AppAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { AudioEnginePort, PlaybackState } from "@/platform/audio/types";
import { EngineState } from "@/platform/audio/types";

type SeekEngine = Pick<AudioEnginePort, "seekTo" | "getPosition">;

/** A seek lands exactly on the end when it comes this close to it (seconds). */
export const END_SNAP_SECONDS = 1;

/**
 * The listener's seek to `value` (or by `value` from where the book is, when `relative`): kept
 * from going before the start, snapped onto the end when it comes within a second of it; the
 * finished mark (`wasFinished` before the seek) follows whether it landed on the end. A mark that
 * stays as it was is not dispatched: a jump's press then does nothing but the seek before the
 * element has moved.
 */
export async function seekInBook(
  audio: SeekEngine,
  dispatch: (action: AppAction) => void,
  length: number | null,
  value: number,
  relative: boolean,
  wasFinished: boolean,
): Promise<void> {
  const target = relative ? value + (await audio.getPosition()) : value;
  let finished = false;
  if (target < 0) {
    await audio.seekTo(0);
  } else if (length !== null && Math.abs(target - length) < END_SNAP_SECONDS) {
    await audio.seekTo(length);
    finished = true;
  } else {
    await audio.seekTo(target);
  }
  if (finished !== wasFinished) dispatch(makeAction(ActionTypes.SET_TRACK_FINISHED_FLAG, finished));
}

/** A remote control's jump: no clamping (the engine keeps the position within the book), and the finished mark stays. */
export async function jumpBy(audio: SeekEngine, seconds: number): Promise<void> {
  const position = await audio.getPosition();
  await audio.seekTo(position + seconds);
}

/**
 * Before play is pressed: a finished book starts again from the beginning, and an engine holding
 * nothing takes the book from where the listener left it.
 */
export async function seekBeforePlay(audio: SeekEngine, engineState: PlaybackState, finished: boolean, savedPosition: number | undefined): Promise<void> {
  if (finished) await audio.seekTo(0);
  else if (engineState === EngineState.None) await audio.seekTo(savedPosition ?? 0);
}
