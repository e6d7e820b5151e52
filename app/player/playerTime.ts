// Elapsed and total times as the player writes them: 00:00, 01:05, 01:02:05, 10:00:00.
import { secondsToHmsObject } from "@/core/helpers/time";

const twoDigits = (value: number) => String(value).padStart(2, "0");

export function formatPlayerTime(seconds: unknown): string {
  const value = Number(seconds);
  const { h, m, s } = secondsToHmsObject(Number.isFinite(value) ? value : 0);
  return `${h !== 0 ? `${twoDigits(h)}:` : ""}${twoDigits(m)}:${twoDigits(s)}`;
}

/** How often the player and car mode read the engine's position again. */
export const PLAYER_PROGRESS_MS = 500;
