// How much room a downloaded book takes, as the library and the settings show it.
import type { Book } from "./record";

const BYTES_PER_MEGABYTE = 1_000_000;

/** The bytes the download wrote (older records: the audio's announced size); 0 when unknown. */
export function downloadedBytes(book: Book): number {
  const bytes = book.audio?.fileSize ?? book.audio?.size;
  return typeof bytes === "number" && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
}

/** Decimal megabytes, unrounded. */
export const downloadedMegabytes = (books: readonly Book[]): number =>
  books.reduce((total, book) => total + downloadedBytes(book), 0) / BYTES_PER_MEGABYTE;

/**
 * "12,4 MB": one decimal after a comma, thousands after a dot, as Turkish writes them. Anything
 * above nothing shows at least "0,1 MB", so a download never reads as taking no room.
 */
export function megabytesText(megabytes: number): string {
  const tenths = megabytes > 0 ? Math.max(1, Math.round(megabytes * 10)) : 0;
  const whole = String(Math.floor(tenths / 10)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${whole},${tenths % 10} MB`;
}
