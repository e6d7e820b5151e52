// How far into a book the listener is: the share listened and the time left as text.
import type { Book } from "@/book/record";

import { TIME_LEFT_TEXTS } from "./texts";

export interface ListeningProgress {
  /** Seconds listened; null when the book was never started. */
  position: number | null;
  /** Seconds; null when unknown. */
  duration: number | null;
}

const seconds = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

/** What a record says: its saved position and its audio's length (a list entry: its own). */
export function recordProgress(book: Book): ListeningProgress {
  const duration = seconds(book.audio?.audioLength) ?? seconds(book.audioLength);
  return { position: seconds(book.currentPartIndex), duration: duration !== null && duration > 0 ? duration : null };
}

/** 0 to 1; 0 while the position or the length is unknown. */
export function listenedShare({ position, duration }: ListeningProgress): number {
  if (position === null || duration === null) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/**
 * "1 sa 20 dk kaldı", "12 dk kaldı", under a minute "1 dk'dan az kaldı", and "Bitti" within the
 * last second (where the player takes a book for finished). Minutes are rounded to the nearest,
 * so 59 min 40 s reads "1 sa kaldı". Null while the position or the length is unknown.
 */
export function timeLeftText({ position, duration }: ListeningProgress): string | null {
  if (position === null || duration === null) return null;
  const left = duration - Math.max(0, position);
  if (left < 1) return TIME_LEFT_TEXTS.finished;
  if (left < 60) return TIME_LEFT_TEXTS.underMinute;
  const minutes = Math.round(left / 60);
  const hours = Math.floor(minutes / 60);
  const parts = [hours > 0 ? `${hours} ${TIME_LEFT_TEXTS.hours}` : "", minutes % 60 > 0 ? `${minutes % 60} ${TIME_LEFT_TEXTS.minutes}` : ""];
  return `${parts.filter(Boolean).join(" ")} ${TIME_LEFT_TEXTS.left}`;
}
